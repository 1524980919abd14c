import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

const starter = path.join(__dirname, 'startEnginesAndWait.ts');

function answers(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = createConnection({ host: hostname, port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('throw-away engines of a test process', () => {
  it('are stopped when the process is ended by a signal', { timeout: 90_000 }, async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', starter], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const urls = await new Promise<{ postgres: string; redis: string }>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('\n')) resolve(JSON.parse(output));
      });
      child.once('exit', (code) => reject(new Error(`the starter ended early (${code})`)));
    });
    assert.ok(await answers(urls.postgres));
    assert.ok(await answers(urls.redis));

    child.kill('SIGTERM');
    const giveUpAt = Date.now() + 30_000;
    while ((await answers(urls.postgres)) || (await answers(urls.redis))) {
      assert.ok(Date.now() < giveUpAt, 'an engine kept running after its test process ended');
      await sleep(200);
    }
  });
});
