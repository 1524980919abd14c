import type { Locator, Page } from 'playwright-core';

// Screens are found the way a user finds them: by visible text, button names and field labels.
export function text(page: Page, value: string | RegExp): Locator {
  return page.getByText(value, { exact: typeof value === 'string' }).first();
}

export async function see(page: Page, value: string | RegExp, timeout?: number): Promise<void> {
  await text(page, value).waitFor({ state: 'visible', timeout });
}

export async function gone(page: Page, value: string | RegExp, timeout?: number): Promise<void> {
  await text(page, value).waitFor({ state: 'hidden', timeout });
}

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).first();
}

export async function tap(page: Page, name: string | RegExp): Promise<void> {
  await button(page, name).click();
}

export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).first();
}

export async function type(page: Page, label: string, value: string): Promise<void> {
  await field(page, label).fill(value);
}

export function tabItem(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true }).first();
}

// Waits until the text field labelled `label` holds `value` (read-only fields show picks this way).
export async function seeValue(
  page: Page,
  label: string,
  value: string,
  timeout = 10_000,
): Promise<void> {
  const input = page
    .locator(`input[aria-label="${label}"], textarea[aria-label="${label}"]`)
    .first();
  const deadline = Date.now() + timeout;
  for (;;) {
    const shown = await input.inputValue();
    if (shown === value) return;
    if (Date.now() > deadline)
      throw new Error(`The field "${label}" shows "${shown}", not "${value}".`);
    await page.waitForTimeout(100);
  }
}

// The address bar's path, once the app has moved to it.
export async function onPath(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL((url) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname),
  );
}

// The app bar's back arrow of the screen on top (the browser's own back leaves the app).
export async function goBack(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

// Icons are glyphs of a declared font face; a face that never loads leaves every icon blank.
export async function seeIconFontLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      let loaded = false;
      document.fonts.forEach((face) => {
        if (face.family === 'material' && face.status === 'loaded') loaded = true;
      });
      return loaded;
    },
    undefined,
    { timeout: 10_000 },
  );
}
