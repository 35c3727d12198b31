// The settings the app's links need, refused in one line when missing or malformed, and the association files
// made from them.
import {
  appLinkHosts,
  appLinkProblem,
  appleAppSiteAssociation,
  assetLinks,
  associatedDomains,
} from './app_links.js';

/**
 * Pairs count up in hex from 00 to 1F: 32 pairs and 31 colons, 95 characters, the form the check
 * accepts.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
/**
 * Only the leading pair changes, giving FF:01:…:1F: still well formed, yet distinct, so a lost or
 * swapped certificate shows up in the lists below.
 */
const OTHER_FINGERPRINT = FINGERPRINT.replace(/^00/, 'FF');

/**
 * Valid as it stands, so each refused case below fails through its override alone. With
 * WEB_APP_URL left out, the hosts derive from the project id.
 */
const linkSettings = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tramontelix-prod',
  APPLE_TEAM_ID: 'AB12CD34EF',
  ANDROID_CERT_SHA256: FINGERPRINT,
};

describe('appLinkProblem', () => {
  // Some rows fail for less visible reasons: ' , ' splits into blanks that are dropped, leaving no
  // fingerprints; 59 characters are 20 pairs (20 × 3 − 1), SHA-1's length; and `localhost` has no
  // dot, which the host pattern requires.
  it.each([
    ['no team id', { APPLE_TEAM_ID: undefined }, 'APPLE_TEAM_ID'],
    ['a team id too short', { APPLE_TEAM_ID: 'AB12CD34E' }, 'APPLE_TEAM_ID'],
    ['a team id in small letters', { APPLE_TEAM_ID: 'ab12cd34ef' }, 'APPLE_TEAM_ID'],
    ['no fingerprint', { ANDROID_CERT_SHA256: ' , ' }, 'ANDROID_CERT_SHA256'],
    ['a SHA-1 fingerprint', { ANDROID_CERT_SHA256: FINGERPRINT.slice(0, 59) }, 'ANDROID_CERT_SHA256'],
    [
      'one good fingerprint and one without colons',
      { ANDROID_CERT_SHA256: `${FINGERPRINT},${FINGERPRINT.replaceAll(':', '')}` },
      'ANDROID_CERT_SHA256',
    ],
    ['no project and no address', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: '' }, 'WEB_APP_URL'],
    ['a plain-http address', { WEB_APP_URL: 'http://app.tramontelix.com.br' }, 'WEB_APP_URL'],
    ['an address with a port', { WEB_APP_URL: 'https://app.tramontelix.com.br:8443' }, 'WEB_APP_URL'],
    ['a local address', { WEB_APP_URL: 'https://localhost' }, 'WEB_APP_URL'],
  ])('refuses %s in one line naming the setting', (_case, overrides, setting) => {
    // Overrides are spread last so that they win, and an `undefined` one blanks the setting.
    const problem = appLinkProblem({ ...linkSettings, ...overrides });
    expect(problem).toMatch(new RegExp(`^set ${setting} `));
    expect(problem).not.toContain('\n');
  });

  it('accepts the settings, fingerprints in small letters and a list of addresses included', () => {
    expect(appLinkProblem(linkSettings)).toBeUndefined();
    // The trailing slash passes because only protocol, port and host name are checked, and the
    // small letters pass because fingerprints are capitalised before matching.
    expect(
      appLinkProblem({
        ...linkSettings,
        ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, ${OTHER_FINGERPRINT}`,
        WEB_APP_URL: 'https://app.tramontelix.com.br/, https://tramontelix-prod.web.app',
      }),
    ).toBeUndefined();
  });
});

describe('the hosts and the association files', () => {
  // In the second row WEB_APP_URL replaces the project's two default hosts. URL parsing lowercases
  // the host and the path is ignored, so both addresses become the same name and the set keeps
  // one.
  it.each([
    [{}, ['tramontelix-prod.web.app', 'tramontelix-prod.firebaseapp.com']],
    [
      { WEB_APP_URL: 'https://App.Tramontelix.com.br/inicio, https://app.tramontelix.com.br' },
      ['app.tramontelix.com.br'],
    ],
  ])('open links on the web app’s hosts, each once: %j', (overrides, hosts) => {
    const env = { ...linkSettings, ...overrides };
    expect(appLinkHosts(env)).toEqual(hosts);
    expect(associatedDomains(env)).toEqual(hosts.map((host) => `applinks:${host}`));
  });

  it('name the app by team and bundle id, and by package and every certificate', () => {
    const env = {
      ...linkSettings,
      IOS_BUNDLE_ID: 'br.com.tramontelix.cliente',
      ANDROID_PACKAGE: 'br.com.tramontelix.android',
      ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()},${OTHER_FINGERPRINT}`,
    };
    expect(appleAppSiteAssociation(env).applinks.details.map((detail) => detail.appIDs)).toEqual([
      ['AB12CD34EF.br.com.tramontelix.cliente'],
    ]);
    // The fingerprint given in small letters comes out in capitals, and the list keeps the
    // setting's order.
    expect(assetLinks(env)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'br.com.tramontelix.android',
          sha256_cert_fingerprints: [FINGERPRINT, OTHER_FINGERPRINT],
        },
      },
    ]);
    // Unset, the ids app.config.ts gives both stores.
    expect(appleAppSiteAssociation(linkSettings).applinks.details[0]?.appIDs).toEqual([
      'AB12CD34EF.br.com.tramontelix.app',
    ]);
    expect(assetLinks(linkSettings)[0]?.target.package_name).toBe('br.com.tramontelix.app');
  });
});
