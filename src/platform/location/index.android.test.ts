/*
 * These tests drive the native location port with the real task manager library over stubbed
 * native modules. Starting and stopping are checked through the calls made to the Expo module,
 * while fixes arrive as emitted task events that pass through the task body to a listener or the
 * detached handler. The port is a single module-level object, so handlers left by one test would
 * be seen by the next.
 */
import ExpoLocation from 'expo-location/build/ExpoLocation';
import { DeviceEventEmitter } from 'react-native';

import { taskManagerNative } from '../../testing/androidNativeModules';

import { location } from './index';

const fix = (latitude: number, timestamp: number) => ({
  coords: { latitude, longitude: 77.209, accuracy: 8, altitude: 0, heading: 0, speed: 0 },
  timestamp,
});

// What the native service does after each interval: it asks the library to run the task.
function runTask(data: unknown, error: unknown = null): void {
  // The task name must equal the one the port defines its task under, otherwise the library finds
  // no body to run.
  DeviceEventEmitter.emit(taskManagerNative.EVENT_NAME, {
    data,
    error,
    executionInfo: { eventId: 'e1', taskName: 'rovanta-mechanic-position' },
  });
}

afterEach(() => {
  jest.clearAllMocks();
  // clearAllMocks resets recorded calls only; the detached handler lives in the port's own state
  // and has to be cleared separately.
  location.setDetachedPositionHandler(null);
});

describe('the background location service on Android', () => {
  it('starts a foreground service with its notification that keeps fixes coming while still', async () => {
    await location.startBackgroundUpdates({
      intervalMs: 30_000,
      notificationTitle: 'Rovanta is receiving service requests',
      notificationBody: 'Shared while available',
    });

    expect(ExpoLocation.startLocationUpdatesAsync).toHaveBeenCalledWith(
      'rovanta-mechanic-position',
      expect.objectContaining({
        timeInterval: 30_000,
        distanceInterval: 0,
        foregroundService: expect.objectContaining({
          notificationTitle: 'Rovanta is receiving service requests',
          notificationBody: 'Shared while available',
          killServiceOnDestroy: false,
        }),
      }),
    );
  });

  it('passes the refusal on when Android does not let the service start', async () => {
    // The rejection applies to one call, so later tests get the stub's usual answer.
    jest
      .mocked(ExpoLocation.startLocationUpdatesAsync)
      .mockRejectedValueOnce(new Error('Foreground service cannot be started in the background'));
    await expect(
      location.startBackgroundUpdates({
        intervalMs: 30_000,
        notificationTitle: 't',
        notificationBody: 'b',
      }),
    ).rejects.toThrow('cannot be started');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('stops the service only when it runs (running: %s)', async (running, stops) => {
    // The port asks this first and calls stop only on true, hence one or zero stop calls.
    jest.mocked(ExpoLocation.hasStartedLocationUpdatesAsync).mockResolvedValueOnce(running);
    await location.stopBackgroundUpdates();
    expect(ExpoLocation.stopLocationUpdatesAsync).toHaveBeenCalledTimes(stops);
  });

  it('hands the fixes of a task run to the app and tells the task manager it is done', async () => {
    const received = jest.fn();
    const stop = location.onBackgroundPositions(received);

    // The middle entry has no readable coordinates and is dropped alone; the fixes around it still
    // arrive as one batch.
    runTask({ locations: [fix(28.61, 1000), { coords: 'broken' }, fix(28.62, 2000)] });
    stop();
    // With the listener gone and no detached handler set, this batch goes nowhere, so the count
    // below stays at one.
    runTask({ locations: [fix(28.63, 3000)] });

    expect(received).toHaveBeenCalledTimes(1);
    expect(received).toHaveBeenCalledWith([
      { latitude: 28.61, longitude: 77.209, accuracyMeters: 8, timestamp: 1000 },
      { latitude: 28.62, longitude: 77.209, accuracyMeters: 8, timestamp: 2000 },
    ]);
    // The finish notice is sent after the task's promise settles, so the test yields one turn of
    // the event loop first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(taskManagerNative.notifyTaskFinishedAsync).toHaveBeenCalled();
  });

  it.each([
    ['an error', { locations: [fix(28.61, 1000)] }, new Error('location unavailable')],
    ['no fixes', { locations: [] }, null],
    ['no data', null, null],
  ])('hands nothing over for a run with %s', (_label, data, error) => {
    // The same mock serves as listener and detached handler, so a delivery by either route would
    // fail the test. The first case carries a valid fix, showing that an error discards the data
    // too.
    const received = jest.fn();
    location.setDetachedPositionHandler(received);
    const stop = location.onBackgroundPositions(received);
    runTask(data, error);
    stop();
    expect(received).not.toHaveBeenCalled();
  });

  it('gives the fixes to the detached handler when no app listens', () => {
    const detached = jest.fn();
    location.setDetachedPositionHandler(detached);

    runTask({ locations: [fix(28.61, 1000)] });

    expect(detached).toHaveBeenCalledWith([
      { latitude: 28.61, longitude: 77.209, accuracyMeters: 8, timestamp: 1000 },
    ]);
  });
});
