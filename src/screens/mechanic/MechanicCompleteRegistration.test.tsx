/*
 * Tests the registration form of a mechanic in two layers. The first calls the validation function
 * directly with one complete state and small changes to it. The second renders the real form in
 * the app's navigation against a scripted backend, then checks the texts on screen, the requests
 * sent, their order and bodies, and the route reached. openForm prepares each of these form tests,
 * and what varies is the user record and the services already saved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../models';
import { deviceFile } from '../../platform/fakes';
import { bookingStore, scriptedBackend, type ScriptedBackend } from '../../testing/bookingTestKit';
import { renderWithApp, route } from '../../testing/renderWithApp';

import { MechanicCompleteRegistration } from './MechanicCompleteRegistration';
import { mechanicCompletionProblem, type MechanicCompletionState } from './mechanicCompletion';

/**
 * The ids differ from the titles on purpose of the checks below: the form is operated by title,
 * while the request has to carry ids.
 */
const catalogue = [
  { _id: 'bike-panchar', title: 'Bike Panchar' },
  { _id: 'car-towing', title: 'Car Towing' },
  { _id: 'bus-fuel', title: 'Bus Fuel' },
];

/**
 * A record with nothing left to fill in: it already has both Aadhaar images and a position, so
 * Submit needs no upload and no new location.
 */
const returningMechanic = {
  role: 'mechanic',
  name: 'Ravi',
  mobile: '9876543210',
  fatherName: 'Mohan',
  dob: '5/3/1990',
  address: 'Shop 4, Main Road',
  city: 'Jaipur',
  state: 'Rajasthan',
  pincode: '302001',
  aadhaarFrontUrl: 'http://x/f.png',
  aadhaarBackUrl: 'http://x/b.png',
  latitude: 26.9,
  longitude: 75.8,
};

/**
 * Scripts the answers, signs the user into the store and renders the form. The profile is loaded
 * before rendering, so the form finds the record at its first render. The save requests all
 * succeed by default; a test that needs a refusal answers the same path again afterwards.
 */
async function openForm(user: JsonObject, saved: string[] = []) {
  const backend = scriptedBackend();
  const { store, ports } = bookingStore(backend);
  backend.answer('GET /user/profile', { success: true, user });
  await act(() => store.accounts.refreshProfile());
  backend.answer('GET /services', { success: true, services: catalogue });
  // Saved services come back by title only, without an id, so the form has to match them to the
  // catalogue by title.
  backend.answer('GET /mechanic/my-services', {
    success: true,
    services: saved.map((title) => ({ title })),
  });
  backend.answer('PUT /user/profile', { success: true, user });
  backend.answer('POST /user/update-location', { success: true, user });
  backend.answer('POST /mechanic/select-services', { success: true });
  const view = renderWithApp({
    initial: 'MechanicCompleteRegistration',
    routes: [route('MechanicCompleteRegistration', MechanicCompleteRegistration)],
    store,
  });
  // Waits for one animation frame inside act, so work the form puts off until after its first
  // frame is done before the test goes on.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  return { ...view, backend, ports };
}

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/**
 * Works through the picker as a user does: open it, press each title, close it with OK. A press
 * changes only the titles given, so services chosen earlier stay chosen.
 */
async function chooseServices(titles: string[]) {
  await press('Services Offered');
  for (const title of titles) await act(async () => fireEvent.press(screen.getByText(title)));
  await press('OK');
}

/**
 * Gives the whole stack and not just the top route, so a test can tell that the form was replaced
 * and is not still lying underneath.
 */
function routeNames(view: Awaited<ReturnType<typeof openForm>>) {
  return view.navigation.getRootState()?.routes.map((entry) => entry.name);
}

/**
 * Leaves out the GET requests that fill the form, so what remains is the uploads and saves in the
 * order they were sent.
 */
function sentPaths(backend: ScriptedBackend) {
  return backend.sent.filter((request) => request.method !== 'GET').map((request) => request.path);
}

