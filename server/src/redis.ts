import type { FastifyBaseLogger } from 'fastify';
import { Redis, type RedisOptions } from 'ioredis';

// The connections the processes of one backend share their limits and socket rooms through.
export interface RedisClients {
  // Commands, and the socket adapter's publishing.
  commands: Redis;
  // Held in subscribed mode by the socket adapter; it can run no other command.
  subscriber: Redis;
  // True when the server answers a PING.
  answers(): Promise<boolean>;
  close(): Promise<void>;
}

// A request waiting on an unreachable Redis fails within seconds rather than hanging the caller.
const options: RedisOptions = {
  lazyConnect: true,
  connectTimeout: 5000,
  commandTimeout: 5000,
  maxRetriesPerRequest: 1,
};

export async function openRedis(
  url: string,
  log: Pick<FastifyBaseLogger, 'warn'>,
): Promise<RedisClients> {
  const commands = new Redis(url, options);
  const subscriber = commands.duplicate();
  let lastError: string | null = null;
  for (const [role, client] of [
    ['commands', commands],
    ['subscriber', subscriber],
  ] as const) {
    // Without a listener the client writes each failed reconnection to the console itself.
    client.on('error', (error: Error) => {
      lastError = error.message;
      log.warn({ redis: role }, `Redis: ${error.message}`);
    });
  }
  const close = async () => {
    await Promise.allSettled([commands.quit(), subscriber.quit()]);
    commands.disconnect();
    subscriber.disconnect();
  };
  try {
    await Promise.all([commands.connect(), subscriber.connect()]);
  } catch (error) {
    await close();
    // The address is left out: it may hold the password.
    const reason = lastError ?? (error instanceof Error ? error.message : String(error));
    throw new Error(`The Redis of REDIS_URL did not answer (${reason})`);
  }
  return {
    commands,
    subscriber,
    answers: async () => (await commands.ping()) === 'PONG',
    close,
  };
}
