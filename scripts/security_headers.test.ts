/*
 * Checks the security headers computed for the web app's hosting against the places the app really
 * talks to. Three environments, the local stack, emulators on another computer and a real project,
 * are turned into headers and compared with literal policies, then with the app's own settings
 * module loaded under the same variables. Further tests feed in values that could break out of a
 * directive, merge the headers into a hosting configuration, and read settings from `.env` files
 * in a temporary project. The last one holds the committed `firebase.json` to the same rules.
 * Tests that touch `process.env` or the disk undo it in a `finally`, so they can run in any order.
 */
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appOrigins, buildSettings, securityHeaders, withSecurityHeaders } from './security_headers.mjs';

// The app's settings module reads its variables through Expo's env module; here that is this process's.
jest.mock('expo/virtual/env', () => ({ env: process.env }), { virtual: true });

const root = join(__dirname, '..');

/**
 * Returns the whole directive, name included, or undefined when the header or the directive is
 * missing. The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`.
 */
const directive = (env: Record<string, string>, name: string): string | undefined =>
  securityHeaders(env)
    .find(({ key }) => key === 'Content-Security-Policy')
    ?.value.split('; ')
    .find((part) => part.startsWith(`${name} `));

const LOCAL = {};
/**
 * Changes the auth port alone, so the expected list mixes the override 19099 with the default
 * ports 8080 and 5001 on the new host.
 */
const EMULATORS_ELSEWHERE = {
  EXPO_PUBLIC_EMULATOR_HOST: '192.168.0.7',
  EXPO_PUBLIC_AUTH_EMULATOR_PORT: '19099',
  EXPO_PUBLIC_SHOP_SITE_URL: 'http://192.168.0.7:8082/',
};
/**
 * The shop address carries a path on purpose: the policy must keep just its origin, so `/base/`
 * may not show up in the expected sources. The project id ends up inside the Cloud Functions host
 * name.
 */
const PRODUCTION = {
  EXPO_PUBLIC_USE_EMULATORS: 'false',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tramontelix-prod',
  EXPO_PUBLIC_SHOP_SITE_URL: 'https://agenda.tramontelix.com.br/base/',
};

