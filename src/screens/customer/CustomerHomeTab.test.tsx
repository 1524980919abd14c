/*
 * Renders the customer home against a scripted backend and checks the profile shortcut and the
 * card for a booking in progress. Each booking test scripts the catalogue and the request list
 * before rendering, since the home loads them by itself. The cases then show which statuses count
 * as live, which booking wins, and that the catalogue still appears when there is no card.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../models';
import { bookingStore, renderScreen, scriptedBackend } from '../../testing/bookingTestKit';
import { renderWithApp, route } from '../../testing/renderWithApp';

import { CustomerHome } from './CustomerHome';

describe('the customer home tab', () => {
  it('"My Profile" opens the customer profile on top of the home', async () => {
    const { navigation } = renderWithApp({
      initial: '/customer/home',
      routes: [route('/customer/home', CustomerHome)],
    });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'My Profile' })));

    // Comparing the full list of routes proves that the profile was added above the home and did
    // not replace it.
    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual([
      '/customer/home',
      'CustomerProfile',
    ]);
  });
});

/**
 * Builds one request as the server lists it. The id is repeated in the title, order number and
 * vehicle number, so a text on screen tells which request it came from.
 */
const listed = (id: string, status: string, createdAt: string) => ({
  _id: id,
  status,
  serviceTitle: `Panchar ${id}`,
  orderNo: `RV-${id}`,
  vehicleNo: `DL ${id}`,
  createdAt,
});

/**
 * Takes either a plain body or a body with a status, which lets the same helper play a failing
 * list. The answers have to be in place before the render. Tracking is switched on so that the
 * card's button has a screen to open.
 */
function homeWithRequests(requests: JsonObject | { status: number; body: JsonObject }) {
  const backend = scriptedBackend();
  backend.answer('GET /services', { services: [] });
  backend.answer('GET /banners', { banners: [] });
  backend.answer('GET /service-request/my-requests', requests);
  const { store } = bookingStore(backend);
  renderScreen(store, '/customer/home', CustomerHome, undefined, { withTracking: true });
  return backend;
}

describe('the booking in progress on the customer home', () => {
  it('shows the newest live booking and opens its tracking', async () => {
    // The list is out of date order on purpose. The entries of 4 and 3 January are newer but
    // completed or unpaid, so the card must skip both and choose 2 January over the older live one
    // of 1 January.
    const backend = homeWithRequests({
      requests: [
        listed('old', 'assigned', '2025-01-01T10:00:00.000Z'),
        listed('done', 'completed', '2025-01-04T10:00:00.000Z'),
        listed('unpaid', 'pending', '2025-01-03T10:00:00.000Z'),
        listed('live', 'dispatching', '2025-01-02T10:00:00.000Z'),
      ],
    });
    // These two answers serve the tracking screen and are not needed until the button is pressed.
    backend.answer('GET /service-request/live/mechanics', { unlocked: true, mechanics: [] });
    backend.answer('GET /service-request/live', { request: { status: 'dispatching' } });

    expect(await screen.findByText('Booking in progress')).toBeOnTheScreen();
    expect(screen.getByText('Panchar live')).toBeOnTheScreen();
    expect(screen.getByText('Finding Mechanic')).toBeOnTheScreen();
    expect(screen.getByText('Order #RV-live · DL live')).toBeOnTheScreen();
    expect(screen.queryByText('Panchar old')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Track Booking' }));

    expect(await screen.findByText('Vehicle: DL live')).toBeOnTheScreen();
    // Opening the screen is not enough: the test waits until tracking has really asked the server
    // about the booking.
    await waitFor(() => expect(backend.sentTo('GET /service-request/live')).not.toHaveLength(0));
  });

  // Covers three ways to have no card: requests that are all out of play, an empty list and a
  // server error.
  it.each<[string, JsonObject | { status: number; body: JsonObject }]>([
    [
      'only unpaid, cancelled and finished requests',
      {
        requests: [
          listed('a', 'pending', '2025-01-03T10:00:00.000Z'),
          listed('b', 'mechanic_cancelled', '2025-01-02T10:00:00.000Z'),
          listed('c', 'completed', '2025-01-01T10:00:00.000Z'),
          listed('d', 'no_mechanic', '2025-01-01T09:00:00.000Z'),
        ],
      },
    ],
    ['no request at all', { requests: [] }],
    ['a failed list', { status: 500, body: {} }],
  ])('shows no booking card for %s, and the catalogue as usual', async (_what, requests) => {
    const backend = homeWithRequests(requests);

    // Waits for the list to be requested before looking for the card, because its absence would
    // prove nothing earlier. The count also shows that one visit asks once.
    await waitFor(() => expect(backend.sentTo('GET /service-request/my-requests')).toHaveLength(1));
    expect(await screen.findByText('Select Service')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Could not load services.')).toBeNull());
    expect(screen.queryByText('Booking in progress')).toBeNull();
  });
});
