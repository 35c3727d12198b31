// Token registration over a fake record stream and a fake messaging service, timed with fake timers.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform, type AppStateStatus } from 'react-native';
import { Subject, type Subscription } from 'rxjs';

import { appStateStandIn } from '../../../jest/app_state_stand_in';
import { authenticatedUserStream } from '../../auth/auth_util';
import { makeCloudCall, type CloudCallResult } from '../cloud_functions/cloud_functions';
import { messagingService } from './messaging';
import {
  TokenPendingError,
  type AuthorizationStatus,
  type ForegroundMessage,
  type MessagingService,
  type OpenedMessage,
} from './messaging.types';
import {
  TOKEN_FETCH_RETRY_DELAYS_MS,
  defaultTokenSources,
  fcmTokenRegistrations,
  fcmTokenUserStream,
  tokenFetchMoments,
  type DocumentRecord,
  type TokenSources,
} from './push_notifications_util';

// The wiring's real sources need the back end; these tests give it fakes.
jest.mock('../../auth/auth_util', () => ({ authenticatedUserStream: jest.fn() }));
// The factory replaces the whole module, so the function name has to be given again beside the
// fake call. The last test expects this same text as the second argument of `makeCloudCall`.
jest.mock('../cloud_functions/cloud_functions', () => ({
  ADD_FCM_TOKEN: 'addFcmToken',
  makeCloudCall: jest.fn(),
}));
// The loader hands out the mocked module itself, so a call made through it lands on the same
// `makeCloudCall` mock that the tests configure and inspect. `jest.requireMock` is used because
// jest lifts this factory above the imports, where the imported names cannot be used.
jest.mock('../cloud_functions/cloud_functions_loader', () => ({
  loadCloudFunctions: () => Promise.resolve(jest.requireMock('../cloud_functions/cloud_functions')),
}));
// Returns undefined, as on a platform without messaging, until a test gives it a service with
// `mockReturnValue`.
jest.mock('./messaging', () => ({ messagingService: jest.fn() }));

/**
 * How long the fake takes to answer each request, in fake-timer time. The two run one after the
 * other, so a first registration is due 150 ms after its record.
 */
const PERMISSION_MS = 100;
const TOKEN_MS = 50;

/**
 * Runs `outcome` when the timer fires, not when the request is made, so the fake answers with the
 * state it has at that moment. The try block is needed because a throw inside a timer callback
 * would not reject the promise by itself.
 */
function later<T>(ms: number, outcome: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    }, ms),
  );
}

/**
 * Leaving `token` out and setting it to undefined mean different things: the first gives the usual
 * "token-1", the second a service that has no token.
 */
interface FakeOptions {
  status?: AuthorizationStatus;
  token?: string | undefined;
  permissionFails?: boolean;
  tokenFails?: boolean;
  /** Errors the next fetches fail with, one each, before they answer as usual. */
  tokenErrors?: Error[];
}

/**
 * A failure that passes by itself. It is a function so that `Array.from` can call it once per
 * element and give every fetch its own error object.
 */
const pending = () => new TokenPendingError('noApnsToken', new Error('No APNS token specified'));

/** An error as React Native Firebase makes it from an iOS rejection, with the native code it carries. */
const nativeError = (nativeErrorCode: number, message: string) =>
  Object.assign(new Error(`[messaging/unknown] ${message}`), { code: 'messaging/unknown', nativeErrorCode });

/** What an iPhone without a connection answers, as the phone port passes it on. */
const offline = () =>
  new TokenPendingError('network', nativeError(-1009, 'A conexão à Internet parece estar offline.'));

/** The fetches of one round: the first and each retry. */
const ROUND = 1 + TOKEN_FETCH_RETRY_DELAYS_MS.length;
/**
 * Far longer than a full round, whose waits add up to 60 s (2 + 4 + 8 + 16 + 30) plus 50 ms for
 * each fetch. Advancing by it shows that nothing more happens once a round is over.
 */
const HOUR_MS = 60 * 60 * 1000;

/**
 * The token default is chosen with `in`, not `??`, so that an explicit undefined survives. The
 * error list is copied because each fetch takes one entry off it.
 */
