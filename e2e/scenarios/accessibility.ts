/*
 * Checks the app as people with assistive needs use it: by screen reader announcements, by
 * keyboard alone, with large text, zoomed in and in a narrow window. Each scenario takes a fresh
 * area and its own accounts, brings a customer or mechanic to the screen in question and then
 * reads the live page. The offer popup checks share one selector, and most checks throw an error
 * that quotes what the page really showed.
 */
import type { Page } from 'playwright-core';

import type { Scenario } from '../harness/runner';
import { paidBooking, positionedMechanic, signUp } from '../helpers/api';
import { freshArea, near } from '../helpers/areas';
import {
  bookedService,
  bookUpToPayCard,
  customerAt,
  mechanicAt,
  offerPopup,
  payBookingFee,
} from '../helpers/booking';
import { images } from '../helpers/fixtures';
import { focusedName, focusIsWithin, tabTo } from '../helpers/keyboard';
import { onScreen, press, swipeUp } from '../helpers/reach';
import { nothingCutOff } from '../helpers/reflow';
import { see, tabItem, tap } from '../helpers/screen';
import { homeMarker, openLogin, signIn, submitLogin } from '../helpers/session';

// The tracking screen polls every 5 s; give each server-side step that and some slack.
const pollSlackMs = 12_000;
/**
 * Both the role and the accessible name are part of the selector, so a popup that lost either
 * would no longer be found by the checks below.
 */
const popupSelector = '[role="alertdialog"][aria-label="Incoming Service Request"]';
// 390×844 at 200 % zoom: the same page in half the CSS pixels.
const zoomedPhone = { width: 195, height: 422 };
// The narrowest window every screen must fit without sideways scrolling.
const narrowWindow = { width: 320, height: 640 };
const smallPhone = { width: 360, height: 640 };
// The largest text the app follows: twice the browser's usual size, as a phone's largest font size.
const largestText = 2;
const swipesToTheEnd = 6;

/**
 * Matches by the live region attributes rather than by wording, so it finds the text a screen
 * reader would announce. With several such regions the first in document order counts.
 */
function trackingStatus(page: Page) {
  return page.locator('[role="status"][aria-live="polite"]').first();
}

/**
 * Polls the live region every 100 ms until its whole text equals the given words; a partial match
 * does not count. The text is compared before the clock is checked, so even a timeout of 0 allows
 * one reading, and the error quotes the last text seen.
 */
async function statusReads(page: Page, words: string, timeout = pollSlackMs): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const shown = await trackingStatus(page).textContent();
    if (shown === words) return;
    if (Date.now() > deadline)
      throw new Error(`The tracking page's live region reads "${shown}", not "${words}".`);
    await page.waitForTimeout(100);
  }
}

/**
 * Returns the urgency along with the words, because the caller needs both: the text shows which
 * second was announced and the attribute shows whether it interrupts other speech.
 */
async function countdownAnnouncement(page: Page) {
  const region = page.locator(`${popupSelector} [aria-live]`).first();
  return { words: await region.textContent(), live: await region.getAttribute('aria-live') };
}

/**
 * Tells whether both answer buttons lie between the top and bottom edges of the window. In a
 * window 422 high, a button at y 390 with height 40 ends at 430 and fails. A button without a box,
 * which Playwright reports for one that is not visible, fails as well.
 */
async function answersWithinWindow(page: Page): Promise<boolean> {
  const size = page.viewportSize();
  if (size === null) return false;
  for (const name of ['Accept', 'Reject']) {
    const box = await page
      .locator(popupSelector)
      .getByRole('button', { name, exact: true })
      .boundingBox();
    if (box === null || box.y < 0 || box.y + box.height > size.height) return false;
  }
  return true;
}

