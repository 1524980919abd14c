/*
 * Runs scenarios one by one against a shared browser and backend, and turns each into a pass or a
 * failure with its evidence. prepare makes a ScenarioRun, whose context is what the scenario sees;
 * the context's functions record every page, backend and finding in that run. runScenarios then
 * judges the run, takes failure screenshots, collects the findings and releases what was opened,
 * in that order. The accessibility report is written once, after the last scenario.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  checkScreen,
  describeFindings,
  type Finding,
  isBlocking,
  reportFindings,
} from './accessibility';
import { type Backend, type BackendOptions, createBackend } from './backend';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export interface PageOptions {
  // Grants geolocation at this position; without it the page has no location access.
  position?: Position;
  /**
   * Replaces the shared backend for this page, whose relative addresses then lead to that server.
   */
  backend?: Backend;
  // A touch phone of this size; without it the page is a 412×880 window driven by the mouse.
  phone?: ScreenSize;
  // The browser's text size (its settings' font size) as a factor of the usual 16 px.
  textSize?: number;
}

export interface ScenarioContext {
  readonly backend: Backend;
  newPage(options?: PageOptions): Promise<Page>;
  // Screenshots the page and checks it with axe-core: every screen worth a picture is checked.
  shot(page: Page, label: string): Promise<void>;
  /**
   * Starts a further server with its own data folder; it is disposed of when the scenario ends.
   */
  extraBackend(env: Record<string, string>): Promise<Backend>;
}

export interface Scenario {
  name: string;
  timeoutMs?: number;
  run(context: ScenarioContext): Promise<void>;
}

/**
 * The browser and backend belong to the caller: they serve every scenario and are not closed here.
 */
export interface RunSettings {
  browser: Browser;
  backend: Backend;
  backendOptions: BackendOptions;
  artifactsDir: string;
}

const defaultViewport: ScreenSize = { width: 412, height: 880 };
const browserDefaultTextPx = 16;
const defaultScenarioTimeoutMs = 180_000;
const actionTimeoutMs = 20_000;

/**
 * Makes a name fit for a file: "Pay & rate!" becomes "pay-rate". Each run of other characters
 * turns into one dash, and one at either end is dropped.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/**
 * Losing the race does not cancel the work; a scenario that timed out goes on until its browser
 * contexts are closed. The timer is cleared either way, so it cannot keep the process alive.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${seconds(ms)}`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The record that prepare's functions fill while the scenario runs. It is complete enough for
 * clean-up at any moment, even when the scenario stops halfway.
 */
interface ScenarioRun {
  folder: string;
  context: ScenarioContext;
  pages: Page[];
  contexts: BrowserContext[];
  backends: Backend[];
  pageErrors: string[];
  findings: Finding[];
  screensChecked: number;
}

