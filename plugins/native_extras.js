/**
 * The app's own config plugin: what Expo's config has no field for.
 * - The notification icon and colour that Firebase's manifest entries point at
 *   (@drawable/notification_icon, @color/notification_icon_color); Expo made these from
 *   `notification.icon` before SDK 55 and no longer does.
 * - Android 11+ answers "cannot open" for any scheme not listed in <queries>, so mailto: and
 *   tel: links (organizers, venues) and geo: directions need entries beside the template's
 *   https one.
 */
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const ICON_NAME = 'notification_icon';
const COLOR_NAME = 'notification_icon_color';

function withNotificationIcon(config, { icon, color }) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      // One 96 px picture: 24 dp at xxxhdpi, scaled down by the system for the others.
      const dir = path.join(
        config.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(
        path.resolve(config.modRequest.projectRoot, icon),
        path.join(dir, `${ICON_NAME}.png`),
      );
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.setColorItem(
      AndroidConfig.Resources.buildResourceItem({ name: COLOR_NAME, value: color }),
      config.modResults,
    );
    return config;
  });
}

function withQueriedSchemes(config, schemes) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const listed = new Set(
      queries.intent.flatMap((intent) => (intent.data ?? []).map((d) => d.$?.['android:scheme'])),
    );
    for (const scheme of schemes) {
      if (listed.has(scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return config;
  });
}

module.exports = function withNativeExtras(
  config,
  { notificationIcon, notificationColor, queriedSchemes },
) {
  config = withNotificationIcon(config, { icon: notificationIcon, color: notificationColor });
  return withQueriedSchemes(config, queriedSchemes);
};