// Tab ten times round the popup: focus never reaches the page behind it.
async function focusStaysInPopup(page: Page): Promise<void> {
  for (let presses = 0; presses < 10; presses += 1) {
    // Presses 2, 5 and 8 go backwards and the other seven forwards, so the trap is tried in both
    // directions. Focus is checked after each press, since it could leave and come back between
    // two later checks.
    await page.keyboard.press(presses % 3 === 2 ? 'Shift+Tab' : 'Tab');
    if (!(await focusIsWithin(page, popupSelector)))
      throw new Error(`Tab left the offer popup for "${await focusedName(page)}".`);
  }
}

// Swipes the popup's details on until the given line is on screen, as a finger scrolls a card.
async function swipeUntilShown(page: Page, line: string): Promise<void> {
  const target = page.locator(popupSelector).getByText(line, { exact: true });
  // The line is checked before the first swipe, so one already on screen needs none. With a limit
  // of six this makes at most seven checks and six swipes; the failure of the last check is the
  // one thrown.
  for (let swipes = 0; ; swipes += 1) {
    try {
      await onScreen(page, target, `"${line}" in the offer popup`);
      return;
    } catch (error) {
      if (swipes >= swipesToTheEnd) throw error;
      await swipeUp(page);
    }
  }
}

async function pressKey(page: Page, key: 'Enter' | ' '): Promise<void> {
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

// A file tile opens the browser's file dialog from the keyboard as it does from a tap. With Space:
// Chromium's phone mode opens no file dialog from an Enter press (a desktop window does).
async function uploadByKeyboard(page: Page, tile: string, path: string): Promise<void> {
  await tabTo(page, tile);
  // The wait for the file dialog is set up together with the key press. Awaiting the press first
  // could let the event pass before anything listened for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), pressKey(page, ' ')]);
  await chooser.setFiles(path);
  await see(page, `${tile} — Uploaded`);
}

export const accessibilityScenarios: Scenario[] = [
  {
    name: 'the offer popup takes focus and holds it, reads out its countdown, fits a zoomed phone and closes on Escape without answering; the tracking page reads out the acceptance',
    async run(context) {
      const { shot } = context;
      const area = freshArea();
      const mechanic = await mechanicAt(context, near(area, 2), 'Mohan Lal');
      const customer = await customerAt(context, area);

      await bookUpToPayCard(customer.page, 'MH12 AB 3456');
      await payBookingFee(customer.page);
      // Waiting for this text shows that the payment went through and the calling has begun,
      // before the mechanic's page is expected to show the offer.
      await statusReads(
        customer.page,
        'Booking update: Calling nearby mechanics one by one — nearest first…',
      );

      await offerPopup(mechanic.page).waitFor();
      await mechanic.page.getByRole('alertdialog', { name: 'Incoming Service Request' }).waitFor();
      if (!(await focusIsWithin(mechanic.page, popupSelector)))
        throw new Error('The offer popup opened without taking focus.');
      // Holding keyboard focus does not stop a screen reader from browsing the rest of the page,
      // so the content behind must be hidden from it as well.
      const behind = await mechanic.page.locator('main').first().getAttribute('aria-hidden');
      if (behind !== 'true') throw new Error('The page behind the offer popup stays readable.');
      await focusStaysInPopup(mechanic.page);

      // Halving the window stands in for the zoom, as a browser at 200 % lays the page out in half
      // the CSS pixels. The larger size is put back before the countdown is read.
      await mechanic.page.setViewportSize(zoomedPhone);
      if (!(await answersWithinWindow(mechanic.page)))
        throw new Error('At 200 % zoom Accept or Reject lies outside the window.');
      await shot(mechanic.page, 'offer popup at 200 % zoom');
      await mechanic.page.setViewportSize({ width: 412, height: 880 });

      // The backend gives offers 12 s: the urgent announcement comes at 10.
      const deadline = Date.now() + 5000;
      let announced = await countdownAnnouncement(mechanic.page);
      // With a 12 s offer the words are due about 2 s after it starts, so the 5 s limit leaves
      // room for a slow page. The loop compares the exact words, because earlier announcements may
      // still be in the region.
      while (announced.words !== '10 seconds left') {
        if (Date.now() > deadline)
          throw new Error(`The popup's countdown announcement reads "${announced.words}".`);
        await mechanic.page.waitForTimeout(100);
        announced = await countdownAnnouncement(mechanic.page);
      }
      if (announced.live !== 'assertive')
        throw new Error(`The last ten seconds are announced "${announced.live}", not assertively.`);

      // Escape is the back action: the popup closes and nothing is sent.
      await mechanic.page.keyboard.press('Escape');
      await mechanic.page.locator(popupSelector).waitFor({ state: 'detached' });
      await see(mechanic.page, homeMarker.mechanic);
      // The offer is still open on the home behind the popup. That it can be accepted there proves
      // that Escape did not send a rejection.
      await tap(mechanic.page, 'Accept');
      await see(mechanic.page, 'Order accepted');

      await statusReads(customer.page, 'Booking update: Mechanic accepted');
      await see(customer.page, 'Mohan Lal accepted your request.', pollSlackMs);
      await shot(customer.page, 'acceptance read out');
    },
  },
  {
    name: 'at twice the text size on a small phone the offer popup scrolls its details and keeps Accept and Reject on screen',
    async run(context) {
      const { shot, backend } = context;
      const area = freshArea();
      const position = near(area, 2);
      const account = await positionedMechanic(backend.origin, position, 'Large Text Mechanic');
      const page = await context.newPage({ position, phone: smallPhone, textSize: largestText });
      await signIn(page, account);
      await see(page, homeMarker.mechanic);

      const customer = await signUp(backend.origin, 'customer');
      // The booking is created and paid through the backend once the mechanic's home is open, so
      // this scenario needs no second page and the popup appears over that home.
      await paidBooking(backend.origin, customer, area, 'MP09 LT 2020');
      const popup = page.locator(popupSelector);
      await popup.waitFor();
      // The lookup is limited to the popup, because the home behind it can hold an Accept button
      // of its own.
      const answer = (name: string) => popup.getByRole('button', { name, exact: true });
      await onScreen(page, answer('Accept'), 'Accept');
      await onScreen(page, answer('Reject'), 'Reject');
      await swipeUntilShown(page, 'Vehicle Photos');
      // Accept is checked again after the swipes: the details must scroll on their own while the
      // answers stay where they are.
      await onScreen(page, answer('Accept'), 'Accept after scrolling the details');
      await shot(page, 'offer popup at twice the text size');
      await press(page, answer('Reject'), 'Reject');
      await see(page, 'Order rejected');
    },
  },
  {
    name: 'with the keyboard alone a customer logs in, skips to the tab bar, books a service and pays the booking fee',
    timeoutMs: 240_000,
    async run(context) {
      const { shot } = context;
      const area = freshArea();
      await mechanicAt(context, near(area, 3), 'Keyboard Mechanic');
      const account = await signUp(context.backend.origin, 'customer');
      const page = await context.newPage({ position: area, phone: { width: 390, height: 844 } });
      await page.goto('/');
      await see(page, 'Registration Page');
      if ((await page.title()) !== 'Registration Page — Rovanta')
        throw new Error(`The hub's page title is "${await page.title()}".`);

      await tabTo(page, 'Login');
      await pressKey(page, 'Enter');
      await see(page, 'Login Page');
      if ((await page.title()) !== 'Login — Rovanta')
        throw new Error(`The login page's title is "${await page.title()}".`);
      await tabTo(page, 'Customer');
      await pressKey(page, ' ');
      // The selection is read from aria-checked, which is what a screen reader reports, and not
      // from the look of the control.
      const customer = page.getByRole('radio', { name: 'Customer', exact: true });
      if ((await customer.getAttribute('aria-checked')) !== 'true')
        throw new Error('Space did not select the Customer role.');
      await tabTo(page, 'Enter Mobile Number');
      await page.keyboard.type(account.mobile);
      await tabTo(page, 'Enter Password');
      await page.keyboard.type(account.password);
      // Enter in the password field logs in.
      await pressKey(page, 'Enter');
      await see(page, homeMarker.customer);
      if ((await page.title()) !== 'Select Service — Rovanta')
        throw new Error(`The customer home's title is "${await page.title()}".`);
      // After a change of screen, focus must sit on the new title. Left on a removed control, it
      // would make the next Tab start from an unpredictable place.
      const heading = await focusedName(page);
      if (heading !== 'Select Service')
        throw new Error(`The new screen left focus on "${heading}", not its title.`);

      // Focus is on the title and the skip link comes before it in the tab order, hence backwards.
      // The same goes for the service card below, which is reached backwards from the tab bar.
      await tabTo(page, 'Skip to the tab bar', { backwards: true });
      await pressKey(page, 'Enter');
      if ((await focusedName(page)) !== 'Home')
        throw new Error('The skip link did not bring focus to the selected tab.');
      await shot(page, 'keyboard at the tab bar');

      await tabTo(page, bookedService.title, { backwards: true });
      await pressKey(page, 'Enter');
      await see(page, 'Enter Vehicle Number');
      await tabTo(page, 'Enter Vehicle Number');
      await page.keyboard.type('DL01 KB 2024');
      await tabTo(page, 'Click here · Share current location');
      await pressKey(page, ' ');
      // The pattern fixes the start of the text and leaves open what follows the dot, as that part
      // depends on the position.
      await see(page, /^Location captured · /);
      await uploadByKeyboard(page, 'Upload Vehicle Front Photo', images.vehicleFront);
      await uploadByKeyboard(page, 'Upload Vehicle Back Side Photo', images.vehicleBack);
      await tabTo(page, 'Submit');
      await pressKey(page, 'Enter');
      await see(page, 'Vehicle: DL01 KB 2024');

      await tabTo(page, `Pay ₹${bookedService.fee}`);
      await pressKey(page, 'Enter');
      await see(page, 'Booking Payment');
      if (!(await focusIsWithin(page, '[role="dialog"]')))
        throw new Error('The payment sheet opened without taking focus.');
      // The card's button names the fee and the sheet's button names the total with GST, so the
      // two cannot be mistaken for each other.
      await tabTo(page, `Pay ₹${bookedService.totalWithGst}`);
      await shot(page, 'payment sheet by keyboard');
      await pressKey(page, 'Enter');
      await see(page, 'Calling nearby mechanics one by one — nearest first…');
      await shot(page, 'paid by keyboard');
    },
  },
  {
    name: 'in a 320 px wide window the hub, login, customer home tabs and tracking page keep every control inside the window',
    async run(context) {
      const { shot } = context;
      const area = freshArea();
      // A mechanic in range matters for the last step: with nobody near, the tracking page reports
      // that no mechanic is available instead of offering a payment.
      await mechanicAt(context, near(area, 2), 'Narrow Window Mechanic');
      const account = await signUp(context.backend.origin, 'customer');
      const page = await context.newPage({ position: area, phone: narrowWindow });

      await openLogin(page);
      await nothingCutOff(page, 'the login page');
      await page.goto('/');
      await see(page, 'Registration Page');
      await nothingCutOff(page, 'the registration hub');
      await shot(page, 'hub in a narrow window');

      await openLogin(page);
      // submitLogin does not wait for the home, so the marker is awaited before measuring;
      // otherwise the login page could be measured again.
      await submitLogin(page, account);
      await see(page, homeMarker.customer);
      await nothingCutOff(page, 'the customer home');
      for (const tab of ['Transactions', 'Pending Orders', 'More']) {
        await tabItem(page, tab).click();
        await nothingCutOff(page, `the ${tab} tab`);
      }
      // Booking starts from the service list, so the loop's last tab, More, has to be left first.
      await tabItem(page, 'Home').click();
      await see(page, homeMarker.customer);

      await bookUpToPayCard(page, 'UP32 NW 0320');
      await nothingCutOff(page, 'the tracking page');
      await shot(page, 'tracking in a narrow window');
    },
  },
];
