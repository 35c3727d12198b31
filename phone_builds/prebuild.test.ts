// The generated Android and iOS projects under each build profile, with and without the platform service files.
import plist from '@expo/plist';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BLOCKED_ANDROID_PERMISSIONS, type BuildProfile } from '../app.config';
import { REMINDER_CHANNEL_ID } from '../functions/src/reminder_message';
import { APP_LINK_PATHS } from '../scripts/build/app_links.js';
import { quickActionTable } from '../src/quillwork/quick_actions/quick_action_table';
import {
  RELEASE_TEST_SETTINGS,
  copyProject,
  readText,
  repoRoot,
  run,
  writeStandInServiceFiles,
  type RunResult,
} from './native_project';

// Three prebuilds at once on a busy machine: minutes, not seconds.
const PREBUILD_TIMEOUT_MS = 10 * 60 * 1000;

/**
 * One profile's prebuild: the project copy it ran in and what the command returned. A failed run
 * is kept too, with its code and output, so that project() can report the failure to the tests
 * that need it.
 */
interface Generated {
  readonly dir: string;
  readonly result: RunResult;
}

// One prebuild per profile; the release profiles are the ones built with the project's service files.
const profiles = ['development', 'preview', 'production'] as const satisfies readonly BuildProfile[];
type Profile = (typeof profiles)[number];
/**
 * The suite needs both kinds of profile: "the service files" tests read production for the
 * wired-in case and development for the left-out case.
 */
const withServiceFiles = (profile: Profile): boolean => profile !== 'development';
/**
 * Filled once by beforeAll, read through project(), and walked by afterAll to find the folders to
 * delete. The tests share these projects, so they must only read them.
 */
const generated = new Map<Profile, Generated>();

// The hosts each profile's links open on: production's custom domain beside a Hosting default, preview's the
// project's Hosting defaults (WEB_APP_URL unset), development none.
const PRODUCTION_WEB_APP_URL = 'https://app.tramontelix.com.br, https://stand-in-tramontelix.web.app';
/**
 * Order counts here: the entitlement and intent-filter checks compare arrays in sequence, and
 * production's hosts stand in the order PRODUCTION_WEB_APP_URL lists them.
 */
const linkHosts: Record<Profile, string[]> = {
  development: [],
  preview: ['stand-in-tramontelix.web.app', 'stand-in-tramontelix.firebaseapp.com'],
  production: ['app.tramontelix.com.br', 'stand-in-tramontelix.web.app'],
};

/**
 * Builds one profile in a project copy of its own, so that the three can run at the same time
 * without writing to the same android and ios folders. A non-zero exit code is not thrown here; it
 * travels in the result until project() looks at it.
 */
async function generate(profile: Profile): Promise<Generated> {
  const dir = copyProject(`prebuild-${profile}`);
  const env: NodeJS.ProcessEnv = { APP_PROFILE: profile };
  if (profile !== 'development') Object.assign(env, RELEASE_TEST_SETTINGS);
  // Set after the shared release settings are merged, so this value is the one that stands for
  // production.
  if (profile === 'production') env.WEB_APP_URL = PRODUCTION_WEB_APP_URL;
  if (withServiceFiles(profile)) {
    const files = writeStandInServiceFiles(dir);
    env.GOOGLE_SERVICES_JSON = files.android;
    env.GOOGLE_SERVICE_INFO_PLIST = files.ios;
  }
  // --no-install skips the package and CocoaPods installs. The tests read the generated text and
  // image files and compile nothing, so they need neither.
  const result = await run(['prebuild', '--no-install'], dir, env);
  return { dir, result };
}

/**
 * The gate to a generated project. It throws with Expo's own output when the prebuild failed, so a
 * test shows the real cause instead of a missing file, and one profile's failure leaves the other
 * profiles' tests standing.
 */
function project(profile: Profile): Generated {
  const entry = generated.get(profile);
  if (entry === undefined) throw new Error(`no prebuild ${profile}`);
  if (entry.result.code !== 0) throw new Error(`prebuild ${profile} failed:\n${entry.result.output}`);
  return entry;
}

type PlistDict = Record<string, unknown>;

/**
 * Serves both Info.plist and the entitlements file. The cast checks nothing, so the values stay
 * unknown until a test compares or narrows them.
 */
function readPlist(dir: string, path: string): PlistDict {
  return plist.parse(readText(dir, path)) as PlistDict;
}

