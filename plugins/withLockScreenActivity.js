const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// A full-screen offer notification opens the main activity, which must be allowed over the lock screen.
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLockScreenActivity = (config) => {
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:showWhenLocked'] = 'true';
    activity.$['android:turnScreenOn'] = 'true';
    return modConfig;
  });
};

module.exports = withLockScreenActivity;
