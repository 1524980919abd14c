/*
 * Runs axe-core inside a Playwright page at one fixed phone size and turns its violations into
 * plain findings. checkScreen does the page work: it resizes the window where needed, waits for
 * layout, injects the axe script, runs it and restores the size. The other exported functions work
 * on collected findings alone, picking out the grave ones, wording them for an error message, or
 * totalling them by rule for the console and a JSON file.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

import { repoRoot } from './repoRoot';

declare global {
  interface Window {
    axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
  }
}

// Every screen is checked at the phone size the app is built for, whatever window the scenario drives.
export const checkedSize = { width: 390, height: 844 };
const axeScript = join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js');
const checkedTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const blockingImpacts: ImpactValue[] = ['critical', 'serious'];

export interface Finding {
  scenario: string;
  screen: string;
  rule: string;
  impact: ImpactValue;
  help: string;
  targets: string[];
  // What axe says of the first few elements: their markup and why they fail (colours and ratio, say).
  examples: string[];
}

/**
 * The first callback runs before the resized page is painted, the second one frame later, so by
 * then the new size has been laid out.
 */
async function afterLayout(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

async function runAxe(page: Page): Promise<AxeResults> {
  // The script lives in the document, so a page that has not navigated since its last check still
  // has it and needs no second injection.
  const injected = await page.evaluate(() => window.axe !== undefined);
  if (!injected) await page.addScriptTag({ path: axeScript });
  // This function runs in the browser, where checkedTags does not exist, so the tags travel as an
  // argument.
  return page.evaluate((tags) => {
    const axe = window.axe;
    if (!axe) throw new Error('axe-core did not load into the page.');
    return axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
  }, checkedTags);
}

// Runs axe on what the page shows now, at the phone size, and puts the window back as it was.
export async function checkScreen(
  page: Page,
  scenario: string,
  screen: string,
): Promise<Finding[]> {
  const size = page.viewportSize();
  // A null size means the page has no fixed viewport to go back to, so it is checked as it stands.
  // A 412×880 window is resized.
  const resize =
    size !== null && (size.width !== checkedSize.width || size.height !== checkedSize.height);
  if (resize) {
    await page.setViewportSize(checkedSize);
    await afterLayout(page);
  }
  try {
    const results = await runAxe(page);
    return results.violations.map((violation) => ({
      scenario,
      screen,
      rule: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      examples: violation.nodes
        .slice(0, 3)
        .map((node) =>
          `${node.html.slice(0, 120)} — ${node.failureSummary ?? ''}`.replace(/\s+/g, ' '),
        ),
    }));
  } finally {
    // Runs even when axe throws, so the scenario's next steps get their own window size back.
    if (resize && size !== null) {
      await page.setViewportSize(size);
      await afterLayout(page);
    }
  }
}

export function isBlocking(finding: Finding): boolean {
  // Moderate, minor and unrated (null) findings are not in the list and do not block.
  return blockingImpacts.includes(finding.impact);
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `[${finding.impact ?? 'unrated'}] ${finding.rule} on "${finding.screen}": ${finding.help}, ${finding.targets.length} elements\n${finding.examples.map((example) => `      ${example}`).join('\n')}`,
    )
    .join('\n');
}

interface RuleTotal {
  rule: string;
  impact: ImpactValue;
  screens: number;
  nodes: number;
}

function totalsByRule(findings: Finding[]): RuleTotal[] {
  const totals = new Map<string, RuleTotal>();
  for (const finding of findings) {
    // Each finding is one rule on one checked screen, so adding one per finding counts screens.
    // Two findings of a rule with 3 and 2 targets give 2 screens and 5 nodes.
    const total = totals.get(finding.rule) ?? {
      rule: finding.rule,
      impact: finding.impact,
      screens: 0,
      nodes: 0,
    };
    total.screens += 1;
    total.nodes += finding.targets.length;
    totals.set(finding.rule, total);
  }
  const order: ImpactValue[] = ['critical', 'serious', 'moderate', 'minor', null];
  // Gravest impact first with unrated last; equal impacts subtract to 0, which lets the element
  // count decide.
  return [...totals.values()].sort(
    (a, b) => order.indexOf(a.impact) - order.indexOf(b.impact) || b.nodes - a.nodes,
  );
}

// One line per rule (how many checked screens and elements it failed on), and the whole list on disk.
export function reportFindings(findings: Finding[], screensChecked: number, folder: string): void {
  writeFileSync(
    join(folder, 'accessibility.json'),
    JSON.stringify({ screensChecked, findings }, null, 2),
  );
  console.log(
    `Accessibility: ${screensChecked} screens checked with axe-core at ${checkedSize.width}×${checkedSize.height}.`,
  );
  for (const total of totalsByRule(findings))
    console.log(
      `  ${total.impact ?? 'unrated'} ${total.rule}: ${total.nodes} elements on ${total.screens} screens`,
    );
}