// Generates everything once, before the first test. The describe bodies below run earlier than
// this, while Jest collects the tests, so they may only define functions that call project(), not
// call it themselves.
beforeAll(async () => {
  // The service-file variables must come from this suite alone, not from the shell running it.
  delete process.env.GOOGLE_SERVICES_JSON;
  delete process.env.GOOGLE_SERVICE_INFO_PLIST;
  // Promise.all returns results in the order of its input, whichever run finishes first. The index
  // pairing below relies on that: results[0] is development, results[2] is production.
  const results = await Promise.all(profiles.map(generate));
  profiles.forEach((profile, index) => {
    const entry = results[index];
    if (entry !== undefined) generated.set(profile, entry);
  });
  // Durations keyed by profile name, written under artifacts as a record; no test in this suite
  // reads them.
  const figures = Object.fromEntries(results.map((entry, index) => [profiles[index], entry.result.ms]));
  mkdirSync(join(repoRoot, 'artifacts'), { recursive: true });
  writeFileSync(join(repoRoot, 'artifacts', 'prebuild-times.json'), JSON.stringify(figures, null, 2));
}, PREBUILD_TIMEOUT_MS);

afterAll(() => {
  // With force, a folder that is already gone is no error.
  for (const { dir } of generated.values()) rmSync(dir, { recursive: true, force: true });
});

// The prebuilds must write into their copies only. This also fails when somebody has run a
// prebuild in the repository itself and left its folders there.
it('leaves no native folders in the repository', () => {
  expect(existsSync(join(repoRoot, 'android'))).toBe(false);
  expect(existsSync(join(repoRoot, 'ios'))).toBe(false);
});

