const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The checkout runs as an activity above the main one. With the template's singleTask, a tap on the
// launcher icon finishes every activity above the main one and the payment with it; singleTop brings
// the task back as it was and still hands a new intent to a main activity already on top.
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withMainActivityLaunchMode = (config) => {
  return withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:launchMode'] = 'singleTop';
    return modConfig;
  });
};

module.exports = withMainActivityLaunchMode;
