// Types of app_links.js, for app.config.ts and the tests.
type Env = Record<string, string | undefined>;

export interface AppLinkIntentFilter {
  action: 'VIEW';
  autoVerify: true;
  category: ['BROWSABLE', 'DEFAULT'];
  /**
   * Android pools the data entries of one filter, so the path entries need no scheme or host of
   * their own: they combine with the first entry's.
   */
  data: ({ scheme: 'https'; host: string } | { path: string })[];
}

export const APP_LINK_PATHS: readonly string[];
export const ASSOCIATION_FILES: { readonly apple: string; readonly android: string };
export function appIds(env: Env): { android: string; ios: string };
export function webAppUrls(env: Env): string[];
/**
 * Checks addresses, then team id, then fingerprints, and reports just the first failure. Call it
 * before the functions below, which don't validate: a malformed address simply drops out of
 * `appLinkHosts`.
 */
export function appLinkProblem(env: Env): string | undefined;
export function appLinkHosts(env: Env): string[];
export function associatedDomains(env: Env): string[];
export function appLinkIntentFilters(env: Env): AppLinkIntentFilter[];
export function appleAppSiteAssociation(env: Env): {
  applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
};
export function assetLinks(env: Env): {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}[];
export function writeAssociationFiles(outputDir: string, env: Env): void;
