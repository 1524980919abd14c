import type { PlatformPorts } from '../platform/types';
import { registerDetachedPositionReport } from '../services/detachedPositionReport';

import { registerBackgroundMessageHandler } from './firebaseBackgroundHandler';

// Work the phone runs with no screen up: a push while the app is closed, and the location service's
// fixes after the app was swiped away.
export function registerHeadlessWork(ports: PlatformPorts): void {
  registerBackgroundMessageHandler(ports);
  registerDetachedPositionReport(ports);
}
