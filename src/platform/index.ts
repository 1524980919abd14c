/*
 * Gathers the platform adapters into one PlatformPorts object. The adapters are module-level
 * values, set up when this module is imported and not when createPlatformPorts runs; the
 * notification adapter, for one, registers its background handler at that point.
 */
import { appLifecycle } from './appLifecycle';
import { audio } from './audio';
import { checkout } from './checkout';
import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import { datePicker } from './datePicker';
import { fullScreenIntent } from './fullScreenIntent';
import { imagePicker } from './imagePicker';
import { incomingCall } from './incomingCall';
import { localNotifications } from './localNotifications';
import { location } from './location';
import { lockScreen } from './lockScreen';
import { map } from './map';
import { preferences } from './preferences';
import { push } from './push';
import { share } from './share';
import { systemSettings } from './systemSettings';
import type { PlatformPorts } from './types';
import { urlLauncher } from './urlLauncher';
import { uuid } from './uuid';

// The bundler picks each service's browser adapter (index.web.ts) for the web build.
export function createPlatformPorts(): PlatformPorts {
  // Each call returns a new outer object around the same adapters, so any state they hold, such as
  // subscribed tap handlers, is shared between the results.
  return {
    preferences,
    push,
    localNotifications,
    incomingCall,
    fullScreenIntent,
    audio,
    location,
    map,
    imagePicker,
    datePicker,
    urlLauncher,
    clipboard,
    share,
    checkout,
    appLifecycle,
    connectivity,
    uuid,
    systemSettings,
    lockScreen,
  };
}
