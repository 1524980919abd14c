/*
 * Runs the Android project checks on small hand-built manifests, XML strings and Gradle text,
 * without reading a real native project. The functions ending in Problems return a list of
 * sentences, and the tests compare the whole list in order, so an empty array means the input
 * passes, and rewording or reordering a message fails here. The builders at the top stack up: the
 * base manifest supplies the skeleton, and the permission and main-activity builders each fill in
 * one part of it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AndroidConfig } from 'expo/config-plugins';

import {
  catalogCompileSdk,
  cleartextProblems,
  compileSdkProblems,
  debugCleartextProblems,
  interfaceStyleProblems,
  launchModeProblems,
  locationServiceProblems,
  lockScreenProblems,
  mapsKeyProblems,
  mergedPermissions,
  permissionProblems,
  queryProblems,
  releaseGuardProblems,
  releaseSigningProblems,
  requiredPermissions,
} from './projectChecks';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The spread is shallow and comes last, so a part given by the caller replaces the default whole:
 * passing queries drops the empty list rather than adding to it.
 */
function manifest(parts: Partial<AndroidManifest['manifest']> = {}): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      ...parts,
    },
  };
}

/**
 * Takes short names and adds the prefix that the checks strip again. Kept and removed entries land
 * in the same uses-permission list; only the tools:node marker tells them apart.
 */
function permissions(kept: string[], removed: string[] = []): AndroidManifest {
  return manifest({
    'uses-permission': [
      ...kept.map((name) => ({ $: { 'android:name': `android.permission.${name}` } })),
      ...removed.map((name) => ({
        $: { 'android:name': `android.permission.${name}`, 'tools:node': 'remove' },
      })),
    ],
  });
}

function viewQuery(scheme: string, host?: string) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme, ...(host ? { 'android:host': host } : {}) } }],
  };
}

/**
 * The activity's name has to be exactly .MainActivity, because the checks find it by that string.
 * With no attributes this also serves as an application that has no meta-data.
 */
function mainActivity(attributes: Record<string, string>): AndroidManifest {
  return manifest({
    application: [
      {
        $: { 'android:name': '.MainApplication' },
        activity: [{ $: { 'android:name': '.MainActivity', ...attributes } }],
      },
    ],
  });
}

describe('permissions', () => {
  it('counts a library’s permission unless the app removes it', () => {
    // The union holds INTERNET, CAMERA and ACCESS_FINE_LOCATION; the app's removal is applied
    // after the library's request is added, so CAMERA drops out.
    const merged = mergedPermissions(permissions(['INTERNET'], ['CAMERA']), [
      permissions(['CAMERA', 'ACCESS_FINE_LOCATION']),
    ]);
    // A set keeps insertion order, which would put INTERNET first; sorting frees the assertion
    // from the order in which manifests are merged.
    assert.deepEqual([...merged].sort(), ['ACCESS_FINE_LOCATION', 'INTERNET']);
  });

  it('passes the wanted set and nothing more', () => {
    // Feeding the exported list back in means a newly required permission needs no edit here, and
    // a name placed in both the required and the unwanted list would fail.
    assert.deepEqual(permissionProblems(new Set(requiredPermissions)), []);
  });

  it('names what is missing and what must not be there', () => {
    // One name dropped and one added give a message of each kind. The missing ones come first
    // because the check goes through the required list before the unwanted one.
    const merged = new Set([
      ...requiredPermissions.filter((name) => name !== 'WAKE_LOCK'),
      'CALL_PHONE',
    ]);
    assert.deepEqual(permissionProblems(merged), [
      'permission WAKE_LOCK is missing',
      'permission CALL_PHONE must not be requested',
    ]);
  });
});

describe('<queries>', () => {
  it('asks for the links the app opens and the payment apps', () => {
    const app = manifest({
      queries: [
        {
          intent: [
            viewQuery('https'),
            viewQuery('tel'),
            viewQuery('whatsapp'),
            viewQuery('upi', 'pay'),
          ],
        },
      ],
    });
    assert.deepEqual(queryProblems(app), []);
  });

  it('names each missing intent', () => {
    assert.deepEqual(
      queryProblems(manifest({ queries: [{ intent: [viewQuery('https'), viewQuery('upi')] }] })),
      [
        '<queries> has no intent for tel',
        '<queries> has no intent for whatsapp',
        '<queries> has no intent for upi://pay',
      ],
    );
  });
});

