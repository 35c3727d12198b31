/*
 * Covers the failure paths of signInOrCreateAccount that end before the database is loaded:
 * authentication errors, a missing credential and errors of other services. The sign-in action is
 * a ready-made promise, and a fake messenger records what the screen would show.
 */
import { FirebaseError } from 'firebase/app';

import { SIGN_IN_FALLBACK_MESSAGE, signInOrCreateAccount } from './auth_util';

function fakeMessenger(): {
  /**
   * Both methods write to one list, so a comparison also proves that the old snack bar is hidden
   * before the new one is shown.
   */
  calls: string[];
  messenger: { hideCurrentSnackBar(): void; showSnackBar(t: string): void };
} {
  const calls: string[] = [];
  return {
    calls,
    messenger: {
      hideCurrentSnackBar: () => calls.push('hide'),
      showSnackBar: (text) => calls.push(`show ${text}`),
    },
  };
}

describe('signInOrCreateAccount without the database', () => {
  // Each row holds the test title, the error thrown and the expected messenger entry. An empty
  // message selects the fallback, which carries no "Error: " prefix.
  it.each([
    ['the message', new FirebaseError('auth/network-request-failed', 'Sem rede'), 'show Error: Sem rede'],
    [
      'a Portuguese fallback for no message',
      new FirebaseError('auth/internal-error', ''),
      `show ${SIGN_IN_FALLBACK_MESSAGE}`,
    ],
    [
      'the multi-factor error the same way',
      new FirebaseError('auth/multi-factor-auth-required', 'MFA'),
      'show Error: MFA',
    ],
  ])('replaces the snack bar with %s and gives null', async (_name, error, shown) => {
    const { calls, messenger } = fakeMessenger();
    await expect(signInOrCreateAccount({ messenger }, () => Promise.reject(error))).resolves.toBeNull();
    expect(calls).toEqual(['hide', shown]);
  });

  it('gives null for a credential without a user, silently', async () => {
    const { calls, messenger } = fakeMessenger();
    await expect(signInOrCreateAccount({ messenger }, () => Promise.resolve(null))).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  it('passes other failures on without a message', async () => {
    const { calls, messenger } = fakeMessenger();
    // Also a FirebaseError, but its code lacks the "auth/" prefix, so isAuthError is false and the
    // very same object is thrown on.
    const failure = new FirebaseError('unavailable', 'offline');
    await expect(signInOrCreateAccount({ messenger }, () => Promise.reject(failure))).rejects.toBe(failure);
    expect(calls).toEqual([]);
  });
});
