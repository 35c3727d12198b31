// Generates the phone projects and bundles the way a phone build would, in temporary folders outside the repo.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

export const repoRoot = join(__dirname, '..');
const expoBin = join(repoRoot, 'node_modules', '.bin', 'expo');

/** Left out of the copy: installed packages (linked instead), history, build output. */
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'artifacts', '.expo', 'android', 'ios']);

// Offline and without questions, as in CI.
const quietEnv = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

export interface RunResult {
  readonly code: number | null;
  readonly output: string;
  readonly ms: number;
}

export function run(args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Promise<RunResult> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(expoBin, args, {
      cwd,
      env: { ...process.env, ...quietEnv, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output, ms: Date.now() - started }));
  });
}

export function tempDir(name: string): string {
  return mkdtempSync(join(tmpdir(), `tramontelix-${name}-`));
}

/** A copy of the project's own files in a temporary folder, sharing the installed packages by a link. */
export function copyProject(name: string): string {
  const dir = tempDir(name);
  cpSync(repoRoot, dir, {
    recursive: true,
    filter: (source) => {
      const parts = relative(repoRoot, source).split('/');
      return !NOT_COPIED.has(parts[0] ?? '') && !parts.includes('node_modules');
    },
  });
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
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
