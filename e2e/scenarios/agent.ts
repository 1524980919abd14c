/*
 * Exercises the field agent's side of the app: the home with its tabs, registering customers,
 * agents and mechanics on their behalf, the checks on the registration form, and an agent's own
 * sign-up. Most scenarios sign in as the demo agent, build a person with a fresh mobile number,
 * register them and look them up in the matching list. The mechanic scenario goes further and
 * follows the registered person into a customer's booking, using three pages side by side.
 */
import type { Page } from 'playwright-core';

import { otpCode } from '../harness/backend';
import type { Scenario } from '../harness/runner';
import {
  fillAssistedForm,
  openRegistrationList,
  registerOnTheField,
  type AssistedPerson,
} from '../helpers/agent';
import { freshMobile, signUp } from '../helpers/api';
import { freshArea, near } from '../helpers/areas';
import { bookUpToPayCard, offerPopup, payBookingFee, uploadPhoto } from '../helpers/booking';
import { images } from '../helpers/fixtures';
import { pickBirthDate } from '../helpers/forms';
import { button, field, see, tabItem, tap, text, type } from '../helpers/screen';
import { demoAccounts, homeMarker, logOut, openHub, signIn } from '../helpers/session';

const agentTabs = ['Home', 'Transactions', 'Wallet', 'More'];

/**
 * Waits for the home text, the four tabs and the three registration entries, so it serves both
 * after a login and after a reload to show that the session leads to a complete home.
 */
async function seeAgentHome(page: Page): Promise<void> {
  await see(page, homeMarker.agent);
  for (const tab of agentTabs) await tabItem(page, tab).waitFor();
  await see(page, 'New Customer Registration');
  await see(page, 'New Mechanic Registration');
  await see(page, 'New Agent Registration');
}

/**
 * Builds the details typed into a registration form. A fresh mobile number per call keeps
 * registrations apart even when names repeat, while the fixed father's name and city are what
 * seeInList looks for later.
 */
function person(form: AssistedPerson['form'], name: string): AssistedPerson {
  return {
    form,
    name,
    mobile: freshMobile(),
    password: 'pass1234',
    fatherName: 'Mohan Lal',
    city: 'Karnal',
  };
}

/**
 * Opens the list that belongs to the person's form and checks what was stored. The address pattern
 * is anchored at both ends, so a missing or reordered part fails; its Karnal must agree with the
 * city set in person.
 */
async function seeInList(page: Page, entry: AssistedPerson): Promise<void> {
  await openRegistrationList(page, entry.form);
  await see(page, entry.name);
  await see(page, entry.mobile);
  await see(page, /^12 Mall Road, Karnal, Karnal, Haryana, 132001$/);
  await text(page, entry.fatherName).waitFor();
}

