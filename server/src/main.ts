/*
 * Starts the server from the environment's settings, prints where it listens, and closes it on
 * SIGINT or SIGTERM.
 */
import { createServer } from './app.ts';
import { settingsFromEnv } from './settings.ts';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const server = await createServer(settings);
  const mode = settings.razorpayKeyId ? 'live payments' : 'development payments';
  console.log(`[server] Rovanta backend at ${server.url} (${mode}; data in ${settings.dataDir})`);
  if (settings.webDir) console.log(`[server] web app: open ${server.url}/`);
  if (server.opsPort !== null) {
    console.log(
      `[server] health and metrics at http://${settings.opsHost}:${server.opsPort}/health/ready and /metrics`,
    );
  }
  const shutdown = (): void => {
    // The process exits after close has settled, with code 1 if closing failed.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a repeat of the same signal finds no handler and ends the process immediately,
  // which helps when closing hangs.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error('[server] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