describe('mechanicCompletionProblem', () => {
  // Passes every check, so each case below fails only through what it changes.
  const ready: MechanicCompletionState = {
    details: {
      name: 'Ravi',
      mobile: '9876543210',
      fatherName: 'Mohan',
      dob: '5/3/1990',
      address: 'Main Road',
      city: 'Jaipur',
      state: 'Rajasthan',
      pincode: '302001',
    },
    hasAadhaarFront: true,
    hasAadhaarBack: true,
    hasPosition: true,
    services: new Set(['Bike Panchar']),
  };

  // Two cases break two rules at once to fix the order of the checks: a missing date of birth is
  // reported before a missing Aadhaar side, and a missing position before an empty choice of
  // services.
  it.each<[string, Partial<MechanicCompletionState>, string | null]>([
    [
      'a city of blanks',
      { details: { ...ready.details, city: '   ' } },
      'Please fill all mandatory fields (Name, Mobile, Father Name, DOB, Address, City, State, Pincode)',
    ],
    [
      'details before documents',
      { details: { ...ready.details, dob: '' }, hasAadhaarBack: false },
      'Please fill all mandatory fields (Name, Mobile, Father Name, DOB, Address, City, State, Pincode)',
    ],
    ['one Aadhaar side', { hasAadhaarFront: false }, 'Please upload both sides of your Aadhaar'],
    [
      'no position',
      { hasPosition: false, services: new Set() },
      'Please set your shop current location',
    ],
    ['no service', { services: new Set() }, 'Please select at least one service'],
    ['everything', {}, null],
  ])('%s', (_case, change, message) => {
    // The spread is shallow: a case that changes details replaces the whole object, which is why
    // such cases spread ready.details themselves.
    expect(mechanicCompletionProblem({ ...ready, ...change })).toBe(message);
  });
});

