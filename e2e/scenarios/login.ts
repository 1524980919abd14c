/*
 * Signs demo accounts in through the login form and checks where each lands, then covers a refused
 * password, a number typed with its country code, a reload and a forced update. The scenarios open
 * their own pages, so none relies on a session left by another.
 */
import type { Scenario } from '../harness/runner';
import type { Role } from '../helpers/api';
import { field, see, seeIconFontLoaded, seeValue, tap, type } from '../helpers/screen';
import {
  demoAccounts,
  homeMarker,
  logOut,
  openLogin,
  signIn,
  submitLogin,
} from '../helpers/session';

/**
 * These roles also go through the icon font check and the logout; the agent has a shorter scenario
 * of its own.
 */
const roles: Role[] = ['customer', 'mechanic'];

export const loginScenarios: Scenario[] = [
  ...roles.map((role): Scenario => ({
    name: `the demo ${role} logs in to the ${role} home and logs out back to the hub`,
    async run({ newPage, shot }) {
      const page = await newPage();
      await signIn(page, demoAccounts[role]);
      await seeIconFontLoaded(page);
      await shot(page, `${role} home`);
      await logOut(page, role);
      await shot(page, 'back at the hub');
    },
  })),
  {
    name: 'the demo agent logs in to the agent home',
    async run({ newPage, shot }) {
      const page = await newPage();
      await signIn(page, demoAccounts.agent);
      await shot(page, 'agent home');
    },
  },
  {
    name: 'a wrong password is refused with the server message',
    async run({ newPage, shot }) {
      const page = await newPage();
      await openLogin(page);
      // The later password replaces the one from the spread, so the number is a registered one and
      // only the password is wrong.
      await submitLogin(page, { ...demoAccounts.customer, password: 'not-the-password' });
      await see(page, 'Invalid mobile number or password.');
      // The refusal must leave the user on the login form.
      await see(page, 'Login Page');
      await shot(page, 'wrong password');
    },
  },
  {
    name: 'a number typed key by key after +91 signs the demo customer in',
    async run({ newPage, shot }) {
      const page = await newPage();
      await openLogin(page);
      // Keys are sent one at a time, so the field has to cope with the plus sign, the prefix and
      // the spaces as they arrive. Of the 12 digits typed, the last 10 must remain.
      await field(page, 'Enter Mobile Number').pressSequentially('+91 90000 00001');
      await seeValue(page, 'Enter Mobile Number', demoAccounts.customer.mobile);
      await type(page, 'Enter Password', demoAccounts.customer.password);
      await tap(page, 'Login');
      await see(page, homeMarker.customer);
      await shot(page, 'home after +91');
    },
  },
  {
    name: 'a stored session survives a reload',
    async run({ newPage, shot }) {
      const page = await newPage();
      await signIn(page, demoAccounts.customer);
      // Nothing signs in again after the reload, so the home can only come from the stored
      // session.
      await page.reload();
      await see(page, homeMarker.customer);
      await shot(page, 'home after reload');
    },
  },
  {
    name: 'a server asking for a newer build shows the update screen',
    async run({ newPage, shot, extraBackend }) {
      // The version demand is set on an extra backend, which keeps it away from pages that use the
      // shared one.
      const backend = await extraBackend({ MIN_APP_VERSION: '3' });
      const page = await newPage({ backend });
      await page.goto('/');
      await see(page, 'Update Required');
      await see(
        page,
        'A new version of the Rovanta app is available. Please download the new version from our website to continue.',
      );
      await see(page, 'Download Update');
      await shot(page, 'update required');
    },
  },
];
