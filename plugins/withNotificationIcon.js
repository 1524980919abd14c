const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

/**
 * @typedef {object} NotificationIconOptions
 * @property {string} densitiesFolder A folder of drawable-<density> folders, each holding notification_icon.png.
 * @property {string} color
 */

// Android draws a notification's small icon from its alpha channel only, so it needs a white silhouette of its
// own; the push library's default-icon setting points at the same drawable and colour.
/** @type {import('expo/config-plugins').ConfigPlugin<NotificationIconOptions>} */
const withNotificationIcon = (config, { densitiesFolder, color }) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const source = path.join(projectRoot, densitiesFolder);
      const resources = path.join(platformProjectRoot, 'app/src/main/res');
      for (const density of fs.readdirSync(source)) {
        fs.mkdirSync(path.join(resources, density), { recursive: true });
        fs.copyFileSync(
          path.join(source, density, 'notification_icon.png'),
          path.join(resources, density, 'notification_icon.png'),
        );
      }
      return modConfig;
    },
  ]);
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return modConfig;
  });
};

module.exports = withNotificationIcon;
