import type { FastifyInstance } from 'fastify';

import { requestDuration } from '../metrics.ts';

// Labelled by route pattern, never by the path itself, so ids in paths do not grow the series.
export function installRequestMetrics(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    requestDuration.observe(
      {
        method: request.method,
        route: request.routeOptions.url ?? 'unmatched',
        status: String(reply.statusCode),
      },
      reply.elapsedTime / 1000,
    );
  });
}
