/*
 * Compares how fast a test server answers config requests when it is quiet and while many clients
 * send wrong passwords. The two runs follow one another, each with its own server and customer, so
 * neither load spills into the other. Their ratio is printed and decides the exit code.
 */
import { performance } from 'node:perf_hooks';

import { signUp, startServer, type TestServer } from '../test/harness.ts';

// Other requests per second while wrong passwords pour in (limits lifted, so every one is hashed),
// against the same rate with no flood.
const SECONDS = 3;
const FLOODERS = 20;
const TARGET_SHARE = 0.25;

/**
 * Sends one request at a time, so the rate reflects how long each answer takes. It divides by the
 * time really spent, since the last answer may arrive after `until`.
 */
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
    // Set after the sign-up, so preparing the customer does not use up measuring time.
    const until = performance.now() + SECONDS * 1000;
    let logins = 0;
    const flood = async (): Promise<void> => {
      // With null limits the loop ends at once, giving the quiet run no logins.
      while (limits !== null && performance.now() < until) {
        await api.call('POST', '/auth/login', {
          body: { mobile: customer.mobile, password: 'wrong-password', role: 'customer' },
        });
        logins += 1;
      }
    };
    // Waits for the flood loops too, so no login is still under way when the server closes.
    const [rate] = await Promise.all([
      configRate(api, until),
      ...Array.from({ length: FLOODERS }, flood),
    ]);
    return { rate, logins };
  } finally {
    await api.close();
  }
}

async function main(): Promise<void> {
  const quiet = await rateDuringFlood(null);
  const unlimited = await rateDuringFlood({
    loginMaxFailures: 1_000_000,
    loginMaxFailuresPerAddress: 1_000_000,
  });
  // For example, 400 requests/s quiet and 120 flooded give 0.3, which passes; 80 flooded gives
  // 0.2, which sets exit code 1.
  const share = unlimited.rate / quiet.rate;
  console.log(`/api/app-config with no flood: ${quiet.rate.toFixed(0)} requests/s`);
  console.log(
    `… during ${FLOODERS} clients of wrong passwords, every one checked: ${unlimited.rate.toFixed(0)} requests/s (${(share * 100).toFixed(0)} %; ${unlimited.logins} logins checked)`,
  );
  console.log(
    share >= TARGET_SHARE
      ? `within the target of at least ${TARGET_SHARE * 100} % of the quiet rate`
      : `UNDER the target of ${TARGET_SHARE * 100} % of the quiet rate`,
  );
  if (share < TARGET_SHARE) process.exitCode = 1;
}

void main();
