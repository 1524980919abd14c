/*
 * Runs a redis-server process for tests and hands back its URL with a stop function. A start picks
 * a free port, spawns the server in a temporary folder and polls it with PING until it answers or
 * the process ends. Started servers stay in a shared set until stopped, so the exit handler can
 * kill those left over, while a watchdog covers exits that run no handlers. A start that loses its
 * port is repeated on another.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { cleanUpWhenGone, type Watchdog } from './watchdog.ts';

export interface TestRedis {
  url: string;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';
const BINARY = 'redis-server';
const MISSING = `${BINARY} was not found; install the Debian package redis-server to run these tests`;
// A port found free can be taken before redis-server binds it; another is tried then.
const START_TRIES = 3;

const running = new Set<{ child: ChildProcess; dir: string; watchdog: Watchdog }>();

// Exit handlers cannot wait for asynchronous work, so this kills outright and removes the folder
// synchronously instead of calling stop().
process.once('exit', () => {
  for (const { child, dir, watchdog } of running) {
    watchdog.dismiss();
    if (child.pid !== undefined && child.exitCode === null) process.kill(child.pid, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      // The port is handed on only after the probe has closed, since redis-server could not bind
      // it while the probe still listens.
      probe.close(() => {
        if (typeof address === 'object' && address !== null) resolve(address.port);
        else reject(new Error('No free port was given'));
      });
    });
  });
}

function answersPing(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: HOST, port });
    let reply = '';
    socket.setEncoding('utf8');
    socket.once('connect', () => socket.write('PING\r\n'));
    socket.on('data', (chunk: string) => {
      reply += chunk;
      // A reply may come in pieces, so it is judged only once its line end has arrived.
      if (reply.includes('\r\n')) {
        socket.destroy();
        resolve(reply.startsWith('+PONG'));
      }
    });
    // A refused connection is normal while the server is still starting; false makes the caller
    // try again.
    socket.once('error', () => resolve(false));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Resolves once the server answers, or rejects with its own words when it stops first.
async function untilAnswering(child: ChildProcess, port: number, output: () => string) {
  let ended: Error | null = null;
  child.once('exit', (code, signal) => {
    ended = new Error(`${BINARY} stopped (${signal ?? code}) before answering: ${output()}`);
  });
  child.once('error', (error: NodeJS.ErrnoException) => {
    ended = error.code === 'ENOENT' ? new Error(MISSING) : error;
  });
  for (;;) {
    if (ended) throw ended;
    if (await answersPing(port)) return;
    await pause(20);
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  // A process ended by a signal keeps a null exitCode, and one that never spawned has no pid;
  // waiting for an exit event would hang in either case.
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Undoes the unref from the start, so the event loop stays alive until the exit event arrives.
  child.ref();
  process.kill(child.pid, 'SIGTERM');
  return exited;
}

async function startOnce(): Promise<TestRedis> {
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'rovanta-redis-'));
  const args = ['--bind', HOST, '--port', String(port), '--dir', dir];
  const child = spawn(BINARY, [...args, '--save', '', '--appendonly', 'no'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A test that forgets stop() must not keep its process alive; the exit handler ends the server.
  child.unref();
  // The output pipes hold the event loop open on their own, apart from the child.
  for (const stream of [child.stdout, child.stderr]) if (stream instanceof Socket) stream.unref();
  // Without a process there is nothing to stop; the folder is removed on the way out.
  const watchdog = cleanUpWhenGone(
    dir,
    child.pid === undefined ? [] : ['kill', '-KILL', String(child.pid)],
  );
  const entry = { child, dir, watchdog };
  running.add(entry);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = async () => {
    watchdog.dismiss();
    await stopProcess(child);
    rmSync(dir, { recursive: true, force: true });
    running.delete(entry);
  };
  try {
    await untilAnswering(child, port, () => output.trim());
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `redis://${HOST}:${port}`, stop };
}

// A throw-away redis-server: loopback only, nothing written to disk, its folder removed on stop.
export async function startRedis(): Promise<TestRedis> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce();
    } catch (error) {
      // The server's own output is part of the error message, which is how a taken port is
      // recognised; a third such failure is thrown.
      const portTaken = error instanceof Error && /Address already in use/.test(error.message);
      if (!portTaken || attempt >= START_TRIES) throw error;
    }
  }
}
