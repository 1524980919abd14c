import { performance } from 'node:perf_hooks';

import { signUp, startServer, type TestServer } from '../server/test/harness.ts';

// Other requests per second while wrong passwords pour in (limits lifted, so every one is hashed),
// against the same rate with no flood.
const SECONDS = 3;
const FLOODERS = 20;

async function configRate(api: TestServer, until: number): Promise<number> {
  let answered = 0;
  const started = performance.now();
  while (performance.now() < until) {
    await api.call('GET', '/app-config');
    answered += 1;
  }
  return answered / ((performance.now() - started) / 1000);
}

async function rateDuringFlood(
  limits: { loginMaxFailures: number; loginMaxFailuresPerAddress: number } | null,
): Promise<{ rate: number; logins: number }> {
  const api = await startServer(limits ?? {});
  try {
    const customer = await signUp(api, 'customer');
    const until = performance.now() + SECONDS * 1000;
    let logins = 0;
    const flood = async (): Promise<void> => {
      while (limits !== null && performance.now() < until) {
        await api.call('POST', '/auth/login', {
          body: { mobile: customer.mobile, password: 'wrong-password', role: 'customer' },
        });
        logins += 1;
      }
    };
    const [rate] = await Promise.all([
      configRate(api, until),
      ...Array.from({ length: FLOODERS }, flood),
    ]);
    return { rate, logins };
  } finally {
    await api.close();
  }
}

// The share of the quiet request rate that is left while wrong passwords pour in.
export async function measureLoginFloodShare(): Promise<number> {
  const quiet = await rateDuringFlood(null);
  const unlimited = await rateDuringFlood({
    loginMaxFailures: 1_000_000,
    loginMaxFailuresPerAddress: 1_000_000,
  });
  return unlimited.rate / quiet.rate;
}
