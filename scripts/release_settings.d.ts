// Types of release_settings.js, for app.config.ts and the tests.
export const RELEASE_SETTINGS_FILE: string;
/**
 * The result is text when there is a problem and `undefined` otherwise, so test it before passing
 * it to `releaseRefusal`, which takes a string.
 */
export function localSettingProblem(env: NodeJS.ProcessEnv): string | undefined;
export function releaseRefusal(profile: string, problem: string): string;
export function releaseEnv(root: string, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
export function strayEnvFileProblem(root: string, env: NodeJS.ProcessEnv): string | undefined;
export function localStackEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
