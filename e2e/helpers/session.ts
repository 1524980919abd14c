/*
 * Drives the app's hub, login form and log-out through a Playwright page. Control builds up in
 * layers: openLogin goes through openHub, and signIn chains openLogin, submitLogin and a wait for
 * the role's home text. The tables keyed by role hold the wording these steps look for, so a label
 * changed in the app must be changed here too.
 */
import type { Page } from 'playwright-core';

import type { Account, Role } from './api';
import { see, tabItem, tap, type } from './screen';

export const demoAccounts: Record<Role, Account> = {
  customer: { role: 'customer', mobile: '9000000001', password: 'demo1234', name: 'Demo Customer' },
  mechanic: { role: 'mechanic', mobile: '9000000002', password: 'demo1234', name: 'Demo Mechanic' },
  agent: { role: 'agent', mobile: '9000000003', password: 'demo1234', name: 'Demo Agent' },
};

// A text each role's home shows once it has opened.
export const homeMarker: Record<Role, string> = {
  customer: 'Select Service',
  mechanic: 'Service Orders',
  agent: 'Register on the field',
};

const roleSegment: Record<Role, string> = {
  customer: 'Customer',
  mechanic: 'Mechanic',
  agent: 'Agent',
};

// The splash holds the app for 2.5 s before the hub or a home appears.
export async function openHub(page: Page): Promise<void> {
  await page.goto('/');
  await see(page, 'Registration Page');
}

export async function openLogin(page: Page): Promise<void> {
  await openHub(page);
  await tap(page, 'Login');
  await see(page, 'Login Page');
}

export async function submitLogin(
  page: Page,
  account: Pick<Account, 'role' | 'mobile' | 'password'>,
): Promise<void> {
  await page.getByRole('radio', { name: roleSegment[account.role], exact: true }).click();
  await type(page, 'Enter Mobile Number', account.mobile);
  await type(page, 'Enter Password', account.password);
  // Returns right after the tap without waiting for an outcome, so a caller can go on to expect
  // either a home or a refused password.
  await tap(page, 'Login');
}

export async function signIn(page: Page, account: Account): Promise<void> {
  await openLogin(page);
  await submitLogin(page, account);
  await see(page, homeMarker[account.role]);
}

const logoutTab: Record<Role, string> = { customer: 'More', mechanic: 'Help', agent: 'More' };

export async function logOut(page: Page, role: Role): Promise<void> {
  // The tab bar must be on screen here, so a caller closes any page lying over it first.
  await tabItem(page, logoutTab[role]).click();
  await tap(page, 'Log out');
  await see(page, 'Registration Page');
}