function fakeMessaging(options: FakeOptions = {}) {
  const refreshes = new Subject<string>();
  const fake = {
    status: options.status ?? 'authorized',
    token: 'token' in options ? options.token : 'token-1',
    permissionFails: options.permissionFails ?? false,
    tokenFails: options.tokenFails ?? false,
    tokenErrors: [...(options.tokenErrors ?? [])],
  };
  const requestPermission = jest.fn(() =>
    later(PERMISSION_MS, () => {
      if (fake.permissionFails) throw new Error('permission refused by the platform');
      return fake.status;
    }),
  );
  const getToken = jest.fn(() =>
    later(TOKEN_MS, () => {
      // This failure is a plain Error, so it counts as the service's own, and it repeats for as
      // long as the flag is set. The errors in the list below are used up one per fetch, after
      // which the fetch answers with the token.
      if (fake.tokenFails) throw new Error('no connection to the token service');
      const error = fake.tokenErrors.shift();
      if (error !== undefined) throw error;
      return fake.token;
    }),
  );
  const service: MessagingService = {
    requestPermission,
    getToken,
    // Tests send refreshes through the returned `refreshes` Subject, and read its `observed` flag
    // to see whether the code under test still listens.
    tokenRefreshes: () => refreshes.asObservable(),
    getInitialMessage: async () => undefined,
    openedMessages: () => new Subject<OpenedMessage>(),
    foregroundMessages: () => new Subject<ForegroundMessage>(),
  };
  return { service, fake, refreshes, requestPermission, getToken };
}

const record = (path: string): DocumentRecord => ({ qwRef: { path } });

/**
 * Subscribes at once, so records and refreshes sent afterwards are seen. The caller drives the
 * result through `records`, reads it through `paths` and `errors`, and can end it with
 * `subscription`.
 */
function run(sources: TokenSources) {
  const records = new Subject<DocumentRecord | null | undefined>();
  // The call never settles, so every registration stays in flight. Code that waited for one call
  // before starting the next would get stuck after the first.
  const call = jest.fn((_payload: Record<string, unknown>) => new Promise<CloudCallResult>(() => undefined));
  const errors: unknown[] = [];
  const subscription: Subscription = fcmTokenRegistrations(records, sources, call).subscribe({
    error: (error: unknown) => errors.push(error),
  });
  // Lists each call as "path token", such as "users/a token-1", in the order the calls were made.
  const paths = () =>
    call.mock.calls.map(([payload]) => `${String(payload.userDocPath)} ${String(payload.fcmToken)}`);
  return { records, call, errors, subscription, paths };
}

/**
 * Passes the 150 ms a permission answer and a token fetch take together. The async form is needed
 * because the token's timer is set only after the permission promise has resolved, and a
 * synchronous advance would not run that promise's callbacks in between.
 */
const settle = () => jest.advanceTimersByTimeAsync(PERMISSION_MS + TOKEN_MS);

