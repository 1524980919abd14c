/*
 * Puts the security headers on replies from an onSend hook, the last point at which headers can
 * still change.
 */
import type { FastifyInstance } from 'fastify';

import { isApiUrl } from './apiPrefix.ts';

export const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

// API replies carry tokens and personal data: never cached, never framed, never sniffed.
export const API_HEADERS: Record<string, string> = {
  ...SECURITY_HEADERS,
  'Cache-Control': 'no-store',
};

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      // A value the route has already set wins over the default.
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    // Set without the hasHeader test, so no-store replaces whatever Cache-Control an API route
    // chose.
    if (isApiUrl(request.url)) reply.header('Cache-Control', 'no-store');
  });
}
