import Fastify, { type FastifyBaseLogger } from 'fastify';

import { registry } from '../metrics.ts';

// One dependency readiness asks about; true when it answers.
export type ReadinessCheck = () => Promise<boolean> | boolean;

export interface OpsServer {
  port: number;
  // Readiness answers 503 from now on, so a load balancer stops sending work before the close.
  markStopping(): void;
  close(): Promise<void>;
}

interface OpsOptions {
  host: string;
  port: number;
  checks: Record<string, ReadinessCheck>;
  log: FastifyBaseLogger;
}

async function answers(check: ReadinessCheck): Promise<boolean> {
  try {
    return await check();
  } catch {
    return false;
  }
}

// The routes an operator's probes and scraper read, on a listener of their own: no user token, and
// by default bound to the loopback address, so the open internet never reaches them.
export async function startOpsServer(options: OpsOptions): Promise<OpsServer> {
  const app = Fastify({ loggerInstance: options.log.child({ listener: 'ops' }) });
  let stopping = false;

  app.get('/health/live', async () => ({ status: 'live' }));

  app.get('/health/ready', async (_request, reply) => {
    const results = await Promise.all(
      Object.entries(options.checks).map(
        async ([name, check]) => [name, (await answers(check)) ? 'ok' : 'failing'] as const,
      ),
    );
    const checks = Object.fromEntries(results);
    const ready = !stopping && results.every(([, result]) => result === 'ok');
    reply.code(ready ? 200 : 503);
    return { status: ready ? 'ready' : stopping ? 'stopping' : 'not_ready', checks };
  });

  app.get('/metrics', async (_request, reply) => {
    reply.header('Content-Type', registry.contentType);
    return registry.metrics();
  });

  await app.listen({ host: options.host, port: options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return {
    port,
    markStopping() {
      stopping = true;
    },
    close: () => app.close(),
  };
}
