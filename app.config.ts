// App config: identity, assets and the native plug-ins; platform service files come from settings, never the repo.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  appIds,
  appLinkHosts,
  appLinkIntentFilters,
  appLinkProblem,
  associatedDomains,
} from './scripts/build/app_links';
import {
  easProject,
  easProjectProblem,
  localSettingProblem,
  releaseEnv,
  releaseRefusal,
  skippedSettingsNote,
  strayEnvFileProblem,
} from './scripts/build/release_settings';
import quickActionTable from './src/quillwork/quick_actions/quick_actions.json';

/** The dark background every start-up screen shares, native launch screen included. */
const LAUNCH_BACKGROUND = '#14181B';
/** The logo's gold, used as the accent of Android notifications. */
const ACCENT = '#D4AF6E';
/** White on transparent, drawn from the logo by the icon script. */
const NOTIFICATION_ICON = './assets/images/notification_icon.png';
/** Behind the gold glyph of Android's shortcut icons: the home page's own colour. */
const SHORTCUT_BACKGROUND = '#292D32';

/** Schemes of the addresses inside the shop site that belong to other apps (WhatsApp, phone, mail, maps). */
export const EXTERNAL_LINK_SCHEMES = ['tel', 'mailto', 'sms', 'whatsapp', 'geo'];

/** The app's one language: its texts, and the system's own texts inside it. */
const APP_LANGUAGE = 'pt-BR';

/** Permissions of the Android template (or of libraries) that the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export type BuildProfile = 'development' | 'preview' | 'production';

/** The build profile: eas.json sets APP_PROFILE; EAS also names its profile; plain local builds are development. */
export function buildProfile(env: NodeJS.ProcessEnv): BuildProfile {
  const name = env.APP_PROFILE ?? env.EAS_BUILD_PROFILE ?? 'development';
  if (name !== 'development' && name !== 'preview' && name !== 'production') {
    throw new Error(`Unknown build profile "${name}": set APP_PROFILE to development, preview or production`);
  }
  return name;
}

export { localSettingProblem };

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = buildProfile(process.env);
  // Release builds take the real project's settings from .env.production, as their bundle does (Expo's
  // export reads that file in production mode), and never the local stack's.
  const env = profile === 'development' ? process.env : releaseEnv(__dirname, process.env);
  if (profile !== 'development') {
    // A store build must belong to the EAS project its credentials, version numbers and submissions are kept in,
    // and name the ids that the deployed association files give for its links.
    const problem =
      strayEnvFileProblem(__dirname, process.env) ??
      localSettingProblem(env) ??
      easProjectProblem(env) ??
      appLinkProblem(env);
    if (problem !== undefined) {
      throw new Error(releaseRefusal(profile, problem + skippedSettingsNote(__dirname, process.env)));
    }
  }
  const eas = easProject(env);
  // The web app's addresses open the release apps, whose ids the deployed association files name; a development
  // build is signed by no certificate of theirs, so the system would never verify it.
  const appLinks = profile !== 'development';
  const ids = appIds(env);
  const extra = {
    ...config.extra,
    ...(eas.projectId !== undefined ? { eas: { ...config.extra?.eas, projectId: eas.projectId } } : {}),
    // The hosts whose links the app takes in, besides its own scheme (src/quillwork/nav/link_prefixes).
    ...(appLinks ? { appLinkHosts: appLinkHosts(env) } : {}),
  };
  const googleServicesAndroid = process.env.GOOGLE_SERVICES_JSON;
  const googleServicesIos = process.env.GOOGLE_SERVICE_INFO_PLIST;
  return {
    ...config,
    name: 'Tramontelix',
    slug: 'tramontelix',
    scheme: 'tramontelix',
    version: '1.0.0',
    ...(eas.owner !== undefined ? { owner: eas.owner } : {}),
    ...(Object.keys(extra).length > 0 ? { extra } : {}),
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    backgroundColor: LAUNCH_BACKGROUND,
    ios: {
      // An iPhone app (iPads run it scaled): an iPad would turn it to every orientation, and each turn reloads
      // the booking site.
      supportsTablet: false,
      bundleIdentifier: ids.ios,
      ...(appLinks ? { associatedDomains: associatedDomains(env) } : {}),
      ...(googleServicesIos !== undefined ? { googleServicesFile: googleServicesIos } : {}),
      // Only the standard HTTPS the system provides: the store's export-compliance question answered once here.
      config: { usesNonExemptEncryption: false },
      entitlements: {
        // APNs rejects a development token in a store build and the other way round.
        'aps-environment': profile === 'development' ? 'development' : 'production',
      },
      infoPlist: {
        // Portuguese is the app's language, so the system's own texts inside it (file picker, share sheet,
        // permission buttons) are Portuguese too.
        CFBundleDevelopmentRegion: APP_LANGUAGE,
        CFBundleLocalizations: [APP_LANGUAGE],
        // Plain HTTP to this computer's emulators is needed by the development build alone.
        NSAppTransportSecurity:
          profile === 'development'
            ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
            : { NSAllowsArbitraryLoads: false },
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
      package: ids.android,
      ...(appLinks ? { intentFilters: appLinkIntentFilters(env) } : {}),
      // Android 13 and later ask the user before an app may show notifications.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The template's overlay and storage permissions serve nothing here, and the store lists the first as
      // "display over other apps".
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      // Kept: a restored phone keeps its customer's anonymous account, and registering its own push token
      // moves pushes to it (README, "Android backup").
      allowBackup: true,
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
      // The scene life cycle: apps built with the iOS 27 SDK stop at launch without it. A shortcut that starts the
      // app then arrives through the scene, which patches/ has expo-quick-actions keep for the JS.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic', enableSceneSupport: true } }],
      [
        './plugins/with_android_notifications.js',
        { icon: NOTIFICATION_ICON, color: ACCENT, channelName: 'Lembretes' },
      ],
      ['./plugins/with_android_link_queries.js', { schemes: EXTERNAL_LINK_SCHEMES }],
      ['./plugins/with_ios_language.js', { language: APP_LANGUAGE }],
      [
        'expo-quick-actions',
        {
          // Android's shortcuts are set by the running app from the same table; their glyphs ship from here.
          androidIcons: Object.fromEntries(
            quickActionTable.map((entry) => [
              entry.icon,
              {
                foregroundImage: `./assets/shortcuts/${entry.icon}.png`,
                backgroundColor: SHORTCUT_BACKGROUND,
              },
            ]),
          ),
          iosIcons: Object.fromEntries(
            quickActionTable.map((entry) => [entry.icon, `./assets/shortcuts/${entry.icon}_ios.png`]),
          ),
          iosActions: quickActionTable.map((entry) => ({
            id: entry.id,
            title: entry.title,
            icon: `asset:${entry.icon}`,
          })),
        },
      ],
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
