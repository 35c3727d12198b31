// Token registration end to end: the real user-record stream and addFcmToken on the emulators, a fake messaging service.
import { signInAnonymously, signOut } from 'firebase/auth';
import { terminate } from 'firebase/firestore';
import { ReplaySubject, Subject, firstValueFrom, skip, type Subscription } from 'rxjs';

import {
  FIRESTORE_URL,
  PROJECT_ID,
  describeFirestore,
  emulatorFetch,
  resetAuth,
  resetFirestore,
} from '../../../jest/emulator_helpers';
import { authenticatedUserStream } from '../../auth/auth_util';
import { maybeCreateUser } from '../backend';
import { makeCloudCall, type CloudCallResult } from '../cloud_functions/cloud_functions';
import { firestore } from '../firebase/database_config';
import { firebaseAuth } from '../firebase/firebase_config';
import type { ForegroundMessage, MessagingService, OpenedMessage } from './messaging.types';
import { fcmTokenRegistrations } from './push_notifications_util';

// Raises Jest's five-second default to thirty for the tests and hooks here, since each of them
// waits on real round trips to the emulators.
jest.setTimeout(30000);

interface StoredToken {
  fcm_token?: string;
  device_type?: string;
}

/**
 * Reads the subcollection over the emulator's REST interface instead of the client SDK. The
 * "owner" bearer token makes the emulator skip the security rules, so the answer shows what is
 * stored whatever the signed-in user may read.
 */
async function storedTokens(uid: string): Promise<StoredToken[]> {
  const url = `${FIRESTORE_URL}/v1/projects/${PROJECT_ID}/databases/(default)/documents/users/${uid}/fcm_tokens`;
  const response = await emulatorFetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`GET fcm_tokens: ${response.status}`);
  const body = (await response.json()) as {
    documents?: { fields: Record<string, { stringValue?: string }> }[];
  };
  // An empty collection comes back without a "documents" key, so a missing key means no tokens,
  // not an error.
  return (body.documents ?? []).map(({ fields }) => ({
    fcm_token: fields.fcm_token?.stringValue,
    device_type: fields.device_type?.stringValue,
  }));
}

describeFirestore('token registration against the emulators', () => {
  let subscription: Subscription | undefined;

  // Signing out comes first, so the client does not go on holding a user whose account the reset
  // has just deleted.
  beforeEach(async () => {
    await signOut(firebaseAuth());
    await resetAuth();
    await resetFirestore();
  });

  afterEach(() => {
    subscription?.unsubscribe();
  });

  // Closes the Firestore client, whose open connection could otherwise keep the Jest process from
  // ending.
  afterAll(async () => {
    await signOut(firebaseAuth());
    await terminate(firestore());
  });

  it("stores the signed-in user's current and refreshed tokens through addFcmToken", async () => {
    const refreshes = new Subject<string>();
    const messaging: MessagingService = {
      requestPermission: async () => 'authorized',
      getToken: async () => 'device-token-1',
      tokenRefreshes: () => refreshes.asObservable(),
      getInitialMessage: async () => undefined,
      openedMessages: () => new Subject<OpenedMessage>(),
      foregroundMessages: () => new Subject<ForegroundMessage>(),
    };
    // Replays the started calls to late subscribers. The test looks at them only after signing in
    // and creating the record, when a plain Subject could already have lost the first one.
    const calls = new ReplaySubject<Promise<CloudCallResult>>();
    subscription = fcmTokenRegistrations(
      authenticatedUserStream(),
      { messaging, deviceType: 'Android' },
      (payload) => makeCloudCall(payload),
    ).subscribe(calls);

    const { user } = await signInAnonymously(firebaseAuth());
    await maybeCreateUser(user);

    // Awaiting the first item also awaits the call it started.
    expect(await firstValueFrom(calls)).toEqual({ ok: true });
    expect(await storedTokens(user.uid)).toEqual([{ fcm_token: 'device-token-1', device_type: 'Android' }]);

    // The refresh must lead to a second call, and skip(1) passes over the replayed first one to
    // reach it. The listing then holds both tokens, as a refresh adds a document beside the old
    // one. Sorting makes the check independent of document order.
    refreshes.next('device-token-2');
    expect(await firstValueFrom(calls.pipe(skip(1)))).toEqual({ ok: true });
    const tokens = await storedTokens(user.uid);
    expect(tokens.map((token) => token.fcm_token).sort()).toEqual(['device-token-1', 'device-token-2']);
  });
});