describe('the location service', () => {
  // Leaving the type out omits the attribute instead of setting it to undefined, as in a manifest
  // that never mentions it. The service is matched by the end of its name, so the .services.
  // prefix does not matter.
  const withService = (foregroundServiceType?: string) =>
    manifest({
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          service: [
            {
              $: {
                'android:name': '.services.LocationTaskService',
                ...(foregroundServiceType
                  ? { 'android:foregroundServiceType': foregroundServiceType }
                  : {}),
              },
            },
          ],
        },
      ],
    });

  // In the first row the app's manifest has no application at all and the service sits in the
  // second one, so the search has to span all manifests. In the second row the type is split at
  // the bar, giving dataSync and location, and one match is enough.
  for (const [label, manifests, problems] of [
    ['typed "location" in a library manifest', [manifest(), withService('location')], []],
    ['typed with "location" among others', [withService('dataSync|location')], []],
    ['without a type', [withService()], ['the location service is not of type "location"']],
    ['missing', [manifest()], ['no manifest declares the location service']],
  ] as const) {
    it(`is checked when ${label}`, () => {
      assert.deepEqual(locationServiceProblems(manifests), problems);
    });
  }
});

describe('the main activity', () => {
  it('leaves showing over the lock screen to the app, while an offer is up', () => {
    assert.deepEqual(lockScreenProblems(mainActivity({})), []);
  });

  it('names each lock-screen attribute set in the manifest', () => {
    // The second attribute is set to false and is still reported: the check asks whether the
    // attribute is present, not what it holds.
    assert.deepEqual(
      lockScreenProblems(
        mainActivity({ 'android:showWhenLocked': 'true', 'android:turnScreenOn': 'false' }),
      ),
      [
        'the main activity sets android:showWhenLocked in the manifest',
        'the main activity sets android:turnScreenOn in the manifest',
      ],
    );
  });

  it('names a missing main activity', () => {
    // With no application element the lookup falls back to an empty activity list, so the result
    // is a message and not an exception.
    assert.deepEqual(lockScreenProblems(manifest()), ['the main activity is missing']);
  });

  // The undefined row stands for a manifest without the attribute; the check then names standard,
  // which is Android's default launch mode.
  for (const [mode, problems] of [
    ['singleTop', []],
    ['singleTask', ["the main activity's launch mode is singleTask, not singleTop"]],
    [undefined, ["the main activity's launch mode is standard, not singleTop"]],
  ] as const) {
    it(`is checked for a launch that keeps the checkout: ${mode ?? 'none'}`, () => {
      const attributes: Record<string, string> = mode ? { 'android:launchMode': mode } : {};
      assert.deepEqual(launchModeProblems(mainActivity(attributes)), problems);
    });
  }
});

describe('cleartext traffic', () => {
  // The check searches this XML as text, so the attribute has to follow the element name after a
  // single space, as written here.
  const releaseConfig =
    '<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n</network-security-config>';
  const secured = manifest({
    application: [
      {
        $: {
          'android:name': '.MainApplication',
          'android:networkSecurityConfig': '@xml/network_security_config',
        },
      },
    ],
  });

  it('passes a release config that forbids it everywhere', () => {
    assert.deepEqual(cleartextProblems(secured, releaseConfig), []);
  });

  it('refuses a release config with exceptions, and a blanket switch', () => {
    // This application lacks the config reference and also sets the switch, which accounts for the
    // first two problems expected below.
    const blanket = manifest({
      application: [
        { $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } },
      ],
    });
    // The exception goes in just before the closing tag and leaves the base rule in place, so the
    // message about not forbidding cleartext is rightly absent from the list.
    const withException = releaseConfig.replace(
      '</network-security-config>',
      '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
    );
    assert.deepEqual(cleartextProblems(blanket, withException), [
      'the application has no network security config',
      'the application allows cleartext traffic to every host',
      'the release network security config allows cleartext to some hosts',
    ]);
  });
});

describe('compileSdk', () => {
  // The neighbouring targetSdk and minSdk entries check that the pattern picks the right line. The
  // version comes back as the string 36, not a number.
  const catalog = '[versions]\nminSdk = "24"\ntargetSdk = "36"\ncompileSdk = "36"\n';

  it('reads the template’s version from React Native’s catalog', () => {
    assert.equal(catalogCompileSdk(catalog), '36');
  });

  it('passes when the property is absent or the same, and refuses another', () => {
    // The literal type is needed because property items are a union told apart by that field; a
    // plain string would not type-check.
    const pinned = (value: string) => [
      { type: 'property' as const, key: 'android.compileSdkVersion', value },
    ];
    assert.deepEqual(compileSdkProblems([], '36'), []);
    assert.deepEqual(compileSdkProblems(pinned('36'), '36'), []);
    assert.deepEqual(compileSdkProblems(pinned('35'), '36'), [
      "compileSdk is 35; React Native's template builds with 36",
    ]);
  });
});

