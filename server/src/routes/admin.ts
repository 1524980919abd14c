/*
 * Lets the holder of one configured admin token change an account's status or send it a message.
 * Both handlers run guard before they read the body, then target finds the account by mobile
 * number and role, since one number can hold an account under several roles.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerToken, type Context } from '../context.ts';
import { badRequest, HttpError } from '../http/errors.ts';
import { bodyOf, mobileNumber, oneOf, requiredText } from '../http/input.ts';
import { sameText } from '../security.ts';
import { findUserByMobile, ROLES, setAccountStatus, type UserRow } from '../users.ts';

export function registerAdminRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx;

  function guard(request: FastifyRequest): void {
    // With no token configured the routes answer 404, whatever the caller sends, and null never
    // reaches the comparison below.
    if (settings.adminToken === null) throw new HttpError(404, 'Not found');
    const token = bearerToken(request);
    if (token === null || !sameText(token, settings.adminToken))
      throw new HttpError(401, 'Admin token required.');
  }

  async function target(body: Record<string, unknown>): Promise<UserRow> {
    const user = await findUserByMobile(db, mobileNumber(body), oneOf(body, 'role', ROLES, 'Role'));
    if (!user) throw badRequest('No such account.');
    return user;
  }

  app.post('/admin/account-status', async (request) => {
    guard(request);
    const body = bodyOf(request.body);
    const user = await target(body);
    const status = oneOf(body, 'status', ['active', 'blocked', 'deleted'], 'Status');
    await setAccountStatus(db, user.id, status);
    // Blocked and deleted both take this branch, after the new status is stored. Setting an
    // account back to active only writes the status.
    if (status !== 'active') {
      ctx.notifier.accountBlocked(user.id);
      await ctx.dispatch.withdrawMechanic(user.id);
    }
    return { success: true, message: `Account is now ${status}.`, userId: user.id };
  });

  app.post('/admin/message', async (request) => {
    guard(request);
    const body = bodyOf(request.body);
    const user = await target(body);
    const title = requiredText(body, 'title', { label: 'Title', max: 100 });
    const text = requiredText(body, 'body', { label: 'Body', max: 1000 });
    // The notification is handed to the step's effects, and success is answered once the step has
    // finished.
    await ctx.step((effects) =>
      effects.notify(user.id, { type: 'admin_message', title, body: text }),
    );
    return { success: true, message: 'Message sent.' };
  });
}
