/*
 * Plays a booking from both sides at once, with a customer page and one or two mechanic pages open
 * against the same backend. Each scenario sets up the mechanics before the customer books and
 * pays, then alternates between the pages to check that an action on one side shows up on the
 * other. Offers are accepted, accepted after a lost connection, or rejected and left to expire.
 * Each scenario takes its own area from freshArea, and mechanics are placed relative to it.
 */
import type { Page } from 'playwright-core';

import { offerSeconds, recallSeconds } from '../harness/backend';
import type { Scenario } from '../harness/runner';
import { freshArea, near } from '../helpers/areas';
import {
  bookUpToPayCard,
  customerAt,
  mechanicAt,
  offerPopup,
  payBookingFee,
} from '../helpers/booking';
import { gone, see, tap, text } from '../helpers/screen';

// The tracking screen polls every 5 s; give each server-side step that and some slack.
const pollSlackMs = 12_000;

// The countdown number sits next to "seconds to respond"; the innermost block holding both is the ring.
function countdown(page: Page) {
  // Matches an element whose whole text is one or two digits, so 7 and 45 count while a distance
  // such as 2.0 km does not. Enclosing blocks come before the blocks inside them in document
  // order, which is why last() gives the innermost match.
  const digits = page.getByText(/^\d{1,2}$/);
  return page
    .locator('div')
    .filter({ has: page.getByText('seconds to respond', { exact: true }) })
    .filter({ has: digits })
    .last()
    .getByText(/^\d{1,2}$/);
}

async function secondsShown(page: Page): Promise<number> {
  // innerText waits for the number to be on the page, so calling this after the popup has closed
  // ends in a timeout rather than a value.
  const value = Number(await countdown(page).innerText());
  if (!Number.isInteger(value)) throw new Error('The offer popup shows no countdown.');
  return value;
}

/**
 * Reads the countdown every 100 ms until it is lower than start. With start at 27, readings of 27
 * keep the loop going and 26 ends it.
 */
async function countdownTicksBelow(page: Page, start: number): Promise<void> {
  const deadline = Date.now() + 5000;
  while ((await secondsShown(page)) >= start) {
    // The deadline is looked at only after a reading that has not dropped, so a lower number
    // passes even if it arrives late.
    if (Date.now() > deadline) throw new Error(`The countdown stays at ${start}.`);
    await page.waitForTimeout(100);
  }
}

