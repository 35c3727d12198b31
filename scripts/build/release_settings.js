// Where each build takes its settings from: release builds read the production file, the local stack none.
// CommonJS, so that both app.config.ts (loaded by Expo's require) and the ESM build scripts can import it.
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const { parseEnv } = require('node:util');

/** The file of the real project's settings, read only by release builds (the web deploy and the phone stores). */
const RELEASE_SETTINGS_FILE = '.env.production';

function isLocalAddress(address) {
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
function localSettingProblem(env) {
  const value = (name) => env[name]?.trim() ?? '';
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

/** How expo.dev shows a project's id (its page, "ID"): a UUID. */
const EAS_PROJECT_ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The EAS project a phone build belongs to, from EAS_PROJECT_ID and EAS_OWNER (an app config that computes
 * itself cannot be written by `eas init`, so they are settings); each undefined while unset.
 */
function easProject(env) {
  const given = (name) => (env[name]?.trim() ? env[name].trim() : undefined);
  return { projectId: given('EAS_PROJECT_ID'), owner: given('EAS_OWNER') };
}

/** The one line naming what to set while a release phone build belongs to no EAS project; else undefined. */
function easProjectProblem(env) {
  const { projectId, owner } = easProject(env);
  if (projectId === undefined) {
    return "set EAS_PROJECT_ID to the EAS project's id (expo.dev, the project's page)";
  }
  if (!EAS_PROJECT_ID_FORM.test(projectId)) {
    return `set EAS_PROJECT_ID to the EAS project's id, a UUID (it is "${projectId}")`;
  }
  if (owner === undefined) {
    return 'set EAS_OWNER to the Expo account or organisation that owns the EAS project';
  }
  return undefined;
}

/** The one line a release build stops with, the same for the web deploy and the phone builds. */
function releaseRefusal(profile, problem) {
  return `Build profile "${profile}": ${problem}`;
}

const noDotenv = (env) => env.EXPO_NO_DOTENV === '1' || env.EXPO_NO_DOTENV === 'true';

/**
 * The environment of a release build: the production settings file under the process's own variables (a value
 * set in the environment wins, as with any .env file). With `EXPO_NO_DOTENV=1`, as Expo's own commands, none.
 */
function releaseEnv(root, env) {
  const file = join(root, RELEASE_SETTINGS_FILE);
  if (noDotenv(env) || !existsSync(file)) return { ...env };
  const fromFile = parseEnv(readFileSync(file, 'utf8'));
  const merged = { ...env };
  for (const [key, value] of Object.entries(fromFile)) {
    if (merged[key] === undefined && value !== undefined) merged[key] = value;
  }
  return merged;
}

/**
 * The end of a refusal where the settings file exists but was not read because EXPO_NO_DOTENV is set, as EAS
 * CLI sets it for every config it reads: how to have it read; else an empty text.
 */
function skippedSettingsNote(root, env) {
  if (!noDotenv(env) || !existsSync(join(root, RELEASE_SETTINGS_FILE))) return '';
  return `; ${RELEASE_SETTINGS_FILE} is not read under EXPO_NO_DOTENV: run EAS CLI as \`npm run eas -- …\`, which passes it on`;
}

/**
 * The one problem a deploy build stops with before it builds, or undefined: where the settings are unfit and the
 * production file is missing, that it is missing (nothing else would say so); otherwise the first unfit setting.
 */
function releaseSettingsProblem(root, env) {
  const problem = localSettingProblem(releaseEnv(root, env));
  if (problem === undefined || noDotenv(env) || existsSync(join(root, RELEASE_SETTINGS_FILE))) return problem;
  return `${RELEASE_SETTINGS_FILE} is missing: \`cp .env.example ${RELEASE_SETTINGS_FILE}\` and fill in the real project's settings (README, "Settings")`;
}

/**
 * Expo's commands also read `.env` and `.env.local` (under `.env.production` in a release bundle), and prebuild
 * the development files, so settings left there would reach a phone release unseen, or mislead its check: the
 * one line that asks to move them, or undefined.
 */
function strayEnvFileProblem(root, env) {
  if (noDotenv(env)) return undefined;
  for (const name of ['.env', '.env.local', '.env.development', '.env.development.local']) {
    const file = join(root, name);
    if (!existsSync(file)) continue;
    const names = Object.keys(parseEnv(readFileSync(file, 'utf8'))).filter((key) =>
      key.startsWith('EXPO_PUBLIC_'),
    );
    if (names.length > 0) {
      return `move ${names[0]} from ${name} to ${RELEASE_SETTINGS_FILE} (Expo would mix ${name} into a release build)`;
    }
  }
  return undefined;
}

/**
 * The environment of a local-stack build: the process's own variables without any EXPO_PUBLIC_* value, so the
 * app takes its built-in local defaults, and no .env file read by Expo.
 */
function localStackEnv(env) {
  const kept = Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  return { ...kept, EXPO_NO_DOTENV: '1' };
}

module.exports = {
  RELEASE_SETTINGS_FILE,
  isLocalAddress,
  localSettingProblem,
  easProject,
  easProjectProblem,
  skippedSettingsNote,
  releaseRefusal,
  releaseEnv,
  releaseSettingsProblem,
  strayEnvFileProblem,
  localStackEnv,
};
