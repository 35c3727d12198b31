// What the project's EAS CLI runs with: the release settings in its environment, and a submission's key checked first.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';

/** The setting eas.json's Android submit profile reads the Play service account's key path from. */
export const PLAY_KEY_SETTING = 'GOOGLE_PLAY_SERVICE_ACCOUNT_KEY_PATH';

/** The value of a command-line flag given as `--name value`, `--name=value` or its short form. */
function flagValue(args, long, short) {
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === long || arg === short) return args[index + 1];
    if (arg.startsWith(`${long}=`)) return arg.slice(long.length + 1);
  }
  return undefined;
}

/** Whether these EAS CLI arguments send an Android build to Google Play (a submission, or a build that submits). */
export function submitsToPlay(args) {
  const command = args.find((arg) => !arg.startsWith('-'));
  const submits =
    command === 'submit' ||
    command === 'build:submit' ||
    (command === 'build' && args.some((arg) => arg.startsWith('--auto-submit')));
  const platform = flagValue(args, '--platform', '-p');
  return submits && (platform === 'android' || platform === 'all');
}

/**
 * The one line that stops a submission to Google Play before EAS CLI runs, or undefined: the key must be set,
 * exist, and never be a file git would commit.
 */
export function playKeyProblem(root, env) {
  const setting = env[PLAY_KEY_SETTING]?.trim() ?? '';
  if (setting === '') {
    return `set ${PLAY_KEY_SETTING} to the JSON key of the Play Console's service account, kept outside git`;
  }
  const path = resolve(root, setting);
  if (!existsSync(path)) {
    return `${PLAY_KEY_SETTING} names ${path}, which does not exist`;
  }
  const inside = relative(root, path);
  if (!inside.startsWith('..') && !isAbsolute(inside)) {
    // Exit status 1: a path git does not ignore (0 ignored, 128 no repository, where nothing is committed).
    const ignored = spawnSync('git', ['check-ignore', '--quiet', '--', inside], {
      cwd: root,
      stdio: 'ignore',
    });
    if (ignored.status === 1) {
      return `move the service account key ${inside} out of the repository, or out of git's reach (git would commit it)`;
    }
  }
  return undefined;
}
