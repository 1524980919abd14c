/*
 * Checks the form that completes an agent's profile: how it is reached after sign-up, what it
 * fills in, what it refuses and what it saves. Most tests sign in a user built from one complete
 * record, altered by a field or two, and open the form above the registration page. They then
 * press its buttons with the account calls stubbed, and read the message shown, the arguments sent
 * or the navigation stack. The location comes from fake ports that a test can set or make fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../models';
import { createFakePorts } from '../../platform/fakes';
import { devicePosition } from '../../platform/location/fake';
import { ApiException } from '../../services/apiClient';
import { AppStore } from '../../state/AppStore';
import { renderWithApp, route } from '../../testing/renderWithApp';
import { signInWithoutConnections } from '../../testing/signedIn';
import { AgentRegisterScreen } from '../auth/AgentRegisterScreen';
import { OtpVerifyScreen } from '../auth/OtpVerifyScreen';

import { AgentCompleteRegistration } from './AgentCompleteRegistration';

/**
 * Passes the field and Aadhaar checks as it stands, but holds neither a photo nor coordinates.
 * Tests that must get through the location check add a latitude and longitude or capture a
 * position.
 */
const filledAgent: JsonObject = {
  name: 'Field Agent',
  mobile: '9000000003',
  role: 'agent',
  fatherName: 'Mohan',
  dob: '7/3/1994',
  address: '12 Mall Road',
  city: 'Karnal',
  state: 'Haryana',
  pincode: '132001',
  aadhaarFrontUrl: 'http://host/uploads/front.png',
  aadhaarBackUrl: 'http://host/uploads/back.png',
};

/**
 * Opens the form for the given record and returns the ports with the rendered app, so that a test
 * can steer the fake location. A null record leaves the user signed out.
 */
function renderCompletion(json: JsonObject | null) {
  const ports = createFakePorts();
  const rendered = renderWithApp({
    initial: '/agent/register',
    store: new AppStore({ ports, apiBaseUrl: 'http://127.0.0.1:9/api' }),
    routes: [route('AgentCompleteRegistration', AgentCompleteRegistration)],
  });
  // Signing in comes before the navigation because the form takes its first values from the
  // store's user when it opens.
  if (json) signInWithoutConnections(rendered.store, json);
  // Leaves '/agent/register' beneath the form, which lets the tests tell a save that resets the
  // stack from a failure that stays on the form.
  act(() => rendered.navigation.navigate('AgentCompleteRegistration'));
  return { ...rendered, ports };
}

/**
 * Finds the button by its accessible name, so a changed label, such as the one shown while saving,
 * no longer matches.
 */
function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

// Whole forms with their navigation take a while to draw when the machine is busy.
jest.setTimeout(30_000);

