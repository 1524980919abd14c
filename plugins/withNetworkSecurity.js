const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const configName = 'network_security_config';

/**
 * @param {readonly string[]} cleartextHosts
 * @returns {string}
 */
function securityConfig(cleartextHosts) {
  const domains = cleartextHosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  const exceptions = cleartextHosts.length
    ? `\n  <domain-config cleartextTrafficPermitted="true">\n${domains}\n  </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />${exceptions}
</network-security-config>
`;
}

/**
 * @param {string} appFolder
 * @param {string} sourceSet
 * @param {readonly string[]} cleartextHosts
 * @returns {void}
 */
function writeConfig(appFolder, sourceSet, cleartextHosts) {
  const folder = path.join(appFolder, 'src', sourceSet, 'res/xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${configName}.xml`), securityConfig(cleartextHosts));
}

// The template lets debug builds talk cleartext to any host; this keeps that to the development machine.
/**
 * @param {string} appFolder
 * @param {string} sourceSet
 * @returns {void}
 */
function withoutBlanketCleartext(appFolder, sourceSet) {
  const manifest = path.join(appFolder, 'src', sourceSet, 'AndroidManifest.xml');
  if (!fs.existsSync(manifest)) return;
  const text = fs
    .readFileSync(manifest, 'utf8')
    .replace(/\s+android:usesCleartextTraffic="true"/, '')
    .replace(/\s+tools:replace="android:usesCleartextTraffic"/, '');
  fs.writeFileSync(manifest, text);
}

// Release builds speak https only; debug builds may also reach the development hosts over plain http.
/** @type {import('expo/config-plugins').ConfigPlugin<{ debugCleartextHosts: readonly string[] }>} */
const withNetworkSecurity = (config, { debugCleartextHosts }) => {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${configName}`;
    delete application.$['android:usesCleartextTraffic'];
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const appFolder = path.join(modConfig.modRequest.platformProjectRoot, 'app');
      writeConfig(appFolder, 'main', []);
      for (const debugSet of ['debug', 'debugOptimized']) {
        writeConfig(appFolder, debugSet, debugCleartextHosts);
        withoutBlanketCleartext(appFolder, debugSet);
      }
      return modConfig;
    },
  ]);
};

module.exports = withNetworkSecurity;
