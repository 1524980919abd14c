/*
 * Walks the browser's history through the app and checks both the address and the screen at each
 * stop. The first scenario goes back, forward and through a reload around an unpaid request, then
 * removes it. The second loads deep paths with and without a session, and the third finds a live
 * booking again after a reload or a fresh start. The order of steps matters throughout, since each
 * goBack depends on the entries the earlier steps left behind.
 */
import type { Scenario } from '../harness/runner';
import { positionedMechanic, signUp } from '../helpers/api';
import { freshArea, near } from '../helpers/areas';
import {
  bookUpToPayCard,
  customerAt,
  mechanicAt,
  offerPopup,
  payBookingFee,
} from '../helpers/booking';
import { onPath, see, tabItem, tap } from '../helpers/screen';
import { demoAccounts, homeMarker, openHub, signIn } from '../helpers/session';

/**
 * Matches exactly one segment after requests: /customer/requests/abc passes,
 * /customer/requests/abc/pay does not.
 */
const trackingPath = /^\/customer\/requests\/[^/]+$/;

export const historyScenarios: Scenario[] = [
  {
    name: 'browser back and forward walk the tracking screen and the customer home',
    async run({ newPage, shot, backend }) {
      const area = freshArea();
      // This mechanic is created through the backend and has no page of its own, since nobody
      // answers an offer in this scenario.
      await positionedMechanic(backend.origin, near(area, 2), 'History Mechanic');
      const customer = await signUp(backend.origin, 'customer');
      const page = await newPage({ position: area });
      await signIn(page, customer);
      await onPath(page, '/customer/home');
      // The entry before the home is the hub the customer signed in from: signed in, it gives way.
      await page.goBack();
      await onPath(page, '/customer/home');
      await see(page, homeMarker.customer);

      const vehicleNo = 'MH12 XY 4321';
      // The booking stops at the pay card. The removal at the end depends on the fee staying
      // unpaid.
      await bookUpToPayCard(page, vehicleNo);
      await onPath(page, trackingPath);

      // The tracking screen took the request form's place, so back cannot reach a live Submit again.
      await page.goBack();
      await onPath(page, '/customer/home');
      await tabItem(page, 'Pending Orders').waitFor();
      await shot(page, 'home one step back from tracking');

      // Forward builds the page again from what it was opened with: the same request.
      await page.goForward();
      await onPath(page, trackingPath);
      // The path pattern would accept any request, so the vehicle number is what shows that this
      // is the same one.
      await see(page, `Vehicle: ${vehicleNo}`);

      // A reload goes through the splash and opens the customer's own request again, above its home.
      await page.reload();
      await onPath(page, trackingPath);
      await see(page, `Vehicle: ${vehicleNo}`);
      // After a reload the home must still lie beneath the tracking screen, so one step back has
      // to reach it rather than leave the app.
      await page.goBack();
      await onPath(page, '/customer/home');
      await see(page, homeMarker.customer);

      await tabItem(page, 'Pending Orders').click();
      await tap(page, 'View Details');
      await onPath(page, trackingPath);
      await see(page, `Vehicle: ${vehicleNo}`);
      await page.goBack();
      await onPath(page, '/customer/home');
      // Opened from the Pending Orders tab, the tracking screen must lead back to that tab.
      await see(page, 'Pending Orders');
      await shot(page, 'back from tracking to the pending orders');

      // The fee was never paid, so the customer may take the request back.
      await see(page, 'Payment Pending');
      // The order number is given by the server, so the pattern accepts any digits after RV.
      await tap(page, /^Remove Order #RV\d+$/);
      await see(page, 'Remove Request?');
      await shot(page, 'remove an unpaid request dialog');
      await tap(page, 'Remove');
      await see(page, 'Request removed.');
      // This customer made a single request, so the list must be empty once it is removed.
      await see(page, 'No orders yet');
      await shot(page, 'unpaid request removed');
    },
  },
  {
    name: 'a page load on a deep path restores the session and opens that page above its home',
    async run({ newPage, shot }) {
      const page = await newPage();
      await signIn(page, demoAccounts.customer);
      // goto is a full page load, so the session has to come from what the browser stored.
      await page.goto('/notifications');
      await onPath(page, '/notifications');
      await see(page, 'Notifications');
      await shot(page, 'notifications after a page load');
      await page.goBack();
      await onPath(page, '/customer/home');
      await see(page, homeMarker.customer);

      // A second page without a sign-in covers the other half: a deep path open to everyone keeps
      // the hub beneath it, and a customer's path ends at the hub.
      const signedOut = await newPage();
      await openHub(signedOut);
      await signedOut.goto('/login');
      await see(signedOut, 'Login Page');
      await signedOut.goBack();
      await onPath(signedOut, '/');
      await see(signedOut, 'Registration Page');
      // With no session to restore, the address itself must change to the hub, not just the
      // content.
      await signedOut.goto('/customer/home');
      await onPath(signedOut, '/');
      await see(signedOut, 'Registration Page');
    },
  },
  {
    name: 'a reload or a restart during a live booking finds it again, for its own customer only',
    async run(context) {
      const { shot } = context;
      const area = freshArea();
      const mechanic = await mechanicAt(context, near(area, 2), 'Live Mechanic');
      const { page } = await customerAt(context, area);
      const vehicleNo = 'MH12 LB 2468';
      await bookUpToPayCard(page, vehicleNo);
      await payBookingFee(page);
      await offerPopup(mechanic.page).waitFor();
      // Accepting makes the booking live, which the home card with Mechanic Assigned relies on
      // further down.
      await tap(mechanic.page, 'Accept');
      await see(mechanic.page, 'Order accepted');
      await onPath(page, trackingPath);
      // Kept as the exact path, so later checks demand this very request where trackingPath would
      // accept any.
      const requestPath = new URL(page.url()).pathname;

      await page.reload();
      await onPath(page, requestPath);
      await see(page, `Vehicle: ${vehicleNo}`);
      await shot(page, 'tracking after a reload');

      // A restart opens the app at its start: the home offers the booking under way.
      await page.goto('/');
      await onPath(page, '/customer/home');
      await see(page, 'Booking in progress');
      await see(page, 'Mechanic Assigned');
      await shot(page, 'live booking on the home');
      await tap(page, 'Track Booking');
      await onPath(page, requestPath);
      await see(page, `Vehicle: ${vehicleNo}`);

      // The second customer is signed in and opens the first one's address. Landing on their own
      // home shows that knowing the path is not enough.
      const other = await customerAt(context, area);
      await other.page.goto(requestPath);
      await onPath(other.page, '/customer/home');
      await see(other.page, homeMarker.customer);
    },
  },
];