describe('completing an agent registration', () => {
  it("replaces the code screen once an agent's sign-up is registered", async () => {
    const { store, navigation } = renderWithApp({
      initial: '/agent/register',
      routes: [
        route('/agent/register', AgentRegisterScreen),
        route('OtpVerify', OtpVerifyScreen),
        route('AgentCompleteRegistration', AgentCompleteRegistration),
      ],
    });
    jest.spyOn(store.signIn, 'sendOtp').mockResolvedValue();
    // With false as the outcome of the code check, the flow goes on to register the new agent,
    // which the expectation on the register call relies on.
    jest.spyOn(store.signIn, 'verifyOtp').mockResolvedValue(false);
    const register = jest.spyOn(store.signIn, 'register').mockResolvedValue();
    fireEvent.changeText(screen.getByLabelText('Enter Your Name'), 'Naya Agent');
    fireEvent.changeText(screen.getByLabelText('Enter Your Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Create Password'), 'agent1234');
    await act(async () => press('Submit'));
    // Waits for the code screen to appear, since it opens only after the stubbed sending of the
    // code has resolved.
    fireEvent.changeText(await screen.findByLabelText('OTP'), '1234');
    await act(async () => press('Submit'));

    expect(register).toHaveBeenCalled();
    // 'OtpVerify' must be gone from the stack, so that going back from the form does not return to
    // a code already used.
    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual([
      '/agent/register',
      'AgentCompleteRegistration',
    ]);
    expect(screen.getByText('Complete your agent profile')).toBeTruthy();
  });

  it('fills the form from the signed-in user', () => {
    renderCompletion(filledAgent);
    expect(screen.getByLabelText('Name').props.value).toBe('Field Agent');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9000000003');
    // More than one element carries this label; the second is the one whose value holds the date.
    expect(screen.getAllByLabelText('Date of Birth')[1].props.value).toBe('7/3/1994');
    expect(
      screen.getByRole('button', { name: 'Upload Aadhaar Card Front Side — Uploaded' }),
    ).toBeTruthy();
    // The record has no photo, so this tile keeps its plain label without the "Uploaded" ending
    // seen on the Aadhaar tile above.
    expect(screen.getByRole('button', { name: 'Upload your Photo' })).toBeTruthy();
  });

  // The rows follow the order of the checks. The second lacks both an Aadhaar side and a location
  // yet must report the Aadhaar, and only the complete record gets as far as the location message.
  it.each<[string, JsonObject, string]>([
    [
      'a missing father name',
      { ...filledAgent, fatherName: null },
      'Please fill all mandatory fields (Name, Mobile, Father Name, DOB, Address, City, State, Pincode)',
    ],
    [
      'one Aadhaar side missing, with no location either',
      { ...filledAgent, aadhaarBackUrl: null },
      'Please upload both Front and Back sides of Aadhaar',
    ],
    ['no location', filledAgent, 'Please capture your current location'],
  ])('reports %s and saves nothing', async (_case, json, message) => {
    const { store } = renderCompletion(json);
    // Only watched, not given a result, since a refused form must not reach it.
    const updateProfile = jest.spyOn(store.accounts, 'updateProfile');

    await act(async () => press('Submit'));

    expect(screen.getByText(message)).toBeTruthy();
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('captures a position, saves the trimmed details without the mobile, then the position, and opens the agent home', async () => {
    const { store, ports, navigation } = renderCompletion(filledAgent);
    ports.location.setPosition(devicePosition(29.69, 76.99));
    const updateProfile = jest.spyOn(store.accounts, 'updateProfile').mockResolvedValue();
    const updateLocation = jest.spyOn(store.accounts, 'updateLocation').mockResolvedValue();
    // The spaces around the city are there to be trimmed; the saved body must hold 'Panipat'.
    fireEvent.changeText(screen.getByLabelText('City'), '  Panipat ');

    await act(async () => press('Click here · Set current location (Required)'));
    // Once captured, the button changes its name and is disabled, so the position cannot be
    // captured twice.
    expect(screen.getByRole('button', { name: 'Location captured' })).toBeDisabled();
    await act(async () => press('Submit'));

    const body = updateProfile.mock.lastCall?.[0] ?? {};
    // Comparing the complete key list proves that the mobile number is left out, and would also
    // catch any extra field. The comparison depends on the order of the keys.
    expect(Object.keys(body)).toEqual([
      'name',
      'fatherName',
      'dob',
      'address',
      'city',
      'state',
      'pincode',
    ]);
    expect(body.city).toBe('Panipat');
    expect(updateLocation).toHaveBeenCalledWith(29.69, 76.99);
    // The home must be the only entry, so going back cannot reopen the form or the registration
    // page.
    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual(['/agent/home']);
  });

  it('a position that cannot be read is explained and the button can be tapped again', async () => {
    const { ports } = renderCompletion(filledAgent);
    // The failure text carries an 'Exception: ' prefix, and the message expected below is the same
    // text without it.
    ports.location.state.positionFailure = new Error('Exception: Location is switched off.');

    await act(async () => press('Click here · Set current location (Required)'));

    expect(screen.getByText('Location is switched off.')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Click here · Set current location (Required)' }),
    ).toBeEnabled();
  });

  it('an agent whose record holds a location submits without capturing again', async () => {
    // Coordinates in the record count as a captured location, so the button starts disabled and
    // the form passes its location check.
    const { store } = renderCompletion({ ...filledAgent, latitude: 29.69, longitude: 76.99 });
    jest.spyOn(store.accounts, 'updateProfile').mockResolvedValue();
    const updateLocation = jest.spyOn(store.accounts, 'updateLocation');

    expect(screen.getByRole('button', { name: 'Location captured' })).toBeDisabled();
    await act(async () => press('Submit'));

    // No new position was read in this visit, so there is nothing to send and the stored one is
    // left alone.
    expect(updateLocation).not.toHaveBeenCalled();
  });

  // The keyboard's submit event stands in for the Enter key. The record already has a location, so
  // each field's event can lead straight to a save.
  it.each(['Name', 'Father Name', 'Mobile Number', 'City', 'Pincode'])(
    'Enter in "%s" saves the profile as Submit does',
    async (label) => {
      const { store, navigation } = renderCompletion({
        ...filledAgent,
        latitude: 29.69,
        longitude: 76.99,
      });
      const updateProfile = jest.spyOn(store.accounts, 'updateProfile').mockResolvedValue();

      await act(async () => fireEvent(screen.getByLabelText(label), 'submitEditing'));

      expect(updateProfile).toHaveBeenCalledTimes(1);
      expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual(['/agent/home']);
    },
  );

  // The server's own message is shown as it came, while an unexpected error such as 'boom' is
  // replaced by the general text.
  it.each([
    [
      'a server refusal',
      new ApiException('Pincode must be 6 digits.'),
      'Pincode must be 6 digits.',
    ],
    ['another failure', new TypeError('boom'), 'Could not save your profile. Please try again.'],
  ])('a save ending in %s keeps the form', async (_case, failure, message) => {
    // The coordinates only serve to pass the location check, so that the submit reaches the
    // failing save.
    const { store, navigation } = renderCompletion({ ...filledAgent, latitude: 1, longitude: 2 });
    jest.spyOn(store.accounts, 'updateProfile').mockRejectedValue(failure);

    await act(async () => press('Submit'));

    expect(screen.getByText(message)).toBeTruthy();
    // The button must be usable again after the failure, so that the agent can retry without
    // leaving the form.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual([
      '/agent/register',
      'AgentCompleteRegistration',
    ]);
  });

  it('reads "Saving…" while the profile is saved', async () => {
    const { store } = renderCompletion({ ...filledAgent, latitude: 1, longitude: 2 });
    // A promise that does not settle holds the form in its saving state for as long as the
    // assertion needs.
    jest.spyOn(store.accounts, 'updateProfile').mockReturnValue(new Promise(() => undefined));

    await act(async () => press('Submit'));

    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
  });
});
