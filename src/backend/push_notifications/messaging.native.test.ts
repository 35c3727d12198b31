// The phone messaging port over React Native Firebase's modular API.
import { getApps } from '@react-native-firebase/app';
import * as native from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { firstValueFrom } from 'rxjs';

import { messagingService, pendingReason } from './messaging.native';
import { TokenPendingError } from './messaging.types';

// Jest lifts this call above the imports, so the service under test is built on these fakes. The
// status numbers have to be real values because `toStatus` compares against them, and an undefined
// one would match nothing.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({ app: 'default' })),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  onTokenRefresh: jest.fn(),
  getInitialNotification: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
}));

// React Native Firebase's own messaging code runs over this stand-in for its native half: what reaches iOS.
const mockNativeMessaging = {
  requestPermission: jest.fn(async (_permissions: Record<string, boolean>) => 1),
};
// Lets the library's real messaging code, loaded further down with `requireActual`, run without a
// phone. The factory is lifted above the constants, and Jest lets it name an outside variable only
// when that name starts with "mock".
jest.mock('@react-native-firebase/app/dist/module/internal', () => {
  class FirebaseModule {
    /**
     * A getter reads the constant only when a native call is made, by which time it has been
     * assigned; a plain field could be read too early.
     */
    get native(): typeof mockNativeMessaging {
      return mockNativeMessaging;
    }
  }
  return {
    FirebaseModule,
    // Makes an object that inherits the module's methods and the `native` getter without running
    // any constructor.
    getOrCreateModularInstance: (module: { prototype: object }): unknown => Object.create(module.prototype),
  };
});

const mocked = jest.mocked(native);

/**
 * Throwing turns an absent service into a clear failure and narrows the type for the callers.
 */
function service() {
  const port = messagingService();
  if (port === undefined) throw new Error('phones have a messaging service');
  return port;
}

describe('messagingService on phones', () => {
  // Puts back the platform, its version and the permission request that a test replaced, so the
  // next test runs on the platform it was started for.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('asks iOS for alerts, badges and sounds, and for nothing else', async () => {
    const library = jest.requireActual<typeof native>('@react-native-firebase/messaging');
    // Both functions have to be the real ones, since the real request works on the instance the
    // real `getMessaging` returns. Each is swapped for one call only, so later tests get the fakes
    // again.
    mocked.getMessaging.mockImplementationOnce(library.getMessaging);
    mocked.requestPermission.mockImplementationOnce(library.requestPermission);
    await expect(service().requestPermission()).resolves.toBe('authorized');
    // Reduces each native call to the sorted names of the options that are on. An option the
    // library turned on by its own default would therefore show up as an extra name, and an empty
    // outer list means that the native side was never called.
    const asked = mockNativeMessaging.requestPermission.mock.calls.map(([permissions]) =>
      Object.entries(permissions)
        .filter(([, on]) => on)
        .map(([name]) => name)
        .sort(),
    );
    // Android before 13 has no such request: the library answers without asking the phone.
    expect(asked).toEqual(Platform.OS === 'ios' ? [['alert', 'badge', 'sound']] : []);
  });

  // The numbers go through `toStatus`; -1 has no case of its own there and ends in the default,
  // "notDetermined".
  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [0, 'denied'],
    [-1, 'notDetermined'],
  ] as const)('reads the status %d as %s', async (status, expected) => {
    mocked.requestPermission.mockResolvedValue(status);
    await expect(service().requestPermission()).resolves.toBe(expected);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)(
    'asks Android 13 for its notification permission, which %s gives %s',
    async (result, expected) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      // 33 is the lowest version that takes the runtime permission path; 32 would go to the
      // library's request instead. Any result other than "granted" counts as denied.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
      await expect(service().requestPermission()).resolves.toBe(expected);
      expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    },
  );

  it('reads a missing launching notification as none, and a present one with an empty-data default', async () => {
    mocked.getInitialNotification.mockResolvedValueOnce(null);
    await expect(service().getInitialMessage()).resolves.toBeUndefined();
    mocked.getInitialNotification.mockResolvedValueOnce({ messageId: 'm1', fcmOptions: {} });
    // The message came without data, so the empty object is filled in by the service, and
    // `fcmOptions` is not carried over.
    await expect(service().getInitialMessage()).resolves.toEqual({ messageId: 'm1', data: {} });
  });

  it('streams opened notifications and stops listening when unsubscribed', async () => {
    const unsubscribe = jest.fn();
    mocked.onNotificationOpenedApp.mockImplementation((_messaging, listener) => {
      // The listener is called before `unsubscribe` has been returned. `firstValueFrom` is
      // finished by that first value, and RxJS still runs a teardown handed over after the end,
      // which is why exactly one call is expected below.
      listener({ messageId: 'm2', data: { initialPageName: 'HomePage' }, fcmOptions: {} });
      return unsubscribe;
    });
    await expect(firstValueFrom(service().openedMessages())).resolves.toEqual({
      messageId: 'm2',
      data: { initialPageName: 'HomePage' },
    });
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('gives the current token, and none for an absent one', async () => {
    mocked.getToken.mockResolvedValueOnce('token-1');
    await expect(service().getToken()).resolves.toBe('token-1');
    // The cast is needed because the declared type promises a string, while the service also copes
    // with null.
    mocked.getToken.mockResolvedValueOnce(null as unknown as string);
    await expect(service().getToken()).resolves.toBeUndefined();
  });

  it('marks a token fetch that will pass, and passes any other failure on as it came', async () => {
    const noApns = nativeError('unknown', 505, 'No APNS token specified before fetching FCM Token');
    mocked.getToken.mockRejectedValueOnce(noApns);
    // The rejection is set up for one call only, so the promise is kept and both expectations look
    // at the same failure.
    const pendingFailure = service().getToken();
    await expect(pendingFailure).rejects.toBeInstanceOf(TokenPendingError);
    await expect(pendingFailure).rejects.toMatchObject({ reason: 'noApnsToken', serviceError: noApns });

    const refused = nativeError('unknown', 'unknown', 'java.io.IOException: AUTHENTICATION_FAILED');
    mocked.getToken.mockRejectedValueOnce(refused);
    // `toBe` compares identity: the very same error must come out, not a wrapped copy.
    await expect(service().getToken()).rejects.toBe(refused);
  });

  it('streams refreshed tokens', async () => {
    mocked.onTokenRefresh.mockImplementation((_messaging, listener) => {
      listener('token-2');
      return () => undefined;
    });
    await expect(firstValueFrom(service().tokenRefreshes())).resolves.toBe('token-2');
  });
});

