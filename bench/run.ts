/*
 * Runs the benchmark groups picked by BENCH_ONLY and turns their measurements into one table of
 * figures against targets. Each group resolves to a list of rows, and the table is printed once,
 * after the last group has finished, so a group that throws leaves no table at all. Groups run one
 * after another. The store for the dispatch figures is passed on through process.env, which is
 * shared by the whole process, so two stores must not be measured at once. A missed target becomes
 * exit code 1.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { TEMPLATE_URL_VARIABLE } from '../testkit/postgresCopies.ts';
import { startPostgresTemplate } from '../testkit/postgresTemplate.ts';

import { connectedLoadRows, loadSettingsFromEnv, measureConnectedLoad } from './connectedLoad.ts';
import { LAYOUTS, measureScale, type ScaleFigures } from './dispatchScale.ts';
import { measureInBrowser, TRACKING_MECHANICS } from './inBrowser.ts';
import { measureLoginFloodShare } from './loginFlood.ts';
import { measureOfferDelivery } from './offerDelivery.ts';
import { processFleetRows } from './processFleet.ts';
import { printTable, type Row } from './table.ts';

// npm runs the bench from the repository root.
const repoRoot = process.cwd();
/**
 * Keep these ascending: scaleRows divides the last scale's figures by the first's, and its ratio
 * labels spell out 100,000 ÷ 1,000 as fixed text.
 */
const SCALES = [1000, 10_000, 100_000];
// The hub is due no later than the app's splash ends.
const SPLASH_MS = 2500;

function buildWebExport(): void {
  // Skipping relies on a dist folder from an earlier build, because the bundle size is read from
  // there.
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  console.log('building the web export…');
  // The build's output is discarded, but a non-zero exit still throws here and ends the run before
  // stale files are measured.
  execFileSync('npm', ['run', 'build:web'], { cwd: repoRoot, stdio: 'ignore' });
}

function gzippedJsKb(): number {
  const folder = path.join(repoRoot, 'dist', '_expo', 'static', 'js', 'web');
  // Files are compressed one by one and their sizes added, as separate downloads would be. Only
  // .js files directly in this folder count.
  const bytes = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce(
      (sum, name) => sum + gzipSync(readFileSync(path.join(folder, name)), { level: 9 }).length,
      0,
    );
  // KB here means 1024 bytes, so 307,200 bytes come out as 300, which still meets the target.
  return bytes / 1024;
}

/**
 * Order here is the order of measuring. onStore treats every name other than SQLite as PostgreSQL,
 * so a third store needs its own branch there.
 */
const STORES = ['SQLite', 'PostgreSQL'] as const;
type StoreName = (typeof STORES)[number];

// Backends the test harness starts use PostgreSQL while the template variable names a database.
async function onStore<T>(store: StoreName, work: () => Promise<T>): Promise<T> {
  if (store === 'SQLite') return work();
  const postgres = await startPostgresTemplate();
  // Must be set before work starts a backend, since the variable decides which store that backend
  // uses.
  process.env[TEMPLATE_URL_VARIABLE] = postgres.templateUrl;
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // PostgreSQL while work is still using it.
    return await work();
  } finally {
    // Deleted rather than set to undefined, which process.env would store as the text "undefined".
    // This also runs when work throws, so later backends go back to SQLite.
    delete process.env[TEMPLATE_URL_VARIABLE];
    await postgres.stop();
  }
}

