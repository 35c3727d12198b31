// Android notification look: the monochrome small icon, its accent colour and a default channel with our name.
const { generateImageAsync } = require('@expo/image-utils');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const ICON_NAME = 'notification_icon';
const COLOR_NAME = 'notification_icon_color';
// The channel Firebase Messaging creates itself on Android 8+ when a message names none; its label is read from
// this string resource, which otherwise says "Miscellaneous".
const FALLBACK_CHANNEL_ID = 'fcm_fallback_notification_channel';
const FALLBACK_CHANNEL_LABEL = 'fcm_fallback_notification_channel_label';

// A status-bar icon is 24 dp square.
const ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const META = {
  icon: 'com.google.firebase.messaging.default_notification_icon',
  color: 'com.google.firebase.messaging.default_notification_color',
  channel: 'com.google.firebase.messaging.default_notification_channel_id',
};

function setMetaData(application, name, attributes) {
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== name,
  );
  application['meta-data'].push({ $: { 'android:name': name, ...attributes } });
}

const withNotificationIconFiles = (config, { icon }) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const source = path.resolve(projectRoot, icon);
      if (!fs.existsSync(source)) {
        throw new Error(`Notification icon ${icon} is missing (run the icon script first)`);
      }
      for (const [density, size] of Object.entries(ICON_SIZES)) {
        const { source: png } = await generateImageAsync(
          { projectRoot, cacheType: 'android-notification-icon' },
          { src: source, width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
        );
        const folder = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(path.join(folder, `${ICON_NAME}.png`), png);
      }
      return config;
    },
  ]);

/** Props: `icon` (white on transparent PNG), `color` (#RRGGBB), `channelName` (the channel's name in settings). */
module.exports = function withAndroidNotifications(config, { icon, color, channelName }) {
  config = withNotificationIconFiles(config, { icon });
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR_NAME,
      value: color,
    });
    return config;
  });
  config = withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: FALLBACK_CHANNEL_LABEL, value: channelName })],
      config.modResults,
    );
    return config;
  });
  return withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    setMetaData(application, META.icon, { 'android:resource': `@drawable/${ICON_NAME}` });
    // React Native Firebase's own manifest declares the colour and the channel from firebase.json; ours win.
    setMetaData(application, META.color, {
      'android:resource': `@color/${COLOR_NAME}`,
      'tools:replace': 'android:resource',
    });
    setMetaData(application, META.channel, {
      'android:value': FALLBACK_CHANNEL_ID,
      'tools:replace': 'android:value',
    });
    config.modResults = manifest;
    return config;
  });
};