function prepare(settings: RunSettings, scenario: Scenario, index: number): ScenarioRun {
  // The first scenario's folder starts with "01-", so the folders sort in running order.
  const folder = join(
    settings.artifactsDir,
    `${String(index + 1).padStart(2, '0')}-${slug(scenario.name)}`,
  );
  mkdirSync(folder, { recursive: true });
  let shotCount = 0;
  const run: ScenarioRun = {
    folder,
    pages: [],
    contexts: [],
    backends: [],
    pageErrors: [],
    findings: [],
    screensChecked: 0,
    context: {
      backend: settings.backend,
      newPage: async (options = {}) => {
        const backend = options.backend ?? settings.backend;
        const browserContext = await settings.browser.newContext({
          baseURL: backend.origin,
          viewport: options.phone ?? defaultViewport,
          hasTouch: options.phone !== undefined,
          isMobile: options.phone !== undefined,
          permissions: options.position ? ['geolocation'] : [],
          geolocation: options.position,
        });
        browserContext.setDefaultTimeout(actionTimeoutMs);
        // Recorded before the page is opened, so the context is closed even if a later step fails.
        run.contexts.push(browserContext);
        const page = await browserContext.newPage();
        if (options.textSize !== undefined) {
          // Playwright has no option for the browser's font size, so it is set over the DevTools
          // protocol. A factor of 1.5 gives 24 px.
          const session = await browserContext.newCDPSession(page);
          await session.send('Page.setFontSizes', {
            fontSizes: { standard: Math.round(browserDefaultTextPx * options.textSize) },
          });
        }
        // push returns the new length, so pages count from 1 and match the numbers in the failure
        // screenshots.
        const pageNumber = run.pages.push(page);
        page.on('pageerror', (error) =>
          run.pageErrors.push(`page ${pageNumber}: ${error.message}`),
        );
        return page;
      },
      shot: async (page, label) => {
        shotCount += 1;
        // Findings are only gathered here. The scenario goes on, and grave ones fail it at the
        // end, so one run shows the problems of all its screens.
        run.findings.push(...(await checkScreen(page, scenario.name, label)));
        run.screensChecked += 1;
        await page.screenshot({
          path: join(folder, `${String(shotCount).padStart(2, '0')}-${slug(label)}.png`),
        });
      },
      extraBackend: async (env) => {
        // This env replaces the one in backendOptions as a whole; the two are not merged.
        const backend = await createBackend({ ...settings.backendOptions, env });
        run.backends.push(backend);
        return backend;
      },
    },
  };
  return run;
}

/**
 * Errors are swallowed and each picture gets 5 seconds, so a hung page cannot hide or long delay
 * the failure being reported.
 */
async function captureFailure(run: ScenarioRun): Promise<void> {
  await Promise.all(
    run.pages.map((page, i) =>
      page.isClosed()
        ? Promise.resolve()
        : page
            .screenshot({ path: join(run.folder, `failure-page-${i + 1}.png`), timeout: 5000 })
            .catch(() => undefined),
    ),
  );
}

/**
 * Contexts close first, so no page is still calling a server when it goes away. A failed close
 * does not keep the others from being released.
 */
async function release(run: ScenarioRun): Promise<void> {
  await Promise.all(run.contexts.map((context) => context.close().catch(() => undefined)));
  await Promise.all(run.backends.map((backend) => backend.dispose().catch(() => undefined)));
}

// Runs the scenarios one after another, each with fresh browser contexts, and prints one line each.
export async function runScenarios(
  scenarios: Scenario[],
  settings: RunSettings,
): Promise<{ passed: number; failed: number }> {
  let passed = 0;
  let failed = 0;
  const findings: Finding[] = [];
  let screensChecked = 0;
  for (const [index, scenario] of scenarios.entries()) {
    const run = prepare(settings, scenario, index);
    const startedAt = Date.now();
    try {
      await withTimeout(
        scenario.run(run.context),
        scenario.timeoutMs ?? defaultScenarioTimeoutMs,
        scenario.name,
      );
      const blocking = run.findings.filter(isBlocking);
      // Thrown inside the try, so a scenario whose steps all succeeded still takes the failure
      // path below.
      if (blocking.length > 0)
        throw new Error(
          `axe-core found ${blocking.length} critical or serious problems:\n${describeFindings(blocking)}`,
        );
      passed += 1;
      console.log(`✔ ${scenario.name} (${seconds(Date.now() - startedAt)})`);
    } catch (error) {
      failed += 1;
      // Has to come before release, which closes the pages.
      await captureFailure(run);
      console.log(`✖ ${scenario.name} (${seconds(Date.now() - startedAt)})`);
      console.log(indent(error instanceof Error ? (error.stack ?? error.message) : String(error)));
      if (run.pageErrors.length > 0)
        console.log(indent(`errors in the page:\n${run.pageErrors.join('\n')}`));
      console.log(indent(`screenshots: ${run.folder}`));
    } finally {
      // Failed scenarios count too, so the report covers every screen that was checked.
      findings.push(...run.findings);
      screensChecked += run.screensChecked;
      await release(run);
    }
  }
  reportFindings(findings, screensChecked, settings.artifactsDir);
  return { passed, failed };
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}
