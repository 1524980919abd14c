/*
 * Checks which browser findChromium picks, and that the bundled one really unpacks. The lookup
 * tests use a temporary tree of tiny files with chosen permissions, the real isExecutableFile and
 * a stub for unpacking that records its calls. A table covers the order of preference, and
 * separate tests cover the refusals. The last test calls the real unpackBundledChromium and looks
 * into the folders it names.
 */
import assert from 'node:assert/strict';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { unpackBundledChromium } from './bundledChromium';
import { type BrowserLookup, type BrowserSource, findChromium, isExecutableFile } from './chromium';

const root = mkdtempSync(join(tmpdir(), 'rovanta-chromium-lookup-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Creates the parent folders too. The mode is set with chmod because the umask does not cut that
 * down.
 */
function file(relative: string, mode: number): string {
  const path = join(root, relative);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
}

const systemChromium = file('usr/bin/chromium', 0o755);
const chromeOnly = file('opt/chrome/google-chrome-stable', 0o755);
/**
 * No execute bit for anyone, so the check fails even when the tests run as root.
 */
const notExecutable = file('home/me/chromium', 0o644);
const laterBrowser = file('home/me/bin/chromium-browser', 0o755);
const ownBuild = file('home/me/own/chrome', 0o755);
const emptyFolder = join(root, 'empty');
mkdirSync(emptyFolder);
/**
 * A folder usually carries the execute bit as well, so only the test for a regular file rules this
 * one out.
 */
const folderNamedChromium = join(root, 'folder');
mkdirSync(join(folderNamedChromium, 'chromium'), { recursive: true });

/**
 * This path need not exist, since findChromium passes on what the unpacking returns without
 * checking it.
 */
const bundledPath = '/unpacked/chromium';

interface Case {
  what: string;
  env: BrowserLookup['env'];
  /**
   * Left out, platform and arch fall back to linux and x64 in lookup(), where the bundled browser
   * is allowed.
   */
  platform?: NodeJS.Platform;
  arch?: string;
  source: BrowserSource;
  path: string;
}

/**
 * In the case of the chromium that cannot run, home/me/chromium lacks the execute bit and
 * home/me/bin has no file of that name, so the search moves on to the next name and finds
 * home/me/bin/chromium-browser.
 */
const cases: Case[] = [
  {
    what: 'CHROME_PATH wins over a system browser',
    env: { CHROME_PATH: ownBuild, PATH: join(root, 'usr/bin') },
    source: 'CHROME_PATH',
    path: ownBuild,
  },
  {
    what: 'a blank CHROME_PATH counts as unset',
    env: { CHROME_PATH: '  ', PATH: join(root, 'usr/bin') },
    source: 'system',
    path: systemChromium,
  },
  {
    what: 'chromium on PATH',
    env: { PATH: [emptyFolder, join(root, 'usr/bin')].join(delimiter) },
    source: 'system',
    path: systemChromium,
  },
  {
    what: 'Google Chrome on PATH',
    env: { PATH: join(root, 'opt/chrome') },
    source: 'system',
    path: chromeOnly,
  },
  {
    what: 'a chromium that cannot run is passed over',
    env: { PATH: [join(root, 'home/me'), join(root, 'home/me/bin')].join(delimiter) },
    source: 'system',
    path: laterBrowser,
  },
  {
    what: 'a folder named chromium is not a browser',
    env: { PATH: folderNamedChromium },
    source: 'bundled',
    path: bundledPath,
  },
  {
    what: 'neither on Linux x64 falls back to the bundled browser',
    env: { PATH: emptyFolder },
    source: 'bundled',
    path: bundledPath,
  },
  {
    what: 'no PATH at all falls back to the bundled browser',
    env: {},
    source: 'bundled',
    path: bundledPath,
  },
];

/**
 * Builds a lookup that reads nothing from the host's environment. The unpacked array gets one
 * entry per call of the stub, so a test can tell whether unpacking was asked for.
 */
function lookup(env: BrowserLookup['env'], platform: NodeJS.Platform = 'linux', arch = 'x64') {
  const unpacked: string[] = [];
  const table: BrowserLookup = {
    env,
    platform,
    arch,
    isExecutable: isExecutableFile,
    unpackBundled: async () => {
      unpacked.push(bundledPath);
      return { executablePath: bundledPath, env: { LD_LIBRARY_PATH: '/unpacked/lib' } };
    },
  };
  return { table, unpacked };
}

describe('choosing the browser for the suite', () => {
  for (const { what, env, platform, arch, source, path } of cases) {
    it(what, async () => {
      const { table, unpacked } = lookup(env, platform, arch);
      const chosen = await findChromium(table);
      assert.equal(chosen.source, source);
      assert.equal(chosen.executablePath, path);
      // Unpacking may happen only when the bundled browser is the one chosen, and then once.
      assert.equal(unpacked.length, source === 'bundled' ? 1 : 0);
    });
  }

  it('hands on the environment the bundled browser needs', async () => {
    const chosen = await findChromium(lookup({ PATH: emptyFolder }).table);
    assert.deepEqual(chosen.env, { LD_LIBRARY_PATH: '/unpacked/lib' });
  });

  for (const [what, configured] of [
    ['a file that cannot run', notExecutable],
    ['a missing file', join(root, 'nowhere/chrome')],
    ['a folder', emptyFolder],
  ]) {
    it(`refuses a CHROME_PATH naming ${what} instead of picking another browser`, async () => {
      // PATH holds a working chromium here, so the rejection shows that a wrong CHROME_PATH is not
      // silently replaced by it.
      const { table, unpacked } = lookup({ CHROME_PATH: configured, PATH: join(root, 'usr/bin') });
      await assert.rejects(findChromium(table), /CHROME_PATH is set to .*not an executable file/);
      assert.equal(unpacked.length, 0);
    });
  }

  it('says what to install where the bundled browser cannot run', async () => {
    const { table, unpacked } = lookup({ PATH: emptyFolder }, 'darwin', 'arm64');
    await assert.rejects(
      findChromium(table),
      /install Chromium or Google Chrome, or set CHROME_PATH/,
    );
    // The platform is checked before unpacking, so the stub must not have been called.
    assert.equal(unpacked.length, 0);
  });
});

describe('the bundled browser', () => {
  it('unpacks into a runnable file with its libraries and fonts, and is reused', async () => {
    const first = await unpackBundledChromium();
    assert.ok(isExecutableFile(first.executablePath));
    // unpackBundledChromium puts its own library folder ahead of an inherited LD_LIBRARY_PATH, so
    // the first entry is the one to look into.
    const libraries = first.env.LD_LIBRARY_PATH?.split(':')[0] ?? '';
    assert.ok(isExecutableFile(join(libraries, 'libnss3.so')));
    // Reading the folder out of the written configuration tests the path fontconfig will use,
    // which must be the final folder and not the staging one.
    const fontFolder = /<dir>(.*)<\/dir>/.exec(
      readFileSync(first.env.FONTCONFIG_FILE ?? '', 'utf8'),
    );
    assert.ok(
      readdirSync(fontFolder?.[1] ?? '', { recursive: true }).some((name) =>
        String(name).endsWith('.ttf'),
      ),
    );
    // By now fonts.conf is in the cache folder, so this call returns early with the same paths and
    // environment.
    const second = await unpackBundledChromium();
    assert.deepEqual(second, first);
  });
});
