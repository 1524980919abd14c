import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePorts } from '../../platform/fakes';
import { deviceFile } from '../../platform/imagePicker/fake';
import { AppStore } from '../../state/AppStore';
import { renderWithApp, route } from '../../testing/renderWithApp';

import { CustomerCompleteRegistration } from './CustomerCompleteRegistration';

const photoTiles = [
  'Upload your Photo',
  'Upload Aadhaar Card Front Side',
  'Upload Aadhaar Card Back Side',
];

function renderCompletion(referCode: string | null = null) {
  const ports = createFakePorts();
  const rendered = renderWithApp({
    initial: 'CustomerCompleteRegistration',
    store: new AppStore({ ports, apiBaseUrl: 'http://127.0.0.1:9/api' }),
    routes: [
      route('CustomerCompleteRegistration', CustomerCompleteRegistration, {
        name: 'Ravi',
        mobile: '9876543210',
        password: 'pass',
        referCode,
      }),
    ],
  });
  return { ...rendered, ports };
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

async function fillEverything(rendered: ReturnType<typeof renderCompletion>) {
  type('Father Name', 'Mohan');
  type('Enter Address', 'Lane 1');
  type('City', 'Delhi');
  type('State', 'Delhi');
  type('District', 'New Delhi');
  type('Pincode', '110001');
  rendered.ports.datePicker.nextPickedDate(new Date(1995, 2, 5));
  await act(async () => press('Date of Birth'));
  for (const [index, tile] of photoTiles.entries()) {
    rendered.ports.imagePicker.nextPickedFile(deviceFile(`picked-${index}.jpg`));
    await act(async () => press(tile));
  }
}

describe('customer completion checks made before anything is sent', () => {
  it.each([
    ['a pincode of seven digits', 'Pincode', '1100011', 'Pincode must be 6 digits.'],
    ['a pincode with a letter', 'Pincode', '11000I', 'Pincode must be 6 digits.'],
  ])('%s is refused with its message', async (_case, label, text, message) => {
    const rendered = renderCompletion();
    const complete = jest.spyOn(rendered.store.signIn, 'completeRegister').mockResolvedValue();
    await fillEverything(rendered);
    type(label, text);

    await act(async () => press('Submit'));

    expect(screen.getByText(message)).toBeTruthy();
    expect(complete).not.toHaveBeenCalled();
  });

  it('a refer code the server does not know is refused, and the form keeps what was picked', async () => {
    const rendered = renderCompletion(' RVNOBODY ');
    const check = jest.spyOn(rendered.store.signIn, 'checkReferCode').mockResolvedValue(false);
    const complete = jest.spyOn(rendered.store.signIn, 'completeRegister').mockResolvedValue();
    await fillEverything(rendered);

    await act(async () => press('Submit'));

    expect(check).toHaveBeenCalledWith('RVNOBODY');
    expect(screen.getByText('This referral code is not valid.')).toBeTruthy();
    expect(complete).not.toHaveBeenCalled();
    for (const tile of photoTiles) {
      expect(screen.getByRole('button', { name: `${tile} — Uploaded` })).toBeTruthy();
    }
  });

  it('a photo over 8 MB is refused when picked, naming its tile', async () => {
    const rendered = renderCompletion();
    rendered.ports.imagePicker.nextPickedFile({ ...deviceFile('big.jpg'), size: 9 * 1024 * 1024 });
    await act(async () => press('Upload Aadhaar Card Back Side'));

    expect(
      screen.getByText(
        'Upload Aadhaar Card Back Side: the image is larger than 8 MB. Please pick a smaller one.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload Aadhaar Card Back Side' })).toBeTruthy();
  });

  it('a known refer code goes with the details', async () => {
    const rendered = renderCompletion('rv123456');
    jest.spyOn(rendered.store.signIn, 'checkReferCode').mockResolvedValue(true);
    const complete = jest.spyOn(rendered.store.signIn, 'completeRegister').mockResolvedValue();
    await fillEverything(rendered);

    await act(async () => press('Submit'));

    expect(complete.mock.lastCall?.[0]).toMatchObject({ referCode: 'rv123456', pincode: '110001' });
  });
});
