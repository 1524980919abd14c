/*
 * Brings the web export up to date if needed, then runs the server as a child process. The build
 * is synchronous, so the server is spawned only once the build has succeeded; after that this
 * process just passes on signals and exits when the server does.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'dist');
const sources = ['src', 'assests', 'public', 'scripts/web', 'app.config.ts', 'index.ts'];

function newestChange(entry: string): number {
  // A path that does not exist counts as older than everything, so it cannot make the export
  // stale.
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  // Starting from the directory's own time also catches deleted files, which leave no entry to
  // inspect.
  return readdirSync(entry).reduce(
    (newest, name) => Math.max(newest, newestChange(path.join(entry, name))),
    stats.mtimeMs,
  );
}

function webExportIsFresh(): boolean {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return sources.every((source) => newestChange(path.join(root, source)) < built);
}

if (webExportIsFresh()) {
  console.log('[start] the web export in dist/ is up to date');
} else {
  console.log('[start] building the web export into dist/ …');
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('[start] the web build failed');
    // The status is null when npm was killed by a signal or could not be started; that still exits
    // as a failure.
    process.exit(build.status ?? 1);
  }
}

// Development start: a fixed OTP so sign-up works without an SMS gateway.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      WEB_DIR: process.env.WEB_DIR ?? webDir,
      OTP_DEV_CODE: process.env.OTP_DEV_CODE ?? '1234',
    },
  },
);
console.log(
  '[start] demo logins (password demo1234): customer 9000000001, mechanic 9000000002, agent 9000000003; OTP 1234',
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
