/*
 * Checks the registration completion form through what a user sees and presses, with fake ports
 * standing in for the date and image pickers and jest spies for the sign-in calls. The form is
 * mounted in two ways: alone, for the checks around sending, and on top of the hub, for the tests
 * that leave it. Helpers fill the form through its accessible labels, so a renamed label breaks
 * them. What was typed is kept in the store, not in the component, so tests that unmount and
 * reopen the form must pass the same app object both times.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePorts } from '../../platform/fakes';
import { deviceFile } from '../../platform/imagePicker/fake';
import { AppStore } from '../../state/AppStore';
import { renderWithApp, route } from '../../testing/renderWithApp';

import { CustomerCompleteRegistration } from './CustomerCompleteRegistration';

/**
 * These are the accessible names of the tiles before a photo is picked. After a pick the name
 * gains " — Uploaded", and the tests use that difference to tell whether a file was kept.
 */
const photoTiles = [
  'Upload your Photo',
  'Upload Aadhaar Card Front Side',
  'Upload Aadhaar Card Back Side',
];

// A store whose server never answers, with the fake ports tests steer.
function fakeApp() {
  // The store gets the same ports object that the caller receives, so an answer queued by a test
  // is the one the form gets.
  const ports = createFakePorts();
  return { ports, store: new AppStore({ ports, apiBaseUrl: 'http://127.0.0.1:9/api' }) };
}

/**
 * Mounts the form as the first route, with its parameters already set. There is no hub below it,
 * so tests about going back use openOverHub instead.
 */
