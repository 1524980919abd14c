/*
 * Checks the web rule for the splash wait: time spent loading the page counts towards the minimum,
 * so only the remainder is waited. Each test moves the fake clock on before rendering a signed-out
 * splash, then steps to the moment at which the hub should appear.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp, route, storeForScreens } from '../testing/renderWithApp';

import { SplashScreen, splashMinimumMs } from './SplashScreen';

// Puts the web version of the wait in place of the default one. Jest hoists this call above the
// imports, so the screen already gets the web version when it loads.
jest.mock('./splashWait', () => jest.requireActual('./splashWait.web'));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// The fake clock's performance.now() starts at 0, as the page's does at its navigation start.
function showSplashSignedOutAfter(loadingMs: number): void {
  // Must come before the render, so that the clock already reads the loading time when the splash
  // works out its wait.
  jest.advanceTimersByTime(loadingMs);
  const store = storeForScreens();
  jest.spyOn(store.session, 'tryRestoreSession').mockResolvedValue(false);
  jest
    .spyOn(store.session, 'checkAppVersion')
    .mockResolvedValue({ updateRequired: false, updateUrl: '' });
  renderWithApp({ initial: '/splash', routes: [route('/splash', SplashScreen)], store });
}

describe('SplashScreen on the web', () => {
  // Loading time and remaining wait add up to the minimum in each row: 1000 ms of loading leaves
  // the minimum less 1000, and loading for all but 1 ms leaves 1.
  it.each([
    [0, splashMinimumMs],
    [1000, splashMinimumMs - 1000],
    [splashMinimumMs - 1, 1],
  ])(
    'drawn %d ms after the navigation began, it leaves for the hub %d ms later',
    async (loadingMs, waitMs) => {
      showSplashSignedOutAfter(loadingMs);

      await act(async () => jest.advanceTimersByTime(waitMs - 1));
      expect(screen.queryByText('route /')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));

      expect(screen.getByText('route /')).toBeTruthy();
    },
  );

  it('drawn after the minimum has passed, it leaves as soon as the checks answer', async () => {
    showSplashSignedOutAfter(splashMinimumMs + 4000);

    // No time passes here; the step only fires timers that are already due and lets the stubbed
    // checks resolve.
    await act(async () => jest.advanceTimersByTime(0));

    expect(screen.getByText('route /')).toBeTruthy();
  });
});
