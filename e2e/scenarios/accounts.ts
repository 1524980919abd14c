/*
 * Follows two accounts through their life in the app: a mechanic from sign-up to the offers that
 * match the chosen services, and a customer from a refunded booking through a withdrawal and a
 * password change to the next login. The steps build on each other within a scenario, so the order
 * matters: the refund funds the withdrawal, and the changed password is what the final logins
 * test. Bookings go through the customer's page and offers are watched on the mechanic's page.
 */
import type { Page } from 'playwright-core';

import { offerSeconds, recallSeconds } from '../harness/backend';
import type { Scenario } from '../harness/runner';
import { freshMobile, positionedMechanic, signUp } from '../helpers/api';
import { freshArea, near } from '../helpers/areas';
import {
  bookUpToPayCard,
  bookUpToTracking,
  bookedService,
  offerPopup,
  payBookingFee,
} from '../helpers/booking';
import { signUpAndFillCompletion } from '../helpers/mechanic';
import { button, goBack, gone, see, tabItem, tap, type } from '../helpers/screen';
import { homeMarker, logOut, openLogin, signIn, submitLogin } from '../helpers/session';

// The tracking screen polls every 5 s; give each server-side step that and some slack.
const pollSlackMs = 12_000;

/**
 * The first booking's service must be in this list and serviceNotChosen must stay out of it, or
 * the two halves of the mechanic scenario would no longer test opposite cases.
 */
const chosenServices = [bookedService.title, 'Need Car Mechanic'];
const serviceNotChosen = 'Bike Panchar';

/**
 * Loading the root again leads a signed-in customer to the home and not to the hub, so this also
 * leaves a tracking page behind without logging out.
 */
async function reopenHome(page: Page): Promise<void> {
  await page.goto('/');
  await see(page, homeMarker.customer);
}

export const accountScenarios: Scenario[] = [
  {
    name: 'a mechanic signs up, completes the registration with two services, and is offered only bookings of those',
    timeoutMs: 240_000,
    async run(context) {
      const { shot } = context;
      const area = freshArea();
      const mechanicPage = await context.newPage({ position: near(area, 2) });
      const mobile = freshMobile();

      await signUpAndFillCompletion(mechanicPage, mobile, chosenServices);
      await shot(mechanicPage, 'completion filled');
      await tap(mechanicPage, 'Submit');
      await see(mechanicPage, homeMarker.mechanic);
      await shot(mechanicPage, 'mechanic home after completion');

      const customer = await signUp(context.backend.origin, 'customer');
      const customerPage = await context.newPage({ position: area });
      await signIn(customerPage, customer);
      await bookUpToPayCard(customerPage, 'KA13 AB 4321');
      await payBookingFee(customerPage);
      await offerPopup(mechanicPage).waitFor();
      await see(mechanicPage, 'KA13 AB 4321');
      await shot(mechanicPage, 'offer for a chosen service');
      // Answering closes the popup. If it stayed open, the visibility check at the end would take
      // this first offer for an offer of the other service.
      await tap(mechanicPage, 'Reject');
      await see(mechanicPage, 'Order rejected');

      await reopenHome(customerPage);
      await bookUpToTracking(customerPage, 'KA13 CD 8765', serviceNotChosen);
      // This message shows that the search has finished. The checks after it read the state at
      // that moment, so reading earlier could catch a page that is still loading.
      await see(customerPage, 'No mechanic available in your region under 50 km');
      if (await button(customerPage, `Pay ₹${bookedService.fee}`).isEnabled()) {
        throw new Error(`A booking of ${serviceNotChosen} could be paid with nobody to call.`);
      }
      await shot(customerPage, 'nobody offers the other service');
      if (await offerPopup(mechanicPage).isVisible()) {
        throw new Error(`The mechanic was offered ${serviceNotChosen}, which they never chose.`);
      }
    },
  },
  {
    name: 'a customer withdraws part of an auto-cancel refund, sees it in the history, changes the password and logs out from More',
    timeoutMs: 240_000,
    async run(context) {
      const { shot } = context;
      const area = freshArea();
      // Nobody answers this mechanic's offer, so the booking runs out and is refunded.
      await positionedMechanic(context.backend.origin, near(area, 1), 'Silent Mechanic');
      const customer = await signUp(context.backend.origin, 'customer', { name: 'Meera Iyer' });
      const page = await context.newPage({ position: area });
      await signIn(page, customer);

      await bookUpToPayCard(page, 'KA01 EF 1122');
      await payBookingFee(page);
      // The limit adds the offer and recall times in seconds, converts them to milliseconds and
      // allows one poll with slack on top: a 12 s offer contributes 12,000 ms and the slack
      // another 12,000.
      await see(page, 'Booking Cancelled', (offerSeconds + recallSeconds) * 1000 + pollSlackMs);

      await reopenHome(page);
      await tabItem(page, 'More').click();
      await see(page, `+91 ${customer.mobile}`);
      await tap(page, 'My Profile');
      await see(page, 'Booking Cancel Amount');
      // The refund covers the full amount paid, GST included, and not just the booking fee.
      await see(page, `₹${bookedService.totalWithGst}`);
      await see(page, 'Profile Name');
      // The More tab under the profile holds the name too; only the profile's copies are visible.
      await page
        .getByText('Meera Iyer', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      await shot(page, 'profile with the refund');

      await tap(page, 'Withdraw');
      await see(page, 'Available Balance');
      await type(page, 'A/C Number', '123456789012');
      await type(page, 'IFSC Code', 'SBIN0001234');
      await type(page, 'Bank Name', 'State Bank of India');
      await type(page, 'Amount', '50');
      await tap(page, 'Submit');
      await see(page, 'Withdrawal Requested');
      await see(page, '₹50 will be transferred to State Bank of India A/C 123456789012.');
      await shot(page, 'withdrawal requested');
      await tap(page, 'Done');
      // The balance drops by the ₹50 as soon as the withdrawal is requested, although the history
      // below still lists it as pending.
      await see(page, `₹${bookedService.totalWithGst - 50}`);

      await tap(page, 'Withdraw Details');
      await see(page, 'Withdrawal History');
      await see(page, 'PENDING');
      await see(page, 'Bank: State Bank of India');
      await see(page, 'Type: Booking cancel amount');
      await shot(page, 'withdrawal history');
      await goBack(page);

      await tap(page, 'Change Password');
      await type(page, 'Current Password (if any)', customer.password);
      await type(page, 'New Password', 'fresh5678');
      await tap(page, 'Save');
      await see(page, 'Password changed');
      // The password form has to be gone before going back, so that the step back leaves the
      // profile and brings up the tab bar that logOut needs.
      await gone(page, 'New Password');

      await goBack(page);
      await logOut(page, 'customer');
      await shot(page, 'hub after log out');

      await openLogin(page);
      await submitLogin(page, customer);
      // The old password must be refused first, which proves the change took effect. The login
      // form stays open after the refusal, so the second attempt can follow without opening it
      // again.
      await see(page, 'Invalid mobile number or password.');
      await submitLogin(page, { ...customer, password: 'fresh5678' });
      await see(page, homeMarker.customer);
    },
  },
];