/** An error as React Native Firebase makes it from a native rejection. */
function nativeError(code: string, nativeErrorCode: number | string, nativeMessage: string): Error {
  // The library's prefix stands before the native text, so `pendingReason` has to find its Android
  // words inside a longer message, not at its start.
  return Object.assign(new Error(`[messaging/${code}] ${nativeMessage}`), {
    code: `messaging/${code}`,
    nativeErrorCode,
  });
}

describe('pendingReason', () => {
  // Numeric codes decide the iOS cases, so the Portuguese message gives "network" through -1009
  // although its text matches nothing. Android's code is the text "unknown", which leaves the
  // message to decide. The thrown string contains a passing word but still gives undefined,
  // because fields are read only from objects.
  it.each([
    [
      'iOS before its registration',
      nativeError('unregistered', 'unregistered', 'You must be registered'),
      'notRegistered',
    ],
    [
      'iOS without its APNs token',
      nativeError('unknown', 505, 'No APNS token specified before fetching FCM Token'),
      'noApnsToken',
    ],
    [
      'iOS offline',
      nativeError('unknown', -1009, 'The Internet connection appears to be offline.'),
      'network',
    ],
    [
      'iOS offline in Portuguese',
      nativeError('unknown', -1009, 'A conexão à Internet parece estar offline.'),
      'network',
    ],
    ['iOS timed out', nativeError('unknown', -1001, 'The request timed out.'), 'network'],
    ['iOS connection lost', nativeError('unknown', -1005, 'The network connection was lost.'), 'network'],
    [
      'Android offline',
      nativeError('unknown', 'unknown', 'java.io.IOException: SERVICE_NOT_AVAILABLE'),
      'network',
    ],
    [
      'Android offline, wrapped',
      nativeError(
        'unknown',
        'unknown',
        'java.util.concurrent.ExecutionException: java.io.IOException: SERVICE_NOT_AVAILABLE',
      ),
      'network',
    ],
    [
      'Android server error',
      nativeError('unknown', 'unknown', 'java.io.IOException: INTERNAL_SERVER_ERROR'),
      'network',
    ],
    [
      'Android authentication refused',
      nativeError('unknown', 'unknown', 'java.io.IOException: AUTHENTICATION_FAILED'),
      undefined,
    ],
    [
      'Android without Play services',
      nativeError('unknown', 'unknown', 'java.io.IOException: MISSING_INSTANCEID_SERVICE'),
      undefined,
    ],
    [
      'iOS with a bad response',
      nativeError('unknown', 0, "Invalid fetch response, expected 'token' or 'Error' key"),
      undefined,
    ],
    ['something not from the service', new TypeError('undefined is not a function'), undefined],
    ['a thrown string', 'SERVICE_NOT_AVAILABLE', undefined],
  ])('reads %s', (_case, error, reason) => {
    expect(pendingReason(error)).toBe(reason);
  });
});

describe('a build without the platform service files', () => {
  it('has no messaging service, so nothing asks the missing native app', () => {
    // The empty list is returned once, which is enough because `messagingService` asks again on
    // each call and remembers no answer.
    jest.mocked(getApps).mockReturnValueOnce([]);
    expect(messagingService()).toBeUndefined();
  });
});
