/*
 * Tests agentFormProblem against the customer, mechanic and agent layouts with one table of cases.
 * Every case is the complete form or a copy of it with something changed, and lists the message
 * expected from each layout, or null where the form passes. Rows with two faults at once pin down
 * which check comes first.
 */
import { deviceFile } from '../../platform/imagePicker/fake';
import { devicePosition } from '../../platform/location/fake';

import {
  agentAgentForm,
  agentCustomerForm,
  agentFormProblem,
  agentMechanicForm,
  type AgentFormValues,
  type AgentTexts,
} from './agentForms';

/**
 * The starting point that passes all three layouts. It carries a shop photo, a position and a
 * service although customer and agent do not need them, and its refer code is empty because that
 * field is optional. The password has exactly the four characters required.
 */
const complete: AgentFormValues = {
  texts: {
    name: 'Ravi Kumar',
    mobile: '9876543210',
    password: 'pass',
    fatherName: 'Mohan',
    shopName: 'Ravi Tyres',
    dob: '7/3/1994',
    address: '12 Mall Road',
    city: 'Karnal',
    state: 'Haryana',
    district: 'Karnal',
    pincode: '132001',
    referCode: '',
  },
  photos: {
    photo: deviceFile('me.jpg'),
    aadhaarFront: deviceFile('front.jpg'),
    aadhaarBack: deviceFile('back.jpg'),
    shopPhoto: deviceFile('shop.jpg'),
  },
  shopPosition: devicePosition(29.6857, 76.9905),
  services: new Set(['Car Panchar']),
};

/**
 * Replaces the named texts in a copy; photos, position and services stay shared with the complete
 * form, so a test must not alter them in place.
 */
function withTexts(texts: Partial<AgentTexts>): AgentFormValues {
  return { ...complete, texts: { ...complete.texts, ...texts } };
}

/**
 * Copies the photos before clearing slots; setting null on the original would spoil the complete
 * form for the other rows.
 */
function withoutPhotos(...slots: (keyof AgentFormValues['photos'])[]): AgentFormValues {
  const photos = { ...complete.photos };
  for (const slot of slots) photos[slot] = null;
  return { ...complete, photos };
}

/**
 * Expected for the agent layout as well, since neither of the two asks for a shop name.
 */
const customerFields =
  'Please fill all mandatory fields correctly (Name, 10-digit Mobile, Password, Father Name, DOB, Address, City, State, District, Pincode)';
/**
 * Differs from the text above by the Shop Name entry, so a blank shop name fails the mechanic
 * layout alone.
 */
const mechanicFields =
  'Please fill all mandatory fields correctly (Name, 10-digit Mobile, Password, Father Name, Shop Name, DOB, Address, City, State, District, Pincode)';

// One row per check, in the order the screens run them; one column per screen.
const checks: [string, AgentFormValues, string | null, string | null, string | null][] = [
  ['a complete form', complete, null, null, null],
  ['a name of spaces', withTexts({ name: '   ' }), customerFields, mechanicFields, customerFields],
  [
    'a 9-character mobile',
    withTexts({ mobile: '987654321' }),
    customerFields,
    mechanicFields,
    customerFields,
  ],
  [
    'an 11-character mobile',
    withTexts({ mobile: '98765432101' }),
    customerFields,
    mechanicFields,
    customerFields,
  ],
  [
    '10 characters after trimming, letters too',
    withTexts({ mobile: ' 98765abcde ' }),
    null,
    null,
    null,
  ],
  [
    'a password of spaces',
    withTexts({ password: '   ' }),
    customerFields,
    mechanicFields,
    customerFields,
  ],
  ['no father name', withTexts({ fatherName: '' }), customerFields, mechanicFields, customerFields],
  ['no shop name', withTexts({ shopName: ' ' }), null, mechanicFields, null],
  ['no date of birth', withTexts({ dob: '' }), customerFields, mechanicFields, customerFields],
  ['no address', withTexts({ address: '' }), customerFields, mechanicFields, customerFields],
  ['no city', withTexts({ city: '' }), customerFields, mechanicFields, customerFields],
  ['no state', withTexts({ state: '' }), customerFields, mechanicFields, customerFields],
  ['no district', withTexts({ district: '' }), customerFields, mechanicFields, customerFields],
  ['no pincode', withTexts({ pincode: '' }), customerFields, mechanicFields, customerFields],
  [
    'a password of three characters',
    withTexts({ password: 'abc' }),
    'Password must be at least 4 characters',
    'Password must be at least 4 characters',
    'Password must be at least 4 characters',
  ],
  ['three letters after a space', withTexts({ password: ' abc' }), null, null, null],
  [
    'a short password and a pincode of five digits',
    withTexts({ password: 'abc', pincode: '13200' }),
    'Password must be at least 4 characters',
    'Password must be at least 4 characters',
    'Password must be at least 4 characters',
  ],
  [
    'a pincode of five digits, and no photo either',
    { ...withTexts({ pincode: '13200' }), photos: { ...complete.photos, photo: null } },
    'Pincode must be 6 digits.',
    'Pincode must be 6 digits.',
    'Pincode must be 6 digits.',
  ],
  [
    'a pincode of seven digits',
    withTexts({ pincode: '1320011' }),
    'Pincode must be 6 digits.',
    'Pincode must be 6 digits.',
    'Pincode must be 6 digits.',
  ],
  [
    'a pincode with a letter',
    withTexts({ pincode: '13200O' }),
    'Pincode must be 6 digits.',
    'Pincode must be 6 digits.',
    'Pincode must be 6 digits.',
  ],
  ['a pincode with spaces around it', withTexts({ pincode: ' 132001 ' }), null, null, null],
  [
    'no photo, and no Aadhaar either',
    withoutPhotos('photo', 'aadhaarFront', 'aadhaarBack'),
    "Please upload the customer's photo",
    "Please upload the mechanic's photo with shop photo",
    "Please upload the agent's photo",
  ],
  [
    'one Aadhaar side missing',
    withoutPhotos('aadhaarBack'),
    "Please upload both sides of the customer's Aadhaar card",
    "Please upload both sides of the mechanic's Aadhaar card",
    "Please upload both sides of the agent's Aadhaar card",
  ],
  ['no shop photo', withoutPhotos('shopPhoto'), null, 'Please upload the shop photo', null],
  [
    'no location and no service',
    { ...complete, shopPosition: null, services: new Set() },
    null,
    "Please set the mechanic's shop location",
    null,
  ],
  [
    'no service',
    { ...complete, services: new Set() },
    null,
    'Please select at least one service offered by the mechanic',
    null,
  ],
];

// The table fixes some finer rules. The mobile is trimmed and then judged by length, so '
// 98765abcde ' passes with 10 characters. The password's length counts spaces: ' abc' has four and
// passes, 'abc' has three and fails, while '   ' is treated as blank. The pincode is trimmed and
// must be six digits, so ' 132001 ' passes and '13200O', which ends in a letter, does not.
describe('the agent registration checks', () => {
  // Order matters where faults combine: 'abc' with pincode '13200' reports the password, '13200'
  // without a photo reports the pincode, a missing photo comes before missing Aadhaar sides, and
  // for a mechanic the location comes before the services.
  it.each(checks)('%s', (_case, values, customer, mechanic, agent) => {
    // The three results are compared as one array in the order of the table's columns, so a
    // failure shows the outcome of all layouts together.
    expect([
      agentFormProblem(agentCustomerForm, values),
      agentFormProblem(agentMechanicForm, values),
      agentFormProblem(agentAgentForm, values),
    ]).toEqual([customer, mechanic, agent]);
  });
});
