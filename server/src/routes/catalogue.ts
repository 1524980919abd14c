/*
 * Serves what the app reads around its main work: version settings, services, banners and the
 * user's notifications. The first three need no sign-in; notifications do, and fetching them also
 * changes them.
 */
import type { FastifyInstance } from 'fastify';

import { allBanners, allServices, serviceJson } from '../catalogue.ts';
import { authenticate, type Context, fileUrlFor } from '../context.ts';
import { markNotificationsRead, newestNotifications } from '../notifications.ts';

const NOTIFICATION_LIST_LIMIT = 100;

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx;

  // The server's time is sent along, so the app can allow for a device clock that is wrong.
  app.get('/app-config', async () => ({
    success: true,
    minAppVersion: settings.minAppVersion,
    updateUrl: settings.updateUrl,
    serverNow: new Date(ctx.now()).toISOString(),
  }));

  app.get('/services', async () => ({
    success: true,
    services: (await allServices(db)).map(serviceJson),
  }));

  app.get('/banners', async (request) => {
    const fileUrl = fileUrlFor(request, settings);
    return {
      success: true,
      banners: (await allBanners(db)).map((banner) => ({
        _id: banner.id,
        imageUrl: fileUrl(banner.image),
        caption: banner.caption,
      })),
    };
  });

  // Listing shows what was unread, then counts it as read.
  app.get('/notifications', async (request) => {
    const { user } = await authenticate(ctx, request);
    const rows = await newestNotifications(db, user.id, NOTIFICATION_LIST_LIMIT);
    // Must stay after the read above: rows already holds the old is_read values, and with the two
    // lines swapped new entries would arrive as read.
    await markNotificationsRead(db, user.id);
    return {
      success: true,
      notifications: rows.map((row) => ({
        _id: row.id,
        type: row.type,
        title: row.title,
        body: row.body,
        isRead: row.is_read === 1,
        createdAt: new Date(row.created_at).toISOString(),
      })),
    };
  });
}
