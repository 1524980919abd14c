import type { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type PropertiesItem = AndroidConfig.Properties.PropertiesItem;

const permissionPrefix = 'android.permission.';

export const requiredPermissions = [
  'INTERNET',
  'POST_NOTIFICATIONS',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'USE_FULL_SCREEN_INTENT',
  'VIBRATE',
  'WAKE_LOCK',
  // The incoming-call screen runs as a phone-call foreground service and unlocks the screen.
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_PHONE_CALL',
  'MANAGE_OWN_CALLS',
  // The available mechanic's position runs as a location foreground service (Android 14 types it).
  'FOREGROUND_SERVICE_LOCATION',
  'DISABLE_KEYGUARD',
];

export const unwantedPermissions = [
  'RECORD_AUDIO',
  'CAMERA',
  'SYSTEM_ALERT_WINDOW',
  'CALL_PHONE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  // The foreground service needs only the while-in-use permission; asking for more costs a Play review.
  'ACCESS_BACKGROUND_LOCATION',
  // Play allows asking to be exempted from battery optimisation only to a few kinds of app; the app
  // sends the mechanic to the system's list instead.
  'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  // Added by the notification library's own archive for scheduled notifications.
  'SCHEDULE_EXACT_ALARM',
];

// Links the app checks with canOpenURL, and the payment apps the checkout lists.
export const requiredQueries = ['https', 'tel', 'whatsapp', 'upi://pay'];

function shortName(permission: string): string {
  return permission.startsWith(permissionPrefix)
    ? permission.slice(permissionPrefix.length)
    : permission;
}

function declaredPermissions(manifest: AndroidManifest): { kept: string[]; removed: string[] } {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const names = (remove: boolean) =>
    entries
      .filter((entry) => (entry.$['tools:node'] === 'remove') === remove)
      .map((entry) => shortName(entry.$['android:name']));
  return { kept: names(false), removed: names(true) };
}

// What the merged manifest of a build asks for: the app's own permissions and its libraries', less the ones
// the app removes.
export function mergedPermissions(
  app: AndroidManifest,
  libraries: readonly AndroidManifest[],
): Set<string> {
  const own = declaredPermissions(app);
  const merged = new Set([
    ...own.kept,
    ...libraries.flatMap((library) => declaredPermissions(library).kept),
  ]);
  own.removed.forEach((permission) => merged.delete(permission));
  return merged;
}

export function permissionProblems(merged: ReadonlySet<string>): string[] {
  return [
    ...requiredPermissions
      .filter((permission) => !merged.has(permission))
      .map((permission) => `permission ${permission} is missing`),
    ...unwantedPermissions
      .filter((permission) => merged.has(permission))
      .map((permission) => `permission ${permission} must not be requested`),
  ];
}

function queriedLinks(app: AndroidManifest): Set<string> {
  const links = new Set<string>();
  for (const query of app.manifest.queries ?? []) {
    for (const intent of query.intent ?? []) {
      for (const data of intent.data ?? []) {
        const scheme = data.$['android:scheme'];
        const host = data.$['android:host'];
        if (scheme) links.add(host ? `${scheme}://${host}` : scheme);
      }
    }
  }
  return links;
}

export function queryProblems(app: AndroidManifest): string[] {
  const links = queriedLinks(app);
  return requiredQueries
    .filter((link) => !links.has(link))
    .map((link) => `<queries> has no intent for ${link}`);
}

// The app sets these on its window only while an offer is up; in the manifest they would show any
// screen, the wallet included, to whoever presses the power button.
export function lockScreenProblems(app: AndroidManifest): string[] {
  const activity = (app.manifest.application?.[0]?.activity ?? []).find(
    (candidate) => candidate.$['android:name'] === '.MainActivity',
  );
  if (!activity) return ['the main activity is missing'];
  return (['android:showWhenLocked', 'android:turnScreenOn'] as const)
    .filter((attribute) => activity.$[attribute] !== undefined)
    .map((attribute) => `the main activity sets ${attribute} in the manifest`);
}

const locationService = 'LocationTaskService';

// The position service must be typed "location", or Android 14 refuses to start it.
export function locationServiceProblems(manifests: readonly AndroidManifest[]): string[] {
  const services = manifests.flatMap(
    (manifest) => manifest.manifest.application?.[0]?.service ?? [],
  );
  const service = services.find((candidate) =>
    candidate.$['android:name'].endsWith(locationService),
  );
  if (!service) return ['no manifest declares the location service'];
  const types = (service.$['android:foregroundServiceType'] ?? '').split('|');
  return types.includes('location') ? [] : ['the location service is not of type "location"'];
}

// A launcher tap during a payment must bring the checkout back, not finish it.
export function launchModeProblems(app: AndroidManifest): string[] {
  const activity = (app.manifest.application?.[0]?.activity ?? []).find(
    (candidate) => candidate.$['android:name'] === '.MainActivity',
  );
  const mode = activity?.$['android:launchMode'];
  return mode === 'singleTop'
    ? []
    : [`the main activity's launch mode is ${mode ?? 'standard'}, not singleTop`];
}

export function cleartextProblems(app: AndroidManifest, releaseSecurityConfig: string): string[] {
  const application = app.manifest.application?.[0];
  const problems: string[] = [];
  if (application?.$['android:networkSecurityConfig'] !== '@xml/network_security_config')
    problems.push('the application has no network security config');
  if (application?.$['android:usesCleartextTraffic'] === 'true')
    problems.push('the application allows cleartext traffic to every host');
  if (!releaseSecurityConfig.includes('<base-config cleartextTrafficPermitted="false"'))
    problems.push('the release network security config does not forbid cleartext');
  if (releaseSecurityConfig.includes('<domain-config'))
    problems.push('the release network security config allows cleartext to some hosts');
  return problems;
}

export function catalogCompileSdk(versionCatalog: string): string | null {
  return /^compileSdk\s*=\s*"(\d+)"/m.exec(versionCatalog)?.[1] ?? null;
}

// Without the property the template's own version is used, which is what the build should get.
export function compileSdkProblems(
  gradleProperties: readonly PropertiesItem[],
  templateCompileSdk: string,
): string[] {
  const pinned = gradleProperties.find(
    (item) => item.type === 'property' && item.key === 'android.compileSdkVersion',
  );
  if (!pinned || pinned.type !== 'property' || pinned.value === templateCompileSdk) return [];
  return [
    `compileSdk is ${pinned.value}; React Native's template builds with ${templateCompileSdk}`,
  ];
}

// Debug builds keep talking to the development machine, but not to every host over plain http.
export function debugCleartextProblems(
  debugManifest: string,
  debugSecurityConfig: string,
): string[] {
  const problems: string[] = [];
  if (debugManifest.includes('android:usesCleartextTraffic="true"'))
    problems.push('the debug build allows cleartext traffic to every host');
  if (!debugSecurityConfig.includes('<base-config cleartextTrafficPermitted="false"'))
    problems.push('the debug network security config does not forbid cleartext by default');
  if (!debugSecurityConfig.includes('>10.0.2.2</domain>'))
    problems.push('the debug network security config does not let the emulator reach 10.0.2.2');
  return problems;
}

export function releaseGuardProblems(appBuildGradle: string): string[] {
  const problems: string[] = [];
  if (!appBuildGradle.includes("System.getenv('EXPO_PUBLIC_API_ORIGIN')"))
    problems.push('a release build does not refuse to start without the https backend origin');
  if (!appBuildGradle.includes("System.getenv('GOOGLE_MAPS_API_KEY')"))
    problems.push('a release build does not refuse to start without the maps key');
  return problems;
}

const mapsKeyName = 'com.google.android.geo.API_KEY';

// The check builds with a placeholder key, which must reach the manifest the maps SDK reads.
export function mapsKeyProblems(app: AndroidManifest, expectedKey: string): string[] {
  const entries = app.manifest.application?.[0]?.['meta-data'] ?? [];
  const entry = entries.find((candidate) => candidate.$['android:name'] === mapsKeyName);
  if (!entry) return [`the manifest has no ${mapsKeyName}`];
  return entry.$['android:value'] === expectedKey ? [] : [`${mapsKeyName} is not the key given`];
}

// The app draws itself light, so the system's own dialogs must not turn dark in dark mode.
export function interfaceStyleProblems(stringsXml: string): string[] {
  return /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(stringsXml)
    ? []
    : ['the light interface style is not applied on Android'];
}

export function releaseSigningProblems(appBuildGradle: string): string[] {
  const problems: string[] = [];
  if (!appBuildGradle.includes("System.getenv('ROVANTA_UPLOAD_STORE_FILE')"))
    problems.push('release signing does not read its key from the environment');
  if (
    !/release \{[^}]*signingConfig uploadStoreFile \? signingConfigs\.release/.test(appBuildGradle)
  )
    problems.push('the release build type does not sign with the upload key');
  return problems;
}
