/*
 * Runs the whole bench and prints one table of figures against their targets. The stages run
 * strictly in turn, so they do not compete for the processor: offer delivery, dispatch at growing
 * numbers of mechanics, the size of the built web bundle, then the browser figures. The browser
 * part runs in a child process, which gets its accounts through a seed file in a temporary folder
 * and hands its figures back as the last line of its output. A missed target sets a failing exit
 * code, but only after every row is printed.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { seedCatalogue } from '../src/catalogue.ts';
import { openDatabase } from '../src/db/database.ts';
import { hashPassword } from '../src/security.ts';
import { issueToken } from '../src/sessions.ts';
import { northOf, type Position, seedAccount, seedMechanic } from '../test/seed.ts';

import { measureScale, type ScaleFigures } from './dispatchScale.ts';
import { measureOfferDelivery } from './offerDelivery.ts';
import { seedMechanicsAround } from './seedMechanics.ts';
import { printTable, type Row } from './table.ts';

// npm runs the bench from the repository root.
const repoRoot = process.cwd();
/**
 * scaleRows looks up the 1,000 and 100,000 entries by value for its ratio rows, so dropping either
 * makes it throw after the measuring is done.
 */
const SCALES = [1000, 10_000, 100_000];
const TRACKING_MECHANICS = 10_000;
const TRACKING_AT: Position = { latitude: 28.6139, longitude: 77.209 };
const SERVICE = 'car-panchar';
const PASSWORD = 'bench1234';
const OFFER_RUNS = 3;

/**
 * The JSON object the child process prints. Renaming a field here needs the same change in what
 * the child writes, since isBrowserFigures looks at one field alone.
 */
interface BrowserFigures {
  firstContentfulPaintMs: number;
  trackingDomNodes: number;
  trackingHeapMb: number;
  trackingLongestTaskMs: number;
  hiddenScreenUpdates: number;
  offerToPopupMs: number;
}

function buildWebExport(): void {
  // Just the exact value '1' skips the build; gzippedJsKb then measures whatever export is already
  // in dist.
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  console.log('building the web export…');
  // Blocks until the build ends and throws if it fails. Its output is discarded, so run the npm
  // script by hand to see why a build broke.
  execFileSync('npm', ['run', 'build:web'], { cwd: repoRoot, stdio: 'ignore' });
}

/**
 * Compresses each script on its own, as separate downloads would be, and adds up the sizes: files
 * of 102,400 and 51,200 compressed bytes give 150 KB. Subfolders are not searched, and a missing
 * folder throws.
 */
function gzippedJsKb(): number {
  const folder = path.join(repoRoot, 'dist', '_expo', 'static', 'js', 'web');
  const bytes = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce(
      (sum, name) => sum + gzipSync(readFileSync(path.join(folder, name)), { level: 9 }).length,
      0,
    );
  return bytes / 1024;
}

// Ten thousand mechanics around the tracking customer, and one mechanic per offer run, each in a town
// of its own so no other booking calls them.
function seedBrowserFolder(dataDir: string, passwordHash: string): string {
  const db = openDatabase(path.join(dataDir, 'rovanta.db'));
  const now = Date.now();
  try {
    seedCatalogue(db);
    seedMechanicsAround(db, TRACKING_MECHANICS, TRACKING_AT, 45, SERVICE, now);
    const tracking = seedAccount(db, 'customer', 'Tracking Customer', now, passwordHash);
    const offers = Array.from({ length: OFFER_RUNS }, (_, run) => {
      // Runs 0, 1 and 2 get the offsets 0, 200 and 400, which keeps the offer towns apart from one
      // another.
      const at = northOf({ latitude: 12, longitude: 77.6 }, run * 200);
      const mechanic = seedMechanic(db, `Offer Mechanic ${run}`, at, [SERVICE], now, passwordHash);
      // Offer customers get no password hash, because the seed file carries just their token; the
      // tracking customer and the mechanics are given a password as well.
      const customer = seedAccount(db, 'customer', `Offer Customer ${run}`, now);
      return {
        mechanic: {
          mobile: mechanic.mobile,
          password: PASSWORD,
          token: issueToken(db, mechanic.id, now),
        },
        customerToken: customer.token,
        at,
      };
    });
    const seedFile = path.join(dataDir, 'seed.json');
    writeFileSync(
      seedFile,
      JSON.stringify({
        dataDir,
        trackingCustomer: { mobile: tracking.user.mobile, password: PASSWORD },
        trackingAt: TRACKING_AT,
        offers,
        serviceId: SERVICE,
      }),
    );
    return seedFile;
  } finally {
    // Runs before the path is returned, so this handle is closed by the time the child process
    // starts on the same folder.
    db.close();
  }
}

/**
 * A light check that tells a result object from null. The other fields are taken on trust, so a
 * missing one would surface later as undefined in the table.
 */
