const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

// Notification channels and the call screen play the ring as the raw resource "offer_ring"; a channel keeps the
// sound it was created with, so the file must be in the very first build a phone installs.
/** @type {import('expo/config-plugins').ConfigPlugin<{ source: string }>} */
const withOfferRingtone = (config, { source }) => {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const rawFolder = path.join(platformProjectRoot, 'app/src/main/res/raw');
      fs.mkdirSync(rawFolder, { recursive: true });
      fs.copyFileSync(path.join(projectRoot, source), path.join(rawFolder, 'offer_ring.mp3'));
      return modConfig;
    },
  ]);
};

module.exports = withOfferRingtone;