describe('fcmTokenRegistrations', () => {
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // Counts the printed failures as well as silencing them: several tests check how often
    // something was printed, not only what.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    consoleError.mockRestore();
    jest.useRealTimers();
  });

  it.each([
    ['iOS', 'iOS'],
    ['Android', 'Android'],
  ] as const)('registers the current token on %s with the three-entry payload', async (device, expected) => {
    const messaging = fakeMessaging();
    const { records, call } = run({ messaging: messaging.service, deviceType: device });
    records.next(record('users/u1'));
    await settle();
    expect(call).toHaveBeenCalledTimes(1);
    const payload = call.mock.calls[0]?.[0];
    // Comparing the entries as a list checks the order of the keys and that there is no fourth
    // one.
    expect(Object.entries(payload ?? {})).toEqual([
      ['userDocPath', 'users/u1'],
      ['fcmToken', 'token-1'],
      ['deviceType', expected],
    ]);
  });

  it('asks once and registers once while the same document changes', async () => {
    const messaging = fakeMessaging();
    const { records, call } = run({ messaging: messaging.service, deviceType: 'iOS' });
    records.next(record('users/u1'));
    // After 10 ms the permission request is still open, so the first repeat arrives in the middle
    // of the work and the second, further down, after it is done. Neither may start it again.
    await jest.advanceTimersByTimeAsync(10);
    records.next(record('users/u1'));
    await settle();
    records.next(record('users/u1'));
    await settle();
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledTimes(1);
  });

  // Of a, a, b, a only the second is dropped, which leaves three registrations. The last "users/a"
  // counts again because "users/b" came between.
  it('drops only consecutive repeats of a path', async () => {
    const messaging = fakeMessaging();
    const { records, paths } = run({ messaging: messaging.service, deviceType: 'iOS' });
    for (const path of ['users/a', 'users/a', 'users/b', 'users/a']) {
      records.next(record(path));
      await settle();
    }
    expect(messaging.requestPermission).toHaveBeenCalledTimes(3);
    expect(paths()).toEqual(['users/a token-1', 'users/b token-1', 'users/a token-1']);
  });

  it("drops the previous path's pending permission and its refreshes when a new path arrives", async () => {
    const messaging = fakeMessaging();
    const { records, paths } = run({ messaging: messaging.service, deviceType: 'Android' });
    records.next(record('users/a'));
    // Half the permission time has passed, so the request for "users/a" would still answer 50 ms
    // later. Its answer must lead to nothing, or a token would be registered for the path that was
    // just left.
    await jest.advanceTimersByTimeAsync(PERMISSION_MS / 2);
    records.next(record('users/b'));
    await settle();
    expect(paths()).toEqual(['users/b token-1']);
    messaging.refreshes.next('token-2');
    // One new entry, not two: the refresh went to "users/b" alone, so the listener for "users/a"
    // is gone as well.
    expect(paths()).toEqual(['users/b token-1', 'users/b token-2']);
  });

  it('keeps following the last user after sign-out, whose absent records are dropped', async () => {
    const messaging = fakeMessaging();
    const { records, paths } = run({ messaging: messaging.service, deviceType: 'iOS' });
    records.next(record('users/a'));
    await settle();
    // Absent records neither end the work for "users/a" nor count as a change of path. The refresh
    // below is still registered for it, and permission is not asked a second time.
    records.next(null);
    records.next(undefined);
    messaging.refreshes.next('token-2');
    expect(paths()).toEqual(['users/a token-1', 'users/a token-2']);
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FakeOptions]>([
    ['permission is denied', { status: 'denied' }],
    ['permission is only provisional', { status: 'provisional' }],
    ['the service has no token', { token: undefined }],
    ['the service issues an empty token', { token: '' }],
  ])('registers nothing at first when %s, but registers a later refresh', async (_case, options) => {
    const messaging = fakeMessaging(options);
    const { records, paths } = run({ messaging: messaging.service, deviceType: 'iOS' });
    records.next(record('users/a'));
    await settle();
    expect(paths()).toEqual([]);
    // An empty refresh is dropped just like an empty first token, so only "token-2" shows up in
    // the calls.
    messaging.refreshes.next('');
    messaging.refreshes.next('token-2');
    expect(paths()).toEqual(['users/a token-2']);
  });

  it('does not fetch a token without permission', async () => {
    const messaging = fakeMessaging({ status: 'denied' });
    const { records } = run({ messaging: messaging.service, deviceType: 'iOS' });
    records.next(record('users/a'));
    await settle();
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  // Both a messaging service and a device type are required. With either one missing, not even the
  // permission question is asked, and a later refresh registers nothing.
  it.each<[string, TokenSources['deviceType'], boolean]>([
    ['no device type', undefined, true],
    ['no messaging service', 'iOS', false],
  ])('does nothing on a platform with %s', async (_case, device, withMessaging) => {
    const messaging = fakeMessaging();
    const { records, call } = run({
      messaging: withMessaging ? messaging.service : undefined,
      deviceType: device,
    });
    records.next(record('users/a'));
    await settle();
    messaging.refreshes.next('token-2');
    expect(messaging.requestPermission).not.toHaveBeenCalled();
    expect(call).not.toHaveBeenCalled();
  });

  // Nine passing errors are more than the six fetches of one round, so the last row does not reach
  // a token by itself.
  it.each<[string, FakeOptions]>([
    ['permission request fails', { permissionFails: true }],
    ['token fetch fails for good', { tokenFails: true }],
    ['token fetch keeps failing for a passing reason', { tokenErrors: Array.from({ length: 9 }, pending) }],
  ])('prints it and still registers refreshes when the %s', async (_case, options) => {
    const messaging = fakeMessaging(options);
    const { records, paths, errors } = run({ messaging: messaging.service, deviceType: 'iOS' });
    records.next(record('users/a'));
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(paths()).toEqual([]);
    // One print per row, although the last row fails six fetches: the retries are silent and only
    // the end of the round is reported.
    expect(consoleError).toHaveBeenCalledTimes(1);
    messaging.refreshes.next('token-2');
    expect(paths()).toEqual(['users/a token-2']);
    // The failure is printed and not sent down the stream. An error there would end the
    // subscription, and the refresh above could not have been registered.
    expect(errors).toEqual([]);
  });

  // With the five delays the next test measures, the first row expects 1 + 5 = 6 fetches. The
  // second row's plain Error is not a `TokenPendingError`, so one fetch is all there is.
  it.each<[string, FakeOptions, number]>([
    [
      'a failure that passes, a few times',
      { tokenErrors: Array.from({ length: 9 }, pending) },
      1 + TOKEN_FETCH_RETRY_DELAYS_MS.length,
    ],
    ['a failure of the service itself, never', { tokenFails: true }, 1],
  ])('fetches again after %s', async (_case, options, fetches) => {
    const messaging = fakeMessaging(options);
    const { records } = run({ messaging: messaging.service, deviceType: 'iOS' });
    records.next(record('users/a'));
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(messaging.getToken).toHaveBeenCalledTimes(fetches);
  });

  it('waits longer before each new fetch, doubling from 2 s up to 30 s', async () => {
    const messaging = fakeMessaging({ tokenErrors: Array.from({ length: 9 }, pending) });
    const fetchedAt: number[] = [];
    messaging.getToken.mockImplementation(() => {
      // Fake timers replace the clock too, so `Date.now` moves only with the advanced time and the
      // gaps come out exact.
      fetchedAt.push(Date.now());
      return later(TOKEN_MS, () => {
        throw pending();
      });
    });
    const { records } = run({ messaging: messaging.service, deviceType: 'iOS' });
    records.next(record('users/a'));
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    // Each wait starts when the fake fetch before it has failed, TOKEN_MS after it began.
    const waits = fetchedAt.slice(1).map((at, index) => at - (fetchedAt[index] ?? 0) - TOKEN_MS);
    // The first fetch starts at 100 ms, fails at 150 ms and is repeated at 2150 ms: 2150 - 100 -
    // 50 = 2000. The fifth wait would double to 32000 and is held at 30000.
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000]);
  });

  it('registers once when the first fetch fails for a passing reason and the next succeeds', async () => {
    const messaging = fakeMessaging({ tokenErrors: [pending()] });
    const { records, paths } = run({ messaging: messaging.service, deviceType: 'iOS' });
    records.next(record('users/a'));
    await settle();
    expect(paths()).toEqual([]);
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(paths()).toEqual(['users/a token-1']);
    expect(messaging.getToken).toHaveBeenCalledTimes(2);
    // A round that ends with a token prints nothing about the failures on its way.
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The refresh arrives while the first retry, due after 2 s, is still waiting. It cancels that
  // retry, so the two passing errors cost one fetch and "token-1" is not registered after
  // "token-2".
  it('registers the refreshed token that follows a failed fetch, and fetches no more', async () => {
    const messaging = fakeMessaging({ tokenErrors: [pending(), pending()] });
    const { records, paths } = run({ messaging: messaging.service, deviceType: 'iOS' });
    records.next(record('users/a'));
    await settle();
    messaging.refreshes.next('token-2');
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(paths()).toEqual(['users/a token-2']);
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
  });

  it('starts a new round of fetches at the next moment once the retries are spent, and registers', async () => {
    // Exactly enough errors for one round, so the first fetch of the second round gets the token.
    const messaging = fakeMessaging({ tokenErrors: Array.from({ length: ROUND }, offline) });
    const fetchAgain = new Subject<void>();
    const { records, paths } = run({ messaging: messaging.service, deviceType: 'iOS', fetchAgain });
    records.next(record('users/a'));
    await settle();
    // A moment while a round still tries adds nothing to it.
    fetchAgain.next();
    await jest.advanceTimersByTimeAsync(HOUR_MS);
    expect(messaging.getToken).toHaveBeenCalledTimes(ROUND);
    expect(paths()).toEqual([]);
    fetchAgain.next();
    await settle();
    expect(messaging.getToken).toHaveBeenCalledTimes(ROUND + 1);
    expect(paths()).toEqual(['users/a token-1']);
    // Once a token is there, the listening for further moments has stopped, so later ones cannot
    // start another fetch.
    expect(fetchAgain.observed).toBe(false);
  });

  it('prints each spent round with the native code, and tries one round per moment', async () => {
    // Errors for three rounds, so the second cannot succeed by running out of them, and a third
    // would show up as more than twelve fetches.
    const messaging = fakeMessaging({ tokenErrors: Array.from({ length: 3 * ROUND }, offline) });
    const fetchAgain = new Subject<void>();
    const { records } = run({ messaging: messaging.service, deviceType: 'iOS', fetchAgain });
    records.next(record('users/a'));
    await jest.advanceTimersByTimeAsync(HOUR_MS);
    expect(consoleError.mock.calls).toEqual([[expect.stringContaining('(native code -1009)')]]);
    fetchAgain.next();
    await jest.advanceTimersByTimeAsync(HOUR_MS);
    expect(messaging.getToken).toHaveBeenCalledTimes(2 * ROUND);
    expect(consoleError).toHaveBeenCalledTimes(2);
  });

  it('prints a failure of the service itself with its native code, and fetches no more at later moments', async () => {
    // The code 0 is falsy but still has to be printed, which is why `describeServiceError` tests
    // the type of the code and not its truth. The error is not a `TokenPendingError`, so neither a
    // retry nor a later moment follows.
    const refused = nativeError(0, "Invalid fetch response, expected 'token' or 'Error' key");
    const messaging = fakeMessaging({ tokenErrors: [refused] });
    const fetchAgain = new Subject<void>();
    const { records, paths } = run({ messaging: messaging.service, deviceType: 'iOS', fetchAgain });
    records.next(record('users/a'));
    await settle();
    fetchAgain.next();
    await jest.advanceTimersByTimeAsync(HOUR_MS);
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual([]);
    expect(consoleError.mock.calls).toEqual([[expect.stringContaining('(native code 0)')]]);
  });

  it('registers a token issued while permission is still being asked', async () => {
    const messaging = fakeMessaging({ status: 'denied' });
    const { records, paths } = run({ messaging: messaging.service, deviceType: 'iOS' });
    records.next(record('users/a'));
    // The refresh comes at 50 ms and the denial only at 100 ms. It is registered only if the
    // listening starts together with the permission question, not after its answer.
    await jest.advanceTimersByTimeAsync(PERMISSION_MS / 2);
    messaging.refreshes.next('token-2');
    await settle();
    expect(paths()).toEqual(['users/a token-2']);
  });

  it("cancels the previous path's pending retries when a new path arrives", async () => {
    const messaging = fakeMessaging({ tokenErrors: [pending()] });
    const { records, paths } = run({ messaging: messaging.service, deviceType: 'iOS' });
    // The single error is used up by the fetch for "users/a", so the first fetch for "users/b"
    // succeeds and needs no retry of its own.
    records.next(record('users/a'));
    await settle();
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
    records.next(record('users/b'));
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    // One fetch for each path: the first path's retry never ran.
    expect(messaging.getToken).toHaveBeenCalledTimes(2);
    expect(paths()).toEqual(['users/b token-1']);
  });

  it('skips a record without its document reference and goes on with the next', async () => {
    const messaging = fakeMessaging();
    const { records, paths, errors } = run({ messaging: messaging.service, deviceType: 'iOS' });
    // A record without `qwRef` gives no path. It is printed once and skipped, and the stream has
    // to survive it for the next record to count.
    records.next({});
    records.next(record('users/a'));
    await settle();
    expect(paths()).toEqual(['users/a token-1']);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
  });

  it('starts a call for every refresh without waiting for the one before', async () => {
    const messaging = fakeMessaging();
    const { records, call } = run({ messaging: messaging.service, deviceType: 'iOS' });
    records.next(record('users/a'));
    await settle();
    messaging.refreshes.next('token-2');
    messaging.refreshes.next('token-3');
    // The fake calls never complete, so three calls mean none waited for another.
    expect(call).toHaveBeenCalledTimes(3);
  });

  it('stops registering once unsubscribed', async () => {
    const messaging = fakeMessaging();
    const { records, call, subscription } = run({ messaging: messaging.service, deviceType: 'iOS' });
    records.next(record('users/a'));
    await jest.advanceTimersByTimeAsync(10);
    // Unsubscribing while the permission request is open must drop its coming answer and let go of
    // the refresh stream, which the `observed` check below confirms.
    subscription.unsubscribe();
    await settle();
    messaging.refreshes.next('token-2');
    expect(call).not.toHaveBeenCalled();
    expect(messaging.refreshes.observed).toBe(false);
  });
});

// Each row plays the connectivity first and the app states after it, and counts the moments of
// both. In the last row both go from false to true, or from background to active, twice, which
// makes 2 + 2 = 4. A first value of true or active is the starting state and counts nothing.
describe('tokenFetchMoments', () => {
  it.each<[string, (boolean | undefined)[], AppStateStatus[], number]>([
    ['the device coming back online', [false, true], ['active'], 1],
    ['an outage with an unknown state inside it', [false, undefined, true], ['active'], 1],
    ['the app coming to the foreground', [true], ['active', 'background', 'active'], 1],
    ["iOS's system sheet closing", [true], ['active', 'inactive', 'active'], 1],
    ['the state the app is in when it starts listening', [true], ['active'], 0],
    ['a device that stays online and an app that stays on screen', [true, true], ['active', 'active'], 0],
    ['each of several', [false, true, false, true], ['background', 'active', 'background', 'active'], 4],
  ])('names %s', (_case, connectivity, states, moments) => {
    const online = new Subject<boolean | undefined>();
    const appState = new Subject<AppStateStatus>();
    let count = 0;
    // The subscription has to come before the values, because plain Subjects do not replay what
    // was sent earlier.
    tokenFetchMoments(online, appState).subscribe(() => (count += 1));
    for (const state of connectivity) online.next(state);
    for (const state of states) appState.next(state);
    expect(count).toBe(moments);
  });
});

describe("the default sources' moments", () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /** Sets what NetInfo reports to every listener registered since the mock was last cleared. */
  function setConnected(isConnected: boolean): void {
    // The listeners are read from the mock's recorded calls, so the ones that have since been
    // removed are called as well. Clearing the mock at the start of a test keeps out those of the
    // row before.
    for (const [listener] of jest.mocked(NetInfo.addEventListener).mock.calls) {
      listener({ isConnected } as NetInfoState);
    }
  }

  it.each<[string, (app: ReturnType<typeof appStateStandIn>) => void]>([
    ['the device is back online', () => setConnected(true)],
    ['the app is opened again', (app) => (app.change('background'), app.change('active'))],
  ])('register a phone first started offline for over a minute once %s', async (_case, moment) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(NetInfo.addEventListener).mockClear();
    const app = appStateStandIn('active');
    // One round of errors: the first round is spent while offline, and the fetch after the awaited
    // moment succeeds.
    const messaging = fakeMessaging({ tokenErrors: Array.from({ length: ROUND }, offline) });
    jest.mocked(messagingService).mockReturnValue(messaging.service);
    const { records, paths, subscription } = run(defaultTokenSources());
    try {
      records.next(record('users/a'));
      // Two minutes outlast the 60 s of waits in a round, so no retry is left that could register
      // the token without the moment.
      await jest.advanceTimersByTimeAsync(2 * 60 * 1000);
      // Reports the device as offline first, so that the later true is a change. In the second row
      // it stays offline, and coming to the foreground alone has to start the fetch.
      setConnected(false);
      expect(paths()).toEqual([]);
      moment(app);
      await settle();
      expect(paths()).toEqual(['users/a token-1']);
    } finally {
      // The cleanup is in a `finally` so that a failed expectation does not leave the
      // subscription, the fake app state or the silenced console to later tests.
      subscription.unsubscribe();
      app.restore();
      jest.mocked(console.error).mockRestore();
    }
  });
});

describe('fcmTokenUserStream', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it("registers the signed-in user's token through addFcmToken, once for every subscriber", async () => {
    const records = new Subject<DocumentRecord | null>();
    const messaging = fakeMessaging();
    jest
      .mocked(authenticatedUserStream)
      .mockReturnValue(records as unknown as ReturnType<typeof authenticatedUserStream>);
    jest.mocked(messagingService).mockReturnValue(messaging.service);
    jest.mocked(makeCloudCall).mockResolvedValue({});

    // Both subscriptions exist before the record arrives. If each did its own work, the record
    // would lead to two calls, and the list checked below allows one.
    const first = fcmTokenUserStream().subscribe();
    const second = fcmTokenUserStream().subscribe();
    records.next(record('users/u1'));
    await settle();

    // Each phone project resolves the platform files of its own platform: "iOS" on iOS, "Android" on Android.
    const deviceType = Platform.OS === 'ios' ? 'iOS' : 'Android';
    expect(jest.mocked(makeCloudCall).mock.calls).toEqual([
      [{ userDocPath: 'users/u1', fcmToken: 'token-1', deviceType }, 'addFcmToken'],
    ]);
    first.unsubscribe();
    second.unsubscribe();
  });
});