describe('debug builds', () => {
  // Unlike the release config, this one may hold a domain exception. The check looks for the host
  // up to its closing tag, so the includeSubdomains attribute does not affect the match.
  const devHostsConfig =
    '<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n' +
    '  <domain-config cleartextTrafficPermitted="true">\n' +
    '    <domain includeSubdomains="false">10.0.2.2</domain>\n  </domain-config>\n</network-security-config>';

  it('reach the development hosts only', () => {
    assert.deepEqual(
      debugCleartextProblems('<manifest><application /></manifest>', devHostsConfig),
      [],
    );
  });

  it('refuse the template’s blanket switch and a config without the emulator host', () => {
    const blanket = '<manifest><application android:usesCleartextTraffic="true" /></manifest>';
    assert.deepEqual(
      debugCleartextProblems(blanket, devHostsConfig.replace('10.0.2.2', '10.0.0.9')),
      [
        'the debug build allows cleartext traffic to every host',
        'the debug network security config does not let the emulator reach 10.0.2.2',
      ],
    );
  });
});

describe('release signing', () => {
  // The pattern wants the signing line after the opening of the release block with no closing
  // brace in between, so the line order matters here.
  const signed = [
    "def uploadStoreFile = System.getenv('ROVANTA_UPLOAD_STORE_FILE')",
    '    buildTypes {',
    '        release {',
    '            signingConfig uploadStoreFile ? signingConfigs.release : signingConfigs.debug',
    '        }',
  ].join('\n');

  it('reads the upload key from the environment for the release build type', () => {
    assert.deepEqual(releaseSigningProblems(signed), []);
  });

  it('names a release build type still signed with the debug key', () => {
    // Only the signing expression is replaced; the line reading the environment stays, which keeps
    // the other problem out of the list.
    assert.deepEqual(
      releaseSigningProblems(
        signed.replace(
          'uploadStoreFile ? signingConfigs.release : signingConfigs.debug',
          'signingConfigs.debug',
        ),
      ),
      ['the release build type does not sign with the upload key'],
    );
  });
});

describe('release builds made straight from Gradle', () => {
  // The check matches the two getenv calls as text, single quotes included, so both must be
  // spelled this way.
  const guarded =
    "def origin = System.getenv('EXPO_PUBLIC_API_ORIGIN') ?: ''\n" +
    "if (!System.getenv('GOOGLE_MAPS_API_KEY')?.trim()) throw new GradleException('…')";

  it('refuse to start without the https origin and the maps key', () => {
    assert.deepEqual(releaseGuardProblems(guarded), []);
  });

  it('are named when nothing stops them', () => {
    assert.deepEqual(releaseGuardProblems('android {}'), [
      'a release build does not refuse to start without the https backend origin',
      'a release build does not refuse to start without the maps key',
    ]);
  });
});

describe('the maps key', () => {
  const withKey = (value: string) =>
    manifest({
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': [
            { $: { 'android:name': 'com.google.android.geo.API_KEY', 'android:value': value } },
          ],
        },
      ],
    });

  // Every row is checked against the same expected key, placeholder. The last row has an
  // application without meta-data, which reaches the fallback to an empty list.
  for (const [label, app, problems] of [
    ['reaches the manifest', withKey('placeholder'), []],
    [
      'is another than given',
      withKey('other'),
      ['com.google.android.geo.API_KEY is not the key given'],
    ],
    ['is missing', mainActivity({}), ['the manifest has no com.google.android.geo.API_KEY']],
  ] as const) {
    it(`is checked when it ${label}`, () => {
      assert.deepEqual(mapsKeyProblems(app, 'placeholder'), problems);
    });
  }
});

describe('the interface style', () => {
  // The first row carries an extra attribute that the pattern must tolerate. The second has light
  // only in another string, so a search for the word alone would wrongly pass it.
  for (const [label, strings, problems] of [
    [
      'light',
      '<resources><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>',
      [],
    ],
    [
      'following the system',
      '<resources><string name="expo_system_ui_user_interface_style">automatic</string><string name="x">light</string></resources>',
      ['the light interface style is not applied on Android'],
    ],
    ['not set', '<resources />', ['the light interface style is not applied on Android']],
  ] as const) {
    it(`is checked when ${label}`, () => {
      assert.deepEqual(interfaceStyleProblems(strings), problems);
    });
  }
});
