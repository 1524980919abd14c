/*
 * Takes one booking from payment to a rated receipt on a customer's and a mechanic's page, both
 * the size of a small phone. The layout helpers throw an error naming whatever is cut off or too
 * wide, and seeReceipt joins them so that the same checks run on the new receipt, after a reload
 * and from the order list. The steps share one order and build on each other: the receipt needs
 * both payments made, and the later looks at the rating need it submitted first.
 */
import type { Locator, Page } from 'playwright-core';

import type { Scenario, ScreenSize } from '../harness/runner';
import { positionedMechanic, signUp } from '../helpers/api';
import { freshArea, near } from '../helpers/areas';
import { bookUpToPayCard, offerPopup, payBookingFee } from '../helpers/booking';
import { onScreen, press } from '../helpers/reach';
import { button, field, gone, onPath, see, tabItem, tap, type } from '../helpers/screen';
import { homeMarker, signIn } from '../helpers/session';

const phone: ScreenSize = { width: 360, height: 640 };
// The tracking screen polls every 5 s; give each server-side step that and some slack.
const pollSlackMs = 12_000;
/**
 * The expected character counter and the quoted comment on the rated receipt are both built from
 * this text, so it can change as long as it stays within the 300 characters.
 */
const comment = 'Fixed the puncture in 15 minutes.';

// Scrolled to as a user would scroll to it, then checked to lie wholly inside the window.
async function inView(page: Page, target: Locator, what: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await onScreen(page, target, what);
}

// Measures the text itself, not its box: a box can stay inside the row while the card clips its text.
async function fitsItsRow(page: Page, target: Locator, what: string): Promise<void> {
  // The larger overhang of the two sides counts, and the 0 keeps text that fits from giving a
  // negative number. A row from 16 to 344 with text from 16 to 350 gives max(0, 6, 0) = 6.
  const spill = await target.evaluate((row) => {
    const edges = row.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(row);
    const text = range.getBoundingClientRect();
    return Math.max(edges.left - text.left, text.right - edges.right, 0);
  });
  // Up to 1 px is let through, so fractions of a pixel in the layout do not fail the check.
  if (spill > 1) throw new Error(`${what} runs ${Math.round(spill)} px past its row.`);
}

/**
 * Compares the width of the document's content with the width it is shown in: 372 against 360
 * fails as 12 px wider.
 */
async function noSidewaysScroll(page: Page, what: string): Promise<void> {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  if (overflow > 0) throw new Error(`${what} is ${overflow} px wider than the window.`);
}

// Every figure of the receipt, each read out as one row.
const receiptRows = [
  'Booking fee: ₹100',
  'GST (18%): ₹18',
  'Paid online: ₹118',
  'Service charge: ₹500',
  'GST (18%): ₹90',
  'Paid online: ₹590',
  'Total Paid: ₹708',
];