describe('the security headers', () => {
  it.each([
    [
      'the local stack',
      LOCAL,
      "connect-src 'self' http://127.0.0.1:8082 http://127.0.0.1:9099 http://127.0.0.1:8080 http://127.0.0.1:5001",
      'frame-src http://127.0.0.1:8082',
    ],
    [
      'emulators on another computer',
      EMULATORS_ELSEWHERE,
      "connect-src 'self' http://192.168.0.7:8082 http://192.168.0.7:19099 http://192.168.0.7:8080 http://192.168.0.7:5001",
      'frame-src http://192.168.0.7:8082',
    ],
    [
      'a real project',
      PRODUCTION,
      "connect-src 'self' https://agenda.tramontelix.com.br https://identitytoolkit.googleapis.com " +
        'https://securetoken.googleapis.com https://firestore.googleapis.com ' +
        'https://us-central1-tramontelix-prod.cloudfunctions.net',
      'frame-src https://agenda.tramontelix.com.br',
    ],
  ])('let %s reach exactly its shop and Firebase origins', (_name, env, connect, frame) => {
    // Compares the full string, so an added, dropped or reordered source fails. A new back end for
    // the app needs its origin added to these expectations too.
    expect(directive(env, 'connect-src')).toBe(connect);
    expect(directive(env, 'frame-src')).toBe(frame);
    expect(directive(env, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive(env, 'script-src')).toBe("script-src 'self'");
  });

  it.each([
    [
      'a shop address that is no address',
      { EXPO_PUBLIC_SHOP_SITE_URL: 'agenda' },
      'EXPO_PUBLIC_SHOP_SITE_URL',
    ],
    [
      'a shop address of another scheme',
      { EXPO_PUBLIC_SHOP_SITE_URL: 'javascript:alert(1)' },
      'EXPO_PUBLIC_SHOP_SITE_URL',
    ],
    [
      'a shop host that would end the directive',
      { EXPO_PUBLIC_SHOP_SITE_URL: 'https://shop.example;script-src *' },
      'EXPO_PUBLIC_SHOP_SITE_URL',
    ],
    [
      'an emulator host with a separator',
      { EXPO_PUBLIC_EMULATOR_HOST: '127.0.0.1,*' },
      'EXPO_PUBLIC_EMULATOR_HOST',
    ],
    [
      'a project id that would add a source',
      { EXPO_PUBLIC_USE_EMULATORS: 'false', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p; connect-src *' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ],
  ])('refuse %s, naming the setting', (_name, env, setting) => {
    // `toThrow` with a string looks for it inside the error message, so the refusal must name the
    // variable that has to be corrected.
    expect(() => securityHeaders(env)).toThrow(setting);
  });

  it.each([
    ['the local stack', LOCAL],
    ['emulators on another computer', EMULATORS_ELSEWHERE],
    ['a real project', PRODUCTION],
  ])('take for %s the shop and the back end the app itself is built to use', (_name, env) => {
    const saved = { ...process.env };
    try {
      // Variables left from the shell would otherwise mix with the case's own: the local case sets
      // none and relies on every default.
      for (const name of Object.keys(process.env)) {
        if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
      }
      Object.assign(process.env, env);
      // The settings module reads its variables when it loads. A fresh module registry makes it
      // load again for each case; a cached copy would keep the settings of the first one.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { settings } = require('../src/settings/settings') as typeof import('../src/settings/settings');
        const { shop, firebase } = appOrigins(process.env);
        expect(shop).toBe(new URL(settings.shopSiteUrl).origin);
        const emulators = settings.emulators;
        if (emulators === undefined) {
          expect(firebase).toContain(`https://us-central1-${settings.firebase.projectId}.cloudfunctions.net`);
        } else {
          // `toEqual` on the array fixes the order as well: auth, Firestore, functions.
          expect(firebase).toEqual(
            [emulators.authPort, emulators.firestorePort, emulators.functionsPort].map(
              (port) => `http://${emulators.host}:${port}`,
            ),
          );
        }
      });
    } finally {
      process.env = saved;
    }
  });

  it('replace their own stale values in the rule for every path, and keep every other header and rule', () => {
    const stale = {
      public: 'dist',
      headers: [
        { source: '/@(_expo|assets)/**', headers: [{ key: 'Cache-Control', value: 'immutable' }] },
        {
          source: '**',
          headers: [
            { key: 'Cache-Control', value: 'no-cache' },
            { key: 'content-security-policy', value: 'default-src *' },
          ],
        },
      ],
    };
    const hosting = withSecurityHeaders(stale, PRODUCTION);
    // The rule for another path must come through unchanged, with its long-lived cache header.
    expect(hosting.headers[0]).toEqual(stale.headers[0]);
    // The stale policy is spelled in lower case, yet it must go: header names are matched without
    // regard to case, or the response would carry two policies. `Cache-Control` stays first and
    // the computed headers follow it.
    expect(hosting.headers[1]).toEqual({
      source: '**',
      headers: [{ key: 'Cache-Control', value: 'no-cache' }, ...securityHeaders(PRODUCTION)],
    });
    // Applying the headers a second time must change nothing, so a configuration that already has
    // them can be processed again.
    expect(withSecurityHeaders(hosting, PRODUCTION)).toEqual(hosting);
    // A configuration with no `headers` list gets one, holding the single rule for every path.
    expect(withSecurityHeaders({ public: 'dist' }, LOCAL).headers).toEqual([
      { source: '**', headers: securityHeaders(LOCAL) },
    ]);
  });

  it("take the build's settings from its environment over the project's .env files, as the bundler does", () => {
    const dir = mkdtempSync(join(tmpdir(), 'build-settings-'));
    try {
      // A project of its own, with this one's packages.
      writeFileSync(join(dir, 'package.json'), '{}');
      symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
      writeFileSync(
        join(dir, '.env'),
        'EXPO_PUBLIC_SHOP_SITE_URL=https://file.example\nEXPO_PUBLIC_USE_EMULATORS=true\n',
      );
      // `.env` says true and `.env.production` says false. The real Firestore origin below appears
      // only if the production file wins.
      writeFileSync(join(dir, '.env.production'), 'EXPO_PUBLIC_USE_EMULATORS=false\n');
      const origins = (env: Record<string, string>) => appOrigins(buildSettings(dir, env));
      expect(origins({}).shop).toBe('https://file.example');
      expect(origins({}).firebase).toContain('https://firestore.googleapis.com');
      expect(origins({ EXPO_PUBLIC_SHOP_SITE_URL: 'https://shell.example' }).shop).toBe(
        'https://shell.example',
      );
      // With the `.env` files switched off, neither file counts and the shop falls back to the
      // local default address.
      expect(origins({ EXPO_NO_DOTENV: '1' }).shop).toBe('http://127.0.0.1:8082');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stand in the committed firebase.json as the local stack needs them', () => {
    const hosting = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).hosting;
    // Merging the local headers into the committed file must give back the same file. A change to
    // the policy or to a default port therefore has to be written into `firebase.json` as well.
    expect(withSecurityHeaders(hosting, LOCAL)).toEqual(hosting);
  });
});
