/*
 * Handles a signed-in user's own account: profile, password, push token, photos and position.
 * Handlers that change the user row mostly answer through reply, which reads the row again so the
 * client gets the stored state. Uploads check the quota first, then save the file inside the
 * multipart form's callback. Position reports go through one shared recorder, and a mechanic's
 * stored position is then sent to the customers of their jobs. The signed-in user's id comes from
 * authentication, never from the body or path.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate, type Context, fileUrlFor } from '../context.ts';
import { distanceKm, roundKm } from '../geo.ts';
import { badRequest } from '../http/errors.ts';
import { bodyOf, coordinates, optionalText, password } from '../http/input.ts';
import type { IncomingFile } from '../http/multipart.ts';
import { profileInput } from '../http/profileFields.ts';
import { positionRecorder } from '../positionRecorder.ts';
import { hashPassword, verifyPassword } from '../security.ts';
import type { AssignedJob } from '../serviceRequests.ts';
import { revokeOtherSessions } from '../sessions.ts';
import {
  DOCUMENT_COLUMNS,
  type DocumentKind,
  findUser,
  setDocument,
  setPasswordHash,
  setPushToken,
  updateProfile,
  userJson,
} from '../users.ts';

/**
 * Maps each upload path to the document it sets. The loop further down registers one route per
 * entry, so adding an entry here adds a route.
 */
const DOCUMENT_ROUTES: Record<string, DocumentKind> = {
  'upload-photo': 'photo',
  'upload-shop-photo': 'shopPhoto',
  'upload-aadhaar-front': 'aadhaarFront',
  'upload-aadhaar-back': 'aadhaarBack',
};

// The one image of an upload form, handed to work while it is still on disk.
function withUploadedFile<T>(
  ctx: Context,
  request: FastifyRequest,
  work: (file: IncomingFile) => T,
): Promise<T> {
  if (!request.isMultipart())
    throw badRequest('Send the image as a multipart form with a "file" part.');
  return ctx.multipart.withForm(request, {}, async (form) => {
    const file = form.files.file;
    if (!file) throw badRequest('Send the image in a part named "file".');
    // Returning the promise from work keeps the form callback pending until the save is done, and
    // its result becomes the result of the whole call.
    return work(file);
  });
}

