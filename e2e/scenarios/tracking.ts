import type { Page } from 'playwright-core';

import type { Position, Scenario } from '../harness/runner';
import { freshArea, near } from '../helpers/areas';
import {
  bookUpToPayCard,
  customerAt,
  mechanicAt,
  offerPopup,
  payBookingFee,
} from '../helpers/booking';
import { gone, see, tap, type } from '../helpers/screen';

// The tracking screen polls every 5 s; give each server-side step that and some slack.
const pollSlackMs = 12_000;
// A move must show on the customer's screen this quickly: it travels by the realtime event, not the poll.
const liveMoveMs = 2_000;
// A small phone: the step row's labels must still wrap between words.
const smallPhone = { width: 360, height: 640 };
const tileHost = '**/tile.openstreetmap.org/**';
const tileUrl = /^https:\/\/tile\.openstreetmap\.org\//;

// The browser itself reports each refused request ("Failed to load resource"), naming the tile as the
// message's source; no page can silence that. Everything else is the app's and counts.
function errorsInConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const source = message.location().url;
    if (tileUrl.test(source) && message.text().startsWith('Failed to load resource')) return;
    errors.push(`${message.text()} (${source})`);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

// Screen height of a pin's centre; north is up.
async function pinHeight(page: Page, pin: 'place' | 'mechanic'): Promise<number> {
  const box = await page.locator(`[data-pin="${pin}"]`).boundingBox();
  if (!box) throw new Error(`The ${pin} pin is not on the map.`);
  return box.y + box.height / 2;
}

async function mechanicIsNorth(page: Page): Promise<boolean> {
  return (await pinHeight(page, 'mechanic')) < (await pinHeight(page, 'place'));
}

async function until(
  what: string,
  timeoutMs: number,
  check: () => Promise<boolean>,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function jobStep(page: Page, label: string) {
  return page.getByRole('progressbar', { name: `Job progress: ${label}`, exact: true });
}

// The words of the step row's labels that the browser broke across two lines.
function wordsBrokenAcrossLines(page: Page): Promise<string[]> {
  return page
    .getByRole('progressbar')
    .first()
    .evaluate((row) => {
      const broken: string[] = [];
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lineTops = new Set(
            Array.from(range.getClientRects(), (rect) => Math.round(rect.top)),
          );
          if (lineTops.size > 1) broken.push(word[0]);
        }
      }
      return broken;
    });
}

// Waits for the step and fails when any label of the row is broken inside a word.
async function atStep(page: Page, label: string, timeout?: number): Promise<void> {
  await jobStep(page, label).waitFor({ timeout });
  const broken = await wordsBrokenAcrossLines(page);
  if (broken.length > 0)
    throw new Error(`At "${label}" the step row breaks inside: ${broken.join(', ')}`);
}

async function acceptedBooking(
  context: Parameters<Scenario['run']>[0],
  vehicleNo: string,
  mechanicKmNorth: number,
) {
  const area = freshArea();
  const mechanic = await mechanicAt(context, near(area, mechanicKmNorth), 'Mohan Lal');
  const customer = await customerAt(context, area);
  await customer.page.setViewportSize(smallPhone);
  await bookUpToPayCard(customer.page, vehicleNo);
  await atStep(customer.page, 'step 1 of 6, Requested');
  await payBookingFee(customer.page);
  await atStep(customer.page, 'step 3 of 6, Calling');
  await offerPopup(mechanic.page).waitFor();
  await tap(mechanic.page, 'Accept');
  await see(mechanic.page, 'Order accepted');
  // The mechanic's accepted order shows the customer's place on the same map.
  await mechanic.page.locator('[data-pin="place"]').waitFor();
  await see(mechanic.page, 'View Customer Location on Map');
  await see(customer.page, 'Mohan Lal accepted your request.', pollSlackMs);
  await atStep(customer.page, 'step 4 of 6, Mechanic accepted');
  return { area, mechanic, customer };
}

export const trackingScenarios: Scenario[] = [
  {
    name: 'the customer watches the accepted mechanic approach on the map, with the tiles refused',
    async run(context) {
      const { shot } = context;
      const area = freshArea();
      const start: Position = near(area, 1.5);
      const mechanic = await mechanicAt(context, start, 'Mohan Lal');
      const customer = await customerAt(context, area);
      await customer.page.route(tileHost, (route) => route.abort());
      const customerErrors = errorsInConsole(customer.page);

      await bookUpToPayCard(customer.page, 'KA05 MP 4411');
      await payBookingFee(customer.page);
      await offerPopup(mechanic.page).waitFor();
      await tap(mechanic.page, 'Accept');
      await see(customer.page, 'Mohan Lal accepted your request.', pollSlackMs);
      // The queue tile follows the acceptance at once, not at a later poll.
      await gone(customer.page, 'Ringing…', liveMoveMs);
      await see(customer.page, 'Accepted');

      await see(customer.page, '1.5 km away', pollSlackMs);
      await see(customer.page, 'about 5 min');
      await see(customer.page, '© OpenStreetMap contributors');
      await until('The mechanic pin shows north of the place', liveMoveMs, () =>
        mechanicIsNorth(customer.page),
      );
      await shot(customer.page, 'mechanic on the map');

      // About 2 km south: from 1.5 km north of the customer to 0.5 km south.
      await mechanic.page.context().setGeolocation(near(area, -0.5));
      await see(customer.page, '0.5 km away', liveMoveMs);
      await see(customer.page, 'about 2 min');
      // The mechanic's own card measures from the phone, too.
      await see(mechanic.page, '0.5 km away', liveMoveMs);
      await until(
        'The mechanic pin moves south of the place',
        liveMoveMs,
        async () => !(await mechanicIsNorth(customer.page)),
      );
      await shot(customer.page, 'mechanic moved past the customer');

      // The next polls keep the live distance.
      await customer.page.waitForTimeout(6_000);
      await see(customer.page, '0.5 km away');
      await see(customer.page, /^0\.5 km · /);
      if (customerErrors.length > 0)
        throw new Error(`The customer's console shows errors:\n${customerErrors.join('\n')}`);
    },
  },
  {
    name: 'the step row follows a job from the request to the paid service charge',
    async run(context) {
      const { shot } = context;
      const { mechanic, customer } = await acceptedBooking(context, 'KA05 ST 1200', 2);
      await shot(customer.page, 'step row at accepted');

      await type(mechanic.page, 'Service Charge (₹)', '500');
      await tap(mechanic.page, 'Complete');
      await see(mechanic.page, 'Service marked as completed.');
      await atStep(customer.page, 'step 5 of 6, Job done', pollSlackMs);
      await see(customer.page, 'Service Completed');

      await tap(customer.page, 'Pay ₹590 Online');
      await tap(customer.page, 'Pay ₹590');
      await see(customer.page, 'Payment Completed');
      await atStep(customer.page, 'step 6 of 6, Paid for', pollSlackMs);
      await shot(customer.page, 'step row at paid for');
    },
  },
];
