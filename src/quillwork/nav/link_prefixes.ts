// The addresses deep links reach the phone app at: its own scheme, and the web app's hosts the build claims.
import Constants from 'expo-constants';

/** The app's URL scheme (app config `scheme`). */
export const APP_URL_PREFIX = 'tramontelix://';

function hostsOf(extra: unknown): string[] {
  const hosts =
    typeof extra === 'object' && extra !== null
      ? (extra as { appLinkHosts?: unknown }).appLinkHosts
      : undefined;
  return Array.isArray(hosts) ? hosts.filter((host): host is string => typeof host === 'string') : [];
}

/**
 * The scheme, then `https://<host>` for each host the app config lists (a release build's associated domains
 * and verified intent filters), so that such a link reaches the route table as a `tramontelix://` one does.
 */
export function linkPrefixes(extra: unknown = Constants.expoConfig?.extra): string[] {
  return [APP_URL_PREFIX, ...hostsOf(extra).map((host) => `https://${host}`)];
}