describe.each(profiles)('the %s projects', (profile) => {
  // These helpers are functions, not values, because the projects do not exist yet when this
  // describe body runs.
  const manifest = (): string => readText(project(profile).dir, 'android/app/src/main/AndroidManifest.xml');
  const res = (path: string): string => readText(project(profile).dir, `android/app/src/main/res/${path}`);
  const infoPlist = (): PlistDict => readPlist(project(profile).dir, 'ios/Tramontelix/Info.plist');

  it('come with no warning from Expo or a plug-in (a missing package, a notification icon unset)', () => {
    // Everything but Expo's own progress lines ("- Running prebuild", "✔ Finished prebuild") is a warning.
    const warnings = project(profile)
      .result.output.split('\n')
      .filter((line) => line.trim() !== '' && !/^[-✔] /.test(line));
    // Comparing with an empty list, rather than checking a length, prints the offending lines when
    // the test fails.
    expect(warnings).toEqual([]);
  });

  it('ask for the notification permission and open tramontelix:// addresses', () => {
    const xml = manifest();
    expect(xml).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>');
    expect(xml).toMatch(
      /<intent-filter>\s*<action android:name="android.intent.action.VIEW"\/>[\s\S]*?<data android:scheme="tramontelix"\/>/,
    );
  });

  // The pattern is greedy, so it may span several <queries> blocks. It has to: the link-queries
  // plug-in appends a block of its own for missing schemes instead of extending one already there.
  it.each(['tel', 'mailto', 'sms', 'whatsapp', 'geo'])('declare the %s apps under <queries>', (scheme) => {
    expect(manifest()).toMatch(
      new RegExp(`<queries>[\\s\\S]*<data android:scheme="${scheme}"/>[\\s\\S]*</queries>`),
    );
  });

  it('give notifications the monochrome icon, the accent colour and the channel "Lembretes"', () => {
    const { dir } = project(profile);
    const xml = manifest();
    expect(xml).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    // tools:replace lets this value win over the one React Native Firebase's manifest declares for
    // the same name; without it the manifest merger stops on the conflict.
    expect(xml).toMatch(
      /android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color\/notification_icon_color" tools:replace="android:resource"/,
    );
    expect(xml).toMatch(
      /android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="fcm_fallback_notification_channel" tools:replace="android:value"/,
    );
    // The back end's reminders name this same channel, so they land in "Lembretes" and nowhere else.
    expect(xml).toContain(`android:value="${REMINDER_CHANNEL_ID}"`);
    // The plug-in drops any entry of the same name before adding its own. A second entry would
    // raise this count to 2.
    expect(xml.match(/default_notification_icon/g)).toHaveLength(1);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        existsSync(join(dir, `android/app/src/main/res/drawable-${density}/notification_icon.png`)),
      ).toBe(true);
    }
    expect(res('values/colors.xml')).toContain('<color name="notification_icon_color">#D4AF6E</color>');
    expect(res('values/strings.xml')).toContain(
      '<string name="fcm_fallback_notification_channel_label">Lembretes</string>',
    );
  });

  it('show the dark launch screen with the logo on Android, then the app theme with light status bar text', () => {
    expect(res('values/colors.xml')).toContain('<color name="splashscreen_background">#14181B</color>');
    const styles = res('values/styles.xml');
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    // False says the bar's background is not light, so Android draws its text and icons light.
    expect(styles).toContain('<item name="android:windowLightStatusBar">false</item>');
    expect(manifest()).toContain('android:theme="@style/Theme.App.SplashScreen"');
    expect(
      existsSync(
        join(project(profile).dir, 'android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png'),
      ),
    ).toBe(true);
  });

  it("wake the iPhone app for remote notifications, with the profile's push entitlement", () => {
    expect(infoPlist().UIBackgroundModes).toEqual(['remote-notification']);
    const entitlements = readPlist(project(profile).dir, 'ios/Tramontelix/Tramontelix.entitlements');
    // Preview expects the production push environment as well, since it is a release build. A
    // device token belongs to one APNs environment and is refused by the other.
    expect(entitlements['aps-environment']).toBe(profile === 'development' ? 'development' : 'production');
  });

  it("declare Brazilian Portuguese as the iPhone app's language, in Info.plist and the Xcode project", () => {
    const info = infoPlist();
    expect(info.CFBundleDevelopmentRegion).toBe('pt-BR');
    expect(info.CFBundleLocalizations).toEqual(['pt-BR']);
    const pbxproj = readText(project(profile).dir, 'ios/Tramontelix.xcodeproj/project.pbxproj');
    expect(pbxproj).toContain('developmentRegion = "pt-BR";');
    // [^)]* keeps the match inside the knownRegions list, so the developmentRegion line cannot
    // satisfy it. The quotes are part of the check, because a project file needs them around a
    // value with a dash.
    expect(pbxproj).toMatch(/knownRegions = \([^)]*"pt-BR"/);
  });

  it('build an iPhone-only app that answers the export-compliance question', () => {
    const info = infoPlist();
    const pbxproj = readText(project(profile).dir, 'ios/Tramontelix.xcodeproj/project.pbxproj');
    // The setting appears once per build configuration, with or without quotes. An app for iPhone
    // and iPad would give "1,2" here; iPhone alone gives "1", and the Set below folds the repeats
    // into one value.
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map(
      (match) => match[1],
    );
    expect(families.length).toBeGreaterThan(0);
    expect(new Set(families)).toEqual(new Set(['1']));
    expect(info['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
    // With this key in Info.plist, App Store Connect does not ask the encryption question for each
    // uploaded build.
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('allow plain HTTP to local addresses in the development build alone', () => {
    const transport = infoPlist().NSAppTransportSecurity as PlistDict | undefined;
    // Not being true is enough: the key, or the whole dictionary, may be absent, hence the
    // optional chaining.
    expect(transport?.NSAllowsArbitraryLoads).not.toBe(true);
    // Both sides are booleans, so a release profile passes with the key missing or false, while
    // development needs it to be exactly true.
    expect(transport?.NSAllowsLocalNetworking === true).toBe(profile === 'development');
  });

  // Absence from this manifest would not be enough, because a library's manifest can add the
  // permission when Gradle merges them. The tools:node="remove" line is what takes it out, so the
  // test requires it.
  it.each(BLOCKED_ANDROID_PERMISSIONS)('never ask for %s on Android', (permission) => {
    const xml = manifest();
    expect(xml).toContain(`<uses-permission android:name="${permission}" tools:node="remove"/>`);
    // Matches only a tag that closes right after the name, a real request. The removal line
    // carries tools:node after the name and so does not trip it.
    expect(xml).not.toMatch(new RegExp(`<uses-permission android:name="${permission}"\\s*/>`));
  });

  it('let Android back up the app, its sign-in included', () => {
    expect(manifest()).toMatch(/<application [^>]*android:allowBackup="true"/);
  });

  it('let the iPhone app ask for the link apps, explain the camera and photos, and use light status bar text', () => {
    const info = infoPlist();
    // arrayContaining leaves order open and lets other plug-ins add schemes of their own.
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['whatsapp', 'tel', 'mailto', 'sms']),
    );
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      // Asks for four lower-case letters in a row, accents included, so a missing or blank text
      // fails. In "Usar a câmera" the word "câmera" matches, while "Usar" alone has only three.
      expect(info[key]).toEqual(expect.stringMatching(/[a-zà-ú]{4,}/));
    }
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    // While this is false, iOS applies the app-wide style above instead of asking each view
    // controller.
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(false);
  });

  it('show the dark launch storyboard with the logo on iOS', () => {
    const { dir } = project(profile);
    expect(infoPlist().UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = readText(dir, 'ios/Tramontelix/SplashScreen.storyboard');
    expect(storyboard).toContain('image="SplashScreenLogo"');
    expect(storyboard).toContain('<color key="backgroundColor" name="SplashScreenBackground"/>');
    const colors = JSON.parse(
      readText(dir, 'ios/Tramontelix/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    for (const { color } of colors.colors) {
      const { red, green, blue } = color.components;
      // The asset catalogue stores fractions. 0x14 is 20, stored as about 0.078; times 255 and
      // rounded it is 20 again, so the stored precision does not matter. The three values are the
      // #14181B checked on Android.
      expect([red, green, blue].map((value) => Math.round(Number(value) * 255))).toEqual([0x14, 0x18, 0x1b]);
    }
  });

  it('carry the home-screen shortcuts: iOS lists them with their glyphs, Android ships the glyphs its list names', () => {
    const { dir } = project(profile);
    expect(infoPlist().UIApplicationShortcutItems).toEqual(
      quickActionTable.map((entry) => ({
        UIApplicationShortcutItemType: entry.id,
        UIApplicationShortcutItemTitle: entry.title,
        UIApplicationShortcutItemIconFile: entry.icon,
      })),
    );
    for (const { icon } of quickActionTable) {
      const imageSet = `ios/Tramontelix/Images.xcassets/${icon}.imageset`;
      const images = (
        JSON.parse(readText(dir, `${imageSet}/Contents.json`)) as { images: { filename: string }[] }
      ).images;
      // Without this, an empty image list would let the loop below pass with nothing checked.
      expect(images.length).toBeGreaterThan(0);
      for (const image of images) expect(existsSync(join(dir, imageSet, image.filename))).toBe(true);
      // The running app sets Android's list (expo-quick-actions has no static one) and names these resources.
      expect(res(`mipmap-anydpi-v26/${icon}.xml`)).toContain(`@mipmap/${icon}_foreground`);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(
          existsSync(join(dir, `android/app/src/main/res/mipmap-${density}/${icon}_foreground.png`)),
        ).toBe(true);
      }
    }
  });

  it('adopt the scene life cycle on iOS, with React Native started by Expo’s scene delegate alone', () => {
    expect(infoPlist().UIApplicationSceneManifest).toEqual({
      UIApplicationSupportsMultipleScenes: false,
      UISceneConfigurations: {
        UIWindowSceneSessionRoleApplication: [
          {
            UISceneConfigurationName: 'Default Configuration',
            UISceneDelegateClassName: 'EXExpoAppSceneDelegate',
          },
        ],
      },
    });
    const appDelegate = readText(project(profile).dir, 'ios/Tramontelix/AppDelegate.swift');
    // The scene delegate takes the factory from the app delegate and starts React Native in the scene's window.
    expect(appDelegate).toContain('class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {');
    expect(appDelegate).toContain('reactNativeFactory = factory');
    // A start or a window here would come on top of the scene delegate's own, so the app delegate
    // may only build the factory.
    expect(appDelegate).not.toContain('startReactNative');
    expect(appDelegate).not.toContain('UIWindow(');
  });

  it('open the web app’s links on its hosts in a release build: associated domains, verified https filters', () => {
    const entitlements = readPlist(project(profile).dir, 'ios/Tramontelix/Tramontelix.entitlements');
    const hosts = linkHosts[profile];
    // Development expects the entitlement to be absent, not an empty list.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(
      hosts.length > 0 ? hosts.map((host) => `applinks:${host}`) : undefined,
    );
    const xml = manifest();
    const filters = [
      ...xml.matchAll(/<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/g),
    ].map(([, body = '']) => ({
      actions: [...body.matchAll(/<action android:name="([^"]+)"/g)].map((match) => match[1]),
      categories: [...body.matchAll(/<category android:name="android\.intent\.category\.(\w+)"/g)].map(
        (match) => match[1],
      ),
      origins: [...body.matchAll(/<data android:scheme="([^"]+)" android:host="([^"]+)"\/>/g)].map(
        (match) => `${match[1]}://${match[2]}`,
      ),
      paths: [...body.matchAll(/<data android:path="([^"]+)"\/>/g)].map((match) => match[1]),
    }));
    expect(filters).toEqual(
      hosts.map((host) => ({
        actions: ['android.intent.action.VIEW'],
        categories: ['BROWSABLE', 'DEFAULT'],
        origins: [`https://${host}`],
        paths: APP_LINK_PATHS,
      })),
    );
    // Development claims no web address at all: only the app's own scheme opens it.
    if (profile === 'development') expect(xml).not.toMatch(/<data android:scheme="https" android:host=/);
  });

  it('hand a link to the running app: Android keeps one activity, iOS passes Universal Links to React Native', () => {
    // With singleTask, Android delivers a new link to the existing activity instead of starting a
    // second one.
    expect(manifest()).toMatch(/<activity android:name="\.MainActivity"[^>]*android:launchMode="singleTask"/);
    expect(readText(project(profile).dir, 'ios/Tramontelix/AppDelegate.swift')).toMatch(
      /continue userActivity: NSUserActivity,[\s\S]*?RCTLinkingManager\.application\(application, continue: userActivity/,
    );
  });

  it('link the pods as dynamic frameworks, which React Native Firebase accepts with Swift packages', () => {
    const { dir } = project(profile);
    const properties = JSON.parse(readText(dir, 'ios/Podfile.properties.json')) as Record<string, string>;
    // The Podfile line checked below turns this string into the symbol :dynamic, so both must be
    // present for the linkage to take effect.
    expect(properties['ios.useFrameworks']).toBe('dynamic');
    const podfile = readText(dir, 'ios/Podfile');
    expect(podfile).toContain(
      "use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym if podfile_properties['ios.useFrameworks']",
    );
    // Its guard refuses Swift packages with static linkage; dynamic linkage needs no opt-out flag.
    expect(podfile).not.toContain('$RNFirebaseDisableSPM');
  });
});