export function registerUserRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  async function reply(
    request: FastifyRequest,
    userId: string,
    extra: Record<string, unknown> = {},
  ): Promise<Record<string, unknown>> {
    const user = await findUser(db, userId);
    // The account can disappear between authentication and this read, so a missing row is answered
    // as an error.
    if (!user) throw badRequest('Account not found.');
    return { success: true, ...extra, user: userJson(user, fileUrlFor(request, ctx.settings)) };
  }

  app.get('/user/profile', async (request) => {
    const { user } = await authenticate(ctx, request);
    return reply(request, user.id);
  });

  app.put('/user/profile', async (request) => {
    const { user } = await authenticate(ctx, request);
    const body = bodyOf(request.body);
    const profile = profileInput(body);
    // Only a name that was sent can be refused as empty. A body without the key leaves the name
    // alone and passes.
    if ('name' in body && profile.name === null) throw badRequest('Name cannot be empty.');
    // The sent keys travel beside the parsed values so that a field left out can be told from one
    // sent empty.
    await updateProfile(db, user.id, profile, new Set(Object.keys(body)));
    return reply(request, user.id, { message: 'Profile updated.' });
  });

  app.post('/user/change-password', async (request) => {
    const { user, token } = await authenticate(ctx, request);
    const body = bodyOf(request.body);
    const newPassword = password(body, 'newPassword', 'New password');
    if (newPassword === null) throw badRequest('New password is required.');
    // An account without a stored hash has no current password to prove, so it sets its first one
    // without this step.
    if (user.password_hash !== null) {
      const old = body.oldPassword;
      if (typeof old !== 'string' || old === '') throw badRequest('Enter your current password.');
      // Guessing the current password counts against the same limits as guessing it at login.
      const account = `${user.role}:${user.mobile}`;
      // The attempt is registered before the hash is compared. A wrong password throws before
      // succeeded is called, so it stays counted. The key includes the role, so the same mobile
      // under two roles is counted separately.
      await ctx.loginLimiter.begin(account, request.ip);
      if (!(await verifyPassword(old, user.password_hash)))
        throw badRequest('The current password is not correct.');
      await ctx.loginLimiter.succeeded(account, request.ip);
    }
    await setPasswordHash(db, user.id, await hashPassword(newPassword));
    // The current token is passed so this session can be kept while the others end. It follows the
    // password write, so sessions are not ended for a change that failed to save.
    await revokeOtherSessions(db, user.id, token);
    await ctx.notifier.sessionsEnded(user.id);
    return { success: true, message: 'Password changed successfully.' };
  });

  registerPositionRoute(app, ctx);

  app.post('/user/fcm-token', async (request) => {
    const { user } = await authenticate(ctx, request);
    const token = optionalText(bodyOf(request.body), 'token', { label: 'Push token', max: 4096 });
    if (token === null) throw badRequest('Push token is required.');
    await setPushToken(db, user.id, token);
    return { success: true, message: 'Push token saved.' };
  });

  app.post('/user/fcm-unregister', async (request) => {
    const { user } = await authenticate(ctx, request);
    await setPushToken(db, user.id, null);
    return { success: true, message: 'Push token removed.' };
  });

  app.post('/user/upload-vehicle', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    // Checked before the form is read, so a user over the quota is refused before the image is
    // processed.
    await ctx.uploads.checkQuota(user.id, ctx.now());
    const name = await withUploadedFile(ctx, request, (file) =>
      ctx.uploads.save(file, user.id, ctx.now()),
    );
    return {
      success: true,
      message: 'Photo uploaded.',
      url: fileUrlFor(request, ctx.settings)(name),
    };
  });

  for (const [route, kind] of Object.entries(DOCUMENT_ROUTES)) {
    app.post(`/user/${route}`, async (request) => {
      const { user } = await authenticate(ctx, request);
      await ctx.uploads.checkQuota(user.id, ctx.now());
      const name = await withUploadedFile(ctx, request, (file) =>
        ctx.uploads.removedOnFailure(() =>
          db.transaction(async () => {
            const stored = await ctx.uploads.save(file, user.id, ctx.now());
            await setDocument(db, user.id, kind, stored);
            return stored;
          }),
        ),
      );
      // The row read before the change still names the document it replaced.
      const replaced = user[DOCUMENT_COLUMNS[kind]];
      // The old file goes only after the new name is committed. A failed upload throws earlier and
      // leaves the previous document in place. The value is null when this kind had no document
      // yet.
      if (replaced !== null) await ctx.uploads.discardUnused(replaced);
      return reply(request, user.id, {
        message: 'Document uploaded.',
        url: fileUrlFor(request, ctx.settings)(name),
      });
    });
  }
}

// Reports arriving together are stored together; each answer waits for its own to be stored.
function registerPositionRoute(app: FastifyInstance, ctx: Context): void {
  // Created once at registration and shared by all calls to the route. One recorder per request
  // would have nothing to group together.
  const positions = positionRecorder(ctx.db);
  app.post('/user/update-location', async (request) => {
    const { user } = await authenticate(ctx, request);
    const { latitude, longitude } = coordinates(bodyOf(request.body));
    const now = ctx.now();
    // Jobs are asked for only when the caller is a mechanic, since only a mechanic's movement is
    // passed on to customers.
    const recorded = await positions.record({
      userId: user.id,
      latitude,
      longitude,
      at: now,
      withJobs: user.role === 'mechanic',
    });
    // Tested before the position is shared, so customers are not told of a position that was not
    // stored.
    if (!recorded.stored) throw badRequest('Account not found.');
    shareMechanicPosition(ctx, recorded.jobs, latitude, longitude);
    // The account as read for the token a moment ago, at its new position: no second read.
    const moved = { ...user, latitude, longitude, located_at: now };
    return {
      success: true,
      message: 'Location updated.',
      user: userJson(moved, fileUrlFor(request, ctx.settings)),
    };
  });
}

// The customer of each job this mechanic is on sees the mechanic move.
function shareMechanicPosition(
  ctx: Context,
  jobs: readonly AssignedJob[],
  latitude: number,
  longitude: number,
): void {
  for (const job of jobs) {
    // Each job gets its own message, because the distance runs from that job's location to the new
    // position. A mechanic with two jobs sends two messages with different distances, and one with
    // none sends nothing.
    ctx.notifier.mechanicLocation(job.customer_id, {
      requestId: job.id,
      // The queue names a mechanic by their assignment to this request.
      mechanicId: job.assignment_id,
      latitude,
      longitude,
      distanceKm: roundKm(distanceKm(job.latitude, job.longitude, latitude, longitude)),
      serverNow: new Date(ctx.now()).toISOString(),
    });
  }
}
