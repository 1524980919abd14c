/*
 * Drives the three agent registration forms through the rendered app: filling them in, asking for
 * a code, entering it and registering. The differences between the forms are held in one `Road`
 * record per form, so most tests run once per road. `renderForm` mounts the app over fake device
 * ports, `fillEverything` makes the form valid, and `submitAndEnterCode` continues on the code
 * screen. Server calls are replaced by spies on the store, which have to be in place before the
 * submit that triggers them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserRole } from '../../models';
import { createFakePorts } from '../../platform/fakes';
import { deviceFile } from '../../platform/imagePicker/fake';
import { devicePosition } from '../../platform/location/fake';
import { ApiException } from '../../services/apiClient';
import { AppStore } from '../../state/AppStore';
import { renderWithApp, route } from '../../testing/renderWithApp';
import { signInWithoutConnections } from '../../testing/signedIn';
import { OtpVerifyScreen } from '../auth/OtpVerifyScreen';

import { AgentNewAgent } from './AgentNewAgent';
import { AgentNewCustomer } from './AgentNewCustomer';
import { AgentNewMechanic } from './AgentNewMechanic';

type Screen = 'AgentNewCustomer' | 'AgentNewMechanic' | 'AgentNewAgent';

/**
 * `satisfies` makes the compiler demand a component for each name in `Screen` without widening the
 * object's own type.
 */
const screens = {
  AgentNewCustomer,
  AgentNewMechanic,
  AgentNewAgent,
} satisfies Record<Screen, () => React.JSX.Element>;

/**
 * What differs between the forms, as the tests see it. `photoTiles` is ordered: the position of a
 * tile decides the file name it is given, which the submit test relies on. `register` names the
 * store method to spy on.
 */
interface Road {
  screen: Screen;
  nameLabel: string;
  photoTiles: string[];
  role: UserRole;
  register: 'agentRegisterCustomer' | 'agentRegisterMechanic' | 'agentRegisterAgent';
  alreadyRegistered: string;
  success: string;
}

const customerRoad: Road = {
  screen: 'AgentNewCustomer',
  nameLabel: 'Customer Name',
  photoTiles: [
    'Upload Customer Photo',
    'Upload Aadhaar Card Front Side',
    'Upload Aadhaar Card Back Side',
  ],
  role: UserRole.customer,
  register: 'agentRegisterCustomer',
  alreadyRegistered: 'This number is already registered as a customer.',
  success: 'Customer "Ravi Kumar" registered. You earn commission on their paid bookings.',
};

/**
 * The one road with four tiles, so its last pick is named picked-3.jpg. This form also asks for a
 * shop name, a location and services, which the helpers add by checking `screen`.
 */
const mechanicRoad: Road = {
  screen: 'AgentNewMechanic',
  nameLabel: 'Mechanic Name',
  photoTiles: [
    'Upload Mechanic Photo with Shop Photo',
    'Upload Aadhaar Card Front Side',
    'Upload Aadhaar Card Back Side',
    'Upload Mechanic Photo',
  ],
  role: UserRole.mechanic,
  register: 'agentRegisterMechanic',
  alreadyRegistered: 'This number is already registered as a mechanic.',
  success: 'Mechanic "Ravi Kumar" registered. They can log in to finish KYC.',
};

const agentRoad: Road = {
  screen: 'AgentNewAgent',
  nameLabel: 'Agent Name',
  photoTiles: [
    'Upload Agent Photo',
    'Upload Aadhaar Card Front Side',
    'Upload Aadhaar Card Back Side',
  ],
  role: UserRole.agent,
  register: 'agentRegisterAgent',
  alreadyRegistered: 'This number is already registered as an agent.',
  success: 'Agent "Ravi Kumar" registered successfully.',
};

const roads = [customerRoad, mechanicRoad, agentRoad];

/**
 * `referCode` is a parameter because the form fills its refer code field from the signed-in agent.
 */
function signedInAgent(store: AppStore, referCode: string | null) {
  signInWithoutConnections(store, {
    name: 'Field Agent',
    mobile: '9000000003',
    role: 'agent',
    referCode,
  });
}

