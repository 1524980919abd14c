/*
 * Lets a signed-in agent register customers, mechanics and other agents, and list the accounts
 * they registered. Two tables of path and role drive two loops, so the routes of a kind share one
 * handler. Registration goes through registerAccount, to which this code adds the extra fields,
 * services, position and bonus of a mechanic.
 */
import type { FastifyInstance } from 'fastify';

import { serviceIdsForTitles, setMechanicServices } from '../catalogue.ts';
import { authenticate, type Context, fileUrlFor } from '../context.ts';
import { type Fields, optionalFormCoordinates, optionalJsonTextList } from '../http/input.ts';
import { addReferralCredit } from '../ledger.ts';
import { AGENT_MECHANIC_BONUS_PAISE } from '../money.ts';
import { type Role, setLocation, type UserRow, userJson, usersRegisteredBy } from '../users.ts';

import { registerAccount } from './auth.ts';

/**
 * The role comes from the path, so a role sent in the form has no effect on these routes.
 */
const REGISTRATIONS: readonly [string, Role][] = [
  ['register-customer', 'customer'],
  ['register-mechanic', 'mechanic'],
  ['register-agent', 'agent'],
];

const LISTS: readonly [string, Role][] = [
  ['my-customers', 'customer'],
  ['my-mechanics', 'mechanic'],
  ['my-agents', 'agent'],
];

/**
 * A narrower view than userJson, for showing one person to another: it leaves out the documents
 * other than the photo.
 */
export function personJson(
  user: UserRow,
  fileUrl: (name: string | null) => string | null,
): Record<string, unknown> {
  return {
    _id: user.id,
    name: user.name,
    mobile: user.mobile,
    role: user.role,
    fatherName: user.father_name,
    photoUrl: fileUrl(user.photo),
    address: user.address,
    city: user.city,
    state: user.state,
    district: user.district,
    pincode: user.pincode,
    createdAt: new Date(user.created_at).toISOString(),
  };
}

export function registerAgentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  for (const [path, role] of REGISTRATIONS) {
    app.post(`/agent/${path}`, async (request) => {
      const { user: agent } = await authenticate(ctx, request, ['agent']);
      // The services the agent ticked and the shop's position, so the new mechanic can be offered
      // work at once.
      const mechanicExtras = async (fields: Fields) => ({
        serviceIds: await serviceIdsForTitles(
          db,
          optionalJsonTextList(fields, 'serviceTitles', 'Services'),
        ),
        shopPosition: optionalFormCoordinates(fields),
      });
      const created = await registerAccount(ctx, request, {
        // Passing the agent twice does two things. As registeredBy they become the referrer when
        // no code is given, and a mechanic then needs a shop name; as caller they must be the one
        // the verification ticket was made for.
        roleOf: () => role,
        registeredBy: agent,
        caller: agent,
        // Run for its errors alone, so bad extras end the registration before the password is
        // hashed. The result is dropped, and alongside reads the same fields again.
        checkFields: async (fields) => {
          if (role === 'mechanic') await mechanicExtras(fields);
        },
        // Runs inside the transaction that creates the account, so a failure here undoes the
        // account as well. Customers and agents leave at once and earn the agent no bonus.
        alongside: async (person, fields) => {
          if (role !== 'mechanic') return;
          const { serviceIds, shopPosition } = await mechanicExtras(fields);
          await setMechanicServices(db, person.id, serviceIds);
          const now = ctx.now();
          // The position is optional; without it the account is still made and the bonus still
          // credited.
          if (shopPosition)
            await setLocation(db, person.id, shopPosition.latitude, shopPosition.longitude, null);
          // The bonus is tied to the new mechanic and not to a request, hence the null request and
          // service. It is available from the same instant it is recorded.
          await addReferralCredit(
            db,
            {
              earnerId: agent.id,
              sourceUserId: person.id,
              triggerType: 'mechanic_registration',
              requestId: null,
              serviceName: null,
              commissionPaise: AGENT_MECHANIC_BONUS_PAISE,
              sourcePaise: 0,
              availableAt: now,
            },
            now,
          );
        },
      });
      return {
        success: true,
        message: 'Registration successful.',
        user: userJson(created, fileUrlFor(request, ctx.settings)),
      };
    });
  }

  for (const [path, role] of LISTS) {
    app.get(`/agent/${path}`, async (request) => {
      const { user: agent } = await authenticate(ctx, request, ['agent']);
      const fileUrl = fileUrlFor(request, ctx.settings);
      const users = await usersRegisteredBy(db, agent.id, role);
      return { success: true, users: users.map((user) => personJson(user, fileUrl)) };
    });
  }
}
