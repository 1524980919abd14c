import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import { repoRoot } from './repoRoot';

const packageName = '@sparticuz/chromium';
const cacheRoot = join(repoRoot, 'node_modules', '.cache', 'rovanta-e2e-chromium');

function packageFolder(): string {
  return join(dirname(require.resolve(packageName)), '..');
}

function packageVersion(folder: string): string {
  const manifest: unknown = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
  const version =
    typeof manifest === 'object' && manifest !== null && 'version' in manifest
      ? manifest.version
      : undefined;
  if (typeof version !== 'string')
    throw new Error(`${packageName} has no version in its manifest.`);
  return version;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// The system's fonts where there are any, and the few the package ships so text always has a face.
// Written for the final folder, where the unpacked files end up after the rename.
function fontConfig(folder: string): string {
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    `  <dir>${escapeXml(join(folder, 'fonts', 'fonts'))}</dir>`,
    `  <cachedir>${escapeXml(join(folder, 'fonts-cache'))}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

// The package unpacks into os.tmpdir(), and reuses whatever already sits there under a fixed
// name. Pointing TMPDIR at a fresh private folder for the unpacking keeps a shared /tmp, a
// half-written file of a parallel run, or an older version out of the way.
async function unpackInto(staging: string, bin: string, folder: string): Promise<void> {
  const previous = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    const { default: bundled, inflate } = await import('@sparticuz/chromium');
    await bundled.executablePath(bin);
    await inflate(join(bin, 'al2023.tar.br'));
  } finally {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
  }
  writeFileSync(join(staging, 'fonts.conf'), fontConfig(folder));
}

function launchTarget(folder: string) {
  const libraries = join(folder, 'al2023', 'lib');
  const inherited = process.env.LD_LIBRARY_PATH;
  return {
    executablePath: join(folder, 'chromium'),
    env: {
      LD_LIBRARY_PATH: inherited ? `${libraries}:${inherited}` : libraries,
      FONTCONFIG_FILE: join(folder, 'fonts.conf'),
    },
  };
}

// The Chromium that npm install brought, unpacked once per package version into node_modules/.cache.
export async function unpackBundledChromium() {
  const source = packageFolder();
  const folder = join(cacheRoot, packageVersion(source));
  if (existsSync(join(folder, 'fonts.conf'))) return launchTarget(folder);

  mkdirSync(cacheRoot, { recursive: true });
  const staging = mkdtempSync(join(cacheRoot, 'unpacking-'));
  try {
    await unpackInto(staging, join(source, 'bin'), folder);
    renameSync(staging, folder);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    // A parallel run may have finished the same version first.
    if (!existsSync(join(folder, 'fonts.conf'))) throw error;
  }
  return launchTarget(folder);
}
