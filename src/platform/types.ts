/*
 * Joins the separate port interfaces into one object type covering the app's platform features.
 * The imports are type-only, so loading this module pulls in no adapter or native library.
 */
import type { AppLifecyclePort } from './appLifecycle/types';
import type { AudioPort } from './audio/types';
import type { CheckoutPort } from './checkout/types';
import type { ClipboardPort } from './clipboard/types';
import type { ConnectivityPort } from './connectivity/types';
import type { DatePickerPort } from './datePicker/types';
import type { FullScreenIntentPort } from './fullScreenIntent/types';
import type { ImagePickerPort } from './imagePicker/types';
import type { IncomingCallPort } from './incomingCall/types';
import type { LocalNotificationsPort } from './localNotifications/types';
import type { LocationPort } from './location/types';
import type { MapPort } from './map/types';
import type { PreferencesPort } from './preferences/types';
import type { PushPort } from './push/types';
import type { SharePort } from './share/types';
import type { SystemSettingsPort } from './systemSettings/types';
import type { UrlLauncherPort } from './urlLauncher/types';
import type { UuidPort } from './uuid/types';

/**
 * No field is optional, so adding a port here makes the compiler reject each object typed as
 * PlatformPorts until it supplies one. Fields are typed by interface, so a native adapter, its web
 * variant or a fake fits the same slot: the result of createFakePush() can serve as push despite
 * its extra members.
 */
export interface PlatformPorts {
  preferences: PreferencesPort;
  push: PushPort;
  localNotifications: LocalNotificationsPort;
  incomingCall: IncomingCallPort;
  fullScreenIntent: FullScreenIntentPort;
  audio: AudioPort;
  location: LocationPort;
  map: MapPort;
  imagePicker: ImagePickerPort;
  datePicker: DatePickerPort;
  urlLauncher: UrlLauncherPort;
  clipboard: ClipboardPort;
  share: SharePort;
  checkout: CheckoutPort;
  appLifecycle: AppLifecyclePort;
  connectivity: ConnectivityPort;
  uuid: UuidPort;
  systemSettings: SystemSettingsPort;
}
