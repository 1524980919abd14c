/*
 * Decides which Chromium executable the suite drives. findChromium takes the host's facts and file
 * checks through a BrowserLookup, which defaults to the real host, and tries its sources in a
 * fixed order. The answer carries the path, where it came from and any extra environment the
 * browser needs. Unpacking the bundled browser is left to the last step, so it costs nothing when
 * another one is found.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { unpackBundledChromium } from './bundledChromium';

export type BrowserSource = 'CHROME_PATH' | 'system' | 'bundled';

export interface ChosenBrowser {
  source: BrowserSource;
  executablePath: string;
  // Extra environment the browser needs (the bundled one brings its own libraries and fonts).
  env: Record<string, string>;
}

export interface BrowserLookup {
  env: Readonly<Record<string, string | undefined>>;
  platform: NodeJS.Platform;
  arch: string;
  isExecutable(path: string): boolean;
  unpackBundled(): Promise<Omit<ChosenBrowser, 'source'>>;
}

/**
 * The order is a preference: an earlier name wins over a later one, whatever folder each is in.
 */
const systemNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const systemPaths: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  ],
};

/**
 * The access check throws for a missing or non-executable path, but passes for folders that can be
 * entered, hence the second test.
 */
export function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function systemBrowser(lookup: BrowserLookup): string | undefined {
  // An empty entry would turn into a bare relative name and search the working directory.
  const folders = (lookup.env.PATH ?? '').split(delimiter).filter((folder) => folder !== '');
  // Names vary slowest: with folders /a and /b, /b/chromium is tried before /a/google-chrome. The
  // platform's fixed paths come after all of these.
  const onPath = systemNames.flatMap((name) => folders.map((folder) => join(folder, name)));
  return [...onPath, ...(systemPaths[lookup.platform] ?? [])].find((path) =>
    lookup.isExecutable(path),
  );
}

// CHROME_PATH first, then a Chromium or Chrome of the system, then the one npm install brought.
// Nothing is ever downloaded at run time.
export async function findChromium(lookup: BrowserLookup = hostLookup()): Promise<ChosenBrowser> {
  // A blank value trims to an empty string and counts as unset; any other value must be usable, or
  // the search ends with an error.
  const configured = lookup.env.CHROME_PATH?.trim();
  if (configured) {
    if (lookup.isExecutable(configured))
      return { source: 'CHROME_PATH', executablePath: configured, env: {} };
    throw new Error(`CHROME_PATH is set to ${configured}, which is not an executable file.`);
  }
  const system = systemBrowser(lookup);
  if (system) return { source: 'system', executablePath: system, env: {} };
  if (lookup.platform === 'linux' && lookup.arch === 'x64')
    return { source: 'bundled', ...(await lookup.unpackBundled()) };
  throw new Error(
    `No Chromium found, and the bundled one only runs on Linux x64 (this is ${lookup.platform} ${lookup.arch}): ` +
      `install Chromium or Google Chrome, or set CHROME_PATH to its executable.`,
  );
}

function hostLookup(): BrowserLookup {
  return {
    env: process.env,
    platform: process.platform,
    arch: process.arch,
    isExecutable: isExecutableFile,
    unpackBundled: unpackBundledChromium,
  };
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
