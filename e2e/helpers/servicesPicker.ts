import type { Locator, Page } from 'playwright-core';

import { type Box, onScreen, press, swipeUp } from './reach';
import { button, see } from './screen';

// Enough to cross the 29 services of the catalogue on the smallest window.
const maxSwipes = 20;

function inside(box: Box | null, top: number, bottom: number): boolean {
  return box !== null && box.y >= top && box.y + box.height <= bottom;
}

// Swipes the picker's list until the row stands wholly between the title and the buttons.
async function swipeListTo(page: Page, row: Locator, title: string, top: number, bottom: number) {
  for (let swipes = 0; !inside(await row.boundingBox(), top, bottom); swipes += 1) {
    if (swipes === maxSwipes)
      throw new Error(
        `"${title}" did not scroll into the picker's list after ${maxSwipes} swipes.`,
      );
    await swipeUp(page);
  }
}

async function expectUnmoved(field: Locator, before: Box): Promise<void> {
  const after = await field.boundingBox();
  if (!after || Math.abs(after.y - before.y) > 1)
    throw new Error(
      `A swipe over the services picker moved the form behind it (its field went from y ${Math.round(before.y)} to ${after ? Math.round(after.y) : 'nowhere'}).`,
    );
}

// Opens the services picker from its form field, ticks the titles (given in list order) and confirms
// with OK, all by pressing and swiping where things stand on screen. Fails when the picker's title or
// buttons are off-screen, when its list does not scroll to a title, or when a swipe moves the form.
export async function chooseServices(
  page: Page,
  titles: string[],
  shot?: (label: string) => Promise<void>,
): Promise<void> {
  // Found also while the open picker hides the form from assistive technology.
  const field = page
    .getByRole('button', { name: 'Services Offered', exact: true, includeHidden: true })
    .first();
  await field.scrollIntoViewIfNeeded();
  const fieldBefore = await onScreen(page, field, 'The "Services Offered" field');
  await press(page, field, 'The "Services Offered" field');

  const heading = page.getByRole('heading', { name: 'Services Offered', exact: true });
  const headingBox = await onScreen(page, heading, "The services picker's title");
  await onScreen(page, button(page, 'CANCEL'), "The services picker's CANCEL");
  const ok = button(page, 'OK');
  const okBox = await onScreen(page, ok, "The services picker's OK");

  for (const title of titles) {
    const row = page.getByRole('checkbox', { name: title, exact: true });
    await swipeListTo(page, row, title, headingBox.y + headingBox.height, okBox.y);
    await press(page, row, `The "${title}" row`);
  }
  // One more at the end of the list, where a swipe that is not taken by the list reaches the page.
  await swipeUp(page);
  await expectUnmoved(field, fieldBefore);
  await shot?.('services ticked');

  await press(page, ok, "The services picker's OK");
  await see(page, titles.join(', '));
}
