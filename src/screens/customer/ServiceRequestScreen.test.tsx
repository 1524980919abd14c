/*
 * Drives the service request form through its visible controls, against a scripted backend and
 * fake device ports. Helpers open the screen, share a position and upload both photos, and each
 * test changes the one answer or input it is about. The checks cover what the customer reads and
 * which requests reached the backend. Answers have to be scripted before the action that needs
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject, ServiceItem } from '../../models';
import { deviceFile } from '../../platform/fakes';
import {
  bookingStore,
  carPanchar,
  renderScreen,
  scriptedBackend,
  type ScriptedBackend,
} from '../../testing/bookingTestKit';
import { itemAt } from '../../testing/itemAt';

import { ServiceRequestScreen } from './ServiceRequestScreen';

/**
 * Returns the booking kit so that a test can steer its ports after rendering. withTracking is on
 * because a successful submit leads on to the tracking screen.
 */
function openRequest(backend: ScriptedBackend, forService: ServiceItem = carPanchar) {
  const booking = bookingStore(backend);
  renderScreen(
    booking.store,
    'ServiceRequest',
    ServiceRequestScreen,
    { service: forService },
    { withTracking: true },
  );
  return booking;
}

/**
 * Each picked file is queued before its press, and the front upload is awaited before the back one
 * starts. That order fixes which reply belongs to which side.
 */
async function uploadBoth(ports: ReturnType<typeof bookingStore>['ports']) {
  ports.imagePicker.nextPickedFile(deviceFile('front.jpg'));
  fireEvent.press(screen.getByRole('button', { name: 'Upload Vehicle Front Photo' }));
  await screen.findByText('Upload Vehicle Front Photo — Uploaded');
  ports.imagePicker.nextPickedFile(deviceFile('back.jpg'));
  fireEvent.press(screen.getByRole('button', { name: 'Upload Vehicle Back Side Photo' }));
  await screen.findByText('Upload Vehicle Back Side Photo — Uploaded');
}

// A fix with more precision than the screen shows, to see that the request keeps all of it.
async function shareLocation(ports: ReturnType<typeof bookingStore>['ports']) {
  ports.location.state.position = {
    latitude: 28.61394,
    longitude: 77.2,
    accuracyMeters: 5,
    timestamp: 0,
  };
  // The button is found by its initial label, so this helper works only while no position has been
  // captured. The tile shows four decimals: 28.61394 reads 28.6139 and 77.2 reads 77.2000.
  fireEvent.press(screen.getByRole('button', { name: 'Click here · Share current location' }));
  await screen.findByText('Location captured · 28.6139, 77.2000');
}

/**
 * The counter makes every reply distinct: the first upload gets 1.jpg and the second 2.jpg, so a
 * mix-up of front and back would show in the request body.
 */
function answerUploads(backend: ScriptedBackend) {
  let count = 0;
  backend.answer('POST /user/upload-vehicle', () => ({ url: `https://img.test/${++count}.jpg` }));
}

