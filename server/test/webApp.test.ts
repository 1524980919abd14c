/*
 * Checks how the backend serves the built web app, and whether it logs requests. The first suite
 * writes a small web build into a temporary folder, starts a server on it and compares raw HTTP
 * replies (encoding, cache headers, bytes) with the files written. The tests share that one server
 * and folder, set up before the first test and removed after the last. The second suite runs the
 * backend as a child process instead, because what it looks at is the text the process prints.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import { backendOrigin } from '../../testkit/backendOrigin.ts';

import { startServer, type TestServer } from './harness.ts';

/**
 * The name holds the same 16 characters twice, which matters to the brotli test: it swaps the
 * first run to get a second file name.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Long and repetitive, 2000 times 8 characters, so a compressed reply is far smaller than the
 * text.
 */
const BUNDLE_TEXT = `console.log(${JSON.stringify('rovanta '.repeat(2000))});\n`;
const INDEX_HTML = `<!DOCTYPE html><html><body><div id="root"></div><script src="/${BUNDLE}" defer></script>${' '.repeat(2000)}</body></html>`;

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses Node's plain HTTP client because `fetch` would decompress the body itself, and the tests
 * need the bytes as they were sent.
 */
function get(url: string, acceptEncoding: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      url,
      { headers: { 'Accept-Encoding': acceptEncoding } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Undoes the encoding the reply declares. A reply without one, or with another one, is read as
 * plain text.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('the web app served by the backend', () => {
  let api: TestServer;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'rovanta-web-'));
    // The bundle sits several folders deep, so its parent folders must exist before it can be
    // written.
    mkdirSync(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
    writeFileSync(path.join(webDir, BUNDLE), BUNDLE_TEXT);
    writeFileSync(path.join(webDir, 'index.html'), INDEX_HTML);
    api = await startServer({ webDir });
  });
  after(async () => {
    // The server is closed before the folder it serves from is deleted.
    await api.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('sends the brotli copy the build made next to a file, as it is, to a browser that takes brotli', async () => {
    // `replace` with a string changes only the first match, giving
    // `index-fedcba98765432100123456789abcdef.js`. The shared bundle thus stays without a `.br`
    // copy for the tests below. Both files are written after the server has started, so it has to
    // find them without a restart.
    const bundle = BUNDLE.replace('0123456789abcdef', 'fedcba9876543210');
    const built = brotliCompressSync(BUNDLE_TEXT, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    });
    writeFileSync(path.join(webDir, bundle), BUNDLE_TEXT);
    writeFileSync(path.join(webDir, `${bundle}.br`), built);
    const brotli = await get(`${api.url}/${bundle}`, 'br, gzip');
    assert.equal(brotli.headers['content-encoding'], 'br');
    assert.equal(brotli.headers['content-type'], 'application/javascript; charset=utf-8');
    assert.equal(brotli.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(brotli.headers.vary, 'accept-encoding');
    // The header alone would also fit a body compressed on request; equal bytes tie the reply to
    // the stored copy.
    assert.ok(brotli.body.equals(built));
    for (const [acceptEncoding, expected] of [
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const other = await get(`${api.url}/${bundle}`, acceptEncoding);
      assert.equal(other.headers['content-encoding'], expected);
      // `vary` is expected on the uncompressed reply too, so a shared cache does not hand one
      // browser's encoding to another.
      assert.equal(other.headers.vary, 'accept-encoding');
      assert.equal(decoded(other), BUNDLE_TEXT);
    }
  });

  for (const [acceptEncoding, expected] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    it(`sends the hashed bundle ${expected ?? 'uncompressed'} for "${acceptEncoding}", cached for good`, async () => {
      const reply = await get(`${api.url}/${BUNDLE}`, acceptEncoding);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], expected);
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(decoded(reply), BUNDLE_TEXT);
    });
  }

  // No file exists for `/customer/home`; the server has to answer with the index page so that the
  // app can open at that path.
  for (const route of ['/', '/index.html', '/customer/home']) {
    it(`sends the page at ${route} compressed and revalidated on every visit`, async () => {
      const reply = await get(`${api.url}${route}`, 'br, gzip');
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], 'br');
      // `no-cache` lets a browser keep the page but makes it ask again before using it, so a new
      // build's bundle name is picked up.
      assert.equal(reply.headers['cache-control'], 'no-cache');
      assert.equal(decoded(reply), INDEX_HTML);
    });
  }

  it('leaves the API replies uncompressed', async () => {
    const reply = await get(`${api.url}/api/services`, 'br, gzip');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(reply.body.toString()).success, true);
  });
});

// Starts the backend as `npm run server` does, makes one request and returns what it printed.
async function serverOutputAfterOneRequest(env: Record<string, string>): Promise<string> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-log-'));
  // The script path is relative, so the tests must run from the folder that holds `server`. Port 0
  // lets the system pick a free port, and `env` is spread last so that a case can override the
  // settings before it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', OPS_PORT: 'off', DATA_DIR: dataDir, SEED_DEMO: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts right away, so an early exit is not missed and the wait in `finally` cannot
  // hang on it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const deadline = Date.now() + 30_000;
    let origin = backendOrigin(output);
    // Polls the output every 100 ms until it names an origin. It gives up after 30 seconds, or at
    // once when the process has exited, and shows what was printed.
    while (origin === null) {
      if (Date.now() > deadline || child.exitCode !== null)
        throw new Error(`the backend did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
      origin = backendOrigin(output);
    }
    const reply = await fetch(`http://127.0.0.1:${new URL(origin).port}/api/app-config`);
    assert.equal(reply.status, 200);
    await reply.text();
    // The reply can arrive before the log line has come through the pipe, so this leaves it a
    // moment.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return output;
  } finally {
    child.kill('SIGTERM');
    // The data folder is removed only once the process is gone, as it might still be using it.
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('request logging', () => {
  for (const [label, env, logged] of [
    ['is off by default', {}, false],
    ['is on with LOG_REQUESTS=1', { LOG_REQUESTS: '1' }, true],
  ] as const) {
    it(label, async () => {
      const output = await serverOutputAfterOneRequest(env);
      // The output doubles as the failure message, so a failed run shows what the backend printed.
      assert.equal(output.includes('/api/app-config'), logged, output);
    });
  }
});
