/*
 * Walks one new customer through the whole registration, from the choice of role through the
 * one-time code and the profile form to the home. Each page opens only when the one before it was
 * accepted, so the steps form a single scenario. Midway it tries to leave the form and checks that
 * what was typed survives.
 */
import { otpCode } from '../harness/backend';
import type { Scenario } from '../harness/runner';
import { freshMobile } from '../helpers/api';
import { bookedService, uploadPhoto } from '../helpers/booking';
import { images } from '../helpers/fixtures';
import { pickBirthDate } from '../helpers/forms';
import { field, gone, goBack, see, seeValue, tap, type } from '../helpers/screen';
import { openHub } from '../helpers/session';

export const signUpScenarios: Scenario[] = [
  {
    name: 'a customer signs up with an OTP, completes the registration with three photos and lands on the catalogue',
    async run({ newPage, shot }) {
      const page = await newPage();
      const mobile = freshMobile();
      await openHub(page);
      await see(page, 'Choose how you want to join');
      await shot(page, 'registration hub');

      await tap(page, 'Customer Registration');
      await see(page, 'Register to find nearby mechanics and puncture help.');
      await type(page, 'Enter Your Name', 'Asha Verma');
      await type(page, 'Enter Your Mobile Number', mobile);
      await type(page, 'Create Password', 'asha1234');
      await tap(page, 'Submit');

      await see(page, 'Enter Your OTP');
      await see(page, `We sent a verification code to\n+91 ${mobile}`);
      // The code comes from the test backend's harness, so no message has to be received.
      await field(page, 'OTP').fill(otpCode);
      await shot(page, 'otp entered');
      await tap(page, 'Submit');

      await see(page, 'Complete your profile details');
      // Serves twice: it makes the form one with something to lose, and it is read back after each
      // attempt to leave.
      await type(page, 'Father Name', 'Ravi Verma');
      // Leaving with something typed asks first, by the back arrow and by the browser's back alike.
      for (const leave of [() => goBack(page), () => page.goBack()]) {
        await leave();
        await see(page, 'Discard registration?');
        await shot(page, 'asked before discarding the registration');
        await tap(page, 'Keep editing');
        // The question must be closed before the next round, or the second way of leaving would
        // find the first one's dialog still open.
        await gone(page, 'Discard registration?');
        await seeValue(page, 'Father Name', 'Ravi Verma');
      }
      await pickBirthDate(page);
      await type(page, 'Enter Address', '12 Mall Road');
      await type(page, 'City', 'Karnal');
      await type(page, 'State', 'Haryana');
      await type(page, 'District', 'Karnal');
      await type(page, 'Pincode', '132001');
      await uploadPhoto(page, 'Upload your Photo', images.photo);
      await uploadPhoto(page, 'Upload Aadhaar Card Front Side', images.aadhaarFront);
      await uploadPhoto(page, 'Upload Aadhaar Card Back Side', images.aadhaarBack);
      await shot(page, 'completion filled');
      await tap(page, 'Submit');

      await see(page, 'Select Service');
      // Two entries of the catalogue show that the list itself has loaded, not just its heading.
      await see(page, bookedService.title);
      await see(page, 'Need Petrol');
      await shot(page, 'customer home with the catalogue');
    },
  },
];
