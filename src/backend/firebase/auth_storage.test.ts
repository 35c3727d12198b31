/*
 * Checks which stores are chosen for Auth, with plain strings in their place, and the exact form
 * of the local storage key.
 */
import { keptUserKey, signInStores } from './auth_storage';

describe('signInStores', () => {
  // Without an account in local storage, only a definite false drops the old store; undefined
  // keeps it.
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
    expect(keptUserKey('demo-api-key', '[DEFAULT]')).toBe('firebase:authUser:demo-api-key:[DEFAULT]');
  });
});
