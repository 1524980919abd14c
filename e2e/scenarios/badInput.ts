/*
 * Drives the app's forms with missing input and with a stopped backend, and waits for the message
 * each case must put on screen. The first scenario takes one page through login, the three
 * registrations, the OTP step and the profile step, then opens a second page for a customer
 * created through the backend. The second scenario logs in across an outage and expects the same
 * form to work afterwards.
 */
import { otpCode } from '../harness/backend';
import type { Scenario } from '../harness/runner';
import { freshMobile, signUp } from '../helpers/api';
import { bookedService } from '../helpers/booking';
import { field, gone, see, tap, type } from '../helpers/screen';
import { homeMarker, openHub, openLogin, signIn, submitLogin } from '../helpers/session';

export const badInputScenarios: Scenario[] = [
  {
    name: 'an empty submit on each form shows its first check message',
    async run({ newPage, shot, backend }) {
      const page = await newPage();
      await openLogin(page);
      await tap(page, 'Login');
      await see(page, 'Enter a valid 10-digit mobile number');
      await tap(page, 'Forget Password?');
      await see(page, 'Enter your mobile number first');
      await shot(page, 'login checks');

      for (const roleCard of [
        'Customer Registration',
        'Mechanic Registration',
        'Agent Registration',
      ]) {
        await openHub(page);
        await tap(page, roleCard);
        await tap(page, 'Submit');
        await see(page, 'Please enter your name');
      }
      await shot(page, 'sign-up check');

      await openHub(page);
      await tap(page, 'Customer Registration');
      // The OTP step comes after a filled form, so this pass enters a name, an unused number and a
      // password before Submit.
      await type(page, 'Enter Your Name', 'Empty Forms');
      await type(page, 'Enter Your Mobile Number', freshMobile());
      await type(page, 'Create Password', 'pass1234');
      await tap(page, 'Submit');
      await see(page, 'Enter Your OTP');
      await tap(page, 'Submit');
      await see(page, 'Enter the OTP');
      await shot(page, 'otp check');
      // The code the test backend works with moves the page on to the profile step, whose empty
      // submit is the next check.
      await field(page, 'OTP').fill(otpCode);
      await tap(page, 'Submit');
      await see(page, 'Complete your profile details');
      await tap(page, 'Submit');
      await see(
        page,
        'Please fill all mandatory fields (Father Name, DOB, Address, City, State, District, Pincode)',
      );
      await shot(page, 'completion check');

      const customer = await signUp(backend.origin, 'customer');
      const booking = await newPage();
      await signIn(booking, customer);
      await tap(booking, bookedService.title);
      await tap(booking, 'Submit');
      await see(booking, 'Enter your vehicle number');
      await shot(booking, 'service request check');
    },
  },
  {
    name: 'with the backend down the app says No internet connection and recovers when it is back',
    async run({ newPage, shot, backend }) {
      const customer = await signUp(backend.origin, 'customer');
      const page = await newPage();
      await openLogin(page);
      // The login form is already open here, so the submit is the step that meets the outage.
      await backend.stop();
      try {
        await submitLogin(page, customer);
        await see(page, 'No internet connection. Please try again.');
        await shot(page, 'backend down');
      } finally {
        // Runs even when the message never shows, so a failed check does not leave the backend
        // stopped.
        await backend.start();
      }
      await gone(page, 'No internet connection. Please try again.');
      // Nothing is typed again: reaching the home depends on the form still holding the number and
      // password from the failed attempt.
      await tap(page, 'Login');
      await see(page, homeMarker.customer);
      await shot(page, 'recovered');
    },
  },
];