// The figures of one layout at every scale, and how much the largest differs from the smallest.
function scaleRows(figures: readonly ScaleFigures[], store: StoreName): Row[] {
  const at = (count: number): ScaleFigures => {
    const found = figures.find((figure) => figure.mechanics === count);
    // A missing scale stops the run instead of letting a ratio become NaN.
    if (!found) throw new Error(`no figures at ${count} mechanics`);
    return found;
  };
  const first = at(SCALES[0] ?? 0);
  const layout = `${first.layout.name}, ${store}`;
  const rows: Row[] = figures.flatMap((figure) => {
    const label = `${figure.mechanics.toLocaleString('en-US')} mechanics ${layout}`;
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
  const last = at(SCALES[SCALES.length - 1] ?? 0);
  // Growth over a hundredfold increase in mechanics: 6 ms at 1,000 and 9 ms at 100,000 give 1.5,
  // within the target of 2, while 15 ms would give 2.5 and miss it.
  rows.push(
    {
      figure: `dispatch step 100,000 ÷ 1,000 (flat), ${layout}`,
      value: last.dispatchMs / first.dispatchMs,
      unit: '×',
      target: 2,
    },
    {
      figure: `next step 100,000 ÷ 1,000 (flat), ${layout}`,
      value: last.nextStepMs / first.nextStepMs,
      unit: '×',
      target: 2,
    },
  );
  return rows;
}

async function backendRows(): Promise<Row[]> {
  const rows: Row[] = [];
  console.log('offer delivery…');
  rows.push({
    figure: 'offer delivery p95 (fee verify → socket offer)',
    value: await measureOfferDelivery(),
    unit: 'ms',
    target: 1000,
  });
  console.log('requests during a flood of wrong passwords…');
  // The measured share is a fraction, so 0.4 becomes 40 %. With atLeast the comparison turns
  // round: 40 meets the target of 25 and 20 misses it.
  rows.push({
    figure: 'request rate during a wrong-password flood, share of quiet',
    value: (await measureLoginFloodShare()) * 100,
    unit: '%',
    target: 25,
    atLeast: true,
  });
  rows.push(...(await oneProcessLoadRows()));
  rows.push(...(await processFleetRows()));
  rows.push(...(await dispatchRows()));
  return rows;
}

async function oneProcessLoadRows(): Promise<Row[]> {
  const settings = loadSettingsFromEnv();
  console.log(
    `${settings.sockets.toLocaleString('en-US')} mechanic sockets streaming positions for ${settings.streamSeconds} s…`,
  );
  const load = await measureConnectedLoad(settings);
  console.log(
    `(the bench's own event-loop delay p99 while streaming: sockets ${load.clientEventLoopP99Ms.toFixed(1)} ms, position sender ${load.senderEventLoopP99Ms.toFixed(1)} ms)`,
  );
  // Null means there is no figure to show and prints as "none", which keeps it apart from a real
  // 0.0 ms.
  const inside = (ms: number | null): string => (ms === null ? 'none' : `${ms.toFixed(1)} ms`);
  console.log(
    `(inside the backend, p99: position receipt → reply ${inside(load.positionServerP99Ms)}, app config ${inside(load.cheapServerP99Ms)})`,
  );
  return connectedLoadRows(load, settings);
}

async function dispatchRows(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const store of STORES) {
    // One PostgreSQL start serves every layout and scale of that store, and it is stopped before
    // the loop moves on.
    await onStore(store, async () => {
      for (const layout of LAYOUTS) {
        // Starts empty for each layout, because scaleRows names all its rows after the first
        // figure's layout and compares scales within it.
        const scale: ScaleFigures[] = [];
        for (const count of SCALES) {
          const where = `${layout.name}, ${store}`;
          console.log(`dispatch at ${count.toLocaleString('en-US')} stored mechanics ${where}…`);
          scale.push(await measureScale(count, layout));
        }
        rows.push(...scaleRows(scale, store));
      }
    });
  }
  return rows;
}

async function webAppRows(): Promise<Row[]> {
  // Has to come first: both the bundle size and the browser figures are taken from the built dist
  // folder.
  buildWebExport();
  const rows: Row[] = [
    { figure: 'web JS, gzipped', value: gzippedJsKb(), unit: 'KB', target: 300 },
  ];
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
      figure: 'first load until the hub shows, signed out, brotli',
      value: browser.firstLoadBytes / 1024,
      unit: 'KB',
      target: 300,
    },
    {
      figure: 'hub shown after a cold load, slow 4G, 4× CPU',
      value: browser.hubShownMs,
      unit: 'ms',
      target: SPLASH_MS,
    },
    // A tap on the page's hub before then is carried over, so this has no bar of its own.
    { figure: 'hub answers a tap, same load', value: browser.hubAnswersMs, unit: 'ms' },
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
  return rows;
}

// BENCH_ONLY=web measures the web app alone (its build and the Chromium figures), BENCH_ONLY=dispatch
// the dispatch steps on both stores alone, BENCH_ONLY=load the connected load on one backend process
// alone, BENCH_ONLY=fleet the connected load on several backend processes alone.
async function chosenRows(only: string | undefined): Promise<Row[]> {
  if (only === 'web') return webAppRows();
  if (only === 'dispatch') return dispatchRows();
  if (only === 'load') return oneProcessLoadRows();
  if (only === 'fleet') return processFleetRows();
  // An unset or unrecognised BENCH_ONLY ends up here and runs everything. The web build starts
  // only after the backend figures are in, so it takes no CPU time from them.
  return [...(await backendRows()), ...(await webAppRows())];
}

async function main(): Promise<void> {
  const rows = await chosenRows(process.env.BENCH_ONLY);
  const allMet = printTable(rows);
  // Setting exitCode instead of calling process.exit lets pending output and handles finish first.
  if (!allMet) process.exitCode = 1;
}

void main();
