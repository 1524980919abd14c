import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

import withMainActivityLaunchMode from './plugins/withMainActivityLaunchMode';
import withNetworkSecurity from './plugins/withNetworkSecurity';
import withNotificationIcon from './plugins/withNotificationIcon';
import withOfferRingtone from './plugins/withOfferRingtone';
import withReleaseBuildGuard from './plugins/withReleaseBuildGuard';
import withReleaseSigning from './plugins/withReleaseSigning';

const navy = '#14223D';
const packageName = 'in.rovanta.app';
// Hosts a debug build may reach over plain http: the machine itself, the emulator's view of it, Genymotion's.
const developmentHosts = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];

function apiOrigin(): URL | null {
  const value = process.env.EXPO_PUBLIC_API_ORIGIN?.trim();
  if (!value) return null;
  try {
    return new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_ORIGIN is not a URL: ${value}`);
  }
}

// A phone on a real network can reach neither the emulator address nor plain http, so a release build
// refuses to be configured without an https backend.
function checkReleaseOrigin(origin: URL | null): void {
  if (process.env.ROVANTA_BUILD_TYPE !== 'release') return;
  if (origin?.protocol !== 'https:')
    throw new Error(
      'A release build needs EXPO_PUBLIC_API_ORIGIN set to the https origin of the backend, e.g. https://api.rovanta.in',
    );
}

// A debug build pointed at a development machine on the local network may reach it over http too.
function debugCleartextHosts(origin: URL | null): string[] {
  if (origin?.protocol !== 'http:' || developmentHosts.includes(origin.hostname))
    return developmentHosts;
  return [...developmentHosts, origin.hostname];
}

function googleMapsApiKey(): string | undefined {
  return process.env.GOOGLE_MAPS_API_KEY?.trim() || undefined;
}

// The maps SDK stops the app at the first map when its key is missing, and the mechanic's and the
// customer's job cards both draw one.
function checkReleaseMapsKey(): void {
  if (process.env.ROVANTA_BUILD_TYPE !== 'release' || googleMapsApiKey()) return;
  throw new Error(
    'A release build needs GOOGLE_MAPS_API_KEY set to the Android Maps SDK key; without it the first map would stop the app',
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const origin = apiOrigin();
  checkReleaseOrigin(origin);
  checkReleaseMapsKey();
  const app: ExpoConfig = {
    ...config,
    name: 'Rovanta',
    slug: 'rovanta',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assests/brand/icon.png',
    android: {
      package: packageName,
      versionCode: 2,
      // Kept out of the repository: CI and EAS hand over the file's path; locally it sits at the root.
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
      adaptiveIcon: {
        foregroundImage: './assests/brand/adaptive-icon.png',
        monochromeImage: './assests/brand/adaptive-icon-monochrome.png',
        backgroundColor: navy,
      },
      permissions: [
        'INTERNET',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'POST_NOTIFICATIONS',
        'USE_FULL_SCREEN_INTENT',
        'FOREGROUND_SERVICE',
        // The mechanic's position while available runs as a location foreground service.
        'FOREGROUND_SERVICE_LOCATION',
        'FOREGROUND_SERVICE_PHONE_CALL',
        'MANAGE_OWN_CALLS',
        'VIBRATE',
        'WAKE_LOCK',
      ],
      // Added by libraries for features the app does not use: recording, the camera, drawing over other
      // apps, placing calls, and background media playback. Location in the background goes through the
      // foreground service, which needs only the while-in-use permission.
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.RECORD_AUDIO',
        'android.permission.CAMERA',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.CALL_PHONE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        // The notification library's scheduled notifications, which the app does not use; Play allows
        // exact alarms only to alarm and calendar apps.
        'android.permission.SCHEDULE_EXACT_ALARM',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Rovanta' },
    // Read by the map adapter: a development build without the key shows the job cards without a map.
    extra: { ...config.extra, googleMapsConfigured: googleMapsApiKey() !== undefined },
    plugins: [
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: './assests/brand/notification-icon',
            notificationColor: navy,
          },
        },
      ],
      'react-native-full-screen-notification-incoming-call',
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            extraProguardRules: [
              '-keepattributes *Annotation*',
              '-keepattributes JavascriptInterface',
              '-keepclassmembers class * { @android.webkit.JavascriptInterface <methods>; }',
              '-dontwarn com.razorpay.**',
              '-keep class com.razorpay.** { *; }',
              '-optimizations !method/inlining/*',
              '-keepclasseswithmembers class * { public void onPayment*(...); }',
            ].join('\n'),
            manifestQueries: {
              intent: [
                { action: 'VIEW', data: { scheme: 'https' } },
                { action: 'VIEW', data: { scheme: 'tel' } },
                { action: 'VIEW', data: { scheme: 'whatsapp' } },
                { action: 'VIEW', data: { scheme: 'upi', host: 'pay' } },
              ],
            },
          },
        },
      ],
      [
        'expo-splash-screen',
        { backgroundColor: navy, image: './assests/brand/splash-icon.png', imageWidth: 160 },
      ],
      'expo-secure-store',
      // Applies the light interface style on Android too, so the system's own dialogs stay light in dark mode.
      'expo-system-ui',
      [
        'expo-location',
        { isAndroidForegroundServiceEnabled: true, isAndroidBackgroundLocationEnabled: false },
      ],
      // The Maps SDK key stays out of the repository, like the services file.
      ['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey() }],
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
      ],
    ],
  };
  return withPlugins(app, [
    [withOfferRingtone, { source: './assests/ring.mp3' }],
    [withNotificationIcon, { densitiesFolder: './assests/brand/notification-icon', color: navy }],
    withMainActivityLaunchMode,
    [withNetworkSecurity, { debugCleartextHosts: debugCleartextHosts(origin) }],
    withReleaseSigning,
    withReleaseBuildGuard,
  ]);
};
