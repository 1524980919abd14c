/*
 * These tests cover the retry path of the position watch: a start that rejects is remembered, and
 * a later granted permission request runs it again. Expo's module is replaced by mocks, so each
 * test decides whether a start or a request succeeds.
 */
import * as Location from 'expo-location';

import { location } from './index';

// Only the members these tests reach are provided; a port method that uses another Expo function
// needs it added here.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  watchPositionAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const watchPositionAsync = jest.mocked(Location.watchPositionAsync);
const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);

function permissionResponse(granted: boolean): Location.LocationPermissionResponse {
  return {
    granted,
    canAskAgain: true,
    expires: 'never',
    status: granted ? Location.PermissionStatus.GRANTED : Location.PermissionStatus.DENIED,
  };
}

/**
 * Lets pending promise callbacks run, so the rejection handler has registered the retry before the
 * test goes on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the device position watch', () => {
  beforeEach(() => {
    watchPositionAsync.mockReset();
    requestPermission.mockReset();
  });

  it('starts again once location access is granted after a refused start', async () => {
    const remove = jest.fn();
    // The first start is refused and the second yields a subscription, whose remove shows that
    // stop reaches the restarted watch.
    watchPositionAsync
      .mockRejectedValueOnce(new Error('Not authorized to use location services'))
      .mockResolvedValueOnce({ remove });
    const onError = jest.fn();
    const stop = location.watchPosition({ distanceFilterMeters: 75 }, jest.fn(), onError);
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);

    requestPermission.mockResolvedValue(permissionResponse(true));
    await location.requestPermission();
    await flush();
    expect(watchPositionAsync).toHaveBeenCalledTimes(2);

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the watch was stopped', true, true],
    ['access was refused again', false, false],
  ])('does not start again when %s', async (_case, granted, stopFirst) => {
    // Every start would fail here, so a count of one proves that no second attempt was made.
    watchPositionAsync.mockRejectedValue(new Error('Not authorized to use location services'));
    const stop = location.watchPosition({ distanceFilterMeters: 75 }, jest.fn(), jest.fn());
    await flush();
    if (stopFirst) stop();
    requestPermission.mockResolvedValue(permissionResponse(granted));
    await location.requestPermission();
    await flush();
    expect(watchPositionAsync).toHaveBeenCalledTimes(1);
    stop();
  });
});
