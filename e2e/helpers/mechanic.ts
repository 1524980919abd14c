/*
 * Takes a new mechanic through self-registration in the browser: the sign-up form, the one-time
 * code, then the completion form. Each stage waits for text of the next screen before typing
 * there, since Submit appears on more than one of them. The caller chooses the mobile number and
 * services; the other answers are fixed.
 */
import type { Page } from 'playwright-core';

import { otpCode } from '../harness/backend';

import { uploadPhoto } from './booking';
import { images } from './fixtures';
import { field, see, tap, type } from './screen';
import { chooseServices } from './servicesPicker';
import { openHub } from './session';

// From the hub through sign-up, the code and the completion form with the given services, up to the
// form's Submit (not pressed); the page needs a granted position for the shop's location.
export async function signUpAndFillCompletion(
  page: Page,
  mobile: string,
  services: string[],
  shot?: (label: string) => Promise<void>,
): Promise<void> {
  await openHub(page);
  await tap(page, 'Mechanic Registration');
  await see(page, 'Register to receive service orders from nearby customers.');
  await type(page, 'Enter Your Name', 'Karan Singh');
  // Typed with the +91 prefix, so pass the bare number; the code screen is expected to show it in
  // the same form.
  await type(page, 'Enter Your Mobile Number', `+91 ${mobile}`);
  await type(page, 'Create Password', 'karan123');
  await type(page, 'Shop Name', 'Karan Auto Works');
  await tap(page, 'Submit');
  await see(page, `We sent a verification code to\n+91 ${mobile}`);
  await field(page, 'OTP').fill(otpCode);
  await tap(page, 'Submit');

  await see(page, 'Tell us about you & your shop');
  await type(page, 'Father Name', 'Baldev Singh');
  await tap(page, 'Date of Birth');
  await tap(page, 'OK');
  await type(page, 'Enter Address', 'Plot 7, GT Road');
  await type(page, 'City', 'Hassan');
  await type(page, 'State', 'Karnataka');
  await type(page, 'Pincode', '573201');
  await uploadPhoto(page, 'Upload Aadhaar Card Front Side', images.aadhaarFront);
  await uploadPhoto(page, 'Upload Aadhaar Card Back Side', images.aadhaarBack);
  await uploadPhoto(page, 'Upload Mechanic Photo with Shop Photo', images.photo);
  await tap(page, 'Click here · Set shop current location');
  // chooseServices compares the form's position before and after swiping, so the capture should
  // have settled first.
  await see(page, 'Shop location captured');
  await chooseServices(page, services, shot);
}
