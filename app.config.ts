// App config: identity, assets and the native plug-ins; platform service files come from settings, never the repo.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The dark background every start-up screen shares, native launch screen included. */
const LAUNCH_BACKGROUND = '#14181B';
/** The logo's gold, used as the accent of Android notifications. */
const ACCENT = '#D4AF6E';
/** White on transparent, drawn from the logo by the icon script. */
const NOTIFICATION_ICON = './assets/images/notification_icon.png';

/** Schemes of the addresses inside the shop site that belong to other apps (WhatsApp, phone, mail, maps). */
export const EXTERNAL_LINK_SCHEMES = ['tel', 'mailto', 'sms', 'whatsapp', 'geo'];

export type BuildProfile = 'development' | 'preview' | 'production';

/** The build profile: eas.json sets APP_PROFILE; EAS also names its profile; plain local builds are development. */
export function buildProfile(env: NodeJS.ProcessEnv): BuildProfile {
  const name = env.APP_PROFILE ?? env.EAS_BUILD_PROFILE ?? 'development';
  if (name !== 'development' && name !== 'preview' && name !== 'production') {
    throw new Error(`Unknown build profile "${name}": set APP_PROFILE to development, preview or production`);
  }
  return name;
}

function isLocalAddress(address: string): boolean {
  try {
    const host = new URL(address).hostname.replace(/^\[|\]$/g, '');
    return host === 'localhost' || host === '::1' || host === '10.0.2.2' || /^127\./.test(host);
  } catch {
    return true;
  }
}

/**
 * The first setting that makes a release build talk to the local stack, as one line naming what to set;
 * undefined when the settings are fit for users. Defaults are those of src/settings (the local emulators).
 */
export function localSettingProblem(env: NodeJS.ProcessEnv): string | undefined {
  const value = (name: string): string => env[name]?.trim() ?? '';
  if ((value('EXPO_PUBLIC_USE_EMULATORS') || 'true') === 'true') {
    return 'set EXPO_PUBLIC_USE_EMULATORS=false (the build would talk to the local Firebase emulators)';
  }
  const projectId = value('EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  if (projectId === '' || projectId.startsWith('demo-')) {
    return 'set EXPO_PUBLIC_FIREBASE_PROJECT_ID to the real Firebase project (a demo project reaches no server)';
  }
  for (const name of [
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    'EXPO_PUBLIC_FIREBASE_APP_ID',
    'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  ]) {
    if (value(name) === '') {
      return `set ${name} to the Firebase project's web config value`;
    }
  }
  const shopSite = value('EXPO_PUBLIC_SHOP_SITE_URL');
  if (shopSite === '' || isLocalAddress(shopSite)) {
    return "set EXPO_PUBLIC_SHOP_SITE_URL to the shop's public site (it points at this computer)";
  }
  return undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = buildProfile(process.env);
  if (profile !== 'development') {
    const problem = localSettingProblem(process.env);
    if (problem !== undefined) {
      throw new Error(`Build profile "${profile}": ${problem}`);
    }
  }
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
    backgroundColor: LAUNCH_BACKGROUND,
    ios: {
      supportsTablet: true,
      bundleIdentifier: process.env.IOS_BUNDLE_ID ?? 'br.com.tramontelix.app',
      ...(googleServicesIos !== undefined ? { googleServicesFile: googleServicesIos } : {}),
      entitlements: {
        // APNs rejects a development token in a store build and the other way round.
        'aps-environment': profile === 'development' ? 'development' : 'production',
      },
      infoPlist: {
        // Data messages and silent pushes wake the app.
        UIBackgroundModes: ['remote-notification'],
        // Without these, canOpenURL answers false for the apps the shop site links to.
        LSApplicationQueriesSchemes: EXTERNAL_LINK_SCHEMES.filter((scheme) => scheme !== 'geo'),
        // The booking site's file fields may offer the camera and the photo library; iOS ends an app that
        // reaches them without saying why.
        NSCameraUsageDescription: 'A câmera é usada para enviar fotos ao agendamento, quando você escolhe.',
        NSPhotoLibraryUsageDescription:
          'As fotos que você escolher são enviadas ao agendamento; nenhuma outra é lida.',
        NSMicrophoneUsageDescription: 'O microfone é usado só quando você grava um vídeo para o agendamento.',
      },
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
    // The page's language; the manifest, theme colour and touch icon are in public/index.html.
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single', lang: 'pt-BR' },
    plugins: [
      'expo-font',
      'expo-web-browser',
      [
        'expo-splash-screen',
        {
          backgroundColor: LAUNCH_BACKGROUND,
          image: './assets/images/logo_light.png',
          imageWidth: 240,
          resizeMode: 'contain',
          dark: { backgroundColor: LAUNCH_BACKGROUND, image: './assets/images/logo_light.png' },
          // Android 12+ shows the launch icon inside a circle two thirds of its 288 dp box: the wide logo fits at 180.
          android: { imageWidth: 180 },
        },
      ],
      // Light status bar text over the dark pages, from the launch screen on (the root sets the same).
      ['expo-status-bar', { style: 'light' }],
      // React Native Firebase 26 takes the Firebase SDK from Swift Package Manager, which links only with
      // dynamic frameworks (its pod-install step refuses SPM with static linkage). It is set whether or not
      // the service files are: the Firebase pods are linked either way.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      [
        './plugins/with_android_notifications.js',
        { icon: NOTIFICATION_ICON, color: ACCENT, channelName: 'Lembretes' },
      ],
      ['./plugins/with_android_link_queries.js', { schemes: EXTERNAL_LINK_SCHEMES }],
      // The React Native Firebase plug-ins need the platform service files; they join only when those are set.
      ...(googleServicesAndroid !== undefined || googleServicesIos !== undefined
        ? [
            '@react-native-firebase/app',
            [
              '@react-native-firebase/messaging',
              { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: ACCENT } },
            ] as [string, unknown],
          ]
        : []),
    ],
  };
};
