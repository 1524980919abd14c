/*
 * Runs the end-to-end suite as one process: it finds Chromium, builds or reuses the web export,
 * starts a backend and a browser, runs the selected scenarios and turns the result into an exit
 * code. The backend serves as the shared target of the scenarios, so the export must exist before
 * it is created. Cleanup happens on three paths: the finally block, the signal handlers and the
 * rejection handler at the bottom.
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { type Backend, type BackendOptions, createBackend } from './harness/backend';
import { chromiumArgs, findChromium } from './harness/chromium';
import { killAllNow, runToEnd, stopAll } from './harness/processes';
import { repoRoot } from './harness/repoRoot';
import { runScenarios } from './harness/runner';
import { allScenarios } from './scenarios';

const artifactsDir = join(repoRoot, 'e2e', 'artifacts');
const webDir = join(repoRoot, 'dist');

function duration(ms: number): string {
  // Rounding to whole seconds comes before the split, so 119,600 ms becomes 120 s and prints "2
  // min 0 s" rather than "1 min 60 s".
  const totalSeconds = Math.round(ms / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  return minutes > 0 ? `${minutes} min ${totalSeconds % 60} s` : `${totalSeconds} s`;
}

function installSignalHandlers(): void {
  const leave = (signal: NodeJS.Signals, code: number) => {
    // The exit codes follow the shell convention of 128 plus the signal number: SIGINT is 2,
    // giving 130. Exiting skips the finally block in main, so the processes are killed here first.
    process.on(signal, () => {
      console.log(`\n${signal} received: stopping everything the suite started.`);
      killAllNow();
      process.exit(code);
    });
  };
  leave('SIGINT', 130);
  leave('SIGTERM', 143);
  leave('SIGHUP', 129);
}

function selectedScenarios() {
  // An unset or blank E2E_ONLY is falsy and selects the whole list; other values match as a
  // substring of the scenario name, ignoring case.
  const only = process.env.E2E_ONLY?.trim().toLowerCase();
  return only
    ? allScenarios.filter((scenario) => scenario.name.toLowerCase().includes(only))
    : allScenarios;
}

async function buildWebExport(): Promise<void> {
  // The flag alone is not enough: without an index.html in dist there is nothing to reuse, and the
  // build runs anyway.
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(webDir, 'index.html'))) {
    console.log('Reusing the web export in dist/ (E2E_SKIP_BUILD=1).');
    return;
  }
  console.log('Building the web export (npm run build:web)…');
  await runToEnd('npm run build:web', 'npm', ['run', 'build:web'], { cwd: repoRoot });
  if (!existsSync(join(webDir, 'index.html')))
    throw new Error('The web build wrote no dist/index.html.');
}

async function main(): Promise<number> {
  const startedAt = Date.now();
  installSignalHandlers();
  // This comes before the old screenshots are deleted, so a run that finds no browser leaves them
  // in place.
  const chosen = await findChromium();
  rmSync(artifactsDir, { recursive: true, force: true });
  mkdirSync(artifactsDir, { recursive: true });

  let backend: Backend | null = null;
  let browser: Browser | null = null;
  let outcome = { passed: 0, failed: 0 };
  try {
    await buildWebExport();
    const backendOptions: BackendOptions = { webDir };
    backend = await createBackend(backendOptions);
    browser = await chromium.launch({
      executablePath: chosen.executablePath,
      args: chromiumArgs,
      env: { ...process.env, ...chosen.env },
    });
    console.log(
      `Chromium ${browser.version()} (${chosen.source}) at ${chosen.executablePath}; backend at ${backend.origin}`,
    );
    outcome = await runScenarios(selectedScenarios(), {
      browser,
      backend,
      backendOptions,
      artifactsDir,
    });
  } finally {
    // Each close swallows its own error so that the next cleanup step still runs and an error from
    // the try block is not replaced. The optional calls cover a failure before the browser or
    // backend existed.
    await browser?.close().catch(() => undefined);
    await backend?.dispose().catch(() => undefined);
    await stopAll();
  }
  console.log(`Screenshots in ${artifactsDir}`);
  console.log(`e2e suite took ${duration(Date.now() - startedAt)}`);
  console.log(`${outcome.passed} passed, ${outcome.failed} failed`);
  return outcome.failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `The e2e suite could not run: ${error instanceof Error ? error.message : String(error)}`,
    );
    killAllNow();
    // The closing line CI reads: a run that could not start counts as one failure.
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