// The agent's home stands under the form, so closing the form has somewhere to go back to.
function renderForm(road: Road, referCode: string | null = 'RVA42') {
  const ports = createFakePorts();
  const rendered = renderWithApp({
    initial: '/agent/home',
    store: new AppStore({ ports, apiBaseUrl: 'http://127.0.0.1:9/api' }),
    routes: [route(road.screen, screens[road.screen]), route('OtpVerify', OtpVerifyScreen)],
  });
  // The sign-in has to precede opening the form, or the refer code field would have no agent to
  // take its starting value from.
  signedInAgent(rendered.store, referCode);
  act(() => rendered.navigation.navigate(road.screen));
  // The clock is faked, so work scheduled by opening the screen runs when time is advanced here.
  act(() => jest.advanceTimersByTime(50));
  return { ...rendered, ports };
}

/**
 * Names of the open screens from bottom to top; a closed screen is missing from the list.
 */
function routeNames(rendered: ReturnType<typeof renderForm>) {
  return rendered.navigation.getRootState()?.routes.map((entry) => entry.name);
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * A string has to equal the button's whole name, so a tile that has become "… — Uploaded" needs
 * its new name. A regular expression can match just part of it.
 */
function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Leaves the form ready to submit, so a test can then spoil a single field and know which check
 * will fail. Text is typed with spaces around it to show later which values are trimmed before
 * sending and which are kept.
 */
async function fillEverything(rendered: ReturnType<typeof renderForm>, road: Road) {
  type(road.nameLabel, ' Ravi Kumar ');
  type('Mobile Number', ' 9876543210 ');
  type('Password', ' pass ');
  type('Father Name', ' Mohan ');
  if (road.screen === 'AgentNewMechanic') type('Shop Name', ' Ravi Tyres ');
  type('Enter Address', ' 12 Mall Road ');
  type('City', 'Karnal');
  type('State', 'Haryana');
  type('District', 'Karnal');
  type('Pincode', '132001');
  // Months count from 0, so this is 7 March 1994, shown by the form as "7/3/1994". The date must
  // be queued before the press, which is when the picker asks for it.
  rendered.ports.datePicker.nextPickedDate(new Date(1994, 2, 7));
  // The async act waits for the picker's promise, so the chosen date is in the form before the
  // next step.
  await act(async () => press('Date of Birth'));
  for (const [index, tile] of road.photoTiles.entries()) {
    // Names follow the tile order: the first tile gets picked-0.jpg, the second picked-1.jpg. That
    // lets a test tell which tile ended up in which field.
    rendered.ports.imagePicker.nextPickedFile(deviceFile(`picked-${index}.jpg`));
    await act(async () => press(tile));
  }
  if (road.screen === 'AgentNewMechanic') {
    // Takes whatever position the fake location port holds at this moment, so a test that wants a
    // certain fix sets it before calling this helper.
    await act(async () => press('Upload mechanic / shop current location'));
    // Opens the list of services; the ticks are made there and "OK" closes it.
    press('Services Offered');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Car Panchar' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Need Petrol' }));
    press('OK');
  }
}

/**
 * Expects a filled form and spies on both `sendOtp` and `verifyOtp`. The first "Submit" is the
 * form's, the second belongs to the code screen that has opened on top of it.
 */
async function submitAndEnterCode(rendered: ReturnType<typeof renderForm>) {
  await act(async () => press('Submit'));
  // findByLabelText retries until the code screen has been drawn, since it opens after the code
  // request has resolved.
  fireEvent.changeText(await screen.findByLabelText('OTP'), '1234');
  await act(async () => press('Submit'));
  return rendered;
}

// Whole forms with their navigation take a while to draw when the machine is busy.
jest.setTimeout(30_000);

