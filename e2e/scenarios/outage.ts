import type { Page } from 'playwright-core';

import type { Scenario } from '../harness/runner';
import { paidBooking, positionedMechanic, signUp } from '../helpers/api';
import { freshArea, near } from '../helpers/areas';
import { offerPopup } from '../helpers/booking';
import { see, text } from '../helpers/screen';
import { homeMarker, signIn } from '../helpers/session';

const bannerTitle = "Offline — requests can't reach you";
const ringWithinMs = 2000;

// Resolves with the moment the banner leaves the screen, which is when the socket is back.
async function bannerGoneAt(page: Page, timeoutMs: number): Promise<number> {
  const banner = text(page, bannerTitle);
  const giveUpAt = Date.now() + timeoutMs;
  while (await banner.isVisible()) {
    if (Date.now() > giveUpAt) throw new Error('The socket did not come back after the restart.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return Date.now();
}

export const outageScenarios: Scenario[] = [
  {
    name: 'after a backend restart the open mechanic home says offers cannot arrive, then rings the offer booked meanwhile',
    async run({ newPage, shot, extraBackend }) {
      // A long offer, so the offer booked during the outage is still worth ringing after any reconnection delay.
      const backend = await extraBackend({ OFFER_SECONDS: '45' });
      const area = freshArea();
      const position = near(area, 2);
      const mechanicAccount = await positionedMechanic(backend.origin, position, 'Outage Mechanic');
      const customer = await signUp(backend.origin, 'customer');
      const page = await newPage({ backend, position });
      // While held, the page's socket cannot get through, as on a phone still between retries.
      let holdSocket = false;
      await page.routeWebSocket(/\/socket\.io\//, (socket) => {
        if (holdSocket) void socket.close();
        else socket.connectToServer();
      });
      await signIn(page, mechanicAccount);
      await see(page, homeMarker.mechanic);
      await see(page, 'Available for service');

      await backend.stop();
      let restarted = false;
      try {
        await see(page, bannerTitle, 15_000);
        await shot(page, 'offers cannot arrive');
        holdSocket = true;
        await backend.start();
        restarted = true;
      } finally {
        if (!restarted) await backend.start();
      }

      // The offer goes out while the socket is still away.
      await paidBooking(backend.origin, customer, area, 'KA01 OUT 4242');
      holdSocket = false;
      const reconnectedAt = await bannerGoneAt(page, 20_000);
      await offerPopup(page).waitFor({ timeout: 20_000 });
      const rangAt = Date.now();
      await shot(page, 'ringing after the restart');

      const waited = rangAt - reconnectedAt;
      console.log(
        `  the offer booked during the outage rang ${waited} ms after the socket came back`,
      );
      if (waited > ringWithinMs) {
        throw new Error(`The offer rang ${waited} ms after the socket came back.`);
      }
      if (await text(page, bannerTitle).isVisible()) {
        throw new Error('The banner stays after the socket came back.');
      }
    },
  },
];
