import { type ChildProcess, spawn } from 'node:child_process';

import { backendOrigin } from './backendOrigin.ts';

// npm runs the bench and the tests from the repository root.
const repoRoot = process.cwd();
const READY_TIMEOUT_MS = 60_000;
const opsLine = /health and metrics at (http:\/\/[^\s/]+)\//;

export interface BackendProcess {
  origin: string;
  opsOrigin: string;
  // The process's own figures, as its operator's scraper reads them: metric name → value.
  metrics(): Promise<Map<string, number>>;
  stop(): Promise<void>;
  // Ends the process at once, as a crash would: no shutdown runs.
  kill(): Promise<void>;
}

function parseMetrics(body: string): Map<string, number> {
  const values = new Map<string, number>();
  for (const line of body.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const [name, value] = line.split(' ');
    if (name !== undefined && value !== undefined) values.set(name, Number(value));
  }
  return values;
}

function waitForLines(child: ChildProcess): Promise<{ origin: string; opsOrigin: string }> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the backend did not start in time:\n${output}`)),
      READY_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const origin = backendOrigin(output);
      const opsOrigin = opsLine.exec(output)?.[1];
      if (origin === null || opsOrigin === undefined) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      resolve({ origin, opsOrigin });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited (${String(code)}) while starting:\n${output}`));
    });
  });
}

// The backend as production runs it: `server/src/main.ts` in a process of its own, on the data
// folder given, with its operator's listener on a free loopback port.
export async function startBackendProcess(
  dataDir: string,
  env: Record<string, string>,
): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      OPS_HOST: '127.0.0.1',
      OPS_PORT: '0',
      DATA_DIR: dataDir,
      SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Drained so a chatty backend never blocks on a full pipe.
  child.stdout?.resume();
  child.stderr?.resume();
  try {
    const { origin, opsOrigin } = await waitForLines(child);
    return {
      origin,
      opsOrigin,
      async metrics() {
        const response = await fetch(`${opsOrigin}/metrics`);
        if (!response.ok) throw new Error(`metrics answered ${response.status}`);
        return parseMetrics(await response.text());
      },
      async stop() {
        child.kill('SIGTERM');
        await exited;
      },
      async kill() {
        child.kill('SIGKILL');
        await exited;
      },
    };
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
}
