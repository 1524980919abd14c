/*
 * Plays the two ways of paying for a finished job, in cash and online, on a mechanic's and a
 * customer's page side by side. finishedJob brings both scenarios to the same point, where the
 * customer can still choose, and hands back both parties. Each scenario then pays in its own way
 * and follows the money through the mechanic's commission and the transaction lists of both sides.
 */
import type { Page } from 'playwright-core';

import type { Scenario, ScenarioContext } from '../harness/runner';
import { freshArea, near } from '../helpers/areas';
import {
  bookUpToPayCard,
  customerAt,
  mechanicAt,
  offerPopup,
  payBookingFee,
} from '../helpers/booking';
import { button, gone, see, tabItem, tap, type } from '../helpers/screen';

// The tracking screen polls every 5 s; give each server-side step that and some slack.
const pollSlackMs = 12_000;
/**
 * The total is the amount plus 18% GST: 500 + 90 = 590. Both are fixed texts, so a new amount
 * needs a new total, and new literals further down such as ₹50.0 and ₹450.0.
 */
const charge = { amount: '500', total: '₹590' };

// A booking paid and accepted, then marked done by the mechanic with a charge of 500.
async function finishedJob(context: ScenarioContext, vehicleNo: string) {
  const area = freshArea();
  const mechanic = await mechanicAt(context, near(area, 2), 'Mohan Lal');
  const customer = await customerAt(context, area);
  await bookUpToPayCard(customer.page, vehicleNo);
  await payBookingFee(customer.page);
  // Nothing in the test calls the mechanic: the offer has to arrive by itself after the fee is
  // paid, and Accept can be tapped only then.
  await offerPopup(mechanic.page).waitFor();
  await tap(mechanic.page, 'Accept');
  await see(mechanic.page, 'Order accepted');
  await see(customer.page, 'Mohan Lal accepted your request.', pollSlackMs);

  await see(mechanic.page, 'Service Charge (₹)');
  await type(mechanic.page, 'Service Charge (₹)', charge.amount);
  await tap(mechanic.page, 'Complete');
  await see(mechanic.page, 'Service marked as completed.');
  await see(mechanic.page, 'Awaiting Payment');
  await see(mechanic.page, `Awaiting payment — ${charge.total}.`);
  await context.shot(mechanic.page, 'awaiting payment');

  // The first look waits out the poll; the lines after it belong to the same state and need no
  // extra time.
  await see(customer.page, 'Service Completed', pollSlackMs);
  await see(customer.page, 'Mohan Lal has finished the job.');
  // Both ways to pay must be on offer, since each scenario goes on with one of them.
  await button(customer.page, `Pay ${charge.total} Online`).waitFor();
  await button(customer.page, 'Cash to Mechanic').waitFor();
  await context.shot(customer.page, 'service completed');
  return { mechanic, customer };
}

/**
 * The marker is text that the opened tab shows, so the caller goes on only once the tab is really
 * there. It can also be an entry worth checking in itself, such as "Booking Fee".
 */
async function openTab(page: Page, name: string, marker: string): Promise<void> {
  await tabItem(page, name).click();
  await see(page, marker);
}

// Back from the tracking screen lands on the customer home, not on the request form.
async function backToCustomerHome(page: Page): Promise<void> {
  // The stack header's back arrow is a link on the web.
  await page.getByLabel(/back$/i).first().click();
  await see(page, 'Select Service');
}

