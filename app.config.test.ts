// Release build profiles refuse settings that still point at the local stack or name no EAS project, naming the
// setting to set.
import appConfig, { buildProfile, localSettingProblem } from './app.config';

/**
 * A full set that localSettingProblem accepts, so a case that overrides one key can be refused for
 * that key alone. The project id also decides the link hosts expected further down.
 */
const realSettings = {
  EXPO_PUBLIC_USE_EMULATORS: 'false',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tramontelix-prod',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
  EXPO_PUBLIC_SHOP_SITE_URL: 'https://agenda.tramontelix.com.br',
};
/**
 * Kept apart from realSettings so that a case can leave the link ids out and reach their refusal.
 * The certificate value is 32 hex pairs joined by colons, the usual way to write a SHA-256
 * fingerprint.
 */
const linkSettings = { APPLE_TEAM_ID: 'AB12CD34EF', ANDROID_CERT_SHA256: Array(32).fill('0F').join(':') };

/** The EAS project the store builds belong to. */
const easSettings = { EAS_PROJECT_ID: '4f1c2b7e-8d3a-4c55-9b1e-2a6f0d9c7e31', EAS_OWNER: 'tramontelix' };
/** Everything a store build needs: the real project, its EAS project and the links' ids. */
const releaseSettings = { ...realSettings, ...easSettings, ...linkSettings };

describe('localSettingProblem', () => {
  it.each([
    ['nothing set (the emulators by default)', {}, 'EXPO_PUBLIC_USE_EMULATORS=false'],
    ['emulators on', { EXPO_PUBLIC_USE_EMULATORS: 'true' }, 'EXPO_PUBLIC_USE_EMULATORS=false'],
    [
      'the demo project',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tramontelix' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ],
    ['no API key', { EXPO_PUBLIC_FIREBASE_API_KEY: ' ' }, 'EXPO_PUBLIC_FIREBASE_API_KEY'],
    [
      'the shop site on 127.0.0.1',
      { EXPO_PUBLIC_SHOP_SITE_URL: 'http://127.0.0.1:8082' },
      'EXPO_PUBLIC_SHOP_SITE_URL',
    ],
    [
      'the shop site on localhost',
      { EXPO_PUBLIC_SHOP_SITE_URL: 'http://localhost:8082' },
      'EXPO_PUBLIC_SHOP_SITE_URL',
    ],
    [
      'the emulator host alias',
      { EXPO_PUBLIC_SHOP_SITE_URL: 'http://10.0.2.2:8082' },
      'EXPO_PUBLIC_SHOP_SITE_URL',
    ],
    ['no shop site', { EXPO_PUBLIC_SHOP_SITE_URL: '' }, 'EXPO_PUBLIC_SHOP_SITE_URL'],
  ])('%s', (_case, overrides, setting) => {
    // The row with no overrides must start from nothing: over realSettings it would be a valid
    // set, and there would be no problem to report.
    const base = Object.keys(overrides).length === 0 ? {} : realSettings;
    const problem = localSettingProblem({ ...base, ...overrides });
    expect(problem).toContain(`set ${setting}`);
    expect(problem).not.toContain('\n');
  });

  it('accepts real settings', () => {
    expect(localSettingProblem(realSettings)).toBeUndefined();
  });
});

describe('the app config by build profile', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy each time, so a test that writes into process.env cannot change the saved one.
    process.env = { ...saved };
  });
  // The config reads process.env when called, so each test sets its environment first and calls
  // this afterwards. The cast suffices because only the context's config field is read.
  const config = () => appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

  it.each([
    [{}, 'development'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ APP_PROFILE: 'production', EAS_BUILD_PROFILE: 'preview' }, 'production'],
  ])('%j is the %s profile', (env, profile) => {
    // APP_PROFILE wins where both names are set, as in the last row; with neither, the profile
    // falls back to development.
    expect(buildProfile(env)).toBe(profile);
  });

  it('refuses an unknown profile', () => {
    expect(() => buildProfile({ APP_PROFILE: 'staging' })).toThrow('set APP_PROFILE');
  });

  it('builds development against the emulators with development push tokens', () => {
    process.env = { ...saved, APP_PROFILE: 'development', EXPO_PUBLIC_USE_EMULATORS: 'true' };
    expect(config().ios?.entitlements?.['aps-environment']).toBe('development');
  });

  it('fails a production build on local settings, and asks APNs for production tokens on real ones', () => {
    process.env = {
      ...saved,
      APP_PROFILE: 'production',
      EXPO_PUBLIC_USE_EMULATORS: 'true',
      EXPO_NO_DOTENV: '1',
    };
    // No EAS or link settings are added here either, yet the emulators are named: the checks are
    // chained with ??, so the first problem found is the one thrown.
    expect(config).toThrow('Build profile "production": set EXPO_PUBLIC_USE_EMULATORS=false');
    process.env = {
      ...saved,
      APP_PROFILE: 'production',
      ...releaseSettings,
      EXPO_NO_DOTENV: '1',
    };
    expect(config().ios?.entitlements?.['aps-environment']).toBe('production');
  });

  it('refuses a release build whose links would name no team or certificate, in one line', () => {
    // The real and EAS settings are present so that the earlier checks pass and the link check is
    // reached.
    process.env = { ...saved, APP_PROFILE: 'preview', ...realSettings, ...easSettings, EXPO_NO_DOTENV: '1' };
    // Without the m flag, ^ and $ hold for the whole message, so a second line would fail the
    // match.
    expect(config).toThrow(/^Build profile "preview": set APPLE_TEAM_ID [^\n]*$/);
    // Builds on the current environment rather than the saved one: the team is now set, which
    // leaves the certificate as the next thing refused.
    process.env = { ...process.env, APPLE_TEAM_ID: linkSettings.APPLE_TEAM_ID };
    expect(config).toThrow(/^Build profile "preview": set ANDROID_CERT_SHA256 [^\n]*$/);
  });

  it('hands the app the hosts its release build claims, and a development build none', () => {
    process.env = {
      ...saved,
      APP_PROFILE: 'production',
      ...releaseSettings,
      EXPO_NO_DOTENV: '1',
    };
    expect(config().extra?.appLinkHosts).toEqual([
      'tramontelix-prod.web.app',
      'tramontelix-prod.firebaseapp.com',
    ]);
    // The link ids are given on purpose, so the missing hosts, domains and filters can only come
    // from the development profile.
    process.env = { ...saved, APP_PROFILE: 'development', ...realSettings, ...linkSettings };
    const development = config();
    expect([
      development.extra?.appLinkHosts,
      development.ios?.associatedDomains,
      development.android?.intentFilters,
    ]).toEqual([undefined, undefined, undefined]);
  });
});

