import type { Page } from 'playwright-core';

import type { Scenario } from '../harness/runner';
import { setAccountStatus, signUp } from '../helpers/api';
import { button, see, tabItem, text } from '../helpers/screen';
import { signIn } from '../helpers/session';

const blockedTitle = 'Account Blocked / Deleted';
const explanation = [
  'Aapki ID block ya delete kar di gayi hai.',
  'Apni ID dobara se activate karwane ke liye kripya is WhatsApp number par sampark karein:',
  '',
  'Your account has been blocked or deleted.',
  'To reactivate your ID, please contact us on WhatsApp:',
].join('\n');

// The server also pushes the block over the realtime channel, which may win the race with the tap.
async function askForPendingOrders(page: Page): Promise<void> {
  await Promise.race([
    text(page, blockedTitle).waitFor(),
    tabItem(page, 'Pending Orders')
      .click()
      .catch(() => undefined),
  ]);
  await see(page, blockedTitle);
}

export const blockedScenarios: Scenario[] = [
  {
    name: 'a blocked account lands on Account Blocked / Deleted, where back, browser back included, does nothing',
    async run({ newPage, shot, backend }) {
      const customer = await signUp(backend.origin, 'customer');
      const page = await newPage();
      await signIn(page, customer);
      await setAccountStatus(backend.origin, backend.adminToken, customer, 'blocked');
      await askForPendingOrders(page);
      await see(page, explanation);
      await button(page, /^WhatsApp \d{10}$/).waitFor();
      await shot(page, 'blocked');

      // The browser has no system back inside the app: the screen must offer no way back and ignore Escape.
      await page.keyboard.press('Escape');
      await see(page, blockedTitle);
      const controls = await page.getByRole('button').allInnerTexts();
      if (controls.length !== 1)
        throw new Error(`The blocked screen offers ${controls.join(', ')}.`);

      // Browser back is refused and the address stays on the blocked screen.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/blocked');
      await see(page, blockedTitle);
      await shot(page, 'still blocked after browser back');

      // The stored session comes back on a restart, and the first refused request blocks it again.
      await page.reload();
      await askForPendingOrders(page);
      await shot(page, 'blocked again after a restart');
    },
  },
];
