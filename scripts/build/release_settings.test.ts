// Which settings each kind of build reads: release builds the production file under the environment, the local
// stack neither; settings left in Expo's own .env files stop a release.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  localStackEnv,
  releaseEnv,
  releaseSettingsProblem,
  skippedSettingsNote,
  strayEnvFileProblem,
} from './release_settings.js';

describe('the settings files', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'settings-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('give a release build .env.production, under the values of its environment', () => {
    writeFileSync(
      join(root, '.env.production'),
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID=tramontelix-prod\nEXPO_PUBLIC_SHOP_SITE_URL="https://agenda.example.com.br"\n',
    );
    // The shop's address is in both places and the project id just in the file: releaseEnv fills
    // in only names the environment leaves undefined, so the first keeps the environment's value
    // and the second comes from the file.
    const env = releaseEnv(root, { EXPO_PUBLIC_SHOP_SITE_URL: 'https://outra.example.com.br' });
    expect(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID).toBe('tramontelix-prod');
    expect(env.EXPO_PUBLIC_SHOP_SITE_URL).toBe('https://outra.example.com.br');
    // The file still exists here; the flag alone keeps it from being read.
    expect(releaseEnv(root, { EXPO_NO_DOTENV: '1' }).EXPO_PUBLIC_FIREBASE_PROJECT_ID).toBeUndefined();
    expect(releaseEnv(join(root, 'missing'), { A: 'b' })).toEqual({ A: 'b' });
  });

  it('say, in a refusal where EAS CLI kept the production file from being read, how to have it read', () => {
    // Must run before the file is written: the flag without a file gives no note. The next check
    // covers the file without the flag, and the last one has both, which is the one case that
    // needs the note.
    expect(skippedSettingsNote(root, { EXPO_NO_DOTENV: '1' })).toBe('');
    writeFileSync(join(root, '.env.production'), 'EXPO_PUBLIC_USE_EMULATORS=false\n');
    expect(skippedSettingsNote(root, {})).toBe('');
    expect(skippedSettingsNote(root, { EXPO_NO_DOTENV: '1' })).toContain('run EAS CLI as `npm run eas -- …`');
  });

  // Two rows must pass: a name without the EXPO_PUBLIC_ prefix is ignored even in .env, and
  // .env.test is not among the four files strayEnvFileProblem reads.
  it.each([
    [
      '.env',
      'EXPO_PUBLIC_SHOP_SITE_URL=http://127.0.0.1:8082\n',
      'move EXPO_PUBLIC_SHOP_SITE_URL from .env to .env.production',
    ],
    [
      '.env.local',
      '# comment\nEXPO_PUBLIC_USE_EMULATORS=true\n',
      'move EXPO_PUBLIC_USE_EMULATORS from .env.local',
    ],
    ['.env', 'GOOGLE_SERVICES_JSON=./secrets/google-services.json\n', undefined],
    [
      '.env.development',
      'EXPO_PUBLIC_USE_EMULATORS=true\n',
      'move EXPO_PUBLIC_USE_EMULATORS from .env.development',
    ],
    ['.env.test', 'EXPO_PUBLIC_USE_EMULATORS=true\n', undefined],
  ])('stop a phone release for %s holding %j', (name, content, problem) => {
    writeFileSync(join(root, name), content);
    const found = strayEnvFileProblem(root, {});
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  // Passes each check of localSettingProblem. The API key, app id and sender id need only be
  // non-empty; the project id must not start with "demo-", and the shop's address must not be
  // local.
  const FIT = {
    EXPO_PUBLIC_USE_EMULATORS: 'false',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tramontelix-prod',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaKey',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
    EXPO_PUBLIC_SHOP_SITE_URL: 'https://agenda.example.com.br',
  };
  // The missing file is reported only when the settings are unfit and dotenv files are allowed. So
  // FIT passes without a file, and under EXPO_NO_DOTENV the first unfit setting is named instead.
  // The incomplete file turns the emulators off, which moves the refusal on to the next check, the
  // project id.
  it.each([
    [
      'no file and no settings: the file is missing',
      undefined,
      {},
      /^\.env\.production is missing: `cp \.env\.example/,
    ],
    ['no file, settings in the environment', undefined, FIT, undefined],
    [
      'no file read (EXPO_NO_DOTENV)',
      undefined,
      { EXPO_NO_DOTENV: '1' },
      /^set EXPO_PUBLIC_USE_EMULATORS=false/,
    ],
    [
      'a file still incomplete',
      'EXPO_PUBLIC_USE_EMULATORS=false\n',
      {},
      /^set EXPO_PUBLIC_FIREBASE_PROJECT_ID /,
    ],
  ])('stop a deploy build before it builds: %s', (_, file, env, problem) => {
    if (file !== undefined) writeFileSync(join(root, '.env.production'), file);
    const found = releaseSettingsProblem(root, env);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });

  it('give the local stack no EXPO_PUBLIC_* value of the shell and no .env file', () => {
    const env = localStackEnv({ PATH: '/bin', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tramontelix-prod' });
    // Compares the whole object, so a leftover EXPO_PUBLIC_* name would fail it, as would a lost
    // PATH.
    expect(env).toEqual({ PATH: '/bin', EXPO_NO_DOTENV: '1' });
  });
});
