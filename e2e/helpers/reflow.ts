/*
 * Finds controls and headings that reach past the left or right edge of the window, and fails with
 * their names. The measuring runs inside the page and returns plain labels, so one error can list
 * them all.
 */
import type { Page } from 'playwright-core';

// Controls and headings that stick out past the sides of the window, where no one can scroll to them.
export function cutOffAtTheSides(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const cutOff: string[] = [];
    const shown = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], [role="radio"], input, h1, h2',
    );
    for (const element of Array.from(shown)) {
      if (element.closest('[inert], [aria-hidden="true"], [role="region"]') !== null) continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      // One pixel of slack tolerates rounding: in a 320-pixel window a right edge at 321 passes
      // and 322 is reported.
      if (box.left < -1 || box.right > width + 1)
        cutOff.push(element.getAttribute('aria-label') ?? element.textContent ?? element.tagName);
    }
    return cutOff;
  });
}

export async function nothingCutOff(page: Page, screen: string): Promise<void> {
  const cutOff = await cutOffAtTheSides(page);
  if (cutOff.length > 0)
    throw new Error(`On ${screen} these stick out of a narrow window: ${cutOff.join(' | ')}`);
}
