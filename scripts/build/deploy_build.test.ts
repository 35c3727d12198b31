// `npm run build`: refuses the local stack's settings, or links without their ids, in the phone builds' one line,
// and builds a bundle that holds the production file's settings and nothing of the local stack, with the notices,
// the splash and the association files of the app's links in place, as the Hosting emulator serves them.
// Builds the web app once: a minute or two.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { APP_LINK_PATHS, ASSOCIATION_FILES } from './app_links.js';
import { NOTICES_FILE } from './build_web.mjs';
import { deployBuild } from './deploy_build.mjs';
import { SERVICE_WORKER_FILE } from './make_service_worker.mjs';
import { releaseEnv } from './release_settings.js';

// The deploy's own list of the files it uploads.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- firebase-tools ships no types for it
const { listFiles } = require('firebase-tools/lib/listFiles') as {
  listFiles: (cwd: string, ignore: string[]) => string[];
};

jest.setTimeout(10 * 60 * 1000);

const root = join(__dirname, '..', '..');
const FINGERPRINT = Array(32).fill('A1').join(':');
const realSettings = {
  EXPO_PUBLIC_USE_EMULATORS: 'false',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tramontelix-stand-in',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaStandInKey',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_SHOP_SITE_URL: 'https://agenda.stand-in.example/',
};
const shellWithoutSettings = { ...process.env };
for (const name of Object.keys(shellWithoutSettings)) {
  if (name.startsWith('EXPO_PUBLIC_')) delete shellWithoutSettings[name];
}

