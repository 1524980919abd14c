/*
 * Starts child processes in groups of their own, keeps the end of their output and makes sure
 * whole groups end. spawnGroup enters each process in the shared running set and takes it out once
 * it has exited. stopAll and killAllNow work from that set, the first waiting for a tidy end and
 * the second not. runToEnd is for commands that finish by themselves.
 */
import { type ChildProcess, spawn } from 'node:child_process';

export interface SpawnedProcess {
  readonly name: string;
  readonly child: ChildProcess;
  /**
   * Never rejects: it gives the exit code, or null when a signal ended the process or it could not
   * be started.
   */
  readonly exited: Promise<number | null>;
  output(): string;
  stop(): Promise<void>;
}

const running = new Set<SpawnedProcess>();
const outputLimit = 200_000;

// Each child leads its own process group so that npm, tsx and whatever they start go down together.
export function spawnGroup(
  name: string,
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; echo?: boolean },
): SpawnedProcess {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let captured = '';
  const capture = (chunk: Buffer) => {
    // Keeps only the last 200,000 characters, so a talkative process cannot fill the memory.
    captured = (captured + chunk.toString('utf8')).slice(-outputLimit);
    if (options.echo) process.stdout.write(chunk);
  };
  child.stdout?.on('data', capture);
  child.stderr?.on('data', capture);

  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    // A command that cannot be started may emit only this event; without a listener Node would
    // throw it.
    child.once('error', (error) => {
      captured += `\n${error.message}`;
      resolve(null);
    });
  });

  const spawned: SpawnedProcess = {
    name,
    child,
    exited,
    output: () => captured,
    stop: () => stopGroup(spawned),
  };
  running.add(spawned);
  void exited.then(() => {
    // The leader may leave children behind in its group, so the rest is killed as soon as it
    // exits.
    signalGroup(child, 'SIGKILL');
    running.delete(spawned);
  });
  return spawned;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // A negative pid addresses the whole group, which exists because the child was spawned
    // detached.
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

async function stopGroup(spawned: SpawnedProcess): Promise<void> {
  if (!running.has(spawned)) return;
  signalGroup(spawned.child, 'SIGTERM');
  // The group gets 5 seconds to end by itself. If the leader exits sooner, the timer is cleared
  // below.
  const killTimer = setTimeout(() => signalGroup(spawned.child, 'SIGKILL'), 5000);
  await spawned.exited;
  clearTimeout(killTimer);
  signalGroup(spawned.child, 'SIGKILL');
  running.delete(spawned);
}

export async function stopAll(): Promise<void> {
  await Promise.all([...running].map((spawned) => spawned.stop()));
}

// Last resort when the runner itself is leaving: no awaiting possible any more.
export function killAllNow(): void {
  // Sending a signal is synchronous, so this also works in an exit handler.
  for (const spawned of running) signalGroup(spawned.child, 'SIGKILL');
  running.clear();
}

export async function runToEnd(
  name: string,
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv },
): Promise<void> {
  const spawned = spawnGroup(name, command, args, options);
  const code = await spawned.exited;
  if (code !== 0) {
    throw new Error(
      `${name} failed (exit code ${String(code)}):\n${spawned.output().slice(-4000)}`,
    );
  }
}
