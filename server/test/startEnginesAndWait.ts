// Run by a test as a process of its own: starts both throw-away engines, prints their addresses,
// and waits to be stopped.
import { startPostgres } from '../../testkit/postgres.ts';
import { startRedis } from '../../testkit/redis.ts';

async function main(): Promise<void> {
  const postgres = await startPostgres();
  const redis = await startRedis();
  console.log(JSON.stringify({ postgres: postgres.url, redis: redis.url }));
  setInterval(() => undefined, 60_000);
}

void main();
