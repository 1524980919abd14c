const { withAppBuildGradle } = require('expo/config-plugins');

// Keys never enter the repository or the generated project: Gradle reads them from the environment when it
// builds. Without them a local release build falls back to the debug key and says so.
const releaseSigning = `
def uploadStoreFile = System.getenv('ROVANTA_UPLOAD_STORE_FILE')
if (!uploadStoreFile) {
    logger.warn('ROVANTA_UPLOAD_STORE_FILE is not set: release builds are signed with the debug key.')
}
`;

const releaseSigningConfig = `
        if (uploadStoreFile) {
            release {
                storeFile file(uploadStoreFile)
                storePassword System.getenv('ROVANTA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('ROVANTA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ROVANTA_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * @param {string} text
 * @param {RegExp} pattern
 * @param {string} replacement
 * @returns {string}
 */
function replaceOnce(text, pattern, replacement) {
  if (!pattern.test(text))
    throw new Error(`Release signing: ${pattern} not found in app/build.gradle`);
  return text.replace(pattern, replacement);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) => {
  return withAppBuildGradle(config, (modConfig) => {
    let gradle = modConfig.modResults.contents;
    if (gradle.includes('ROVANTA_UPLOAD_STORE_FILE')) return modConfig;
    gradle = replaceOnce(gradle, /\nandroid \{/, `${releaseSigning}\nandroid {`);
    gradle = replaceOnce(
      gradle,
      /(signingConfigs \{\n\s*debug \{[^}]*\})/,
      `$1${releaseSigningConfig}`,
    );
    gradle = replaceOnce(
      gradle,
      /(release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/,
      '$1signingConfig uploadStoreFile ? signingConfigs.release : signingConfigs.debug',
    );
    modConfig.modResults.contents = gradle;
    return modConfig;
  });
};

module.exports = withReleaseSigning;