export const agentScenarios: Scenario[] = [
  {
    name: 'the demo agent sees the four tabs, the profile and wallet, survives a restart and logs out to the hub',
    async run({ newPage, shot }) {
      const page = await newPage();
      await signIn(page, demoAccounts.agent);
      await seeAgentHome(page);
      await shot(page, 'agent home');

      await tabItem(page, 'Transactions').click();
      // An empty history and one with a registration bonus both pass, so the check does not depend
      // on what the demo agent has done before.
      await see(page, /^No transactions yet$|^Registration Bonus$/);
      await tabItem(page, 'Wallet').click();
      await see(page, 'Wallet Balance');
      await see(page, 'Commission History');
      await shot(page, 'wallet tab');

      await tabItem(page, 'More').click();
      await tap(page, 'My Profile');
      await see(page, 'Agent Profile');
      await see(page, demoAccounts.agent.name);
      await see(page, `+91 ${demoAccounts.agent.mobile}`);
      await see(page, 'REFERRAL COMMISSION');
      await see(page, 'KYC Documents');
      await shot(page, 'agent profile');
      // Leaves the profile before the reload. The reload then stands for a restart: the agent must
      // come back to the home without logging in again.
      await page.goBack();

      await page.reload();
      await seeAgentHome(page);
      await shot(page, 'agent home after a restart');

      await logOut(page, 'agent');
      await shot(page, 'back at the hub');
    },
  },
  {
    name: 'the agent registers a customer and an agent through the file chooser and finds each in its list',
    async run({ newPage, shot }) {
      const page = await newPage();
      await signIn(page, demoAccounts.agent);
      const customer = person('Customer', 'Kamla Devi');
      // The empty list stands for the services, which are given for a mechanic further down. The
      // callback lets the helper take screenshots at its own steps under its own labels.
      await registerOnTheField(page, customer, [], (label) => shot(page, label));
      await shot(page, 'customer registered');
      await seeInList(page, customer);
      await shot(page, 'my customers');

      // Two steps back lead from the list to the agent home, where the next registration starts.
      await page.goBack();
      await page.goBack();
      const agent = person('Agent', 'Suresh Field');
      await registerOnTheField(page, agent);
      await seeInList(page, agent);
      await shot(page, 'my agents');
    },
  },
  {
    name: 'the agent form refuses a file that is not an image when picked, and a wrong pincode or refer code before any code is sent',
    async run({ newPage, shot }) {
      const page = await newPage();
      await signIn(page, demoAccounts.agent);
      await fillAssistedForm(page, person('Customer', 'Galat Pincode'));
      // The tile already reads as uploaded because the form was filled with a valid photo. Picking
      // again tests a replacement, and the dialog is awaited together with the tap so that its
      // event is not missed.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        tap(page, 'Upload Customer Photo — Uploaded'),
      ]);
      await chooser.setFiles({
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('not a photo'),
      });
      await see(
        page,
        'Upload Customer Photo: only JPEG, PNG, WebP, GIF or HEIC images can be uploaded.',
      );
      // The refused file must not undo the earlier upload: the tile still reads as uploaded.
      await button(page, 'Upload Customer Photo — Uploaded').waitFor();

      // Seven digits are one too many. The pincode is then corrected before the refer code is
      // spoiled, so that each submission has a single fault and the message can be traced to it.
      await type(page, 'Pincode', '1320011');
      await tap(page, 'Submit');
      await see(page, 'Pincode must be 6 digits.');
      await type(page, 'Pincode', '132001');
      await type(page, 'Refer Code (optional)', 'RVNOBODY');
      await tap(page, 'Submit');
      await see(page, 'This referral code is not valid.');
      await shot(page, 'refused before any code');
      // Waiting for the hidden state also succeeds when the element does not exist, so this passes
      // whether the code prompt was never drawn or is merely not visible.
      await text(page, 'Enter Your OTP').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'a mechanic the agent registers with two services at its shop is found nearby before it signs in, then gets an offer for one of them without location access of its own',
    timeoutMs: 240_000,
    async run(context) {
      const { newPage, shot, backend } = context;
      const area = freshArea();
      // The agent stands at the shop, a kilometre from where the customer will be.
      const agentPage = await newPage({ position: near(area, 1) });
      await signIn(agentPage, demoAccounts.agent);
      // Two services are given so that the booking below, which asks for one of them, also shows
      // that a mechanic with several is matched.
      const mechanic = person('Mechanic', 'Gopal Tyres');
      await registerOnTheField(agentPage, mechanic, ['Car Panchar', 'Need Petrol'], (label) =>
        shot(agentPage, label),
      );
      await seeInList(agentPage, mechanic);
      await shot(agentPage, 'my mechanics');
      await agentPage.goBack();
      await agentPage.goBack();
      await tabItem(agentPage, 'Wallet').click();
      // The mechanic's name in the wallet ties the commission to this registration and not to an
      // earlier one.
      await see(agentPage, 'Gopal Tyres');
      await shot(agentPage, 'commission for the mechanic');

      const customerAccount = await signUp(backend.origin, 'customer');
      const customerPage = await newPage({ position: area });
      await signIn(customerPage, customerAccount);
      // At this point the mechanic has never signed in, so the customer can find them just by the
      // shop position sent with the registration.
      await bookUpToPayCard(customerPage, 'HR05 AG 4321');
      await shot(customerPage, 'mechanic found before it signed in');

      // No location access: only the position the agent sent can bring the offer.
      const mechanicPage = await newPage();
      // A registered person has a form but no role, so the role is added here to make an account
      // that signIn accepts. The mobile number and password are those the agent entered.
      await signIn(mechanicPage, { ...mechanic, role: 'mechanic' });
      await shot(mechanicPage, 'new mechanic home');
      // Payment waits until the mechanic's home is open, since paying starts the calls and an
      // offer lasts for a limited time.
      await payBookingFee(customerPage);
      await offerPopup(mechanicPage).waitFor();
      await see(mechanicPage, 'HR05 AG 4321');
      await shot(mechanicPage, 'offer to the mechanic the agent registered');
    },
  },
  {
    name: 'a new agent signs up, completes the registration with Aadhaar and a position, and lands on the agent home',
    async run({ newPage, shot }) {
      // The page is given a position because the completion form later asks for the current
      // location and refuses to submit without it.
      const page = await newPage({ position: freshArea() });
      const mobile = freshMobile();
      await openHub(page);
      await tap(page, 'Agent Registration');
      await see(page, 'Register customers & mechanics on the field and earn.');
      await type(page, 'Enter Your Name', 'Naya Agent');
      await type(page, 'Enter Your Mobile Number', mobile);
      await type(page, 'Create Password', 'agent1234');
      await tap(page, 'Submit');
      // The harness exports the code its backend accepts, so no message has to be read to get past
      // this step.
      await field(page, 'OTP').fill(otpCode);
      await tap(page, 'Submit');

      await see(page, 'Complete your agent profile');
      await type(page, 'Father Name', 'Ram Prasad');
      await pickBirthDate(page);
      await type(page, 'Enter Address', '4 Station Road');
      await type(page, 'City', 'Karnal');
      await type(page, 'State', 'Haryana');
      await type(page, 'Pincode', '132001');
      // Submitted too early on purpose: first without the Aadhaar photos, then without a location.
      // Each refusal names the missing item, and the form keeps what was entered, so the scenario
      // fills one gap at a time.
      await tap(page, 'Submit');
      await see(page, 'Please upload both Front and Back sides of Aadhaar');
      await uploadPhoto(page, 'Upload Aadhaar Card Front Side', images.aadhaarFront);
      await uploadPhoto(page, 'Upload Aadhaar Card Back Side', images.aadhaarBack);
      await tap(page, 'Submit');
      await see(page, 'Please capture your current location');
      await tap(page, 'Click here · Set current location (Required)');
      await see(page, 'Location captured');
      await shot(page, 'completion filled');
      await tap(page, 'Submit');

      // Completion must lead straight to the same home the demo agent sees, with no further login.
      await seeAgentHome(page);
      await shot(page, 'new agent home');
    },
  },
];
