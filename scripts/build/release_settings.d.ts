// Types of release_settings.js, for app.config.ts and the tests.
type Env = Record<string, string | undefined>;

export const RELEASE_SETTINGS_FILE: string;
/**
 * True also for text that does not parse as a URL, so a malformed address counts as local.
 */
export function isLocalAddress(address: string): boolean;
export function localSettingProblem(env: Env): string | undefined;
export function easProject(env: Env): { projectId: string | undefined; owner: string | undefined };
export function easProjectProblem(env: Env): string | undefined;
/**
 * Returns an empty text, not undefined, when there is nothing to add, so a caller can append it to
 * a refusal as it is.
 */
export function skippedSettingsNote(root: string, env: Env): string;
export function releaseRefusal(profile: string, problem: string): string;
export function releaseEnv(root: string, env: Env): Env;
export function releaseSettingsProblem(root: string, env: Env): string | undefined;
export function strayEnvFileProblem(root: string, env: Env): string | undefined;
export function localStackEnv(env: Env): Env;