describe('MechanicCompleteRegistration', () => {
  it('opens filled from the record with the saved services chosen', async () => {
    await openForm(returningMechanic, ['Car Towing']);

    expect(screen.getByLabelText('Father Name').props.value).toBe('Mohan');
    expect(screen.getByText('Car Towing')).toBeTruthy();
    // Disabled because the record already has coordinates, so the shop cannot be captured again
    // from here.
    expect(screen.getByRole('button', { name: 'Shop location captured' })).toBeDisabled();
    expect(screen.getByText('Upload Aadhaar Card Front Side — Uploaded')).toBeTruthy();
  });

  it('a returning mechanic saves details and services without sending a position', async () => {
    const view = await openForm(returningMechanic, ['Car Towing']);
    await chooseServices(['Bus Fuel']);

    await press('Submit');

    // No '/user/update-location' between the two: the position came from the record and was not
    // captured in this session.
    expect(sentPaths(view.backend)).toEqual(['/user/profile', '/mechanic/select-services']);
    // The exact comparison also shows that the mobile number is not sent, although the form
    // requires and shows it.
    expect(view.backend.sentTo('PUT /user/profile')[0]?.body).toEqual({
      name: 'Ravi',
      fatherName: 'Mohan',
      dob: '5/3/1990',
      address: 'Shop 4, Main Road',
      city: 'Jaipur',
      state: 'Rajasthan',
      pincode: '302001',
    });
    // The saved service is sent along with the new one, so the request carries the full choice and
    // not just the addition.
    expect(view.backend.sentTo('POST /mechanic/select-services')[0]?.body).toEqual({
      serviceIds: ['car-towing', 'bus-fuel'],
    });
    // A single route means the form is off the stack, so going back cannot reopen it.
    expect(routeNames(view)).toEqual(['/mechanic/home']);
  });

  it.each(['Name', 'Mobile Number', 'Father Name', 'State', 'Pincode'])(
    'Enter in "%s" saves the form as Submit does',
    async (label) => {
      const view = await openForm(returningMechanic, ['Car Towing']);

      // Only the submitEditing event is fired, without a press on Submit, so the saves below can
      // come only from the field.
      await act(async () => fireEvent(screen.getByLabelText(label), 'submitEditing'));

      expect(sentPaths(view.backend)).toEqual(['/user/profile', '/mechanic/select-services']);
      expect(routeNames(view)).toEqual(['/mechanic/home']);
    },
  );

  it('a new mechanic uploads both sides, captures the shop and saves in order', async () => {
    const view = await openForm({ role: 'mechanic', name: 'Ravi', mobile: '9876543210' });
    // Months count from 0 in a Date, so 10 is November and the field shows 9/11/2001, day first
    // and without padding.
    view.ports.datePicker.nextPickedDate(new Date(2001, 10, 9));
    await press('Date of Birth');
    expect(screen.getByDisplayValue('9/11/2001')).toBeTruthy();
    for (const [label, text] of Object.entries({
      'Father Name': 'Mohan',
      'Enter Address': 'Main Road',
      City: 'Jaipur',
      State: 'Rajasthan',
      Pincode: '302001',
    })) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    view.backend.answer('POST /user/upload-aadhaar-front', { success: true, url: 'http://x/f' });
    view.backend.answer('POST /user/upload-aadhaar-back', { success: true, url: 'http://x/b' });
    // The fake picker has to be given its file before the press that opens it, once for each side.
    view.ports.imagePicker.nextPickedFile(deviceFile('front.jpg'));
    await press('Upload Aadhaar Card Front Side');
    view.ports.imagePicker.nextPickedFile(deviceFile('back.jpg'));
    await press('Upload Aadhaar Card Back Side');
    // Details and documents are complete by now, so the first thing found missing is the position,
    // and the form says so.
    await press('Submit');
    expect(screen.getByText('Please set your shop current location')).toBeTruthy();

    await press('Click here · Set shop current location');
    await chooseServices(['Bike Panchar']);
    await press('Submit');

    // Covers the whole test: the images go up as soon as they are picked, and the saves follow on
    // Submit. The first, refused Submit left no request, or '/user/profile' would be listed twice.
    expect(sentPaths(view.backend)).toEqual([
      '/user/upload-aadhaar-front',
      '/user/upload-aadhaar-back',
      '/user/profile',
      '/user/update-location',
      '/mechanic/select-services',
    ]);
    // These coordinates are not typed in the test; they come from the fake location port.
    expect(view.backend.sentTo('POST /user/update-location')[0]?.body).toEqual({
      latitude: 28.6139,
      longitude: 77.209,
    });
  });

  it('a refused location shows the location service’s own words', async () => {
    const view = await openForm({ role: 'mechanic', name: 'Ravi', mobile: '9876543210' });
    // Both values are needed: the first is the permission now, the second the answer once the app
    // has asked for it.
    view.ports.location.state.permission = 'denied';
    view.ports.location.state.permissionAfterRequest = 'denied';

    await press('Click here · Set shop current location');

    expect(screen.getByText('Location permission denied.')).toBeTruthy();
    // The button keeps its first label and stays enabled, so the mechanic can try again.
    expect(
      screen.getByRole('button', { name: 'Click here · Set shop current location' }),
    ).toBeEnabled();
  });

  it('a refusal half way keeps the form open with the server’s message, sent once', async () => {
    const view = await openForm(returningMechanic, ['Car Towing']);
    // Takes the place of the success scripted in openForm. The profile is still accepted, so the
    // refusal hits the second of the two saves.
    view.backend.answer('POST /mechanic/select-services', {
      status: 400,
      body: { success: false, message: 'Unknown service "x".' },
    });

    const submit = screen.getByRole('button', { name: 'Submit' });
    // Both presses fall into one act, before the form can render again as busy, so a disabled
    // button alone would not stop the second one.
    await act(async () => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });

    expect(screen.getByText('Unknown service "x".')).toBeTruthy();
    // One profile request from two presses shows that the second was ignored while the first was
    // under way.
    expect(view.backend.sentTo('PUT /user/profile')).toHaveLength(1);
    expect(routeNames(view)).toEqual(['MechanicCompleteRegistration']);
    // Enabled again after the failure, so the form can be sent once more.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });
});