export const bookingScenarios: Scenario[] = [
  {
    name: 'a customer books and pays, the mechanic accepts from the ringing offer popup',
    async run(context) {
      const { shot } = context;
      const area = freshArea();
      // The mechanic has to be in place before the booking is paid, because the offer is expected
      // on this page straight afterwards.
      const mechanic = await mechanicAt(context, near(area, 2), 'Mohan Lal');
      const customer = await customerAt(context, area);

      await bookUpToPayCard(customer.page, 'HR26 DK 9087');
      await see(
        customer.page,
        /Unlock the mechanic's contact number for just ₹100 and get instant service at your location\./,
      );
      await shot(customer.page, 'pay to unlock');
      await payBookingFee(customer.page);
      await shot(customer.page, 'calling mechanics');

      // The popup must come up on the mechanic's page without any tap there.
      await offerPopup(mechanic.page).waitFor();
      await see(mechanic.page, 'seconds to respond');
      await see(mechanic.page, 'HR26 DK 9087');
      await see(mechanic.page, /^Customer is \d+\.\d km away$/);
      const firstCount = await secondsShown(mechanic.page);
      // A first reading below offerSeconds is fine, since time passes before it is taken; a higher
      // one would promise more time than the offer lasts.
      if (firstCount > offerSeconds) throw new Error(`The countdown starts at ${firstCount}.`);
      await countdownTicksBelow(mechanic.page, firstCount);
      await shot(mechanic.page, 'offer popup counting down');
      await tap(mechanic.page, 'Accept');
      await see(mechanic.page, 'Order accepted');
      await gone(mechanic.page, 'Incoming Service Request');
      await see(mechanic.page, 'Accepted');
      await shot(mechanic.page, 'accepted order on the mechanic home');

      // The 12 s wait fits two polls of 5 s with 2 s left over, so a change that just misses one
      // poll is still seen at the next.
      await see(customer.page, 'Mohan Lal accepted your request.', pollSlackMs);
      await see(customer.page, 'Accepted');
      // The queue follows the server's call status at the next poll.
      await gone(customer.page, 'Ringing…', pollSlackMs);
      await shot(customer.page, 'accepted card');
    },
  },
  {
    name: 'an Accept tapped without a connection is sent by the next tap once the phone is back online',
    async run(context) {
      const { shot } = context;
      const area = freshArea();
      const mechanic = await mechanicAt(context, near(area, 2), 'Offline Mechanic');
      const customer = await customerAt(context, area);

      await bookUpToPayCard(customer.page, 'MH12 AB 4321');
      await payBookingFee(customer.page);
      await offerPopup(mechanic.page).waitFor();

      // Offline mode applies to the whole browser context of the mechanic's page, and the backend
      // keeps running.
      await mechanic.page.context().setOffline(true);
      await tap(mechanic.page, 'Accept');
      await see(mechanic.page, 'No internet connection. Please try again.');
      await shot(mechanic.page, 'accept without a connection');
      if (await text(mechanic.page, 'Order accepted').isVisible())
        throw new Error('The popup reports an accept the server never got.');
      // The failed Accept must leave the countdown running. The start value is read afresh because
      // seconds have gone by since the popup opened.
      await countdownTicksBelow(mechanic.page, await secondsShown(mechanic.page));

      await mechanic.page.context().setOffline(false);
      // The offer is still open only if the offline steps took less time than it lasts, so slow
      // steps added above can make this tap come too late.
      await tap(mechanic.page, 'Accept');
      await see(mechanic.page, 'Order accepted');
      await gone(mechanic.page, 'Incoming Service Request');
      await see(customer.page, 'Offline Mechanic accepted your request.', pollSlackMs);
      await see(customer.page, 'Accepted');
      await shot(customer.page, 'the customer sees the mechanic');
    },
  },
  {
    name: 'a rejected and an expired offer move on, then No Mechanic Answered counts down to the auto-cancel',
    timeoutMs: 240_000,
    // The scenario waits out one whole offer and then the whole recall period, so its timeoutMs
    // has to cover both on top of the setup.
    async run(context) {
      const { shot } = context;
      const area = freshArea();
      // The steps below rely on the mechanic at distance 1 being offered the job first and the one
      // at distance 4 only after the rejection.
      const nearer = await mechanicAt(context, near(area, 1), 'Nearer Mechanic');
      const farther = await mechanicAt(context, near(area, 4), 'Farther Mechanic');
      const customer = await customerAt(context, area);

      await bookUpToPayCard(customer.page, 'UP14 AB 1234');
      await payBookingFee(customer.page);

      await offerPopup(nearer.page).waitFor();
      await shot(nearer.page, 'offer to the nearer mechanic');
      await tap(nearer.page, 'Reject');
      await see(nearer.page, 'Order rejected');

      await offerPopup(farther.page).waitFor();
      // The customer must see both results together: the first mechanic's rejection and the second
      // one's ringing.
      await see(customer.page, 'Rejected', pollSlackMs);
      await see(customer.page, 'Ringing…', pollSlackMs);
      await shot(customer.page, 'second mechanic ringing');
      await shot(farther.page, 'offer to the farther mechanic');
      // Nobody taps on this page, so the popup has to close by itself. The wait is the offer time
      // plus 5 s: an offer of 30 s would give 35,000 ms.
      await gone(farther.page, 'Incoming Service Request', offerSeconds * 1000 + 5000);

      await see(customer.page, 'No Mechanic Answered', pollSlackMs);
      await see(customer.page, 'No Answer');
      // The exact second depends on when the poll arrived, so any value under a minute matches:
      // 00:42 does, 01:00 does not.
      await see(customer.page, /^Booking auto-cancels in 00:\d\d if you don't call again\.$/);
      await shot(customer.page, 'no mechanic answered');

      // The cancellation comes at the end of the recall period and reaches the screen by polling,
      // so the wait adds the two.
      await see(customer.page, 'Booking Cancelled', recallSeconds * 1000 + pollSlackMs);
      await see(
        customer.page,
        'No mechanic accepted your request. Your booking fee has been refunded to your wallet.',
      );
      await shot(customer.page, 'booking auto-cancelled');
    },
  },
];