// Spies need no restoring here, because they sit on a store that `renderForm` creates afresh for
// each test.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Runs the timers still waiting while the fake clock is in place; act applies the state updates
  // they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('opening a registration form', () => {
  it.each(roads)('$screen shows its fields in order, then its tiles', (road) => {
    renderForm(road);
    // A label can sit on more than one element, so the first occurrence of each is kept, in the
    // order drawn.
    const labels = screen
      .getAllByLabelText(/./)
      .map((element) => element.props.accessibilityLabel)
      .filter((label: string, index, all) => all.indexOf(label) === index);
    // The mechanic's form asks for the mobile number before the name; the other two begin with the
    // name.
    const expectedFields =
      road.screen === 'AgentNewMechanic'
        ? ['Mobile Number', road.nameLabel, 'Password', 'Father Name', 'Shop Name']
        : [road.nameLabel, 'Mobile Number', 'Password', 'Father Name'];
    const fieldsThenTiles = [
      ...expectedFields,
      'Date of Birth',
      'Enter Address',
      'City',
      'State',
      'District',
      'Pincode',
      'Refer Code (optional)',
      ...road.photoTiles,
    ];
    // Labels outside the expected list are dropped, so extra elements don't matter, but a missing
    // or misplaced field fails the comparison.
    expect(labels.filter((label) => fieldsThenTiles.includes(label))).toEqual(fieldsThenTiles);
  });

  // A dash stands for "no code" in the agent's record, so it must not be offered as if it were a
  // code: '—' and null both leave the field empty.
  it.each([
    ['a code of its own', 'RVA42', 'RVA42'],
    ['the placeholder for no code', '—', ''],
    ['no code', null, ''],
  ])('an agent with %s finds it in the refer code field, or nothing', (_case, code, shown) => {
    renderForm(customerRoad, code);
    expect(screen.getByLabelText('Refer Code (optional)').props.value).toBe(shown);
  });

  it('picks the date of birth from 1 January 1995, writes it without leading zeros, and keeps it when dismissed', async () => {
    const { ports } = renderForm(customerRoad);
    ports.datePicker.nextPickedDate(new Date(1994, 2, 7));
    await act(async () => press('Date of Birth'));
    // No second date is queued, so this press acts as a dismissed picker and must leave the first
    // choice alone.
    await act(async () => press('Date of Birth'));

    // Two elements carry this label, and the second is the one that holds the value. Day and month
    // are written without padding: 7/3, not 07/03.
    expect(screen.getAllByLabelText('Date of Birth')[1].props.value).toBe('7/3/1994');
    // The second request also starts from 1 January 1995, so the picker doesn't reopen on the date
    // already chosen.
    expect(ports.datePicker.requests.map((request) => request.initial)).toEqual([
      new Date(1995, 0, 1),
      new Date(1995, 0, 1),
    ]);
    expect(ports.datePicker.requests[0]?.earliest).toEqual(new Date(1950, 0, 1));
  });

  it('a picked image marks its tile, shows a thumbnail, is replaced by a new pick and kept on a cancel', async () => {
    const { ports } = renderForm(customerRoad);
    ports.imagePicker.nextPickedFile(deviceFile('first.jpg'));
    await act(async () => press('Upload Customer Photo'));

    expect(screen.getByRole('button', { name: 'Upload Customer Photo — Uploaded' })).toBeTruthy();
    expect(screen.getByLabelText('Upload Customer Photo preview').props.source).toEqual({
      uri: 'file:///picked/first.jpg',
    });

    ports.imagePicker.nextPickedFile(deviceFile('second.jpg'));
    await act(async () => press('Upload Customer Photo — Uploaded'));
    // Two files were queued for three presses, so this last one is a cancel and second.jpg has to
    // remain.
    await act(async () => press('Upload Customer Photo — Uploaded'));

    expect(screen.getByLabelText('Upload Customer Photo preview').props.source).toEqual({
      uri: 'file:///picked/second.jpg',
    });
    // The cancelled attempt counts as a request too, hence three entries.
    expect(ports.imagePicker.requests).toEqual([{ quality: 70 }, { quality: 70 }, { quality: 70 }]);
  });
});