describe('the EAS project in the app config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const config = (env: NodeJS.ProcessEnv) => {
    // Takes the machine's own EAS settings out, so the cases without them really lack them. The
    // case's env is spread last and wins.
    const { EAS_PROJECT_ID: _id, EAS_OWNER: _owner, ...rest } = saved;
    process.env = { ...rest, EXPO_NO_DOTENV: '1', ...env };
    return appConfig({ config: { extra: { kept: true } } } as Parameters<typeof appConfig>[0]);
  };

  it.each(['development', 'preview', 'production'])(
    'names the project and its owner under %s, keeping the other extras',
    (profile) => {
      // Development is covered too, since the EAS project is read outside the release checks.
      const made = config({ APP_PROFILE: profile, ...releaseSettings });
      expect(made.owner).toBe('tramontelix');
      expect(made.extra).toMatchObject({ kept: true, eas: { projectId: easSettings.EAS_PROJECT_ID } });
    },
  );

  it('leaves both out of a development build without them (the local stack needs no EAS)', () => {
    const made = config({ APP_PROFILE: 'development' });
    expect(made.owner).toBeUndefined();
    // An exact match: neither an eas entry nor appLinkHosts may appear beside the extra passed in.
    expect(made.extra).toEqual({ kept: true });
  });

  it.each([
    ['no project id', { EAS_OWNER: 'tramontelix' }, 'set EAS_PROJECT_ID'],
    ['a blank project id', { EAS_PROJECT_ID: ' ', EAS_OWNER: 'tramontelix' }, 'set EAS_PROJECT_ID'],
    [
      'the project slug for an id',
      { EAS_PROJECT_ID: 'tramontelix', EAS_OWNER: 'tramontelix' },
      'a UUID (it is "tramontelix")',
    ],
    ['no owner', { EAS_PROJECT_ID: easSettings.EAS_PROJECT_ID }, 'set EAS_OWNER'],
  ])('refuses a release build with %s, in one line', (_case, eas, message) => {
    for (const profile of ['preview', 'production']) {
      // Stays empty if the config does not throw, so the first expectation below then fails
      // instead of the case passing unnoticed.
      let refusal = '';
      try {
        // The link ids can be left out because the EAS check runs before the link check.
        config({ APP_PROFILE: profile, ...realSettings, ...eas });
      } catch (error) {
        refusal = error instanceof Error ? error.message : String(error);
      }
      expect(refusal).toContain(`Build profile "${profile}": `);
      expect(refusal).toContain(message);
      expect(refusal).not.toContain('\n');
    }
  });
});
