/*
 * Walks an agent through registering someone else in the browser, from the home tab to the success
 * message and back. One form value selects the button name, field labels, photo tiles, expected
 * message and list entry, so all variants share a single path. fillAssistedForm stops before
 * Submit, which lets a caller inspect the filled form; registerOnTheField builds on it and
 * completes the code step.
 */
import type { Page } from 'playwright-core';

import { otpCode } from '../harness/backend';

import { uploadPhoto } from './booking';
import { images } from './fixtures';
import { pickBirthDate } from './forms';
import { field, see, tabItem, tap, type } from './screen';
import { chooseServices } from './servicesPicker';

/**
 * Each value is pasted into on-screen names such as "New Customer Registration", so its spelling
 * and capitals must match the app.
 */
export type AgentForm = 'Customer' | 'Mechanic' | 'Agent';

/**
 * Give mobile without the country prefix, because the check on the code screen puts +91 in front
 * itself.
 */
export interface AssistedPerson {
  form: AgentForm;
  name: string;
  mobile: string;
  password: string;
  fatherName: string;
  city: string;
}

/**
 * Tile names are matched exactly, which keeps "Upload Mechanic Photo" apart from the longer
 * "Upload Mechanic Photo with Shop Photo".
 */
const photoTiles: Record<AgentForm, [string, string][]> = {
  Customer: [
    ['Upload Customer Photo', images.photo],
    ['Upload Aadhaar Card Front Side', images.aadhaarFront],
    ['Upload Aadhaar Card Back Side', images.aadhaarBack],
  ],
  Mechanic: [
    ['Upload Mechanic Photo with Shop Photo', images.photo],
    ['Upload Aadhaar Card Front Side', images.aadhaarFront],
    ['Upload Aadhaar Card Back Side', images.aadhaarBack],
    ['Upload Mechanic Photo', images.photo],
  ],
  Agent: [
    ['Upload Agent Photo', images.photo],
    ['Upload Aadhaar Card Front Side', images.aadhaarFront],
    ['Upload Aadhaar Card Back Side', images.aadhaarBack],
  ],
};

const successMessage: Record<AgentForm, (name: string) => string> = {
  Customer: (name) => `Customer "${name}" registered. You earn commission on their paid bookings.`,
  Mechanic: (name) => `Mechanic "${name}" registered. They can log in to finish KYC.`,
  Agent: (name) => `Agent "${name}" registered successfully.`,
};

// From the agent's home tab to the form filled in and ready to be sent.
export async function fillAssistedForm(
  page: Page,
  person: AssistedPerson,
  services: string[] = [],
  shot?: (label: string) => Promise<void>,
): Promise<void> {
  await tap(page, `New ${person.form} Registration`);
  await type(page, `${person.form} Name`, person.name);
  await type(page, 'Mobile Number', person.mobile);
  await type(page, 'Password', person.password);
  await type(page, 'Father Name', person.fatherName);
  // Only the mechanic form gets a shop name, derived from the person's: "Test" becomes "Test
  // Tyres".
  if (person.form === 'Mechanic') await type(page, 'Shop Name', `${person.name} Tyres`);
  await pickBirthDate(page);
  await type(page, 'Enter Address', '12 Mall Road');
  await type(page, 'City', person.city);
  await type(page, 'State', 'Haryana');
  await type(page, 'District', person.city);
  await type(page, 'Pincode', '132001');
  // Uploads run one after another, each waiting for its own tile to read "Uploaded" before the
  // next file chooser opens.
  for (const [tile, image] of photoTiles[person.form]) await uploadPhoto(page, tile, image);
  if (person.form === 'Mechanic') {
    await tap(page, 'Upload mechanic / shop current location');
    await see(page, /^Location captured/);
    await chooseServices(page, services, shot);
  }
}

// From the agent's home tab through the form, the code sent to the person's phone and back home.
export async function registerOnTheField(
  page: Page,
  person: AssistedPerson,
  services: string[] = [],
  shot?: (label: string) => Promise<void>,
): Promise<void> {
  await fillAssistedForm(page, person, services, shot);
  await shot?.(`${person.form.toLowerCase()} form filled`);
  await tap(page, 'Submit');
  // The form and the code screen both have a Submit button, so the code screen must be up before
  // the second tap.
  await see(page, 'Enter Your OTP');
  await see(page, `We sent a verification code to\n+91 ${person.mobile}`);
  await field(page, 'OTP').fill(otpCode);
  await tap(page, 'Submit');
  await see(page, successMessage[person.form](person.name));
  await see(page, 'Register on the field');
}

const listEntry: Record<AgentForm, string> = {
  Customer: 'My Customer Registration Details',
  Mechanic: 'My Mechanic Registration Details',
  Agent: 'My Agent Registration Details',
};

// The agent's profile from the home tab, then the matching registration list.
export async function openRegistrationList(page: Page, form: AgentForm): Promise<void> {
  await tabItem(page, 'Home').click();
  await tap(page, 'My Profile');
  await see(page, 'Agent Profile');
  await tap(page, listEntry[form]);
  await see(page, 'Full Address');
}