describe('ServiceRequestScreen', () => {
  // Mends one input at a time and submits after each, so each message proves that the checks
  // before it passed.
  it('checks the vehicle number, position and photos in that order', async () => {
    const backend = scriptedBackend();
    answerUploads(backend);
    const { ports } = openRequest(backend);
    const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    // Spaces alone count as no number.
    fireEvent.changeText(screen.getByLabelText('Enter Vehicle Number'), '   ');
    submit();
    expect(screen.getByText('Enter your vehicle number')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Enter Vehicle Number'), 'hr26 dk 9087');
    submit();
    expect(screen.getByText('Please share your current location')).toBeOnTheScreen();

    await shareLocation(ports);

    // Only the front photo is uploaded, to show that one side is not enough.
    ports.imagePicker.nextPickedFile(deviceFile('front.jpg'));
    fireEvent.press(screen.getByRole('button', { name: 'Upload Vehicle Front Photo' }));
    await screen.findByText('Upload Vehicle Front Photo — Uploaded');
    submit();
    expect(
      screen.getByText('Please upload vehicle front & back photos — they are required.'),
    ).toBeOnTheScreen();
    // None of the refused submits may reach the server.
    expect(backend.sentTo('POST /service-request/create')).toHaveLength(0);
  });

  // Both ways of sending run the same scenario, so the keyboard's submit has to do the full job of
  // the button.
  it.each<[string, () => void]>([
    ['Submit', () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }))],
    [
      'Enter in the vehicle number',
      () => fireEvent(screen.getByLabelText('Enter Vehicle Number'), 'submitEditing'),
    ],
  ])(
    'sent by %s, creates the request with the trimmed number and full-precision position, then tracks it',
    async (_way, send) => {
      const backend = scriptedBackend();
      answerUploads(backend);
      // The id r7 returned here appears in the two paths scripted next, so the tracking screen can
      // load only if the form passed that id on.
      backend.answer('POST /service-request/create', { request: { _id: 'r7' } });
      backend.answer('GET /service-request/r7/mechanics', {
        unlocked: false,
        mechanics: [{ name: 'Asha' }],
      });
      backend.answer('GET /service-request/r7', { request: { status: 'pending' } });
      const { ports } = openRequest(backend);
      // The outer spaces must go, while the inner ones and the lower case stay, as the body check
      // below shows.
      fireEvent.changeText(screen.getByLabelText('Enter Vehicle Number'), '  hr26 dk 9087 ');
      await shareLocation(ports);
      await uploadBoth(ports);
      send();
      expect(await screen.findByText('Mechanic available in your region')).toBeOnTheScreen();
      expect(screen.getByText('Vehicle: hr26 dk 9087')).toBeOnTheScreen();
      // The tracking screen takes the form's place, so back cannot return to a live Submit.
      expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
      // toEqual compares the whole body, so an extra field with a value would fail as well. The
      // latitude is 28.61394, not the four decimals on the tile.
      expect(itemAt(backend.sentTo('POST /service-request/create'), 0).body).toEqual({
        serviceId: 's1',
        vehicleNo: 'hr26 dk 9087',
        latitude: 28.61394,
        longitude: 77.2,
        vehicleFrontUrl: 'https://img.test/1.jpg',
        vehicleBackUrl: 'https://img.test/2.jpg',
      });
    },
  );

  // With valid inputs throughout, the missing id is the only reason left to refuse.
  it('refuses a service without an id after every input is valid', async () => {
    const backend = scriptedBackend();
    answerUploads(backend);
    const { ports } = openRequest(backend, { ...carPanchar, id: null });
    fireEvent.changeText(screen.getByLabelText('Enter Vehicle Number'), 'DL1');
    // Uses the position the fake starts with; its value does not matter here, so the label is
    // matched by pattern.
    fireEvent.press(screen.getByRole('button', { name: 'Click here · Share current location' }));
    await screen.findByText(/Location captured/);
    await uploadBoth(ports);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(
      screen.getByText('This service is unavailable. Please go back and retry.'),
    ).toBeOnTheScreen();
    expect(backend.sentTo('POST /service-request/create')).toHaveLength(0);
  });

  // Nothing was captured before the failure, so the tile must still show its initial label.
  it('shows the location failure without its prefix and keeps the previous position', async () => {
    const backend = scriptedBackend();
    const { ports } = openRequest(backend);
    ports.location.state.serviceEnabled = false;
    fireEvent.press(screen.getByRole('button', { name: 'Click here · Share current location' }));
    expect(
      await screen.findByText('Location services are disabled. Please enable GPS.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Click here · Share current location')).toBeOnTheScreen();
  });

  // The second press finds the button by its captured label, which proves that the tile stays
  // pressable. The new values round up on display: 19.07609 to 19.0761 and 72.87766 to 72.8777.
  it('takes a fresh position when the captured tile is tapped again', async () => {
    const { ports } = openRequest(scriptedBackend());
    await shareLocation(ports);
    ports.location.state.position = {
      latitude: 19.07609,
      longitude: 72.87766,
      accuracyMeters: 5,
      timestamp: 0,
    };
    fireEvent.press(screen.getByRole('button', { name: 'Location captured · 28.6139, 77.2000' }));
    expect(await screen.findByText('Location captured · 19.0761, 72.8777')).toBeOnTheScreen();
  });

  // The front side first succeeds, so the failed second upload has an earlier result to clear.
  it('clears a side whose upload reply has no url and says so', async () => {
    const backend = scriptedBackend();
    answerUploads(backend);
    const { ports } = openRequest(backend);
    ports.imagePicker.nextPickedFile(deviceFile('front.jpg'));
    fireEvent.press(screen.getByRole('button', { name: 'Upload Vehicle Front Photo' }));
    await screen.findByText('Upload Vehicle Front Photo — Uploaded');
    // Replaces the scripted reply for later uploads with one that carries no url.
    backend.answer('POST /user/upload-vehicle', {});
    ports.imagePicker.nextPickedFile(deviceFile('front2.jpg'));
    fireEvent.press(screen.getByRole('button', { name: 'Upload Vehicle Front Photo — Uploaded' }));
    expect(await screen.findByText('Upload failed — please try again.')).toBeOnTheScreen();
    // The label without its Uploaded ending shows that the side counts as empty again.
    expect(screen.getByText('Upload Vehicle Front Photo')).toBeOnTheScreen();
  });

  // Both replies arrive as successes but give no id to track, so the form has to report a failure
  // itself.
  it.each<[string, JsonObject]>([
    ['no request', {}],
    ['a request without an id', { request: { status: 'pending' } }],
  ])('treats a create reply with %s as a failed request', async (_case, reply) => {
    const backend = scriptedBackend();
    answerUploads(backend);
    backend.answer('POST /service-request/create', reply);
    const { ports } = openRequest(backend);
    fireEvent.changeText(screen.getByLabelText('Enter Vehicle Number'), 'DL1');
    fireEvent.press(screen.getByRole('button', { name: 'Click here · Share current location' }));
    await screen.findByText(/Location captured/);
    await uploadBoth(ports);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(
      await screen.findByText('Could not create the request. Please try again.'),
    ).toBeOnTheScreen();
    // The mechanics list is requested for tracking, so its absence shows that no tracking was
    // started.
    expect(backend.sent.filter((request) => request.path.endsWith('/mechanics'))).toHaveLength(0);
    // The form stays open with a live Submit, so the customer can try again.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  // Here the server refuses with a message of its own, which must be shown in place of the general
  // failure text.
  it('shows the server message when the request cannot be created', async () => {
    const backend = scriptedBackend();
    answerUploads(backend);
    backend.answer('POST /service-request/create', {
      status: 400,
      body: { message: 'Service not available' },
    });
    const { ports } = openRequest(backend);
    fireEvent.changeText(screen.getByLabelText('Enter Vehicle Number'), 'DL1');
    fireEvent.press(screen.getByRole('button', { name: 'Click here · Share current location' }));
    await screen.findByText(/Location captured/);
    await uploadBoth(ports);
    // The async act lets work started by the press settle before the message is looked for.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    });
    await waitFor(() => expect(screen.getByText('Service not available')).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });
});
