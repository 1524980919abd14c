import { act, screen } from '@testing-library/react-native';

import { UserRole } from '../models';
import { renderWithApp, route, storeForScreens } from '../testing/renderWithApp';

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
