/*
 * Calls the app config function under chosen environment variables and checks what it returns or
 * throws. Each case goes through configWith, which clears the four settings before applying its
 * own, so values in a developer's shell cannot change the outcome. After each test the values
 * saved at load are put back.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';

const settings = [
  'ROVANTA_BUILD_TYPE',
  'EXPO_PUBLIC_API_ORIGIN',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_MAPS_API_KEY',
] as const;
/**
 * Read at load, before a test changes the environment; an unset setting is kept as undefined,
 * which tells it apart from one set to empty text.
 */
const saved = new Map(settings.map((key) => [key, process.env[key]]));

function configWith(env: Partial<Record<(typeof settings)[number], string>>) {
  settings.forEach((key) => delete process.env[key]);
  Object.assign(process.env, env);
  const context: ConfigContext = {
    projectRoot: process.cwd(),
    staticConfigPath: null,
    packageJsonPath: null,
    config: { _internal: { projectRoot: process.cwd() } },
  };
  return appConfig(context);
}

afterEach(() => {
  saved.forEach((value, key) => {
    // Assigning undefined to process.env would store the text "undefined", so a setting that was
    // unset has to be deleted.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  });
});

describe('the app config', () => {
  for (const [name, origin] of [
    ['no backend origin', undefined],
    ['a plain http origin', 'http://192.168.1.20:3000'],
    ['the emulator address', 'http://10.0.2.2:3000'],
  ] as const) {
    it(`refuses a release build with ${name}`, () => {
      assert.throws(
        () =>
          configWith({
            ROVANTA_BUILD_TYPE: 'release',
            GOOGLE_MAPS_API_KEY: 'maps-key',
            ...(origin ? { EXPO_PUBLIC_API_ORIGIN: origin } : {}),
          }),
        /A release build needs EXPO_PUBLIC_API_ORIGIN set to the https origin/,
      );
    });
  }

  it('configures a release build against an https backend', () => {
    const config = configWith({
      ROVANTA_BUILD_TYPE: 'release',
      EXPO_PUBLIC_API_ORIGIN: 'https://api.rovanta.in',
      GOOGLE_MAPS_API_KEY: 'maps-key',
    });
    assert.equal(config.android?.package, 'in.rovanta.app');
  });

  // A key of two spaces must be refused like a missing one, so being set is not enough.
  for (const [name, key] of [
    ['without', undefined],
    ['with a blank', '  '],
  ] as const) {
    it(`refuses a release build ${name} maps key, saying so`, () => {
      assert.throws(
        () =>
          configWith({
            ROVANTA_BUILD_TYPE: 'release',
            EXPO_PUBLIC_API_ORIGIN: 'https://api.rovanta.in',
            ...(key === undefined ? {} : { GOOGLE_MAPS_API_KEY: key }),
          }),
        /A release build needs GOOGLE_MAPS_API_KEY/,
      );
    });
  }

  it('tells the app whether the build has a maps key', () => {
    assert.equal(configWith({ GOOGLE_MAPS_API_KEY: 'maps-key' }).extra?.googleMapsConfigured, true);
    assert.equal(configWith({}).extra?.googleMapsConfigured, false);
  });

  it('configures a debug build without any backend origin', () => {
    assert.equal(configWith({}).android?.package, 'in.rovanta.app');
  });

  it('names an origin that is not a URL', () => {
    assert.throws(
      () => configWith({ EXPO_PUBLIC_API_ORIGIN: 'api.rovanta.in' }),
      /not a URL: api\.rovanta\.in/,
    );
  });

  it('takes the services file from the environment, else from the repository root', () => {
    assert.equal(
      configWith({ GOOGLE_SERVICES_JSON: '/secrets/google-services.json' }).android
        ?.googleServicesFile,
      '/secrets/google-services.json',
    );
    assert.equal(configWith({}).android?.googleServicesFile, './google-services.json');
  });

  it('hands the maps key from the environment to the maps plugin, and none when unset', () => {
    // Keeps the options of entries written as a [name, options] pair for the maps plugin. If the
    // plugin were left out the result would be [], which fails both comparisons below.
    const mapsKey = (config: ReturnType<typeof configWith>) =>
      config.plugins?.flatMap((plugin) =>
        Array.isArray(plugin) && plugin[0] === 'react-native-maps' ? [plugin[1]] : [],
      );
    // The spaces around the key must be trimmed off before it reaches the plugin.
    assert.deepEqual(mapsKey(configWith({ GOOGLE_MAPS_API_KEY: ' maps-key ' })), [
      { androidGoogleMapsApiKey: 'maps-key' },
    ]);
    assert.deepEqual(mapsKey(configWith({})), [{ androidGoogleMapsApiKey: undefined }]);
  });
});