describe('the deploy build', () => {
  const dirs: string[] = [];
  const tempDir = (name: string): string => {
    const dir = mkdtempSync(join(tmpdir(), name));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['no settings', {}, 'set EXPO_PUBLIC_USE_EMULATORS=false'],
    [
      'the demo project',
      { EXPO_PUBLIC_USE_EMULATORS: 'false', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tramontelix' },
      'set EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ],
    [
      'links without the Apple team id',
      { ...realSettings, ANDROID_CERT_SHA256: FINGERPRINT },
      'set APPLE_TEAM_ID',
    ],
    [
      'links without the signing fingerprints',
      { ...realSettings, APPLE_TEAM_ID: 'AB12CD34EF' },
      'set ANDROID_CERT_SHA256',
    ],
  ])('refuses %s with one line, as the phone builds do', (_case, settings, setting) => {
    const run = spawnSync('node', [join(root, 'scripts', 'build.mjs')], {
      cwd: root,
      env: { ...shellWithoutSettings, ...settings, EXPO_NO_DOTENV: '1' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(new RegExp(`^Build profile "production": ${setting}[^\\n]*\\n$`));
  });

  it('says that .env.production is missing, and how to make it, where the environment lacks the settings', () => {
    const project = tempDir('deploy-no-settings-');
    cpSync(join(root, 'scripts'), join(project, 'scripts'), { recursive: true });
    // The links' paths come from the route table, which the scripts read.
    const routePaths = join('src', 'quillwork', 'nav', 'route_paths.json');
    cpSync(join(root, routePaths), join(project, routePaths));
    const build = (env: NodeJS.ProcessEnv) =>
      spawnSync('node', [join(project, 'scripts', 'build.mjs')], { cwd: project, env, encoding: 'utf8' });

    const missing = build(shellWithoutSettings);
    expect(missing.status).toBe(1);
    expect(missing.stderr).toBe(
      'Build profile "production": .env.production is missing: `cp .env.example .env.production` and fill in ' +
        'the real project\'s settings (README, "Settings")\n',
    );
    writeFileSync(join(project, '.env.production'), 'EXPO_PUBLIC_USE_EMULATORS=false\n');
    expect(build(shellWithoutSettings).stderr).toMatch(
      /^Build profile "production": set EXPO_PUBLIC_FIREBASE_PROJECT_ID /,
    );
  });

  describe("with the real project's settings", () => {
    let outputDir = '';
    beforeAll(() => {
      const settingsRoot = tempDir('deploy-settings-');
      writeFileSync(
        join(settingsRoot, '.env.production'),
        [
          ...Object.entries(realSettings).map(([name, value]) => `${name}=${value}`),
          'APPLE_TEAM_ID=AB12CD34EF',
          `ANDROID_CERT_SHA256=${FINGERPRINT}`,
          '',
        ].join('\n'),
      );
      outputDir = tempDir('deploy-build-');
      expect(
        deployBuild(root, releaseEnv(settingsRoot, shellWithoutSettings), { outputDir }),
      ).toBeUndefined();
    });

    it('carries the settings of .env.production, with no value of the local stack left', () => {
      const jsDir = join(outputDir, '_expo', 'static', 'js', 'web');
      const js = readdirSync(jsDir)
        .map((name) => readFileSync(join(jsDir, name), 'utf8'))
        .join('\n');
      const holds = (value: string): boolean => js.includes(value);
      expect(
        ['tramontelix-stand-in', 'AIzaStandInKey', 'https://agenda.stand-in.example'].filter(holds),
      ).toHaveLength(3);
      expect(['demo-tramontelix', 'demo-api-key', '127.0.0.1', '1:000000000000:web'].filter(holds)).toEqual(
        [],
      );

      // Licence comments are gone from the bundles and collected once in the notices file.
      expect(holds('@license')).toBe(false);
      const notices = readFileSync(join(outputDir, NOTICES_FILE), 'utf8');
      expect(notices).toMatch(/^@firebase\/firestore \d+\.\d+\.\d+ \(Apache-2\.0\)$/m);
      expect(notices).toMatch(/^react-native-web \d+\.\d+\.\d+ \(MIT\)$/m);
      expect(notices).toContain('Licensed under the Apache License, Version 2.0');

      // The page's splash points at the hashed picture the app shows.
      const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
      expect(html).not.toContain('%SPLASH_IMAGE%');
      const splash = /url\('(\/assets\/assets\/images\/splash\.[0-9a-f]+\.webp)'\)/.exec(html)?.[1];
      expect(splash).toBeDefined();
      expect(readFileSync(join(outputDir, String(splash))).length).toBeGreaterThan(0);
    });

    it("writes the association files of the app's links, which Hosting serves as the phones fetch them", () => {
      const appleFile = {
        applinks: {
          details: [
            {
              appIDs: ['AB12CD34EF.br.com.tramontelix.app'],
              components: APP_LINK_PATHS.map((path) => ({ '/': path })),
            },
          ],
        },
      };
      const androidFile = [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'br.com.tramontelix.app',
            sha256_cert_fingerprints: [FINGERPRINT],
          },
        },
      ];
      const read = (path: string): unknown => JSON.parse(readFileSync(join(outputDir, path), 'utf8'));
      expect(read(ASSOCIATION_FILES.apple)).toEqual(appleFile);
      expect(read(ASSOCIATION_FILES.android)).toEqual(androidFile);
      // The deploy uploads them (its file list is firebase-tools' own, under the Hosting section's ignore rules),
      // and the service worker, which answers the page's own requests, neither keeps nor answers them.
      const firebaseJson = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as {
        hosting: { ignore: string[] };
      };
      const uploaded = listFiles(outputDir, firebaseJson.hosting.ignore);
      expect(uploaded).toEqual(expect.arrayContaining(Object.values(ASSOCIATION_FILES)));
      expect(readFileSync(join(outputDir, SERVICE_WORKER_FILE), 'utf8')).not.toContain('.well-known');

      // The emulator's hub and logging ports are fixed: it runs in a network namespace of its own.
      const paths = [`/${ASSOCIATION_FILES.apple}`, `/${ASSOCIATION_FILES.android}`, '/agendamento'];
      const run = spawnSync(
        'unshare',
        [
          '--net',
          '--map-root-user',
          'bash',
          '-c',
          'ip link set lo up && exec node "$@"',
          'bash',
          join(root, 'scripts', 'local_stack', 'hosting_answers.mjs'),
          outputDir,
          ...paths,
        ],
        { cwd: root, encoding: 'utf8', timeout: 3 * 60 * 1000 },
      );
      expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
      const answers = JSON.parse(run.stdout) as Record<
        string,
        { status: number; type: string | null; location: string | null; body: string }
      >;
      const served = (path: string) => {
        const answer = answers[path];
        return answer === undefined
          ? undefined
          : { status: answer.status, type: answer.type?.split(';')[0], location: answer.location };
      };
      for (const path of paths.slice(0, 2)) {
        expect(served(path)).toEqual({ status: 200, type: 'application/json', location: null });
      }
      expect(JSON.parse(answers[paths[0] ?? '']?.body ?? '')).toEqual(appleFile);
      expect(JSON.parse(answers[paths[1] ?? '']?.body ?? '')).toEqual(androidFile);
      // The same address stays the web app's page in a browser.
      expect(served('/agendamento')).toEqual({ status: 200, type: 'text/html', location: null });
      expect(answers['/agendamento']?.body).toContain('<div id="root">');
    });
  });
});