describe('submitting a registration', () => {
  it('shows the first failed check and asks for no code', async () => {
    const rendered = renderForm(mechanicRoad);
    const sendOtp = jest.spyOn(rendered.store.signIn, 'sendOtp');
    await fillEverything(rendered, mechanicRoad);
    // Typed after the form is complete, so the five-digit number is the one thing wrong with it.
    type('Mobile Number', '98765');

    await act(async () => press('Submit'));

    expect(
      screen.getByText(
        'Please fill all mandatory fields correctly (Name, 10-digit Mobile, Password, Father Name, Shop Name, DOB, Address, City, State, District, Pincode)',
      ),
    ).toBeTruthy();
    // A failed check has to stop the submit before the server is asked to send a code.
    expect(sendOtp).not.toHaveBeenCalled();
  });

  it.each(roads)(
    '$screen registers after the code, under its own role, and closes both screens with a green message',
    async (road) => {
      const rendered = renderForm(road);
      const { store } = rendered;
      jest.spyOn(store.signIn, 'sendOtp').mockResolvedValue();
      // False means that the number isn't registered yet, which lets the registration go ahead;
      // the test for a known number resolves true.
      const verifyOtp = jest.spyOn(store.signIn, 'verifyOtp').mockResolvedValue(false);
      const register = jest.spyOn(store.agent, road.register).mockResolvedValue();
      await fillEverything(rendered, road);
      await submitAndEnterCode(rendered);

      // The number was typed with spaces around it, so this also proves that it is trimmed before
      // the request.
      expect(store.signIn.sendOtp).toHaveBeenCalledWith('9876543210', 'register');
      // The code is checked under the role of the person being registered, not that of the agent
      // who is signed in.
      expect(verifyOtp).toHaveBeenCalledWith('9876543210', '1234', road.role, false);
      const input = register.mock.lastCall?.[0];
      // The name, father's name and address arrive trimmed, while the password keeps its spaces
      // because they may be part of it. toMatchObject ignores further fields, so the mechanic's
      // extras are checked separately below.
      expect(input).toMatchObject({
        name: 'Ravi Kumar',
        mobile: '9876543210',
        password: ' pass ',
        fatherName: 'Mohan',
        dob: '7/3/1994',
        address: '12 Mall Road',
        referCode: 'RVA42',
        photo: deviceFile('picked-0.jpg'),
        aadhaarFront: deviceFile('picked-1.jpg'),
        aadhaarBack: deviceFile('picked-2.jpg'),
      });
      if (road.screen === 'AgentNewMechanic') {
        // The file from the fourth tile is sent as `shopPhoto`, and the services go by title in
        // the order they were ticked.
        expect(input).toMatchObject({
          shopName: 'Ravi Tyres',
          shopPhoto: deviceFile('picked-3.jpg'),
          serviceTitles: ['Car Panchar', 'Need Petrol'],
        });
      }
      // The form and the code screen have both left the stack, so going back can't return to a
      // registration that is already done.
      expect(routeNames(rendered)).toEqual(['/agent/home']);
      expect(screen.getByText(road.success)).toBeTruthy();
    },
  );

  // Three roads with five labels each give fifteen cases.
  it.each(
    roads.flatMap((road) =>
      [road.nameLabel, 'Mobile Number', 'Password', 'Pincode', 'Refer Code (optional)'].map(
        (label) => ({ screen: road.screen, road, label }),
      ),
    ),
  )('Enter in "$label" on $screen asks for the code as Submit does', async ({ road, label }) => {
    const rendered = renderForm(road);
    const sendOtp = jest.spyOn(rendered.store.signIn, 'sendOtp').mockResolvedValue();
    await fillEverything(rendered, road);

    // The event React Native raises when the keyboard's Enter or Done key is pressed in a text
    // field.
    await act(async () => fireEvent(screen.getByLabelText(label), 'submitEditing'));

    expect(sendOtp).toHaveBeenCalledWith('9876543210', 'register');
    // The form stays in the stack beneath the code screen, which is how its contents survive a
    // return to it.
    expect(routeNames(rendered)).toEqual(['/agent/home', road.screen, 'OtpVerify']);
  });

  it.each(roads)(
    'a number $screen finds registered already keeps both screens and the form, and registers nothing',
    async (road) => {
      const rendered = renderForm(road);
      const { store } = rendered;
      jest.spyOn(store.signIn, 'sendOtp').mockResolvedValue();
      // True means that the number already has an account, so the flow has to stop after the code
      // and before registering.
      jest.spyOn(store.signIn, 'verifyOtp').mockResolvedValue(true);
      const register = jest.spyOn(store.agent, road.register);
      await fillEverything(rendered, road);
      await submitAndEnterCode(rendered);

      expect(screen.getByText(road.alreadyRegistered)).toBeTruthy();
      expect(register).not.toHaveBeenCalled();
      expect(routeNames(rendered)).toEqual(['/agent/home', road.screen, 'OtpVerify']);
      act(() => rendered.navigation.goBack());
      // The text is still there with its spaces: trimming applies to what is sent, not to what the
      // field holds.
      expect(screen.getByLabelText(road.nameLabel).props.value).toBe(' Ravi Kumar ');
    },
  );

  // Here the number is new and the code is accepted, so the refusal comes from the registration
  // call itself, the last step of the flow.
  it('a registration the server refuses is reported on the code screen and both screens stay', async () => {
    const rendered = renderForm(customerRoad);
    const { store } = rendered;
    jest.spyOn(store.signIn, 'sendOtp').mockResolvedValue();
    jest.spyOn(store.signIn, 'verifyOtp').mockResolvedValue(false);
    jest
      .spyOn(store.agent, 'agentRegisterCustomer')
      .mockRejectedValue(new ApiException('Pincode must be 6 digits.'));
    await fillEverything(rendered, customerRoad);
    await submitAndEnterCode(rendered);

    expect(screen.getByText('Pincode must be 6 digits.')).toBeTruthy();
    // Both screens stay open, so the agent can go back and correct the pincode without filling in
    // the form again.
    expect(routeNames(rendered)).toEqual(['/agent/home', 'AgentNewCustomer', 'OtpVerify']);
  });

  // An ApiException carries a message meant for the user and is shown word for word. Other errors,
  // such as the TypeError here, are replaced by a fixed sentence so that "socket hang up" doesn't
  // reach the screen.
  it.each([
    ['a server refusal', new ApiException('Too many OTP requests.'), 'Too many OTP requests.'],
    ['another failure', new TypeError('socket hang up'), 'Failed to send OTP. Please try again.'],
  ])(
    'a code request ending in %s keeps everything typed and picked',
    async (_case, failure, message) => {
      const rendered = renderForm(mechanicRoad);
      jest.spyOn(rendered.store.signIn, 'sendOtp').mockRejectedValue(failure);
      await fillEverything(rendered, mechanicRoad);

      await act(async () => press('Submit'));

      expect(screen.getByText(message)).toBeTruthy();
      // The button has to leave its "Registering…" state after a failure, or a second attempt
      // would be impossible.
      expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
      expect(screen.getByLabelText('Shop Name').props.value).toBe(' Ravi Tyres ');
      expect(screen.getAllByLabelText('Date of Birth')[1].props.value).toBe('7/3/1994');
      // The picks, services and location are checked along with the text, because losing them
      // would cost the agent the most work.
      for (const tile of mechanicRoad.photoTiles) {
        expect(screen.getByRole('button', { name: `${tile} — Uploaded` })).toBeTruthy();
      }
      expect(screen.getByText('Car Panchar, Need Petrol')).toBeTruthy();
      expect(screen.getByText(/^Location captured/)).toBeTruthy();
    },
  );

  it('reads "Registering…" while the code is requested, and a double tap asks once', async () => {
    const rendered = renderForm(agentRoad);
    // A promise that doesn't settle holds the form in its waiting state for as long as the
    // assertions need it.
    const sendOtp = jest
      .spyOn(rendered.store.signIn, 'sendOtp')
      .mockReturnValue(new Promise(() => undefined));
    await fillEverything(rendered, agentRoad);

    // Both presses share one act, so the second lands before the button is redrawn as disabled.
    // The form therefore can't rely on the disabled look alone to stop a double tap.
    act(() => {
      press('Submit');
      press('Submit');
    });

    expect(screen.getByRole('button', { name: 'Registering…' })).toBeDisabled();
    expect(sendOtp).toHaveBeenCalledTimes(1);
  });
});

