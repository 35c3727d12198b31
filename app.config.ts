// App config: identity, assets and the native plug-ins; platform service files come from settings, never the repo.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesAndroid = process.env.GOOGLE_SERVICES_JSON;
  const googleServicesIos = process.env.GOOGLE_SERVICE_INFO_PLIST;
  return {
    ...config,
    name: 'Tramontelix',
    slug: 'tramontelix',
    scheme: 'tramontelix',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    ios: {
      supportsTablet: true,
      bundleIdentifier: process.env.IOS_BUNDLE_ID ?? 'br.com.tramontelix.app',
      ...(googleServicesIos !== undefined ? { googleServicesFile: googleServicesIos } : {}),
    },
    android: {
      package: process.env.ANDROID_PACKAGE ?? 'br.com.tramontelix.app',
      // Android 13 and later ask the user before an app may show notifications.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      adaptiveIcon: {
        backgroundColor: '#14181B',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      ...(googleServicesAndroid !== undefined ? { googleServicesFile: googleServicesAndroid } : {}),
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-font',
      'expo-web-browser',
      // The React Native Firebase plug-ins need the platform service files; they join only when those are set.
      ...(googleServicesAndroid !== undefined || googleServicesIos !== undefined
        ? [
            '@react-native-firebase/app',
            '@react-native-firebase/messaging',
            // React Native Firebase's iOS pods build only as static frameworks.
            ['expo-build-properties', { ios: { useFrameworks: 'static' } }] as [string, unknown],
          ]
        : []),
    ],
  };
};