describe('the service files', () => {
  it('are copied and wired in when set', () => {
    const { dir } = project('production');
    expect(existsSync(join(dir, 'android/app/google-services.json'))).toBe(true);
    expect(readText(dir, 'android/app/build.gradle')).toContain('com.google.gms.google-services');
    expect(existsSync(join(dir, 'ios/Tramontelix/GoogleService-Info.plist'))).toBe(true);
    expect(readText(dir, 'ios/Tramontelix/AppDelegate.swift')).toContain('FirebaseApp.configure()');
  });

  it('are left out when unset, and the projects still generate', () => {
    const { dir } = project('development');
    expect(existsSync(join(dir, 'android/app/google-services.json'))).toBe(false);
    expect(readText(dir, 'android/app/build.gradle')).not.toContain('com.google.gms.google-services');
    expect(readText(dir, 'ios/Tramontelix/AppDelegate.swift')).not.toContain('FirebaseApp.configure()');
  });
});

describe('a release build profile', () => {
  it.each(['preview', 'production'])(
    'refuses %s settings that point at the local stack, in one line naming the setting',
    async (profile) => {
      // Only evaluates the config, so it can run in the repository itself and needs no copy. The
      // release test settings are deliberately not passed, unlike in the next test.
      const result = await run(['config', '--type', 'public'], repoRoot, { APP_PROFILE: profile });
      expect(result.code).not.toBe(0);
      expect(result.output).toContain(`Build profile "${profile}": set EXPO_PUBLIC_USE_EMULATORS=false`);
    },
    PREBUILD_TIMEOUT_MS,
  );

  it.each(['APPLE_TEAM_ID', 'ANDROID_CERT_SHA256'])(
    'refuses links without %s, in one line naming it',
    async (setting) => {
      // The computed key comes last, so it overrides the shared setting of that name and the run
      // differs from a complete production setup in that one setting.
      const result = await run(['config', '--type', 'public'], repoRoot, {
        APP_PROFILE: 'production',
        ...RELEASE_TEST_SETTINGS,
        [setting]: '',
      });
      expect(result.code).not.toBe(0);
      // [^\n]*\n holds the message to a single line, with text after the setting's name.
      expect(result.output).toMatch(new RegExp(`Build profile "production": set ${setting} [^\\n]*\\n`));
    },
    PREBUILD_TIMEOUT_MS,
  );
});
