/*
 * Starts the backend in its own process for tests and returns once it answers HTTP. The address is
 * not known beforehand, so it is read from what the child prints and then polled until the app
 * config endpoint replies. The caller owns the returned sandbox and must call `stop`, which ends
 * the process and deletes its data folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { backendOrigin } from '../../testkit/backendOrigin';
import { unlimitedOtpEnv } from '../../testkit/otpLimits';

export interface Sandbox {
  origin: string;
  apiBaseUrl: string;
  adminToken: string;
  stop(): Promise<void>;
}

export interface SandboxOptions {
  seedDemo?: boolean;
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

// jest-expo swaps the global fetch for a stub; tests reach the sandbox through Node's own.
export const nodeFetch: typeof fetch = vm.runInThisContext('fetch');

const repositoryRoot = path.resolve(__dirname, '../..');
export const sandboxOtp = '1234';

/**
 * A refused connection counts as "not ready yet", so the start loop can keep polling instead of
 * failing.
 */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await nodeFetch(url);
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * The exit event is not repeated for a late listener, so a child that has already ended is
 * recognised by its exit code or signal.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

// Runs the real backend as a child process on a port the system picks, with a throw-away data folder.
export async function startSandbox({
  seedDemo = false,
  env = {},
  startTimeoutMs = 30_000,
}: SandboxOptions = {}): Promise<Sandbox> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-sandbox-'));
  const adminToken = 'sandbox-admin';
  // Later entries win: the sandbox settings override the inherited environment, and the caller's
  // `env` overrides both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      // Many sandboxes run at once; none needs the operator's listener on its fixed port.
      OPS_PORT: 'off',
      DATA_DIR: dataDir,
      OTP_DEV_CODE: sandboxOtp,
      ADMIN_TOKEN: adminToken,
      SEED_DEMO: seedDemo ? '1' : '0',
      LOG_LEVEL: 'silent',
      ...unlimitedOtpEnv,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes are read throughout the child's life: stdout yields the origin, stderr goes into
  // the start error, and an undrained pipe could fill and stall the child.
  let printed = '';
  let errors = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    printed += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });

  // The folder is removed only after the process has gone, so nothing is still writing to it.
  // Calling this for a child that already exited just removes the folder.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited(child);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + startTimeoutMs;
  for (;;) {
    const origin = backendOrigin(printed);
    if (origin !== null && (await answers(`${origin}/api/app-config`))) {
      return { origin, apiBaseUrl: `${origin}/api`, adminToken, stop };
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      // Cleaning up comes before the throw because the caller never receives a `stop` to call.
      await stop();
      throw new Error(`The sandbox backend did not start: ${errors.trim() || 'no answer in time'}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
