import type { Page } from 'playwright-core';

// What a screen reader calls the focused element: its label, else its text.
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) return '';
    return element.getAttribute('aria-label') ?? element.innerText.trim();
  });
}

function matches(name: string, wanted: string | RegExp): boolean {
  return typeof wanted === 'string' ? name === wanted : wanted.test(name);
}

// Presses Tab (or Shift+Tab) until the control named `wanted` holds focus, as a keyboard user would.
export async function tabTo(
  page: Page,
  wanted: string | RegExp,
  { backwards = false, limit = 60 }: { backwards?: boolean; limit?: number } = {},
): Promise<void> {
  const seen: string[] = [];
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const name = await focusedName(page);
    if (matches(name, wanted)) return;
    seen.push(name);
  }
  throw new Error(
    `${limit} presses of Tab never reached "${wanted}"; they passed: ${seen.join(' | ')}`,
  );
}

// True while focus is inside the element the selector finds.
export function focusIsWithin(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((within) => document.activeElement?.closest(within) !== null, selector);
}
