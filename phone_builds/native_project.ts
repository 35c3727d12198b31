// What the phone-build suites share: the project copy and the Expo CLI, stand-in service files, file reading.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyProject as copyProjectFrom, runExpo } from '../scripts/testing/phone_project.mjs';

export { tempDir } from '../scripts/testing/phone_project.mjs';

export const repoRoot = join(__dirname, '..');

export type RunResult = Awaited<ReturnType<typeof runExpo>>;

/** Runs the Expo CLI with the given settings alone: no settings file of the developer's is read. */
export function run(args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Promise<RunResult> {
  return runExpo(repoRoot, args, cwd, { EXPO_NO_DOTENV: '1', ...env });
}

/** Settings of a real project that does not exist, which release profiles accept. */
export const RELEASE_TEST_SETTINGS = {
  EXPO_PUBLIC_USE_EMULATORS: 'false',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'stand-in-tramontelix',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'stand-in-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_SHOP_SITE_URL: 'https://agenda.example.com.br',
  EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
  EAS_OWNER: 'stand-in-owner',
  // The ids the association files name, which the app's links need.
  APPLE_TEAM_ID: 'AB12CD34EF',
  ANDROID_CERT_SHA256: Array(32).fill('5A').join(':'),
};

export function copyProject(name: string): string {
  return copyProjectFrom(repoRoot, name);
}

export const STAND_IN_PACKAGE = 'br.com.tramontelix.app';

/** Service files shaped like the Firebase console's, for a project that does not exist. */
export function writeStandInServiceFiles(dir: string): { android: string; ios: string } {
  const folder = join(dir, 'stand_in_services');
  mkdirSync(folder, { recursive: true });
  const android = join(folder, 'google-services.json');
  writeFileSync(
    android,
    JSON.stringify({
      project_info: {
        project_number: '000000000000',
        project_id: 'stand-in-tramontelix',
        storage_bucket: 'stand-in-tramontelix.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: STAND_IN_PACKAGE },
          },
          oauth_client: [],
          api_key: [{ current_key: 'stand-in-key' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  const ios = join(folder, 'GoogleService-Info.plist');
  const entries: Record<string, string> = {
    API_KEY: 'stand-in-key',
    GCM_SENDER_ID: '000000000000',
    BUNDLE_ID: STAND_IN_PACKAGE,
    PROJECT_ID: 'stand-in-tramontelix',
    STORAGE_BUCKET: 'stand-in-tramontelix.appspot.com',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  writeFileSync(
    ios,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
${Object.entries(entries)
  .map(([key, value]) => `<key>${key}</key><string>${value}</string>`)
  .join('\n')}
<key>IS_GCM_ENABLED</key><true/>
</dict></plist>
`,
  );
  return { android, ios };
}

export function readText(dir: string, path: string): string {
  return readFileSync(join(dir, path), 'utf8');
}
