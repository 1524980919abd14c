// A throw-away PostgreSQL server for one test process: its own data folder, socket folder and port,
// trusting connections from this machine only, stopped and removed when the tests end.
import { execFile, execFileSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import pg from 'pg';

import { cleanUpWhenGone } from './watchdog.ts';

const run = promisify(execFile);

export interface TestPostgres {
  // The server's own maintenance database.
  url: string;
  // A fresh, empty database in which PostGIS can be created; returns its URL.
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

const MISSING_BINARIES =
  'PostgreSQL server binaries (initdb, pg_ctl) were not found. Install PostgreSQL 15 or newer ' +
  'with PostGIS 3 (Debian: apt-get install postgresql postgresql-15-postgis-3).';
const START_ATTEMPTS = 3;
const SUPERUSER = 'postgres';
// A database made once per server with PostGIS in it; fresh databases are copies of it, which is
// much quicker than creating the extension in each.
const TEMPLATE = 'rovanta_template';

function hasServerBinaries(folder: string): boolean {
  return existsSync(path.join(folder, 'initdb')) && existsSync(path.join(folder, 'pg_ctl'));
}

function serverBinaries(): string {
  try {
    const folder = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    if (hasServerBinaries(folder)) return folder;
  } catch {
    // pg_config is optional; the Debian layout below is searched instead.
  }
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => /^\d+$/.test(name))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const found = versions
    .map((version) => path.join(root, version, 'bin'))
    .find((folder) => hasServerBinaries(folder));
  if (found === undefined) throw new Error(MISSING_BINARIES);
  return found;
}

// initdb refuses to run as root, so the server then runs as the postgres system user.
interface ServerUser {
  uid: number;
  gid: number;
}

function serverUser(): ServerUser | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => Number(execFileSync('id', [flag, SUPERUSER], { encoding: 'utf8' }));
  return { uid: id('-u'), gid: id('-g') };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export async function startPostgres(): Promise<TestPostgres> {
  const binaries = serverBinaries();
  const user = serverUser();
  const folder = mkdtempSync(path.join(tmpdir(), 'rovanta-pg-'));
  const data = path.join(folder, 'data');
  const sockets = path.join(folder, 'sockets');
  mkdirSync(sockets);
  if (user) {
    chownSync(folder, user.uid, user.gid);
    chownSync(sockets, user.uid, user.gid);
  }
  const command = (tool: string, args: string[]): [string, string[]] => {
    const file = path.join(binaries, tool);
    return user ? ['runuser', ['-u', SUPERUSER, '--', file, ...args]] : [file, args];
  };
  const pgCtl = (...args: string[]) => command('pg_ctl', ['-D', data, ...args]);

  const watchdog = cleanUpWhenGone(folder, pgCtl('stop', '-m', 'immediate', '-w').flat());
  let stopped = false;
  const stopNow = () => {
    if (stopped) return;
    stopped = true;
    watchdog.dismiss();
    try {
      execFileSync(...pgCtl('stop', '-m', 'immediate', '-w'), { cwd: folder, stdio: 'ignore' });
    } catch {
      // Not running (it failed to start, or was stopped already).
    }
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', stopNow);

  try {
    await run(
      ...command('initdb', [
        '-D',
        data,
        '-U',
        SUPERUSER,
        '--auth=trust',
        '--encoding=UTF8',
        '--locale=C',
        '--no-sync',
      ]),
      { cwd: folder },
    );
    // Trust is safe here only because nothing but this machine can connect.
    writeFileSync(
      path.join(data, 'pg_hba.conf'),
      'local all all trust\nhost all all 127.0.0.1/32 trust\n',
    );
    const port = await startServer(folder, sockets, pgCtl);
    const url = `postgresql://${SUPERUSER}@127.0.0.1:${port}`;
    let databases = 0;
    let template: Promise<void> | null = null;
    return {
      url: `${url}/postgres`,
      async createDatabase() {
        template ??= withClient(`${url}/postgres`, async (client) => {
          await client.query(`CREATE DATABASE ${TEMPLATE}`);
          await withClient(`${url}/${TEMPLATE}`, (inTemplate) =>
            inTemplate.query('CREATE EXTENSION postgis'),
          );
        });
        await template;
        databases += 1;
        const name = `rovanta_${databases}`;
        await withClient(`${url}/postgres`, (client) =>
          client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`),
        );
        return `${url}/${name}`;
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        watchdog.dismiss();
        process.removeListener('exit', stopNow);
        await run(...pgCtl('stop', '-m', 'fast', '-w'), { cwd: folder });
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    process.removeListener('exit', stopNow);
    stopNow();
    throw error;
  }
}

// The port is free when picked but may be taken before the server binds it; then another is tried.
async function startServer(
  folder: string,
  sockets: string,
  pgCtl: (...args: string[]) => [string, string[]],
): Promise<number> {
  const log = path.join(folder, 'server.log');
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      `-k ${sockets}`,
      "-c listen_addresses='127.0.0.1'",
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      // Tests that make a deadlock on purpose need not wait the default second for it.
      '-c deadlock_timeout=50ms',
    ].join(' ');
    try {
      await run(...pgCtl('start', '-w', '-l', log, '-o', settings), { cwd: folder });
      return port;
    } catch (error) {
      if (attempt >= START_ATTEMPTS) throw error;
    }
  }
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}
