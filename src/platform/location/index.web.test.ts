/**
 * @jest-environment jsdom
 */
import { location } from './index.web';
import type { DevicePosition } from './types';

/**
 * Narrow callback shapes let a failure be a plain object with a code and a message, as the port
 * expects from browsers.
 */
type Success = (position: GeolocationPosition) => void;
type Failure = (error: { code: number; message: string }) => void;

/**
 * Every fix carries the same timestamp and accuracy, so tests can tell fixes apart by coordinates
 * only.
 */
function fix(latitude: number, longitude: number): GeolocationPosition {
  const coords = {
    latitude,
    longitude,
    accuracy: 8,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  };
  return { coords: { ...coords, toJSON: () => coords }, timestamp: 1000, toJSON: () => ({}) };
}

/**
 * Puts a controllable geolocation object on navigator and returns handles to it. One-shot requests
 * go through current.answer, which a test may replace, while watches are kept by id until cleared
 * and are fed by move.
 */
function installGeolocation() {
  const watchers = new Map<number, { success: Success; failure: Failure }>();
  let nextId = 1;
  const current: { answer: (success: Success, failure: Failure) => void } = {
    answer: (success) => success(fix(28.6139, 77.209)),
  };
  const geolocation = {
    getCurrentPosition: (success: Success, failure: Failure) => current.answer(success, failure),
    watchPosition: (success: Success, failure: Failure) => {
      const id = nextId++;
      watchers.set(id, { success, failure });
      return id;
    },
    clearWatch: (id: number) => watchers.delete(id),
  };
  // The property must be configurable because each test defines it anew.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return {
    current,
    watchers,
    move(latitude: number, longitude: number) {
      watchers.forEach((watcher) => watcher.success(fix(latitude, longitude)));
    },
  };
}

/**
 * Passing null removes the Permissions API, as in a browser without it.
 */
function installPermissionState(state: PermissionState | null) {
  const permissions = state === null ? undefined : { query: async () => ({ state }) };
  Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true });
}

describe('web location', () => {
  it('delivers only moves of at least the filter distance and stops on unsubscribe', () => {
    const device = installGeolocation();
    const received: DevicePosition[] = [];
    const stop = location.watchPosition(
      { distanceFilterMeters: 75 },
      (p) => received.push(p),
      jest.fn(),
    );

    // The first fix always passes. The second is about 33 m away and is held back; the third is
    // about 89 m from the first and passes.
    device.move(28.6139, 77.209);
    device.move(28.6142, 77.209);
    device.move(28.6147, 77.209);
    stop();
    // No watcher is left to hear this move, so it cannot add a third entry.
    device.move(28.62, 77.209);

    expect(received.map((p) => p.latitude)).toEqual([28.6139, 28.6147]);
    expect(device.watchers.size).toBe(0);
  });

  it('while a watch runs, a one-shot request answers with its latest fix without asking again', async () => {
    const device = installGeolocation();
    // One-shot requests now never settle, so the await below would hang if the port asked the
    // browser instead of using the watch's fix.
    device.current.answer = () => undefined;
    const stop = location.watchPosition({ distanceFilterMeters: 75 }, jest.fn(), jest.fn());
    device.move(12.5, 76.5);
    // This move is only about 11 m, below the filter distance, yet it must still become the
    // current position: the port stores each fix before filtering it.
    device.move(12.5001, 76.5);

    const position = await location.getCurrentPosition();
    stop();

    expect(position.latitude).toBe(12.5001);
  });

  it('asks the browser again once the watch has stopped', async () => {
    const device = installGeolocation();
    const stop = location.watchPosition({ distanceFilterMeters: 75 }, jest.fn(), jest.fn());
    device.move(12.5, 76.5);
    // Stopping deletes the stored fix, so the next request reaches the stub and gets its default
    // 28.6139 instead of 12.5.
    stop();

    expect((await location.getCurrentPosition()).latitude).toBe(28.6139);
  });

  it('passes watch failures on as errors', () => {
    const device = installGeolocation();
    const onError = jest.fn();
    location.watchPosition({ distanceFilterMeters: 75 }, jest.fn(), onError);
    // The failure also sets the watch's stored fix to null, so one-shot requests in later tests
    // still go to the browser although this watch is never stopped.
    device.watchers.forEach((watcher) =>
      watcher.failure({ code: 1, message: 'User denied Geolocation' }),
    );
    expect(onError).toHaveBeenCalledWith(new Error('User denied Geolocation'));
  });

  // A pending prompt and a missing Permissions API both read as 'denied', since asking may still
  // work; only a blocked state is final.
  it.each([
    ['granted' as const, 'granted'],
    ['prompt' as const, 'denied'],
    ['denied' as const, 'deniedForever'],
    [null, 'denied'],
  ])('reads the browser permission %p as %p', async (state, expected) => {
    installPermissionState(state);
    expect(await location.checkPermission()).toBe(expected);
  });

  it('asks through a position request and reports a refusal at the prompt as denied', async () => {
    const device = installGeolocation();
    installPermissionState('denied');
    // Code 1 is the permission refusal, which settles the answer as 'denied' without consulting
    // the queried state.
    device.current.answer = (_success, failure) => failure({ code: 1, message: 'denied' });
    expect(await location.requestPermission()).toBe('denied');

    // A delivered fix counts as a grant by itself, even though the permission query still says
    // 'denied'.
    device.current.answer = (success) => success(fix(1, 2));
    expect(await location.requestPermission()).toBe('granted');
  });

  it('rejects a failed fix with the browser message', async () => {
    const device = installGeolocation();
    // The browser's error is a plain object; the port has to turn it into an Error carrying the
    // same message for toThrow to match.
    device.current.answer = (_success, failure) => failure({ code: 3, message: 'Timeout expired' });
    await expect(location.getCurrentPosition()).rejects.toThrow('Timeout expired');
  });

  it('gives the current fix', async () => {
    installGeolocation();
    expect(await location.getCurrentPosition()).toEqual({
      latitude: 28.6139,
      longitude: 77.209,
      accuracyMeters: 8,
      timestamp: 1000,
    });
  });
});

describe('periodic fixes in the browser', () => {
  // The interval is held in module state, so it is cleared after each test, and before real timers
  // return, while the clock that created it is still in place.
  afterEach(async () => {
    await location.stopBackgroundUpdates();
    jest.useRealTimers();
  });

  it('takes a fix at each interval, moving or not, until stopped', async () => {
    // Fake timers must be in place before the updates start, because the port creates its interval
    // at that moment.
    jest.useFakeTimers();
    installGeolocation();
    const received: DevicePosition[][] = [];
    const stop = location.onBackgroundPositions((positions) => received.push(positions));
    await location.startBackgroundUpdates({
      intervalMs: 30_000,
      notificationTitle: 'unused in a page',
      notificationBody: 'unused in a page',
    });

    // Two intervals of 30 s fit into 60 s. The async variant also lets the promises of each tick
    // settle, which the delivery depends on.
    await jest.advanceTimersByTimeAsync(60_000);
    await location.stopBackgroundUpdates();
    // Another two ticks would fall in this span if stopping had not cleared the interval.
    await jest.advanceTimersByTimeAsync(60_000);
    stop();

    // Each tick delivers a batch of one fix, and the repeated latitude shows that no distance
    // filter applies here.
    expect(received.map(([position]) => position?.latitude)).toEqual([28.6139, 28.6139]);
  });
});
