/*
 * Checks the headers that securityHeaders makes from a set of environment variables, and how they
 * get into a Firebase hosting config. The policy cases pass plain objects as the environment and
 * read the Content-Security-Policy back one directive at a time. Another group compares appOrigins
 * with the app's own settings module, which means changing process.env and loading that module
 * afresh. The remaining cases merge the headers into hosting rules: in memory, in a temporary copy
 * of firebase.json, and against the committed file, which is only read.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  appOrigins,
  securityHeaders,
  withSecurityHeaders,
  writeSecurityHeaders,
} from './security_headers.mjs';

// The app's settings module reads its variables through Expo's env module; here that is this process's.
jest.mock('expo/virtual/env', () => ({ env: process.env }), { virtual: true });

const root = join(__dirname, '..', '..');

/**
 * Returns the whole directive, name included, or undefined when the policy lacks it, so a missing
 * directive fails the comparison. The space after the name keeps script-src from also matching a
 * longer name such as script-src-elem.
 */
const directive = (env: Record<string, string>, name: string): string | undefined =>
  securityHeaders(env)
    .find(({ key }) => key === 'Content-Security-Policy')
    ?.value.split('; ')
    .find((part) => part.startsWith(`${name} `));

/**
 * With nothing set, every origin expected for this case comes from defaults: port 8082 for the
 * shop, then 9099, 8080 and 5001.
 */
const LOCAL = {};
/**
 * Only the auth port is overridden, so 19099 must appear beside the default 8080 and 5001, all of
 * them on the new host.
 */
const EMULATORS_ELSEWHERE = {
  EXPO_PUBLIC_EMULATOR_HOST: '192.168.0.7',
  EXPO_PUBLIC_AUTH_EMULATOR_PORT: '19099',
  EXPO_PUBLIC_SHOP_SITE_URL: 'http://192.168.0.7:8082/',
};
/**
 * The shop address has a path on purpose: a policy source is an origin, so /base/ must be gone
 * from the expected directives.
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
    // Compares the full text, so an extra origin or a changed order fails as well as a missing
    // one.
    expect(directive(env, 'connect-src')).toBe(connect);
    expect(directive(env, 'frame-src')).toBe(frame);
    expect(directive(env, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive(env, 'script-src')).toBe("script-src 'self'");
  });

  // In a policy a semicolon ends a directive and a comma ends the whole policy, so a setting
  // holding either could add rules of its own. Such values must throw rather than be written out.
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
    // A string given to toThrow is looked for inside the message, so the error has to name the
    // variable to correct.
    expect(() => securityHeaders(env)).toThrow(setting);
  });

  it.each([
    ['the local stack', LOCAL],
    ['emulators on another computer', EMULATORS_ELSEWHERE],
    ['a real project', PRODUCTION],
  ])('take for %s the shop and the back end the app itself is built to use', (_name, env) => {
    // A copy, because the lines below change process.env in place; the finally block puts it back
    // even when an expectation fails.
    const saved = { ...process.env };
    try {
      // Settings from the developer's shell would otherwise mix with the case, and the local
      // stack's case relies on none being set.
      for (const name of Object.keys(process.env)) {
        if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
      }
      Object.assign(process.env, env);
      // A fresh module registry makes the settings module read the variables assigned just above.
      // With the usual cache, the second case would still see the first one's settings.
      jest.isolateModules(() => {
        const { settings } =
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          require('../../src/settings/settings') as typeof import('../../src/settings/settings');
        const { shop, firebase } = appOrigins(process.env);
        expect(shop).toBe(new URL(settings.shopSiteUrl).origin);
        const emulators = settings.emulators;
        // Settings without emulators mean a real project. Of its Firebase origins only the
        // functions host contains the project id, so that is the one compared.
        if (emulators === undefined) {
          expect(firebase).toContain(`https://us-central1-${settings.firebase.projectId}.cloudfunctions.net`);
        } else {
          // Order counts here: auth, Firestore, functions. For the emulators on another computer
          // that is ports 19099, 8080 and 5001 on 192.168.0.7.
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
    // The old policy's key is in lower case because header names ignore case: it must be replaced,
    // not left beside the new one.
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
    expect(hosting.headers[0]).toEqual(stale.headers[0]);
    expect(hosting.headers[1]).toEqual({
      source: '**',
      headers: [{ key: 'Cache-Control', value: 'no-cache' }, ...securityHeaders(PRODUCTION)],
    });
    // Merging a second time changes nothing, so repeated builds do not pile up headers.
    expect(withSecurityHeaders(hosting, PRODUCTION)).toEqual(hosting);
    // A config without any rules gains one for every path.
    expect(withSecurityHeaders({ public: 'dist' }, LOCAL).headers).toEqual([
      { source: '**', headers: securityHeaders(LOCAL) },
    ]);
  });

  it("go into a project's firebase.json for a real project's build, once", () => {
    const dir = mkdtempSync(join(tmpdir(), 'hosting-headers-'));
    try {
      const committed = readFileSync(join(root, 'firebase.json'), 'utf8');
      for (const file of ['firebase.json', '.prettierrc.json'])
        copyFileSync(join(root, file), join(dir, file));
      // A link is enough, and the recursive removal below deletes the link without following it
      // into the real packages.
      symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
      const written = () => readFileSync(join(dir, 'firebase.json'), 'utf8');

      // The result tells whether the file was changed: true for the first write, false for the
      // repeat with the same settings.
      expect(writeSecurityHeaders(dir, PRODUCTION)).toBe(true);
      expect(JSON.parse(written()).hosting).toEqual(
        withSecurityHeaders(JSON.parse(committed).hosting, PRODUCTION),
      );
      expect(writeSecurityHeaders(dir, PRODUCTION)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stand in the committed firebase.json but for the policy, which only the deploy build makes', () => {
    const hosting = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).hosting;
    const withoutPolicy = (made: { headers: { source: string; headers: { key: string }[] }[] }) => ({
      ...made,
      headers: made.headers.map((rule) => ({
        ...rule,
        headers: rule.headers.filter(({ key }) => key !== 'Content-Security-Policy'),
      })),
    });
    // Fails when a generated header other than the policy differs from the committed file, so both
    // change together. It also fails if a policy gets committed, since only the left side has it
    // filtered out.
    expect(withoutPolicy(withSecurityHeaders(hosting, PRODUCTION))).toEqual(hosting);
  });
});
