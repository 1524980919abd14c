import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type Backend, createBackend } from '../harness/backend';
import { chromiumArgs, findChromium } from '../harness/chromium';
import { killAllNow } from '../harness/processes';
import { repoRoot } from '../harness/repoRoot';
import { call } from '../helpers/api';
import { bookUpToPayCard, offerPopup, payBookingFee } from '../helpers/booking';
import { see } from '../helpers/screen';
import { signIn } from '../helpers/session';
import { CPU_SLOWDOWN, slowPhoneOnSlowMobile } from '../helpers/slowLoad';

import type { BrowserFigures, BrowserSeed } from './figures';

const viewport = { width: 412, height: 880 };
const PAINT_RUNS = 5;
const POLLS_WATCHED = 3;
const POLL_MS = 5000;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function firstContentfulPaint(browser: Browser, origin: string): Promise<number> {
  const samples: number[] = [];
  for (let run = 0; run < PAINT_RUNS; run += 1) {
    const context = await browser.newContext({ baseURL: origin, viewport });
    const page = await context.newPage();
    await throttled(context, page);
    await page.goto('/', { waitUntil: 'load' });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    samples.push(
      await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      ),
    );
    await context.close();
  }
  return median(samples);
}

// The body bytes of one address as the server sends them to a browser that accepts brotli.
function brotliBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'Accept-Encoding': 'br' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve(bytes));
      response.on('error', reject);
    }).on('error', reject);
  });
}

// Every file and reply a signed-out visitor's browser fetches from the first request until the
// registration hub shows, each counted as sent brotli-compressed.
async function firstLoadBytes(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ baseURL: origin, viewport });
  try {
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on('requestfinished', (request) => {
      if (request.url().startsWith('http')) fetched.add(request.url());
    });
    await page.goto('/');
    await see(page, 'Registration Page');
    await page.waitForLoadState('networkidle');
    let total = 0;
    for (const url of fetched) total += await brotliBytes(url);
    return total;
  } finally {
    await context.close();
  }
}

// Looks at every frame until the registration hub is on screen and, after that, until the page's own
// hub (drawn at build time) has made way for the app's, noting the page's clock at each.
const hubWatchScript = `
  window.__hub = {};
  const lookAtFrame = () => {
    const shown = Array.from(document.querySelectorAll('h1')).some(
      (heading) => heading.textContent === 'Registration Page' && heading.checkVisibility(),
    );
    if (shown && window.__hub.shownMs === undefined) window.__hub.shownMs = performance.now();
    if (shown && document.querySelector('.static-hub') === null) {
      window.__hub.answersMs = performance.now();
      return;
    }
    requestAnimationFrame(lookAtFrame);
  };
  requestAnimationFrame(lookAtFrame);
`;

type HubTimes = Pick<BrowserFigures, 'hubShownMs' | 'hubAnswersMs'>;

function isHubTimes(value: unknown): value is HubTimes {
  return (
    typeof value === 'object' && value !== null && 'hubShownMs' in value && 'hubAnswersMs' in value
  );
}

// From the first request of a cold load on a slow mobile connection at 4× CPU until the registration
// hub is on screen (the page's own, drawn at build time, when the splash ends first), and until the
// app's own hub has taken its place and answers a tap, on the page's own clock in the frame each is
// drawn: a check from outside would wait for the page to be free, and the bundle's evaluation keeps
// it busy for a second right after the splash. Chromium asks a plain-HTTP origin for gzip, not
// brotli, so this is a little slower than a visitor over HTTPS would see.
async function hubTimes(browser: Browser, origin: string): Promise<HubTimes> {
  const context = await browser.newContext({ baseURL: origin, viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(hubWatchScript);
    await slowPhoneOnSlowMobile(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => Reflect.get(window, '__hub')?.answersMs !== undefined, null, {
      timeout: 60_000,
    });
    const times: unknown = await page.evaluate(() => {
      const hub = Reflect.get(window, '__hub');
      return { hubShownMs: hub.shownMs, hubAnswersMs: hub.answersMs };
    });
    if (!isHubTimes(times)) throw new Error('The page noted no time for the hub.');
    return times;
  } finally {
    await context.close();
  }
}

// Counts DOM changes inside screens the user cannot see, and the longest main-thread task.
const watchScript = `
  window.__bench = { hidden: 0, longest: 0 };
  new MutationObserver((records) => {
    for (const record of records) {
      const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      if (node && node.isConnected && !node.checkVisibility({ visibilityProperty: true })) {
        window.__bench.hidden += 1;
      }
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__bench.longest = Math.max(window.__bench.longest, entry.duration);
    }
  }).observe({ type: 'longtask' });
`;

interface Watched {
  hidden: number;
  longest: number;
}

function isWatched(value: unknown): value is Watched {
  return typeof value === 'object' && value !== null && 'hidden' in value && 'longest' in value;
}

async function trackingPage(
  browser: Browser,
  origin: string,
  seed: BrowserSeed,
): Promise<
  Pick<
    BrowserFigures,
    'trackingDomNodes' | 'trackingHeapMb' | 'trackingLongestTaskMs' | 'hiddenScreenUpdates'
  >
> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport,
    permissions: ['geolocation'],
    geolocation: seed.trackingAt,
  });
  context.setDefaultTimeout(60_000);
  try {
    const page = await context.newPage();
    await signIn(page, { role: 'customer', name: 'Bench Customer', ...seed.trackingCustomer });
    await bookUpToPayCard(page, 'DL01 AB 1234');
    await payBookingFee(page);
    await see(page, 'Ringing…');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The home stays mounted under the tracking page; the count below only means something when the
    // browser reports it as not visible.
    const homeShown = await page.evaluate(() =>
      Array.from(document.querySelectorAll('div')).some(
        (element) =>
          element.childElementCount === 0 &&
          element.textContent === 'Select Service' &&
          element.checkVisibility({ visibilityProperty: true }),
      ),
    );
    if (homeShown)
      throw new Error('The customer home still counts as visible under the tracking page.');
    await page.evaluate(watchScript);
    await page.waitForTimeout(POLLS_WATCHED * POLL_MS + 500);
    const watched: unknown = JSON.parse(
      await page.evaluate(() => JSON.stringify(Reflect.get(window, '__bench') ?? null)),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      trackingDomNodes: nodes,
      trackingHeapMb: heap.usedSize / 1024 / 1024,
      trackingLongestTaskMs: isWatched(watched) ? watched.longest : Number.NaN,
      hiddenScreenUpdates: isWatched(watched) ? watched.hidden : Number.NaN,
    };
  } finally {
    await context.close();
  }
}

