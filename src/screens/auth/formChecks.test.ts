/*
 * Pins down the messages of the sign-up, login, code and completion checks, where null means the
 * input may go on. Many rows break more than one rule at once, so they also fix which problem is
 * reported first. The checks are plain functions, so no rendering or store is needed.
 */
import { deviceFile } from '../../platform/fakes';

import { completionProblem, dobText } from './customerCompletion';
import {
  forgotPasswordProblem,
  loginProblem,
  newPasswordProblem,
  otpProblem,
  referCodeToCheck,
  signUpProblem,
} from './formChecks';

// Name is checked before mobile and mobile before password: an empty mobile with the password "x"
// reports the mobile. The password is counted untrimmed, so a space followed by abc makes four
// characters and passes.
describe('sign-up form', () => {
  it.each([
    ['', '9876543210', 'pass', 'Please enter your name'],
    ['   ', '9876543210', 'pass', 'Please enter your name'],
    ['Ravi', '', 'x', 'Enter a valid 10-digit mobile number'],
    ['Ravi', '987654321', 'pass', 'Enter a valid 10-digit mobile number'],
    ['Ravi', ' 98765432101 ', 'pass', 'Enter a valid 10-digit mobile number'],
    ['Ravi', '98765 4321', 'abc', 'Password must be at least 4 characters'],
    ['Ravi', '9876543210', 'abc', 'Password must be at least 4 characters'],
    ['Ravi', ' 9876543210 ', ' abc', null],
    ['Ravi', '98765 4321', 'pass', null],
  ])('name %j, mobile %j, password %j → %j', (name, mobile, password, expected) => {
    expect(signUpProblem(name, mobile, password)).toBe(expected);
  });
});

describe('login form', () => {
  it.each([
    ['', '', 'Enter a valid 10-digit mobile number'],
    ['98765', 'pass', 'Enter a valid 10-digit mobile number'],
    ['9876543210', '', 'Enter your password'],
    [' 9876543210 ', ' ', null],
  ])('mobile %j, password %j → %j', (mobile, password, expected) => {
    expect(loginProblem(mobile, password)).toBe(expected);
  });

  // The same mobile rule as login, but worded as a first step because the reset code is sent to
  // that number.
  it.each([
    ['', 'Enter your mobile number first'],
    ['12345', 'Enter your mobile number first'],
    ['9876543210', null],
  ])('forgot password with mobile %j → %j', (mobile, expected) => {
    expect(forgotPasswordProblem(mobile)).toBe(expected);
  });
});

// Spaces around a code do not count: " 123 " is five characters long but holds only three digits,
// so it is refused.
describe('codes and new passwords', () => {
  it.each([
    ['', 'Enter the OTP'],
    ['12', 'Enter the OTP'],
    [' 123 ', 'Enter the OTP'],
    ['1234', null],
  ])('OTP %j → %j', (code, expected) => {
    expect(otpProblem(code)).toBe(expected);
  });

  it.each([
    ['abc', 'New password must be at least 4 characters'],
    ['abcd', null],
  ])('new password %j → %j', (password, expected) => {
    expect(newPasswordProblem(password)).toBe(expected);
  });
});

// Starts from a complete form and breaks one part at a time, so that each row points at a single
// rule or at the order between two.
describe('customer completion form', () => {
  const filled = {
    fatherName: 'Mohan',
    dob: '5/3/1995',
    address: 'Lane 1',
    city: 'Delhi',
    state: 'Delhi',
    district: 'New Delhi',
    pincode: '110001',
  };
  const allPhotos = {
    photo: deviceFile('p.jpg'),
    aadhaarFront: deviceFile('f.jpg'),
    aadhaarBack: deviceFile('b.jpg'),
  };
  const mandatory =
    'Please fill all mandatory fields (Father Name, DOB, Address, City, State, District, Pincode)';

  // The order is blank fields, pincode format, own photo, then the Aadhaar sides. A five-digit
  // pincode with no photos therefore reports the pincode, and spaces around 110001 are ignored.
  it.each([
    ['a pincode of spaces', { ...filled, pincode: '   ' }, allPhotos, mandatory],
    [
      'no date of birth and no photos',
      { ...filled, dob: '' },
      { photo: null, aadhaarFront: null, aadhaarBack: null },
      mandatory,
    ],
    [
      'every field but no picture',
      filled,
      { photo: null, aadhaarFront: null, aadhaarBack: null },
      'Please upload your photo',
    ],
    [
      'the photo and only the Aadhaar front',
      filled,
      { ...allPhotos, aadhaarBack: null },
      'Please upload both sides of your Aadhaar card',
    ],
    [
      'a pincode of five digits and no photos',
      { ...filled, pincode: '11000' },
      { photo: null, aadhaarFront: null, aadhaarBack: null },
      'Pincode must be 6 digits.',
    ],
    [
      'a pincode with a letter',
      { ...filled, pincode: '11000I' },
      allPhotos,
      'Pincode must be 6 digits.',
    ],
    ['a pincode with spaces around it', { ...filled, pincode: ' 110001 ' }, allPhotos, null],
    ['everything', filled, allPhotos, null],
  ])('%s → %j', (_case, details, photos, expected) => {
    expect(completionProblem(details, photos)).toBe(expected);
  });

  it('writes a date of birth without leading zeros', () => {
    // The month argument counts from zero, so 2 is March and must be written as 3.
    expect(dobText(new Date(1995, 2, 5))).toBe('5/3/1995');
  });
});

// Null means there is nothing to ask about: either no code was typed or it is the user's own. The
// comparison with the own code ignores case and outer spaces, so " rva42 " matches RVA42, while a
// code that is asked about is trimmed but keeps its case, as rv123 does.
describe('which refer code is asked about', () => {
  it.each([
    ['', '', null],
    ['   ', 'RVA42', null],
    [' rv123 ', '', 'rv123'],
    ['RV123', 'RVA42', 'RV123'],
    [' rva42 ', 'RVA42', null],
  ])('typed %j with own code %j → %j', (typed, own, expected) => {
    expect(referCodeToCheck(typed, own)).toBe(expected);
  });
});