async function seeReceipt(page: Page): Promise<void> {
  await see(page, 'Payment Receipt');
  // The order list below keeps its own "Order #…" lines, hidden under the receipt.
  await page
    .getByText(/^Order #RV\d+$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  // The figures hang together: 100 + 18 = 118, 500 + 90 = 590 and 118 + 590 = 708. Another booking
  // fee or service charge changes several rows at once.
  for (const row of receiptRows) {
    await inView(page, page.getByLabel(row, { exact: true }).first(), `The receipt row "${row}"`);
  }
  // `all()` takes the matches present at that moment without waiting, so it comes after the rows
  // above have been waited for.
  const ids = page.getByLabel(/^Payment ID: pay_/);
  for (const [index, id] of (await ids.all()).entries()) {
    await inView(page, id, `Payment ID ${index + 1}`);
    await fitsItsRow(page, id, `Payment ID ${index + 1}`);
  }
  await noSidewaysScroll(page, 'The receipt');
}

export const receiptScenarios: Scenario[] = [
  {
    name: 'on a 360×640 phone the customer pays a finished job, opens its receipt and rates it, finds it again after a reload, and the mechanic sees the average',
    timeoutMs: 180_000,
    async run({ backend, newPage, shot }) {
      const area = freshArea();
      const mechanicSpot = near(area, 2);
      const mechanicAccount = await positionedMechanic(backend.origin, mechanicSpot, 'Mohan Lal');
      const mechanic = await newPage({ phone, position: mechanicSpot });
      await signIn(mechanic, mechanicAccount);
      const customer = await newPage({ phone, position: area });
      // The test reads the shared receipt back from the clipboard, which needs this permission on
      // the customer's browser context.
      await customer.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await signIn(customer, await signUp(backend.origin, 'customer'));

      await bookUpToPayCard(customer, 'HR26 RC 4040');
      await payBookingFee(customer);
      await offerPopup(mechanic).waitFor();
      await tap(mechanic, 'Accept');
      await see(mechanic, 'Service Charge (₹)');
      // The receipt's figures rest on this amount: 18% of 500 is 90, so the customer is asked for
      // 590.
      await type(mechanic, 'Service Charge (₹)', '500');
      await tap(mechanic, 'Complete');
      await see(mechanic, 'Service marked as completed.');

      await see(customer, 'Service Completed', pollSlackMs);
      // The first tap opens the payment of the service charge; the second, on the button without
      // "Online", pays it.
      await tap(customer, 'Pay ₹590 Online');
      await tap(customer, 'Pay ₹590');
      await see(customer, 'Payment Completed');
      // The snack lies over the foot of the screen while it shows.
      await gone(customer, 'Payment successful!');
      const openReceipt = button(customer, 'View Receipt & Rate');
      await inView(customer, openReceipt, 'View Receipt & Rate');
      await shot(customer, 'payment completed');
      await press(customer, openReceipt, 'View Receipt & Rate');

      await seeReceipt(customer);
      await shot(customer, 'receipt');
      const shareButton = button(customer, 'Share Receipt');
      await inView(customer, shareButton, 'Share Receipt');
      await press(customer, shareButton, 'Share Receipt');
      await see(customer, 'Receipt copied. Paste it wherever you want to share it.');
      // The snack has to leave before Submit Rating is checked and pressed, as with the payment
      // message earlier.
      await gone(customer, 'Receipt copied. Paste it wherever you want to share it.');
      const shared = await customer.evaluate(() => navigator.clipboard.readText());
      // The shared text writes "Total paid" with a small p while the row on the screen says "Total
      // Paid", so receiptRows cannot be reused here.
      if (!shared.includes('Paid online: ₹590') || !shared.includes('Total paid: ₹708'))
        throw new Error(`The shared receipt lacks its figures: ${shared}`);

      const submit = button(customer, 'Submit Rating');
      await inView(customer, submit, 'Submit Rating');
      const fiveStars = customer.getByRole('radio', { name: '5 stars, Excellent' });
      await inView(customer, fiveStars, 'The fifth star');
      await press(customer, fiveStars, 'The fifth star');
      await see(customer, 'Excellent');
      await field(customer, 'Comment (optional)').fill(comment);
      // The comment has 33 characters, so the counter must read 33/300.
      await see(customer, `${comment.length}/300`);
      await inView(customer, submit, 'Submit Rating');
      await shot(customer, 'rating filled');
      await press(customer, submit, 'Submit Rating');
      await see(customer, 'Thank you for your rating.');
      await see(customer, 'Your rating');
      await see(customer, `“${comment}”`);
      await noSidewaysScroll(customer, 'The rated receipt');
      await shot(customer, 'rated');

      // A reload goes through the splash and opens the receipt again, above the customer's home.
      const receiptPath = new URL(customer.url()).pathname;
      // Exactly one segment may follow /customer/receipts/. The path is checked before it is used,
      // since the reload and the other customer's visit both depend on it.
      if (!/^\/customer\/receipts\/[^/]+$/.test(receiptPath))
        throw new Error(`The receipt is not on its own path: ${receiptPath}`);
      await customer.reload();
      await onPath(customer, receiptPath);
      await seeReceipt(customer);
      await see(customer, 'Your rating');
      await shot(customer, 'receipt after a reload');
      // The page was just loaded at the receipt's own path, so going back shows that the home was
      // put beneath it in the history.
      await customer.goBack();
      await onPath(customer, '/customer/home');
      await see(customer, homeMarker.customer);

      // Another customer who loads that path is left on its own home.
      const stranger = await newPage({ phone, position: area });
      await signIn(stranger, await signUp(backend.origin, 'customer'));
      await stranger.goto(receiptPath);
      await onPath(stranger, '/customer/home');
      await see(stranger, homeMarker.customer);
      // Looked for only after the home has appeared; before that, a missing receipt could just
      // mean a page not drawn yet.
      await gone(stranger, 'Payment Receipt');

      // The same receipt, and the rating kept with it, from the customer's list of orders.
      await tabItem(customer, 'Pending Orders').click();
      await see(customer, 'Past Orders');
      // The order number differs from run to run, so the button is found by the form of its label.
      const fromList = button(customer, /^Receipt for Order #RV\d+$/);
      await inView(customer, fromList, 'The order’s Receipt button');
      await press(customer, fromList, 'The order’s Receipt button');
      await seeReceipt(customer);
      await see(customer, 'Your rating');
      await customer.getByLabel('You rated 5 stars out of 5').first().waitFor();

      await tap(mechanic, 'My Profile');
      await see(mechanic, 'Customer Rating');
      // One rating of 5 averages 5.0. This and the count of 1 below hold only while the mechanic
      // has no other rating.
      const average = mechanic.getByLabel('Average 5.0 out of 5 stars').first();
      await inView(mechanic, average, 'The average rating');
      await see(mechanic, 'out of 5 · 1 rating');
      await noSidewaysScroll(mechanic, 'The mechanic profile');
      await shot(mechanic, 'mechanic rating');
    },
  },
];