describe("the mechanic's shop location", () => {
  // The sign picks the letter and the number is shown without it, rounded to four decimals:
  // -12.04637 becomes 12.0464° S and -77.04279 becomes 77.0428° W.
  it.each([
    ['north and east', devicePosition(29.68571, 76.99052), '29.6857° N, 76.9905° E'],
    ['south and west', devicePosition(-12.04637, -77.04279), '12.0464° S, 77.0428° W'],
  ])(
    'a fix in the %s is shown as taken and sent with the registration',
    async (_case, position, shown) => {
      const rendered = renderForm(mechanicRoad);
      // Set before `fillEverything`, because that helper presses the location tile.
      rendered.ports.location.setPosition(position);
      jest.spyOn(rendered.store.signIn, 'sendOtp').mockResolvedValue();
      jest.spyOn(rendered.store.signIn, 'verifyOtp').mockResolvedValue(false);
      const register = jest
        .spyOn(rendered.store.agent, 'agentRegisterMechanic')
        .mockResolvedValue();
      await fillEverything(rendered, mechanicRoad);

      expect(screen.getByText(`Location captured · ${shown}`)).toBeTruthy();
      await submitAndEnterCode(rendered);

      // The position is sent as measured, with its sign and all its decimals; the rounding is for
      // display.
      expect(register.mock.lastCall?.[0].position).toEqual({
        latitude: position.latitude,
        longitude: position.longitude,
      });
    },
  );

  it('a second tap after moving replaces the position that is sent', async () => {
    const rendered = renderForm(mechanicRoad);
    jest.spyOn(rendered.store.signIn, 'sendOtp').mockResolvedValue();
    jest.spyOn(rendered.store.signIn, 'verifyOtp').mockResolvedValue(false);
    const register = jest.spyOn(rendered.store.agent, 'agentRegisterMechanic').mockResolvedValue();
    await fillEverything(rendered, mechanicRoad);
    // Moved after the form was filled, so the first tap has already stored another position that
    // this one must replace.
    rendered.ports.location.setPosition(devicePosition(30.90153, 75.85734));

    // Once taken, the tile's name includes the coordinates, so it is found by how it begins.
    await act(async () => press(/^Location captured/));

    expect(screen.getByText('Location captured · 30.9015° N, 75.8573° E')).toBeTruthy();
    await submitAndEnterCode(rendered);
    expect(register.mock.lastCall?.[0].position).toEqual({
      latitude: 30.90153,
      longitude: 75.85734,
    });
  });

  it('a refused location permission keeps the tile untaken and the form unsent', async () => {
    const rendered = renderForm(mechanicRoad);
    const sendOtp = jest.spyOn(rendered.store.signIn, 'sendOtp').mockResolvedValue();
    rendered.ports.location.state.permission = 'denied';
    // Asking again is denied as well; otherwise the request made on the tap could still grant
    // access.
    rendered.ports.location.state.permissionAfterRequest = 'denied';
    await fillEverything(rendered, mechanicRoad);

    expect(screen.getByText('Location permission denied.')).toBeTruthy();
    // The tile keeps its original name and stays enabled, so the agent can try again after
    // allowing access.
    expect(
      screen.getByRole('button', { name: 'Upload mechanic / shop current location' }),
    ).toBeEnabled();
    await act(async () => press('Submit'));

    // With the rest of the form valid, the missing location is the check that speaks.
    expect(screen.getByText("Please set the mechanic's shop location")).toBeTruthy();
    expect(sendOtp).not.toHaveBeenCalled();
  });
});