function isBrowserFigures(value: unknown): value is BrowserFigures {
  return typeof value === 'object' && value !== null && 'firstContentfulPaintMs' in value;
}

async function measureInBrowser(): Promise<BrowserFigures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-bench-'));
  try {
    const seedFile = seedBrowserFolder(dataDir, await hashPassword(PASSWORD));
    // Uses the same Node binary as this process. Standard output is piped because the result
    // travels on it, while errors go straight to the terminal.
    const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/bench/browser.ts', seedFile], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The code is null when a signal ended the child, and that counts as a failure just like a
    // non-zero code.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    // Earlier lines may be progress messages: from 'ready', a line break and then the JSON, only
    // the JSON is kept. The trim removes the final line break, which would otherwise make the last
    // line empty.
    const lastLine = output.trim().split('\n').at(-1) ?? '';
    // A failed child yields null and so the error below with its output. A child that exits with 0
    // but ends on a line that is not JSON makes the parse itself throw.
    const parsed: unknown = code === 0 ? JSON.parse(lastLine) : null;
    if (!isBrowserFigures(parsed)) throw new Error(`the browser bench failed:\n${output}`);
    return parsed;
  } finally {
    // Also runs when seeding or the child fails, so no database of ten thousand mechanics stays
    // behind in the temporary folder.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Gives four rows per scale and then two ratio rows, 14 in all for three scales. The ratios show
 * growth rather than speed: 4 ms at 1,000 mechanics and 6 ms at 100,000 give 1.5, within the
 * target of 2.
 */
function scaleRows(figures: readonly ScaleFigures[]): Row[] {
  const at = (count: number): ScaleFigures => {
    const found = figures.find((figure) => figure.mechanics === count);
    if (!found) throw new Error(`no figures at ${count} mechanics`);
    return found;
  };
  const rows: Row[] = figures.flatMap((figure) => {
    const label = `${figure.mechanics.toLocaleString('en-US')} mechanics`;
    return [
      {
        figure: `dispatch step (fee verify → first offer), ${label}`,
        value: figure.dispatchMs,
        unit: 'ms',
        target: 20,
      },
      {
        figure: `next step (reject → next offer), ${label}`,
        value: figure.nextStepMs,
        unit: 'ms',
        target: 10,
      },
      {
        figure: `mechanics reply time, ${label}`,
        value: figure.mechanicsReplyMs,
        unit: 'ms',
        target: 10,
      },
      {
        figure: `mechanics reply size, ${label}`,
        value: figure.mechanicsReplyBytes / 1024,
        unit: 'KB',
        target: 50,
      },
    ];
  });
  const first = at(1000);
  const last = at(100_000);
  rows.push(
    {
      figure: 'dispatch step 100,000 ÷ 1,000 (flat)',
      value: last.dispatchMs / first.dispatchMs,
      unit: '×',
      target: 2,
    },
    {
      figure: 'next step 100,000 ÷ 1,000 (flat)',
      value: last.nextStepMs / first.nextStepMs,
      unit: '×',
      target: 2,
    },
  );
  return rows;
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  console.log('offer delivery…');
  rows.push({
    figure: 'offer delivery p95 (fee verify → socket offer)',
    value: await measureOfferDelivery(),
    unit: 'ms',
    target: 1000,
  });
  const scale: ScaleFigures[] = [];
  for (const count of SCALES) {
    console.log(`dispatch at ${count.toLocaleString('en-US')} stored mechanics…`);
    scale.push(await measureScale(count));
  }
  rows.push(...scaleRows(scale));
  // Must come before gzippedJsKb, which reads the folder this build fills.
  buildWebExport();
  rows.push({ figure: 'web JS, gzipped', value: gzippedJsKb(), unit: 'KB', target: 300 });
  console.log('Chromium at 4× CPU slowdown…');
  const browser = await measureInBrowser();
  rows.push(
    {
      figure: 'first contentful paint, 4× CPU',
      value: browser.firstContentfulPaintMs,
      unit: 'ms',
      target: 1000,
    },
    {
      figure: `tracking page DOM nodes, ${TRACKING_MECHANICS.toLocaleString('en-US')} nearby`,
      value: browser.trackingDomNodes,
      unit: '',
      target: 2000,
    },
    { figure: 'tracking page JS heap', value: browser.trackingHeapMb, unit: 'MB', target: 30 },
    {
      figure: 'tracking page longest task over 3 polls, 4× CPU',
      value: browser.trackingLongestTaskMs,
      unit: 'ms',
      target: 50,
    },
    {
      figure: 'DOM updates in hidden screens over 3 polls',
      value: browser.hiddenScreenUpdates,
      unit: '',
      target: 0,
    },
    {
      figure: 'offer → popup visible, 4× CPU',
      value: browser.offerToPopupMs,
      unit: 'ms',
      target: 1000,
    },
  );
  const allMet = printTable(rows);
  // Sets the code without ending the process, so output still being written is not cut off.
  if (!allMet) process.exitCode = 1;
}

void main();
