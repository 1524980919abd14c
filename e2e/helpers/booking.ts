import type { Page } from 'playwright-core';

import type { Position, ScenarioContext } from '../harness/runner';

import { positionedMechanic, signUp, type SignedInAccount } from './api';
import { images } from './fixtures';
import { button, see, tap, text, type } from './screen';
import { signIn } from './session';

export const bookedService = { title: 'Car Panchar', fee: 100, totalWithGst: 118 };

async function pickImage(page: Page, tileLabel: string, path: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, tileLabel)]);
  await chooser.setFiles(path);
}

export async function uploadPhoto(page: Page, tileLabel: string, path: string): Promise<void> {
  await pickImage(page, tileLabel, path);
  await see(page, `${tileLabel} — Uploaded`);
}

// From the customer's catalogue to the tracking screen of a fresh request, before it is paid.
export async function bookUpToTracking(
  page: Page,
  vehicleNo: string,
  serviceTitle = bookedService.title,
): Promise<void> {
  await tap(page, serviceTitle);
  await see(page, 'Enter Vehicle Number');
  await type(page, 'Enter Vehicle Number', vehicleNo);
  await tap(page, 'Click here · Share current location');
  await see(page, /^Location captured · /);
  await uploadPhoto(page, 'Upload Vehicle Front Photo', images.vehicleFront);
  await uploadPhoto(page, 'Upload Vehicle Back Side Photo', images.vehicleBack);
  await tap(page, 'Submit');
  await see(page, `Vehicle: ${vehicleNo}`);
}

// From the customer's catalogue to the pay-to-unlock card of a fresh request.
export async function bookUpToPayCard(page: Page, vehicleNo: string): Promise<void> {
  await bookUpToTracking(page, vehicleNo);
  await see(page, 'Mechanic available in your region');
  await button(page, `Pay ₹${bookedService.fee}`).waitFor();
}

// The booking fee through the breakdown sheet; the sandbox backend takes development-mode payments.
export async function payBookingFee(page: Page): Promise<void> {
  await tap(page, `Pay ₹${bookedService.fee}`);
  await see(page, 'Booking Payment');
  await see(page, 'Total Payable');
  await tap(page, `Pay ₹${bookedService.totalWithGst}`);
  await see(page, 'Calling nearby mechanics one by one — nearest first…');
}

export function offerPopup(page: Page) {
  return text(page, 'Incoming Service Request');
}

export interface SignedInPage {
  account: SignedInAccount;
  page: Page;
}

// A mechanic the dispatcher can call at `position`, signed in on a page of their own.
export async function mechanicAt(
  context: ScenarioContext,
  position: Position,
  name: string,
): Promise<SignedInPage> {
  const account = await positionedMechanic(context.backend.origin, position, name);
  const page = await context.newPage({ position });
  await signIn(page, account);
  return { account, page };
}

export async function customerAt(
  context: ScenarioContext,
  position: Position,
): Promise<SignedInPage> {
  const account = await signUp(context.backend.origin, 'customer');
  const page = await context.newPage({ position });
  await signIn(page, account);
  return { account, page };
}
