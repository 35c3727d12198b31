/*
 * Checks the pure functions that find and judge the browser's kept sign-in, using plain strings
 * and a hand-made record, so neither a browser nor Auth has to start. Texts stand in for the
 * persistence objects, which works because `signInStores` only picks and orders what it is given.
 * A result of undefined from `unreadableKeptUser` means the record can be read, and a text is the
 * reason it cannot.
 */
import { keptUserKey, signInStores, unreadableKeptUser } from './auth_storage';

describe('signInStores', () => {
  it.each([
    [true, true, ['local']],
    [true, undefined, ['local']],
    [false, false, ['local']],
    [false, true, ['local', 'indexedDB']],
    [false, undefined, ['local', 'indexedDB']],
  ])(
    'with the account in local storage %s and the old store %s reads %j',
    (inLocalStorage, oldStoreExists, stores) => {
      expect(signInStores({ inLocalStorage, oldStoreExists }, 'local', 'indexedDB')).toEqual(stores);
    },
  );

  it('looks for the key Auth writes', () => {
    // The text must match Auth's own key exactly, or an account in local storage would go
    // unnoticed.
    expect(keptUserKey('demo-api-key', '[DEFAULT]')).toBe('firebase:authUser:demo-api-key:[DEFAULT]');
  });
});

describe('unreadableKeptUser', () => {
  const kept = {
    uid: 'u1',
    emailVerified: false,
    isAnonymous: true,
    providerData: [],
    stsTokenManager: { refreshToken: 'r', accessToken: 'a', expirationTime: 1767225600000 },
    createdAt: '1767225600000',
    lastLoginAt: '1767225600000',
    apiKey: 'demo-api-key',
    appName: '[DEFAULT]',
  };
  // JSON.stringify leaves out a property whose value is undefined, so the field is absent here,
  // not null.
  const without = (name: keyof typeof kept) => JSON.stringify({ ...kept, [name]: undefined });
  const withValue = (name: string, value: unknown) => JSON.stringify({ ...kept, [name]: value });

  it.each([
    ['what Auth writes', JSON.stringify(kept)],
    ['absent texts written as null', JSON.stringify({ ...kept, email: null, displayName: null })],
    ['an empty value', 'null'],
    ['a text, which Auth looks up as a token', '"abc"'],
    ['a token manager without tokens', withValue('stsTokenManager', { refreshToken: null })],
  ])('reads %s', (_name, raw) => {
    expect(unreadableKeptUser(raw)).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"uid":'],
    ['a number', '42'],
    ['an array', '[]'],
    ['an empty object', '{}'],
    ['a numeric uid', withValue('uid', 42)],
    ['no token manager', without('stsTokenManager')],
    ['a numeric refresh token', withValue('stsTokenManager', { refreshToken: 7 })],
    ['a text expiration time', withValue('stsTokenManager', { expirationTime: 'soon' })],
    ['no anonymous flag', without('isAnonymous')],
    ['a numeric email', withValue('email', 1)],
  ])('refuses %s', (_name, raw) => {
    // Pins that a reason is given, not its wording.
    expect(unreadableKeptUser(raw)).toEqual(expect.any(String));
  });
});