async function offerToPopup(browser: Browser, origin: string, seed: BrowserSeed): Promise<number> {
  const samples: number[] = [];
  for (const offer of seed.offers) {
    const context = await browser.newContext({ baseURL: origin, viewport });
    context.setDefaultTimeout(60_000);
    try {
      const page = await context.newPage();
      await signIn(page, { role: 'mechanic', name: 'Bench Mechanic', ...offer.mechanic });
      await throttled(context, page);
      await page.waitForTimeout(1000);
      const photo = await uploadPhoto(origin, offer.customerToken);
      const created = await call(origin, 'POST', '/service-request/create', {
        token: offer.customerToken,
        body: {
          serviceId: seed.serviceId,
          vehicleNo: 'DL02 CD 5678',
          ...offer.at,
          vehicleFrontUrl: photo,
          vehicleBackUrl: photo,
        },
      });
      const request = created.request;
      const requestId =
        typeof request === 'object' && request !== null && '_id' in request
          ? String(request._id)
          : '';
      const order = await call(origin, 'POST', `/service-request/${requestId}/pay`, {
        token: offer.customerToken,
      });
      const orderId =
        typeof order.order === 'object' && order.order !== null && 'id' in order.order
          ? String(order.order.id)
          : '';
      const started = Date.now();
      await call(origin, 'POST', `/service-request/${requestId}/verify-payment`, {
        token: offer.customerToken,
        body: {
          razorpay_order_id: orderId,
          razorpay_payment_id: `pay_dev_${requestId}`,
          razorpay_signature: '',
        },
      });
      await offerPopup(page).waitFor();
      samples.push(Date.now() - started);
    } finally {
      await context.close();
    }
  }
  return median(samples);
}

async function uploadPhoto(origin: string, token: string): Promise<string> {
  const form = new FormData();
  const bytes = readFileSync(join(repoRoot, 'e2e', 'fixtures', 'vehicle-front.png'));
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'front.png');
  const reply = await fetch(`${origin}/api/user/upload-vehicle`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const body: unknown = await reply.json();
  if (typeof body === 'object' && body !== null && 'url' in body && typeof body.url === 'string')
    return body.url;
  throw new Error(`The photo upload failed (${reply.status}).`);
}

// Reads the seed description, measures in Chromium against a backend on the seeded folder and prints
// the figures as one JSON line.
async function main(): Promise<void> {
  const seedFile = process.argv[2];
  if (seedFile === undefined) throw new Error('Usage: tsx e2e/bench/browser.ts <seed.json>');
  const seed: BrowserSeed = JSON.parse(readFileSync(seedFile, 'utf8'));
  const chosen = await findChromium();
  let backend: Backend | null = null;
  let browser: Browser | null = null;
  try {
    backend = await createBackend({
      webDir: join(repoRoot, 'dist'),
      env: { DATA_DIR: seed.dataDir, OFFER_SECONDS: '600', SEED_DEMO: '0' },
    });
    browser = await chromium.launch({
      executablePath: chosen.executablePath,
      env: { ...process.env, ...chosen.env },
      args: chromiumArgs,
      headless: true,
    });
    const figures: BrowserFigures = {
      firstContentfulPaintMs: await firstContentfulPaint(browser, backend.origin),
      firstLoadBytes: await firstLoadBytes(browser, backend.origin),
      ...(await hubTimes(browser, backend.origin)),
      ...(await trackingPage(browser, backend.origin, seed)),
      offerToPopupMs: await offerToPopup(browser, backend.origin, seed),
    };
    console.log(JSON.stringify(figures));
  } finally {
    await browser?.close().catch(() => undefined);
    await backend?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  killAllNow();
  process.exit(1);
});
