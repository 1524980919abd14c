import { setAccountStatus, signUp } from '../helpers/api';
import { button, see, tabItem, text } from '../helpers/screen';
import { signIn } from '../helpers/session';

import type { Scenario } from '../harness/runner';
import type { Page } from 'playwright-core';

const blockedTitle = 'Account Blocked / Deleted';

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
    name: 'a blocked account lands on Account Blocked / Deleted, where back does nothing',
    async run({ newPage, shot, backend }) {
      const customer = await signUp(backend.origin, 'customer');
      const page = await newPage();
      await signIn(page, customer);
      await setAccountStatus(backend.origin, backend.adminToken, customer, 'blocked');
      await askForPendingOrders(page);
      await see(page, 'Your account has been blocked or deleted.');
      await see(page, 'To reactivate your ID, please contact us on WhatsApp:');
      await button(page, /^WhatsApp \d{10}$/).waitFor();
      await shot(page, 'blocked');

      await page.goBack();
      await page.keyboard.press('Escape');
      await see(page, blockedTitle);
      if ((await page.getByRole('button').count()) !== 1) {
        throw new Error('The blocked screen offers more than its WhatsApp button.');
      }

      await page.reload();
      await see(page, 'Select Service');
      await askForPendingOrders(page);
      await shot(page, 'blocked again after a restart');
    },
  },
];
