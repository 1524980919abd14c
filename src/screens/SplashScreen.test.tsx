/*
 * Checks where the splash screen sends a session once its minimum wait has passed and its start-up
 * checks have answered. The first group stubs the session calls of a store, steps fake timers up
 * to and over the minimum, then reads the shown route or the names in the navigation stack. The
 * second group runs the real request lookup against a scripted backend, signing the user in from
 * inside the stubbed restore so that the lookup finds a session. Both groups render through the
 * same app helper, with the path of the page load passed as the resume parameter.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { UserRole, type JsonObject } from '../models';
import { bookingStore, scriptedBackend } from '../testing/bookingTestKit';
import { renderWithApp, route, storeForScreens } from '../testing/renderWithApp';
import { signInWithoutConnections } from '../testing/signedIn';

import { MechanicsResultScreen } from './customer/MechanicsResultScreen';
import { SplashScreen, splashMinimumMs } from './SplashScreen';

beforeEach(() => {
  // The splash waits on setTimeout, so the clock has to be fake before anything renders; otherwise
  // a test could not stop just short of the minimum.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreen', () => {
  // Columns are update required, session restored, role and expected page. Both update rows expect
  // '/update' whatever was restored, while a restored mechanic without an update lands on the
  // mechanic home.
  it.each([
    [false, false, UserRole.customer, 'route /'],
    [false, true, UserRole.mechanic, 'route /mechanic/home'],
    [true, true, UserRole.agent, 'route /update'],
    [true, false, UserRole.customer, 'route /update'],
  ])(
    'update %s, restored %s as %s → %s after the minimum wait',
    async (updateRequired, restored, role, shown) => {
      const store = storeForScreens();
      // The role getter is stubbed only when the restore runs, so the expected home appears only
      // if the screen reads the role after the restore has finished.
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

      // Stops 100 ms short of the minimum. The async act also lets the stubbed checks resolve, so
      // from here the wait alone holds the splash.
      await act(async () => jest.advanceTimersByTime(splashMinimumMs - 100));
      expect(screen.queryByText(shown)).toBeNull();
      await act(async () => jest.advanceTimersByTime(100));

      expect(screen.getByText(shown)).toBeTruthy();
      // A single entry shows that the splash was replaced, not covered, so going back cannot
      // return to it.
      expect(navigation.getRootState()?.routes).toHaveLength(1);
    },
  );

  // Expected names run from the bottom of the stack to the top. A page that fits the session sits
  // above its home or hub, as '/login' does above '/' when signed out. A page that does not fit is
  // dropped, so '/notifications' without a session leaves '/' alone.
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

  it('on a phone it waits the whole minimum from its own start, however late it is drawn', async () => {
    // The clock moves on before the render. A wait counted from the clock's zero would already be
    // over by now, so the assertions below hold only when it is counted from the splash's own
    // start.
    jest.advanceTimersByTime(splashMinimumMs + 4000);
    const store = storeForScreens();
    jest.spyOn(store.session, 'tryRestoreSession').mockResolvedValue(false);
    jest
      .spyOn(store.session, 'checkAppVersion')
      .mockResolvedValue({ updateRequired: false, updateUrl: '' });
    renderWithApp({ initial: '/splash', routes: [route('/splash', SplashScreen)], store });

    // One millisecond short of the minimum the hub must still be absent; the single step that
    // follows must bring it.
    await act(async () => jest.advanceTimersByTime(splashMinimumMs - 1));
    expect(screen.queryByText('route /')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));

    expect(screen.getByText('route /')).toBeTruthy();
  });

  it('a failed restore counts as signed out', async () => {
    const store = storeForScreens();
    // The screen turns this rejection into false before it joins the other checks, so the combined
    // wait still completes and the signed-out destination is chosen.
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

describe("a page load on a request's path", () => {
  const listRoute = 'GET /service-request/my-requests';
  const receiptRoute = 'GET /service-request/r-42/receipt';
  // Its id matches the one in the resumed paths. The tracking case expects these values again in
  // another shape: service 's1' as service.id, serviceTitle as service.title and baseAmount 100 as
  // bookingFee.
  const ownRequest = {
    _id: 'r-42',
    status: 'assigned',
    serviceTitle: 'Car Panchar',
    vehicleNo: 'HR26 DK 9087',
    service: 's1',
    payment: { baseAmount: 100 },
  };
  // One line adds up as 100 + 18 = 118. The receipt uses it for both the booking fee and the
  // service charge, hence totalPaid 236.
  const paidLine = { amount: 100, gst: 18, total: 118, paymentMethod: 'online', paymentId: null };
  const receipt = {
    requestId: 'r-42',
    orderNo: 'RV100042',
    paidAt: '2026-12-20T17:01:00.000Z',
    bookingFee: paidLine,
    serviceCharge: paidLine,
    totalPaid: 236,
    rating: null,
  };
  // Keys are a method and path as the backend records them. A value is either a plain reply body
  // or a status with its body, which the failing cases need.
  type Answers = Record<string, JsonObject | { status: number; body: JsonObject }>;

  // Replays a page load on the resume path: scripts the backend's answers, builds a store on it
  // and renders the splash. The backend is returned too, so that a test can count the lookups that
  // were sent.
  function reloadOn(role: string, resume: string, answers: Answers) {
    const backend = scriptedBackend();
    for (const [sentTo, reply] of Object.entries(answers)) backend.answer(sentTo, reply);
    const { store } = bookingStore(backend);
    // Signing in happens within the restore, as the lookup starts only after the restore has
    // resolved to true and works on the signed-in store.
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
        route('/splash', SplashScreen, { resume }),
        route('MechanicsResult', MechanicsResultScreen),
      ],
      store,
    });
    return { backend, navigation };
  }

  // Each row gives a label, the resumed path, the backend's answers, the screen expected on top
  // and the parameters it must receive.
  it.each<[string, string, Answers, string, object]>([
    [
      'tracking',
      '/customer/requests/r-42',
      { [listRoute]: { requests: [ownRequest] } },
      'MechanicsResult',
      {
        requestId: 'r-42',
        vehicleNo: 'HR26 DK 9087',
        service: { id: 's1', title: 'Car Panchar', bookingFee: 100 },
      },
    ],
    [
      'receipt',
      '/customer/receipts/r-42',
      { [receiptRoute]: { receipt } },
      'JobReceipt',
      { requestId: 'r-42' },
    ],
  ])(
    "opens the %s of the signed-in customer's own request above the home",
    async (_page, resume, answers, name, params) => {
      const { navigation } = reloadOn('customer', resume, answers);

      await act(async () => jest.advanceTimersByTime(splashMinimumMs));

      // The lookup passes through the scripted backend and may settle after the timer step, so the
      // stack is polled instead of read once.
      await waitFor(() =>
        expect(navigation.getRootState()?.routes.map((shown) => shown.name)).toEqual([
          '/customer/home',
          name,
        ]),
      );
      // A partial match: the screen may receive further parameters, but the listed ones must have
      // these values.
      expect(navigation.getCurrentRoute()?.params).toMatchObject(params);
    },
  );

  // The two refusals a receipt lookup is tested with: no such request for this customer, and a job
  // that has not been paid. Both must end on the home without a page above it.
  const notFound = { status: 404, body: { success: false, message: 'Service request not found.' } };
  const unpaid = {
    status: 400,
    body: { success: false, message: 'A receipt is ready once the job is paid.' },
  };

  // The last two columns name the lookup route and how often it must be called. A count of 1
  // proves that the lookup was tried and its outcome led to the home; 0 for a mechanic proves that
  // no customer lookup was sent, even though the backend would have answered with a usable request
  // or receipt.
  it.each<[string, string, string, Answers, string, string, number]>([
    [
      "someone else's request",
      '/customer/requests/r-42',
      'customer',
      { [listRoute]: { requests: [{ ...ownRequest, _id: 'r-7' }] } },
      '/customer/home',
      listRoute,
      1,
    ],
    [
      'a list that fails',
      '/customer/requests/r-42',
      'customer',
      { [listRoute]: { status: 500, body: {} } },
      '/customer/home',
      listRoute,
      1,
    ],
    [
      'a mechanic signed in',
      '/customer/requests/r-42',
      'mechanic',
      { [listRoute]: { requests: [ownRequest] } },
      '/mechanic/home',
      listRoute,
      0,
    ],
    [
      "the receipt of someone else's or an unknown request",
      '/customer/receipts/r-42',
      'customer',
      { [receiptRoute]: notFound },
      '/customer/home',
      receiptRoute,
      1,
    ],
    [
      'the receipt of an unpaid job',
      '/customer/receipts/r-42',
      'customer',
      { [receiptRoute]: unpaid },
      '/customer/home',
      receiptRoute,
      1,
    ],
    [
      'a receipt with a mechanic signed in',
      '/customer/receipts/r-42',
      'mechanic',
      { [receiptRoute]: { receipt } },
      '/mechanic/home',
      receiptRoute,
      0,
    ],
  ])('lands on the home for %s', async (_what, resume, role, answers, home, looksUp, lookUps) => {
    const { backend, navigation } = reloadOn(role, resume, answers);

    await act(async () => jest.advanceTimersByTime(splashMinimumMs));

    // The whole stack is compared, so a page left above the home fails the case as much as a wrong
    // home does.
    await waitFor(() =>
      expect(navigation.getRootState()?.routes.map((shown) => shown.name)).toEqual([home]),
    );
    // Separates a lookup that was tried and gave no page from one that was skipped, which the
    // stack alone cannot show.
    expect(backend.sentTo(looksUp)).toHaveLength(lookUps);
  });
});