/**
 * 9,437,184 bytes, which is over the 8 MB limit whether a megabyte is counted as 1,000,000 or
 * 1,048,576 bytes.
 */
const nineMegabytes = 9 * 1024 * 1024;

describe('checks made before any code is sent', () => {
  // Each case spoils one field of a valid form, just past its rule: three characters where four
  // are needed, seven digits where six are, or six characters of which one is a letter.
  it.each([
    {
      road: agentRoad,
      mistake: 'a password of three characters',
      label: 'Password',
      text: 'abc',
      message: 'Password must be at least 4 characters',
    },
    {
      road: customerRoad,
      mistake: 'a pincode of seven digits',
      label: 'Pincode',
      text: '1320011',
      message: 'Pincode must be 6 digits.',
    },
    {
      road: mechanicRoad,
      mistake: 'a pincode with a letter',
      label: 'Pincode',
      text: '13200A',
      message: 'Pincode must be 6 digits.',
    },
  ])(
    '$road.screen refuses $mistake with its message and asks for no code',
    async ({ road, label, text, message }) => {
      const rendered = renderForm(road);
      const sendOtp = jest.spyOn(rendered.store.signIn, 'sendOtp').mockResolvedValue();
      await fillEverything(rendered, road);
      // Replaces the valid value, so it has to come after `fillEverything`.
      type(label, text);

      await act(async () => press('Submit'));

      expect(screen.getByText(message)).toBeTruthy();
      expect(sendOtp).not.toHaveBeenCalled();
    },
  );

  // One case fails on size and two on type. The last file has no mimeType, so the decision falls
  // to its name, and .txt is not an image ending.
  it.each([
    [
      'an image over 8 MB',
      { ...deviceFile('big.jpg'), size: nineMegabytes },
      'Upload Aadhaar Card Front Side: the image is larger than 8 MB. Please pick a smaller one.',
    ],
    [
      'a file that is not an image',
      { uri: 'file:///picked/scan.pdf', name: 'scan.pdf', mimeType: 'application/pdf' },
      'Upload Aadhaar Card Front Side: only JPEG, PNG, WebP, GIF or HEIC images can be uploaded.',
    ],
    [
      'a file without a type whose name is not an image',
      { uri: 'file:///picked/notes.txt', name: 'notes.txt' },
      'Upload Aadhaar Card Front Side: only JPEG, PNG, WebP, GIF or HEIC images can be uploaded.',
    ],
  ])(
    '%s is refused when picked, naming its tile, and the earlier pick stays',
    async (_case, file, message) => {
      // The mechanic's form has four tiles, so a message that names the tile tells the agent which
      // pick was refused.
      const { ports } = renderForm(mechanicRoad);
      ports.imagePicker.nextPickedFile(deviceFile('front.jpg'));
      await act(async () => press('Upload Aadhaar Card Front Side'));
      ports.imagePicker.nextPickedFile(file);
      // The tile already holds front.jpg and has its "Uploaded" name; the refused file is offered
      // as a replacement.
      await act(async () => press('Upload Aadhaar Card Front Side — Uploaded'));

      expect(screen.getByText(message)).toBeTruthy();
      // The check runs before the pick is stored, so a refusal must not clear or overwrite the
      // earlier image.
      expect(screen.getByLabelText('Upload Aadhaar Card Front Side preview').props.source).toEqual({
        uri: 'file:///picked/front.jpg',
      });
    },
  );

  it('a bad pick on an empty tile leaves it to be uploaded', async () => {
    const { ports } = renderForm(customerRoad);
    ports.imagePicker.nextPickedFile({ ...deviceFile('huge.png'), size: nineMegabytes });
    await act(async () => press('Upload Customer Photo'));

    expect(screen.getByText(/^Upload Customer Photo: the image is larger than 8 MB/)).toBeTruthy();
    // queryByRole returns null when nothing matches, where getByRole would throw, so it suits a
    // check for absence.
    expect(screen.queryByRole('button', { name: 'Upload Customer Photo — Uploaded' })).toBeNull();
  });

  // The last column is how many codes should be requested: none when the server doesn't know the
  // refer code, one when it does.
  it.each([
    ['unknown to the server is refused before the code is sent', false, 0],
    ['the server knows goes on to the code', true, 1],
  ])('a typed refer code %s', async (_case, valid, codesSent) => {
    const rendered = renderForm(customerRoad);
    const check = jest.spyOn(rendered.store.signIn, 'checkReferCode').mockResolvedValue(valid);
    const sendOtp = jest.spyOn(rendered.store.signIn, 'sendOtp').mockResolvedValue();
    await fillEverything(rendered, customerRoad);
    // Differs from the agent's own RVA42, which is what makes the form ask the server about it.
    // The spaces are trimmed first, so the server is asked about "rv123456".
    type('Refer Code (optional)', ' rv123456 ');

    await act(async () => press('Submit'));

    expect(check).toHaveBeenCalledWith('rv123456');
    expect(sendOtp).toHaveBeenCalledTimes(codesSent);
    // The message must be present exactly when the code is invalid: with `valid` true the left
    // side has to be false.
    expect(screen.queryByText('This referral code is not valid.') !== null).toBe(!valid);
  });

  // The signed-in agent's code is RVA42, so "rva42" counts as the same code and needs no lookup.
  // The empty case clears the value the form was opened with.
  it.each([
    ['its own code, in any letter case', 'rva42'],
    ['no code', ''],
  ])('an agent sending %s asks the server nothing about it', async (_case, code) => {
    const rendered = renderForm(agentRoad);
    const check = jest.spyOn(rendered.store.signIn, 'checkReferCode');
    const sendOtp = jest.spyOn(rendered.store.signIn, 'sendOtp').mockResolvedValue();
    await fillEverything(rendered, agentRoad);
    type('Refer Code (optional)', code);

    await act(async () => press('Submit'));

    expect(check).not.toHaveBeenCalled();
    // Skipping the lookup must not skip the rest: the code is still requested once.
    expect(sendOtp).toHaveBeenCalledTimes(1);
  });
});
