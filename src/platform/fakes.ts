/*
 * Gathers one fake for each platform port into a single object, and passes on a few helpers for
 * sample data, so that tests need only one import. Tests can hand the object to code that expects
 * real ports and then steer it through the extra controls of the fakes.
 */
import { createFakeAppLifecycle } from './appLifecycle/fake';
import { createFakeAudio } from './audio/fake';
import { createFakeCheckout } from './checkout/fake';
import { createFakeClipboard } from './clipboard/fake';
import { createFakeConnectivity } from './connectivity/fake';
import { createFakeDatePicker } from './datePicker/fake';
import { createFakeFullScreenIntent } from './fullScreenIntent/fake';
import { createFakeImagePicker } from './imagePicker/fake';
import { createFakeIncomingCall } from './incomingCall/fake';
import { createFakeLocalNotifications } from './localNotifications/fake';
import { createFakeLocation } from './location/fake';
import { createFakeLockScreen } from './lockScreen/fake';
import { createFakeMap } from './map/fake';
import { createFakePreferences } from './preferences/fake';
import { createFakePush } from './push/fake';
import { createFakeShare } from './share/fake';
import { createFakeSystemSettings } from './systemSettings/fake';
import type { PlatformPorts } from './types';
import { createFakeUrlLauncher } from './urlLauncher/fake';
import { createFakeUuid } from './uuid/fake';

/**
 * Each call creates the fakes anew. Only preferences take starting values from the caller; the
 * other fakes are created without arguments.
 */
export function createFakePorts(initialPreferences: Record<string, string> = {}) {
  // The satisfies check makes a missing port a compile error. Declaring PlatformPorts as the
  // return type would check that too, but would hide extra methods such as emitSuccess from tests.
  return {
    preferences: createFakePreferences(initialPreferences),
    push: createFakePush(),
    localNotifications: createFakeLocalNotifications(),
    incomingCall: createFakeIncomingCall(),
    fullScreenIntent: createFakeFullScreenIntent(),
    audio: createFakeAudio(),
    location: createFakeLocation(),
    map: createFakeMap(),
    imagePicker: createFakeImagePicker(),
    datePicker: createFakeDatePicker(),
    urlLauncher: createFakeUrlLauncher(),
    clipboard: createFakeClipboard(),
    share: createFakeShare(),
    checkout: createFakeCheckout(),
    appLifecycle: createFakeAppLifecycle(),
    connectivity: createFakeConnectivity(),
    uuid: createFakeUuid(),
    systemSettings: createFakeSystemSettings(),
    lockScreen: createFakeLockScreen(),
  } satisfies PlatformPorts;
}

/**
 * Derived from the function, so a new fake or control appears here without an edit.
 */
export type FakePorts = ReturnType<typeof createFakePorts>;

export { pushMessage } from './push/fake';
export { devicePosition } from './location/fake';
export { deviceFile } from './imagePicker/fake';
