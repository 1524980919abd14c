/*
 * Runs LocationService.current against a scripted port to check the order of its steps: service
 * switch, permission check, prompt, position. The script fixes the answer to each step, and a log
 * of calls shows whether the prompt and the position were reached. Failures must carry the exact
 * text shown to the user and must stop before a position is read.
 */
import type { DevicePosition, LocationPermission, LocationPort } from '../platform/location/types';

import { LocationService, LocationServiceError } from './locationService';

const position: DevicePosition = {
  latitude: 28.61394,
  longitude: 77.2,
  accuracyMeters: 5,
  timestamp: 0,
};

/**
 * The requested answer matters only when checked is 'denied', because only then does the service
 * prompt.
 */
function scriptedLocation(
  enabled: boolean,
  checked: LocationPermission,
  requested: LocationPermission,
) {
  // Just the prompt and the position read are logged; the two checks before them leave no trace
  // here.
  const calls: string[] = [];
  const port: LocationPort = {
    isServiceEnabled: async () => enabled,
    checkPermission: async () => checked,
    requestPermission: async () => {
      calls.push('request');
      return requested;
    },
    getCurrentPosition: async () => {
      calls.push('position');
      return position;
    },
    watchPosition: () => () => undefined,
    startBackgroundUpdates: async () => undefined,
    stopBackgroundUpdates: async () => undefined,
    onBackgroundPositions: () => () => undefined,
    setDetachedPositionHandler: () => undefined,
  };
  return { port, calls };
}

describe('LocationService.current', () => {
  // In the last row the prompt would grant access, so the expected failure also proves that a
  // permanent refusal is not asked about again.
  it.each<[string, boolean, LocationPermission, LocationPermission, string]>([
    ['GPS off', false, 'granted', 'granted', 'Location services are disabled. Please enable GPS.'],
    ['refused at the prompt', true, 'denied', 'denied', 'Location permission denied.'],
    [
      'refused for good at the prompt',
      true,
      'denied',
      'deniedForever',
      'Location permission permanently denied. Enable it in settings.',
    ],
    [
      'already refused for good',
      true,
      'deniedForever',
      'granted',
      'Location permission permanently denied. Enable it in settings.',
    ],
  ])('fails when %s', async (_case, enabled, checked, requested, message) => {
    const { port, calls } = scriptedLocation(enabled, checked, requested);
    // One call whose rejection is inspected twice, so the type and the text are checked on the
    // same error.
    const failure = LocationService.current(port);
    await expect(failure).rejects.toBeInstanceOf(LocationServiceError);
    await expect(failure).rejects.toThrow(message);
    expect(calls).not.toContain('position');
  });

  it('asks once and reads the position in the same call when the prompt grants it', async () => {
    const { port, calls } = scriptedLocation(true, 'denied', 'granted');
    await expect(LocationService.current(port)).resolves.toEqual(position);
    expect(calls).toEqual(['request', 'position']);
  });

  it('does not ask when permission is already granted', async () => {
    // The prompt is scripted to refuse, so asking needlessly would make this call fail as well as
    // show up in the log.
    const { port, calls } = scriptedLocation(true, 'granted', 'denied');
    await expect(LocationService.current(port)).resolves.toEqual(position);
    expect(calls).toEqual(['position']);
  });
});
