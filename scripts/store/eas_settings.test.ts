// `npm run eas` runs the pinned EAS CLI, and stops a submission to Google Play whose key is unset, missing or
// inside the repository where git would commit it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PLAY_KEY_SETTING, playKeyProblem, submitsToPlay } from './eas_settings.mjs';

describe('submitsToPlay', () => {
  // The command is the first argument without a leading dash, so `build` counts only with a flag
  // starting `--auto-submit`, and `env:list` fails even though its platform is android.
  it.each([
    [['submit', '-p', 'android'], true],
    [['submit', '--platform=all', '--latest'], true],
    [['build:submit', '--platform', 'android'], true],
    [['build', '-p', 'android', '--profile', 'production', '--auto-submit'], true],
    [['build', '-p', 'android', '--profile', 'production'], false],
    [['submit', '-p', 'ios'], false],
    [['env:list', '--platform', 'android'], false],
  ])('%j: %s', (args, expected) => {
    expect(submitsToPlay(args)).toBe(expected);
  });
});

describe('playKeyProblem', () => {
  let root: string;
  // The key check asks git itself, so the folder has to be a real repository: without `git init`,
  // `check-ignore` exits 128 instead of 1 and the uncommitted `play.json` would be accepted.
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'eas-settings-'));
    const git = (...args: string[]) => spawnSync('git', args, { cwd: root, stdio: 'ignore' });
    git('init', '--quiet');
    writeFileSync(join(root, '.gitignore'), 'secrets/\n');
    mkdirSync(join(root, 'secrets'));
    // An empty object is enough, since only the file's existence is checked, never its contents.
    writeFileSync(join(root, 'secrets', 'play.json'), '{}');
    writeFileSync(join(root, 'play.json'), '{}');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // A blank value is trimmed to nothing and so gets the same message as an unset one. The absent
  // file sits under the ignored `secrets/`, which shows that existence is checked before git is
  // asked.
  it.each([
    ['unset', undefined, `set ${PLAY_KEY_SETTING}`],
    ['blank', ' ', `set ${PLAY_KEY_SETTING}`],
    ['a file that is not there', 'secrets/none.json', 'which does not exist'],
    ['a file git would commit', 'play.json', 'move the service account key play.json out of the repository'],
  ])('refuses a key path that is %s, in one line', (_case, path, problem) => {
    const found = playKeyProblem(root, path === undefined ? {} : { [PLAY_KEY_SETTING]: path });
    expect(found).toContain(problem);
    expect(found).not.toContain('\n');
  });

  it('accepts a key git ignores, or one outside the repository', () => {
    expect(playKeyProblem(root, { [PLAY_KEY_SETTING]: 'secrets/play.json' })).toBeUndefined();
    // An absolute setting replaces the root when resolved, and its path relative to the root
    // starts with `..`, so git is not consulted.
    const outside = mkdtempSync(join(tmpdir(), 'eas-key-'));
    writeFileSync(join(outside, 'play.json'), '{}');
    expect(playKeyProblem(root, { [PLAY_KEY_SETTING]: join(outside, 'play.json') })).toBeUndefined();
    rmSync(outside, { recursive: true, force: true });
  });
});

describe('npm run eas', () => {
  const script = join(__dirname, '..', 'eas.mjs');

  it('runs the EAS CLI the project pins', () => {
    const run = spawnSync(process.execPath, [script, '--version'], { encoding: 'utf8' });
    expect(run.status).toBe(0);
    const pinned = (
      JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
        devDependencies: Record<string, string>;
      }
    ).devDependencies['eas-cli'];
    // The trailing space ends the version, so a pin of 1.2.3 does not match 1.2.30; a range such
    // as ^1.2.3 would fail too.
    expect(run.stdout.startsWith(`eas-cli/${pinned} `)).toBe(true);
  });

  it('stops a Play submission without its key before EAS CLI starts', () => {
    // A copy, so the deletion below leaves this process's environment alone; EXPO_NO_DOTENV turns
    // off Expo's loading of .env files, which could set the key path again.
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1' };
    delete env[PLAY_KEY_SETTING];
    const run = spawnSync(process.execPath, [script, 'submit', '-p', 'android'], { encoding: 'utf8', env });
    expect(run.status).toBe(2);
    // An exact match after trimming, so any other output on stderr fails the test.
    expect(run.stderr.trim()).toBe(
      `eas submit: set ${PLAY_KEY_SETTING} to the JSON key of the Play Console's service account, kept outside git`,
    );
  });
});
