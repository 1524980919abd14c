/*
 * Runs the server as a child process for the end-to-end tests and hands back a handle to stop,
 * restart and dispose of it. createBackend builds the data folder, admin token and environment
 * once, and every launch reuses them. A launch counts as done only when the server has printed its
 * origin and answers there over HTTP. start and stop share the current process, while dispose also
 * deletes the data folder.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backendOrigin } from '../../testkit/backendOrigin';
import { unlimitedOtpEnv } from '../../testkit/otpLimits';

import { type SpawnedProcess, spawnGroup } from './processes';
import { repoRoot } from './repoRoot';

export const otpCode = '1234';
export const offerSeconds = 12;
export const recallSeconds = 10;

export interface Backend {
  readonly origin: string;
  readonly adminToken: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export interface BackendOptions {
  webDir: string;
  env?: Record<string, string>;
}

const readyTimeoutMs = 60_000;

/**
 * A refused connection and a reply slower than 2 seconds both count as not ready yet; the caller
 * simply asks again.
 */
async function isAnswering(origin: string): Promise<boolean> {
  try {
    const reply = await fetch(`${origin}/api/app-config`, { signal: AbortSignal.timeout(2000) });
    return reply.ok;
  } catch {
    return false;
  }
}

// The origin the backend printed, once it answers there.
async function waitUntilReady(process: SpawnedProcess): Promise<string> {
  const deadline = Date.now() + readyTimeoutMs;
  let exited = false;
  // Lets the loop below report a crash at its next pass instead of polling a dead server for the
  // full 60 seconds.
  void process.exited.then(() => {
    exited = true;
  });
  while (Date.now() < deadline) {
    if (exited)
      throw new Error(`The backend exited while starting:\n${process.output().slice(-4000)}`);
    const origin = backendOrigin(process.output());
    if (origin !== null && (await isAnswering(origin))) return origin;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(
    `The backend did not answer within ${readyTimeoutMs / 1000} s:\n${process.output().slice(-4000)}`,
  );
}

// One sandbox backend with a data folder of its own; the system picks the port at the first start,
// and later starts keep both, so a test can take the server away and bring the same one back.
export async function createBackend(options: BackendOptions): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-e2e-'));
  const adminToken = randomBytes(16).toString('hex');
  // Later entries win: the fixed values replace inherited ones, and options.env can replace any of
  // them.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    OPS_PORT: '0',
    DATA_DIR: dataDir,
    OTP_DEV_CODE: otpCode,
    OFFER_SECONDS: String(offerSeconds),
    RECALL_SECONDS: String(recallSeconds),
    ADMIN_TOKEN: adminToken,
    WEB_DIR: options.webDir,
    ...unlimitedOtpEnv,
    ...options.env,
  };
  let current: SpawnedProcess | null = null;

  const launch = async (): Promise<string> => {
    const spawned = spawnGroup(
      'backend',
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts'],
      {
        cwd: repoRoot,
        env,
      },
    );
    // Set before the wait, so a stop during start-up finds the process to end.
    current = spawned;
    try {
      const origin = await waitUntilReady(spawned);
      // The first launch asks for port 0 and gets a free one. Keeping that port in the shared
      // environment makes later launches ask for it again, so the origin handed out below stays
      // valid.
      env.PORT = new URL(origin).port;
      return origin;
    } catch (error) {
      await spawned.stop();
      current = null;
      throw error;
    }
  };

  const start = async () => {
    if (!current) await launch();
  };

  const stop = async () => {
    // Cleared before the wait, so a repeated stop has nothing left to do.
    const spawned = current;
    current = null;
    if (spawned) await spawned.stop();
  };

  const origin = await launch();
  return {
    origin,
    adminToken,
    start,
    stop,
    // The server has to be gone before its folder is removed, or it could still write there.
    dispose: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
