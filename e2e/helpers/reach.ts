import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// How far one swipe drags the finger; shorter than the smallest window the suite drives.
const swipeDistance = 240;
const swipeSteps = 12;
const scrollQuietMs = 120;

function span(from: number, length: number): string {
  return `${Math.round(from)}…${Math.round(from + length)}`;
}

// Where the element stands in the window; fails when any part of it lies outside, where a phone
// user could neither see nor reach it.
export async function onScreen(page: Page, target: Locator, what: string): Promise<Box> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  const window = page.viewportSize();
  if (!box || !window) throw new Error(`${what} has no place on the screen.`);
  const outside =
    box.x < 0 ||
    box.y < 0 ||
    box.x + box.width > window.width ||
    box.y + box.height > window.height;
  if (outside)
    throw new Error(
      `${what} is off-screen on a ${window.width}×${window.height} window: ` +
        `it spans x ${span(box.x, box.width)}, y ${span(box.y, box.height)}.`,
    );
  return box;
}

function isTouchScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

// Presses the element where it stands (with a finger on a touch page): unlike a locator's click,
// nothing is scrolled into view first, so an element the user cannot reach fails here.
export async function press(page: Page, target: Locator, what: string): Promise<void> {
  const box = await onScreen(page, target, what);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (await isTouchScreen(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

// Drags a finger up from the middle of the window (the wheel on a mouse page), as a user scrolls on.
export async function swipeUp(page: Page): Promise<void> {
  const window = page.viewportSize();
  if (!window) throw new Error('The page has no window size.');
  const x = window.width / 2;
  const y = window.height / 2;
  if (await isTouchScreen(page)) {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', lift = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - lift }],
      });
    await touch('touchStart');
    for (let step = 1; step <= swipeSteps; step += 1)
      await touch('touchMove', (swipeDistance * step) / swipeSteps);
    await touch('touchEnd');
    await cdp.detach();
  } else {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, swipeDistance);
  }
  await scrollingEnded(page);
}

function scrollOffsets(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('*'), (element) => element.scrollTop).join(','),
  );
}

// Returns once nothing on the page has scrolled for a moment, so a swipe's glide (or the wheel's
// smooth scroll) is over before anything is measured or pressed.
async function scrollingEnded(page: Page): Promise<void> {
  let before = await scrollOffsets(page);
  for (;;) {
    await page.waitForTimeout(scrollQuietMs);
    const now = await scrollOffsets(page);
    if (now === before) return;
    before = now;
  }
}