function renderCompletion(referCode: string | null = null) {
  const { ports, store } = fakeApp();
  const rendered = renderWithApp({
    initial: 'CustomerCompleteRegistration',
    store,
    routes: [
      route('CustomerCompleteRegistration', CustomerCompleteRegistration, {
        name: 'Ravi',
        mobile: '9876543210',
        password: 'pass',
        referCode,
      }),
    ],
  });
  // The ports are added to the render result because fillEverything queues its picks on them.
  return { ...rendered, ports };
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Leaves the form valid, with the refer code as it was opened, so a test can then spoil one field
 * and know that it is the only reason for a refusal. Name and mobile come from the route and are
 * not typed.
 */
async function fillEverything(rendered: { ports: ReturnType<typeof createFakePorts> }) {
  type('Father Name', 'Mohan');
  type('Enter Address', 'Lane 1');
  type('City', 'Delhi');
  type('State', 'Delhi');
  type('District', 'New Delhi');
  type('Pincode', '110001');
  // The answer has to be queued before the press that opens the picker. Months count from zero in
  // Date, so (1995, 2, 5) is 5 March 1995, which the form shows as 5/3/1995.
  rendered.ports.datePicker.nextPickedDate(new Date(1995, 2, 5));
  // Awaiting act lets the picker's promise settle and the form render again before the next step
  // reads the screen.
  await act(async () => press('Date of Birth'));
  // One file is queued for each press, so the first tile gets picked-0.jpg and the last
  // picked-2.jpg.
  for (const [index, tile] of photoTiles.entries()) {
    rendered.ports.imagePicker.nextPickedFile(deviceFile(`picked-${index}.jpg`));
    await act(async () => press(tile));
  }
}

describe('customer completion checks made before anything is sent', () => {
  // Both values differ from a good pincode in one way: 1100011 has seven digits, and 11000I has
  // six characters but ends in a capital letter I.
  it.each([
    ['a pincode of seven digits', 'Pincode', '1100011', 'Pincode must be 6 digits.'],
    ['a pincode with a letter', 'Pincode', '11000I', 'Pincode must be 6 digits.'],
  ])('%s is refused with its message', async (_case, label, text, message) => {
    const rendered = renderCompletion();
    // The stub would let a wrongly accepted form succeed quietly, which is why the test also
    // asserts that it was not called.
    const complete = jest.spyOn(rendered.store.signIn, 'completeRegister').mockResolvedValue();
    await fillEverything(rendered);
    // Replaces the valid 110001 typed by fillEverything, leaving the pincode as the one thing
    // wrong.
    type(label, text);

    await act(async () => press('Submit'));

    expect(screen.getByText(message)).toBeTruthy();
    expect(complete).not.toHaveBeenCalled();
  });

  it('a refer code the server does not know is refused, and the form keeps what was picked', async () => {
    // The spaces around the code are deliberate: the check below must receive it trimmed, as
    // RVNOBODY.
    const rendered = renderCompletion(' RVNOBODY ');
    const check = jest.spyOn(rendered.store.signIn, 'checkReferCode').mockResolvedValue(false);
    const complete = jest.spyOn(rendered.store.signIn, 'completeRegister').mockResolvedValue();
    await fillEverything(rendered);

    await act(async () => press('Submit'));

    expect(check).toHaveBeenCalledWith('RVNOBODY');
    expect(screen.getByText('This referral code is not valid.')).toBeTruthy();
    expect(complete).not.toHaveBeenCalled();
    // A refusal must not cost the user the photos, so each tile still has to carry its uploaded
    // name.
    for (const tile of photoTiles) {
      expect(screen.getByRole('button', { name: `${tile} — Uploaded` })).toBeTruthy();
    }
  });

  it('a photo over 8 MB is refused when picked, naming its tile', async () => {
    const rendered = renderCompletion();
    // Only the reported size is changed: 9 * 1024 * 1024 is 9437184 bytes, above the 8388608 bytes
    // of 8 MB.
    rendered.ports.imagePicker.nextPickedFile({ ...deviceFile('big.jpg'), size: 9 * 1024 * 1024 });
    await act(async () => press('Upload Aadhaar Card Back Side'));

    expect(
      screen.getByText(
        'Upload Aadhaar Card Back Side: the image is larger than 8 MB. Please pick a smaller one.',
      ),
    ).toBeTruthy();
    // The plain name, without the uploaded suffix, shows that the refused file was not kept in the
    // form.
    expect(screen.getByRole('button', { name: 'Upload Aadhaar Card Back Side' })).toBeTruthy();
  });

  it('a known refer code goes with the details', async () => {
    const rendered = renderCompletion('rv123456');
    jest.spyOn(rendered.store.signIn, 'checkReferCode').mockResolvedValue(true);
    const complete = jest.spyOn(rendered.store.signIn, 'completeRegister').mockResolvedValue();
    await fillEverything(rendered);

    await act(async () => press('Submit'));

    // toMatchObject compares just the two listed fields. The code is expected in lower case,
    // exactly as it was given.
    expect(complete.mock.lastCall?.[0]).toMatchObject({ referCode: 'rv123456', pincode: '110001' });
  });

  // Runs once for each label. No refer code check is stubbed, because the form opens without a
  // code and has none to ask about.
  it.each(['Father Name', 'City', 'District', 'Pincode', 'Refer Code (optional)'])(
    'Enter in "%s" sends the details as Submit does',
    async (label) => {
      const rendered = renderCompletion();
      const complete = jest.spyOn(rendered.store.signIn, 'completeRegister').mockResolvedValue();
      await fillEverything(rendered);

      // Fires the event that a text input raises when Enter is pressed on the keyboard, without
      // touching the Submit button.
      await act(async () => fireEvent(screen.getByLabelText(label), 'submitEditing'));

      expect(complete).toHaveBeenCalledTimes(1);
    },
  );
});

// The completion form opened over the hub, as the code screen leaves it.
function openOverHub(
  { ports, store }: ReturnType<typeof fakeApp>,
  mobile = '9876543210',
  referCode: string | null = null,
) {
  // The form is opened by navigating from the hub, so there is a screen to return to. The app is
  // passed in rather than made here, which lets a test open the form twice on one store.
  const rendered = renderWithApp({
    initial: '/',
    store,
    routes: [route('CustomerCompleteRegistration', CustomerCompleteRegistration)],
  });
  act(() =>
    rendered.navigation.navigate('CustomerCompleteRegistration', {
      name: 'Ravi',
      mobile,
      password: 'pass',
      referCode,
    }),
  );
  return { ...rendered, ports };
}

const discardTitle = 'Discard registration?';

/**
 * Goes through the navigation object as a back action would. The awaited act gives the discard
 * question time to appear.
 */
async function goBack(rendered: ReturnType<typeof openOverHub>) {
  await act(async () => rendered.navigation.goBack());
}

describe('leaving the completion form', () => {
  // The form is opened with RV1, so RV2 counts as a change although the field was never empty.
  it.each([
    ['a typed father name', 'Father Name', 'Mohan'],
    ['a changed refer code', 'Refer Code (optional)', 'RV2'],
  ])('with %s asks first, and Keep editing stays with it', async (_case, label, text) => {
    const rendered = openOverHub(fakeApp(), '9876543210', 'RV1');
    type(label, text);

    await goBack(rendered);

    expect(screen.getByText(discardTitle)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your account is not created yet. The details you typed, the photos you picked and your verified mobile number will be lost.',
      ),
    ).toBeOnTheScreen();
    await act(async () => press('Keep editing'));
    expect(screen.queryByText(discardTitle)).toBeNull();
    // The hub's text must be missing too: a closed dialog alone would not prove that the form
    // stayed open.
    expect(screen.queryByText('route /')).toBeNull();
    expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
  });

  it('with only a picked photo asks too, and Discard leaves for the hub and forgets the form', async () => {
    const app = fakeApp();
    const rendered = openOverHub(app);
    rendered.ports.imagePicker.nextPickedFile(deviceFile('me.jpg'));
    await act(async () => press('Upload your Photo'));

    await goBack(rendered);
    await act(async () => press('Discard'));

    expect(screen.getByText('route /')).toBeOnTheScreen();
    // Mounting the form again over the same store proves that the draft itself was dropped. With a
    // draft left behind, the tile would be named as uploaded.
    rendered.unmount();
    openOverHub(app);
    expect(screen.getByRole('button', { name: 'Upload your Photo' })).toBeOnTheScreen();
  });

  it('with nothing typed (the refer code as the sign-up form gave it) leaves without asking', async () => {
    // RV1 is already in the field when the form opens, so the test shows that a prefilled code
    // does not count as typing.
    const rendered = openOverHub(fakeApp(), '9876543210', 'RV1');

    await goBack(rendered);

    expect(screen.getByText('route /')).toBeOnTheScreen();
    expect(screen.queryByText(discardTitle)).toBeNull();
  });

  it('after the account is made goes home without asking', async () => {
    // Both calls are stubbed before the form is submitted, so the submit runs through to its end
    // without a server.
    const app = fakeApp();
    jest.spyOn(app.store.signIn, 'checkReferCode').mockResolvedValue(true);
    jest.spyOn(app.store.signIn, 'completeRegister').mockResolvedValue();
    const rendered = openOverHub(app);
    await fillEverything(rendered);

    await act(async () => press('Submit'));

    // The form was filled when it left, so this also shows that success switches the discard
    // question off.
    expect(screen.getByText('route /customer/home')).toBeOnTheScreen();
    expect(screen.queryByText(discardTitle)).toBeNull();
  });
});

describe('the completion form coming back in the same run', () => {
  it('is filled again for the same number, and empty for another', async () => {
    const app = fakeApp();
    const first = openOverHub(app);
    await fillEverything(first);
    // Unmounting drops the component's own state, so anything seen in the next render came from
    // the shared store.
    first.unmount();

    const again = openOverHub(app);
    expect(screen.getByLabelText('Father Name')).toHaveDisplayValue('Mohan');
    expect(screen.getByDisplayValue('5/3/1995')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pincode')).toHaveDisplayValue('110001');
    for (const tile of photoTiles) {
      expect(screen.getByRole('button', { name: `${tile} — Uploaded` })).toBeOnTheScreen();
    }
    // A restored draft still counts as unsaved work: leaving asks again even though nothing was
    // typed since the form reopened.
    await goBack(again);
    expect(screen.getByText(discardTitle)).toBeOnTheScreen();
    again.unmount();

    // Same store but another mobile number, so the kept details of the first number must not show
    // up here.
    openOverHub(app, '9876500000');
    expect(screen.getByLabelText('Father Name')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Upload your Photo' })).toBeOnTheScreen();
  });
});
