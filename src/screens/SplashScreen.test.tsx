import { act, screen, waitFor } from '@testing-library/react-native';

import { UserRole, type JsonObject } from '../models';
import { bookingStore, scriptedBackend } from '../testing/bookingTestKit';
import { renderWithApp, route, storeForScreens } from '../testing/renderWithApp';
import { signInWithoutConnections } from '../testing/signedIn';

import { MechanicsResultScreen } from './customer/MechanicsResultScreen';
import { SplashScreen, splashMinimumMs } from './SplashScreen';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  it.each([
    [false, false, UserRole.customer, 'route /'],
    [false, true, UserRole.mechanic, 'route /mechanic/home'],
    [true, true, UserRole.agent, 'route /update'],
    [true, false, UserRole.customer, 'route /update'],
  ])(
    'update %s, restored %s as %s → %s after the minimum wait',
    async (updateRequired, restored, role, shown) => {
      const store = storeForScreens();
      jest.spyOn(store.session, 'tryRestoreSession').mockImplementation(async () => {
        jest.spyOn(store, 'role', 'get').mockReturnValue(role);
        return restored;
      });
      jest.spyOn(store.session, 'checkAppVersion').mockResolvedValue({
        updateRequired,
        updateUrl: updateRequired ? 'https://x.example/' : '',
      });
      const { navigation } = renderWithApp({
        initial: '/splash',
        routes: [route('/splash', SplashScreen)],
        store,
      });

      await act(async () => jest.advanceTimersByTime(splashMinimumMs - 100));
      expect(screen.queryByText(shown)).toBeNull();
      await act(async () => jest.advanceTimersByTime(100));

      expect(screen.getByText(shown)).toBeTruthy();
      expect(navigation.getRootState()?.routes).toHaveLength(1);
    },
  );

  it.each([
    ['/notifications', true, ['/customer/home', '/notifications']],
    ['/login', false, ['/', '/login']],
    ['/customer/requests/r-42', true, ['/customer/home']],
    ['/notifications', false, ['/']],
  ])('a page load on %s, restored %s, opens %j', async (resume, restored, names) => {
    const store = storeForScreens();
    jest.spyOn(store.session, 'tryRestoreSession').mockResolvedValue(restored);
    jest
      .spyOn(store.session, 'checkAppVersion')
      .mockResolvedValue({ updateRequired: false, updateUrl: '' });
    const { navigation } = renderWithApp({
      initial: '/splash',
      routes: [route('/splash', SplashScreen, { resume })],
      store,
    });

    await act(async () => jest.advanceTimersByTime(splashMinimumMs));

    expect(navigation.getRootState()?.routes.map((shown) => shown.name)).toEqual(names);
  });

  it('a failed restore counts as signed out', async () => {
    const store = storeForScreens();
    jest
      .spyOn(store.session, 'tryRestoreSession')
      .mockRejectedValue(new Error('storage unavailable'));
    jest
      .spyOn(store.session, 'checkAppVersion')
      .mockResolvedValue({ updateRequired: false, updateUrl: '' });
    renderWithApp({ initial: '/splash', routes: [route('/splash', SplashScreen)], store });

    await act(async () => jest.advanceTimersByTime(splashMinimumMs));

    expect(screen.getByText('route /')).toBeTruthy();
  });
});

describe('a page load on a tracking path', () => {
  const ownRequest = {
    _id: 'r-42',
    status: 'assigned',
    serviceTitle: 'Car Panchar',
    vehicleNo: 'HR26 DK 9087',
    service: 's1',
    payment: { baseAmount: 100 },
  };

  function reloadOn(role: string, requests: JsonObject | { status: number; body: JsonObject }) {
    const backend = scriptedBackend();
    backend.answer('GET /service-request/my-requests', requests);
    const { store } = bookingStore(backend);
    jest.spyOn(store.session, 'tryRestoreSession').mockImplementation(async () => {
      signInWithoutConnections(store, { _id: 'u1', role, name: 'Asha', mobile: '9876543210' });
      return true;
    });
    jest
      .spyOn(store.session, 'checkAppVersion')
      .mockResolvedValue({ updateRequired: false, updateUrl: '' });
    const { navigation } = renderWithApp({
      initial: '/splash',
      routes: [
        route('/splash', SplashScreen, { resume: '/customer/requests/r-42' }),
        route('MechanicsResult', MechanicsResultScreen),
      ],
      store,
    });
    return { backend, navigation };
  }

  it("opens the signed-in customer's own request above the home", async () => {
    const { navigation } = reloadOn('customer', { requests: [ownRequest] });

    await act(async () => jest.advanceTimersByTime(splashMinimumMs));

    await waitFor(() =>
      expect(navigation.getRootState()?.routes.map((shown) => shown.name)).toEqual([
        '/customer/home',
        'MechanicsResult',
      ]),
    );
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      requestId: 'r-42',
      vehicleNo: 'HR26 DK 9087',
      service: { id: 's1', title: 'Car Panchar', bookingFee: 100 },
    });
  });

  it.each<[string, string, JsonObject | { status: number; body: JsonObject }, string, number]>([
    [
      "someone else's request",
      'customer',
      { requests: [{ ...ownRequest, _id: 'r-7' }] },
      '/customer/home',
      1,
    ],
    ['a list that fails', 'customer', { status: 500, body: {} }, '/customer/home', 1],
    ['a mechanic signed in', 'mechanic', { requests: [ownRequest] }, '/mechanic/home', 0],
  ])('lands on the home for %s', async (_what, role, requests, home, listLoads) => {
    const { backend, navigation } = reloadOn(role, requests);

    await act(async () => jest.advanceTimersByTime(splashMinimumMs));

    await waitFor(() =>
      expect(navigation.getRootState()?.routes.map((shown) => shown.name)).toEqual([home]),
    );
    expect(backend.sentTo('GET /service-request/my-requests')).toHaveLength(listLoads);
  });
});
