/*
 * Checks what a visitor sees while the app's bundle is still loading. One group holds the bundle
 * back and taps the hub already in the page, expecting the app to open the tapped page once it
 * runs. The other slows the connection and expects that hub to stay hidden wherever the app will
 * open something else.
 */
import type { Page } from 'playwright-core';

import type { Scenario, ScreenSize } from '../harness/runner';
import { onPath, see } from '../helpers/screen';
import { demoAccounts, homeMarker, signIn } from '../helpers/session';
import { slowPhoneOnSlowMobile, staticHub, watchStaticHub } from '../helpers/slowLoad';

const phones: ScreenSize[] = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

// Pages where the splash leads elsewhere than the hub, each with what it leads to.
const elsewhere: {
  /**
   * Completes the error message, so a failure names the case that showed the hub.
   */
  what: string;
  /**
   * Starts a separate backend with these settings; without it the page is opened with no backend
   * of its own.
   */
  backendEnv?: Record<string, string>;
  /**
   * Runs at normal speed, before the hub is watched and the connection slowed.
   */
  prepare?: (page: Page) => Promise<void>;
  path: string;
  shows: string;
}[] = [
  {
    what: 'a stored session',
    prepare: (page) => signIn(page, demoAccounts.customer),
    path: '/',
    shows: homeMarker.customer,
  },
  { what: 'a deep path', path: '/login', shows: 'Login Page' },
  {
    what: 'a build the server asks to update',
    backendEnv: { MIN_APP_VERSION: '3' },
    path: '/',
    shows: 'Update Required',
  },
];

export const firstLoadScenarios: Scenario[] = [
  ...phones.map((phone): Scenario => ({
    name: `on a ${phone.width}×${phone.height} phone the page shows the hub when the splash ends before the app has run, and a tap on it opens that page once the app runs`,
    async run({ newPage, shot }) {
      // The bundle is held back until the page's hub has been looked at and tapped, as on a
      // connection slow enough for the splash to end first.
      const page = await newPage({ phone });
      // The Promise constructor runs its callback at once, so the release function is set before
      // the page starts loading.
      let releaseBundle: (() => void) | undefined;
      const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await bundleHeld;
        await route.continue();
      });
      // Waiting for the load event would stall here, because the held scripts are part of it;
      // commit returns once the response starts.
      await page.goto('/', { waitUntil: 'commit' });
      await staticHub(page).waitFor({ state: 'visible' });
      await shot(page, 'hub before the app has run');
      // The tap must come before the release, so that it lands on the page's own hub and not on
      // the app's.
      await staticHub(page).getByRole('button', { name: 'Mechanic Registration' }).tap();
      releaseBundle?.();
      await onPath(page, '/mechanic/register');
      await see(page, 'Register to receive service orders from nearby customers.');
      // Detached means removed from the document; a hub that is merely hidden would not pass.
      await page.locator('.static-hub').waitFor({ state: 'detached' });
      await shot(page, 'the tapped page once the app runs');
      await page.goBack();
      await onPath(page, '/');
      await see(page, 'Registration Page');
    },
  })),
  {
    name: 'over a slow connection the page keeps the splash for the app after a stored session, on a deep path and for a build asked to update',
    async run({ newPage, extraBackend }) {
      for (const road of elsewhere) {
        const backend = road.backendEnv ? await extraBackend(road.backendEnv) : undefined;
        const page = await newPage({ backend });
        await road.prepare?.(page);
        // The watch has to be in place before goto, or a hub shown early in the load would be
        // missed.
        const shown = await watchStaticHub(page);
        await slowPhoneOnSlowMobile(page);
        await page.goto(road.path, { waitUntil: 'commit' });
        await see(page, road.shows, 60_000);
        // Asked only after the expected screen is up, so the answer covers the load up to that
        // point.
        if (await shown()) throw new Error(`The page showed its hub with ${road.what}.`);
      }
    },
  },
];
