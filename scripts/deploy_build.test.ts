// `npm run build`: refuses the local stack's settings in the phone builds' one line, and builds a bundle that
// holds the production file's settings and nothing of the local stack, with the notices and the splash in place.
// Builds the web app once: a minute or two.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NOTICES_FILE } from './build_web.mjs';
import { deployBuild } from './deploy_build.mjs';
import { releaseEnv } from './release_settings.js';

// Jest's default of five seconds is far too short for bundling the web app.
jest.setTimeout(10 * 60 * 1000);

const root = join(__dirname, '..');
/**
 * The base environment for the builds below. Without the removal, settings exported in the
 * developer's shell could fill in what a case leaves out.
 */
const shellWithoutSettings = { ...process.env };
for (const name of Object.keys(shellWithoutSettings)) {
  if (name.startsWith('EXPO_PUBLIC_')) delete shellWithoutSettings[name];
}

describe('the deploy build', () => {
  // Directories are noted as they are made and removed after all tests, so a failed test leaves
  // none behind.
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
  ])('refuses %s with one line, as the phone builds do', (_case, settings, setting) => {
    // Runs the script as its own process, so the exit status and both output streams are what a
    // user would get. EXPO_NO_DOTENV is Expo's switch against loading .env files.
    const run = spawnSync('node', [join(root, 'scripts', 'build.mjs')], {
      cwd: root,
      env: { ...shellWithoutSettings, ...settings, EXPO_NO_DOTENV: '1' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    // Anchored at both ends with a single line break, so a stack trace or a second message fails
    // the match.
    expect(run.stderr).toMatch(new RegExp(`^Build profile "production": ${setting}[^\\n]*\\n$`));
  });

  it('says that .env.production is missing, and how to make it, where the environment lacks the settings', () => {
    const project = tempDir('deploy-no-settings-');
    // Copying the scripts gives a project without .env.production while leaving the checkout's own
    // file alone. No packages are installed there, so both refusals must come before one is
    // needed.
    cpSync(join(root, 'scripts'), join(project, 'scripts'), { recursive: true });
    const build = (env: NodeJS.ProcessEnv) =>
      spawnSync('node', [join(project, 'scripts', 'build.mjs')], { cwd: project, env, encoding: 'utf8' });

    const missing = build(shellWithoutSettings);
    expect(missing.status).toBe(1);
    expect(missing.stderr).toBe(
      'Build profile "production": .env.production is missing: `cp .env.example .env.production` and fill in ' +
        'the real project\'s settings (README, "Settings")\n',
    );
    // With the file present but holding one setting, the message must move on to the next setting
    // that is lacking.
    writeFileSync(join(project, '.env.production'), 'EXPO_PUBLIC_USE_EMULATORS=false\n');
    expect(build(shellWithoutSettings).stderr).toMatch(
      /^Build profile "production": set EXPO_PUBLIC_FIREBASE_PROJECT_ID /,
    );
  });

  it('carries the settings of .env.production, with no value of the local stack left', () => {
    // The settings come from this directory and the code from the real root, so a developer's own
    // .env.production plays no part in the build.
    const settingsRoot = tempDir('deploy-settings-');
    writeFileSync(
      join(settingsRoot, '.env.production'),
      [
        'EXPO_PUBLIC_USE_EMULATORS=false',
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID=tramontelix-stand-in',
        'EXPO_PUBLIC_FIREBASE_API_KEY=AIzaStandInKey',
        'EXPO_PUBLIC_FIREBASE_APP_ID=1:123456789012:web:abcdef',
        'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID=123456789012',
        'EXPO_PUBLIC_SHOP_SITE_URL=https://agenda.stand-in.example/',
        '',
      ].join('\n'),
    );
    const outputDir = tempDir('deploy-build-');
    expect(deployBuild(root, releaseEnv(settingsRoot, shellWithoutSettings), { outputDir })).toBeUndefined();

    const jsDir = join(outputDir, '_expo', 'static', 'js', 'web');
    // All bundles are joined because a value may end up in any one of them.
    const js = readdirSync(jsDir)
      .map((name) => readFileSync(join(jsDir, name), 'utf8'))
      .join('\n');
    const holds = (value: string): boolean => js.includes(value);
    // The shop address is searched without its final slash, so it is found whether or not the app
    // keeps that slash.
    expect(
      ['tramontelix-stand-in', 'AIzaStandInKey', 'https://agenda.stand-in.example'].filter(holds),
    ).toHaveLength(3);
    // Comparing the filtered list with an empty one makes a failure print the local values that
    // were left.
    expect(['demo-tramontelix', 'demo-api-key', '127.0.0.1', '1:000000000000:web'].filter(holds)).toEqual([]);

    // Licence comments are gone from the bundles and collected once in the notices file.
    expect(holds('@license')).toBe(false);
    const notices = readFileSync(join(outputDir, NOTICES_FILE), 'utf8');
    // The m flag ties each match to a full line: name, version and licence. Any version number
    // passes, so package updates do not break this.
    expect(notices).toMatch(/^@firebase\/firestore \d+\.\d+\.\d+ \(Apache-2\.0\)$/m);
    expect(notices).toMatch(/^react-native-web \d+\.\d+\.\d+ \(MIT\)$/m);
    expect(notices).toContain('Licensed under the Apache License, Version 2.0');

    // The page's splash points at the hashed picture the app shows.
    const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
    expect(html).not.toContain('%SPLASH_IMAGE%');
    // Captures the path inside url(...), which starts at the site's root and so can be joined to
    // the output directory. The hash must be present; a plain splash.webp would not match.
    const splash = /url\('(\/assets\/assets\/images\/splash\.[0-9a-f]+\.webp)'\)/.exec(html)?.[1];
    expect(splash).toBeDefined();
    // A path in the page is not enough: the picture must exist in the output and not be empty.
    expect(readFileSync(join(outputDir, String(splash))).length).toBeGreaterThan(0);
  });
});