export const settlementScenarios: Scenario[] = [
  {
    name: 'a finished job is settled in cash, and the mechanic pays the commission',
    timeoutMs: 180_000,
    async run(context) {
      const { shot } = context;
      const { mechanic, customer } = await finishedJob(context, 'HR26 CA 5500');

      await tap(customer.page, 'Cash to Mechanic');
      await see(customer.page, 'Pay Cash to Mechanic');
      await see(
        customer.page,
        `Hand ${charge.total} in cash to the mechanic. They will confirm on their app once received.`,
      );
      await shot(customer.page, 'cash sheet');
      await tap(customer.page, 'Confirm');
      await see(customer.page, 'Cash payment selected. Pay the mechanic in cash.');
      // Begins like the message above but is a separate, longer text. It stays until the mechanic
      // confirms the cash, and is checked to be gone then.
      await see(
        customer.page,
        `Cash payment selected. Pay ${charge.total} to the mechanic — your payment will be confirmed once they receive it.`,
      );
      await gone(customer.page, 'Cash to Mechanic');

      // The customer's choice reaches this page through the server, hence the longer wait.
      await see(mechanic.page, `Customer chose to pay ${charge.total} in cash.`, pollSlackMs);
      await tap(mechanic.page, `Collect Cash ${charge.total}`);
      await see(mechanic.page, 'Collect Cash?');
      await see(
        mechanic.page,
        `Confirm you received ${charge.total} in cash from ${customer.account.name}. 10% of the service charge will be added to your pending commission.`,
      );
      await shot(mechanic.page, 'collect cash dialog');
      await tap(mechanic.page, 'Confirm');
      await see(mechanic.page, 'Cash collected. Order completed.');
      await see(mechanic.page, 'Completed');
      await see(customer.page, 'Payment Completed', pollSlackMs);
      await gone(
        customer.page,
        `Cash payment selected. Pay ${charge.total} to the mechanic — your payment will be confirmed once they receive it.`,
      );
      await shot(customer.page, 'cash confirmed');

      await openTab(mechanic.page, 'Pay Commission', 'Pay Rovanta App Commission');
      // The commission is taken on the charge without GST: 10% of 500 is 50, not 59.
      await see(mechanic.page, '₹50.0');
      // The deadline depends on when the test runs, so only its form is checked: day, short month,
      // year and a twelve-hour time.
      await see(mechanic.page, /^Pay before \d\d [A-Z][a-z]{2} \d{4} · \d\d:\d\d [AP]M$/);
      await shot(mechanic.page, 'pending commission');
      await tap(mechanic.page, 'Pay ₹50.0 Now');
      await see(mechanic.page, 'Pay ₹50.0 to Rovanta for your collected cash orders?');
      await tap(mechanic.page, 'Confirm & Pay');
      await see(mechanic.page, 'Commission paid successfully. Thank you!');
      await see(mechanic.page, 'No pending commission');

      await openTab(mechanic.page, 'Transactions', 'Transactions History');
      await see(mechanic.page, 'Cash Collected from Customer');
      // The list shows amounts with one decimal, unlike the ₹590 on the buttons. The mechanic
      // collected the whole sum in cash, so the commission stands as an entry of its own.
      await see(mechanic.page, '₹590.0');
      await see(mechanic.page, 'Commission Paid (10% + GST)');
      await see(mechanic.page, 'Commission Paid to Rovanta');
      await shot(mechanic.page, 'mechanic transactions');

      // The customer's page is still on the tracking screen, so it goes home before the tabs are
      // opened.
      await backToCustomerHome(customer.page);
      await openTab(customer.page, 'Transactions', 'Booking Fee');
      // The booking fee with its GST: 100 + 18.
      await see(customer.page, '₹118.0');
      await see(customer.page, 'Service Charge Payment (Cash)');
      await see(customer.page, '₹590.0');
      await shot(customer.page, 'customer transactions');
      await openTab(customer.page, 'Pending Orders', 'Past Orders');
      await see(customer.page, 'Completed');
    },
  },
  {
    name: 'a finished job is paid online and ends on Payment Completed with no pay button left',
    timeoutMs: 180_000,
    async run(context) {
      const { shot } = context;
      const { mechanic, customer } = await finishedJob(context, 'HR26 ON 5500');

      await tap(customer.page, `Pay ${charge.total} Online`);
      await see(customer.page, 'Service Charge Payment');
      await see(customer.page, 'Pay the mechanic fee for the completed service.');
      // The GST part of the charge, 18% of 500.
      await see(customer.page, '₹90');
      await shot(customer.page, 'service charge breakdown');
      await tap(customer.page, `Pay ${charge.total}`);
      // This message passes after a while and "Payment Completed" stays, so the passing one is
      // looked for first.
      await see(customer.page, 'Payment successful!');
      await see(customer.page, 'Payment Completed');
      await gone(customer.page, `Pay ${charge.total} Online`);
      await gone(customer.page, 'Cash to Mechanic');
      await shot(customer.page, 'payment completed');

      await see(mechanic.page, 'Completed', pollSlackMs);
      // Paid online, the 10% is held back before the mechanic is credited: 500 − 50 = 450. That is
      // why no commission is pending afterwards, unlike with cash.
      await openTab(mechanic.page, 'Transactions', 'Service Earning (90%)');
      await see(mechanic.page, '₹450.0');
      await openTab(mechanic.page, 'Pay Commission', 'No pending commission');

      await backToCustomerHome(customer.page);
      await openTab(customer.page, 'Transactions', 'Service Charge Payment');
      await see(customer.page, '₹590.0');
      await see(customer.page, 'Booking Fee');
    },
  },
];
