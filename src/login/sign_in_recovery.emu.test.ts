// What the sign-in page relies on to recover from a first start during an outage, on the emulators: attempts
// refused by Auth leave nothing behind, and with Firestore refused the account's record still arrives once it
// answers, while further attempts keep the one account.
import { filter, firstValueFrom, type Subscription } from 'rxjs';
import { setLogLevel, terminate } from 'firebase/firestore';

import {
  AUTH_URL,
  PROJECT_ID,
  adminGetRawDoc,
  describeFirestore,
  emulatorFetch,
  emulatorPort,
  resetAuth,
  resetFirestore,
} from '../../jest/emulator_helpers';
import { PortGate } from '../../jest/port_gate';
import { adminListDocs } from '../backend/schema/test_admin_docs';
import { isLastingRefusal } from './sign_in_retry';

jest.setTimeout(90000);

async function accountIds(): Promise<string[]> {
  const response = await emulatorFetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  const body = (await response.json()) as { userInfo?: { localId: string }[] };
  return (body.userInfo ?? []).map((user) => user.localId);
}

function recordingMessenger() {
  return { hideCurrentSnackBar: jest.fn(), showSnackBar: jest.fn() };
}

describeFirestore('a first start during an outage, on the emulators', () => {
  let authGate: PortGate;
  let firestoreGate: PortGate;
  let app: {
    auth: typeof import('../auth/auth_util');
    anonymous: typeof import('../auth/anonymous_auth');
    config: typeof import('../backend/firebase/firebase_config');
    database: typeof import('../backend/firebase/database_config');
    sdk: typeof import('firebase/auth');
  };
  let subscription: Subscription | undefined;

  beforeAll(async () => {
    // The refused connections are the point here; the SDK's reports of them are not.
    setLogLevel('silent');
    authGate = await PortGate.reserve(emulatorPort.auth);
    firestoreGate = await PortGate.reserve(emulatorPort.firestore);
    // The app's clients reach the emulators through the gates only.
    process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT = String(authGate.port);
    process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT = String(firestoreGate.port);
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded only once the ports above are set */
    app = {
      auth: require('../auth/auth_util') as typeof import('../auth/auth_util'),
      anonymous: require('../auth/anonymous_auth') as typeof import('../auth/anonymous_auth'),
      config:
        require('../backend/firebase/firebase_config') as typeof import('../backend/firebase/firebase_config'),
      database:
        require('../backend/firebase/database_config') as typeof import('../backend/firebase/database_config'),
      sdk: require('firebase/auth') as typeof import('firebase/auth'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });

  beforeEach(async () => {
    await authGate.open();
    await firestoreGate.open();
    await app.sdk.signOut(app.config.firebaseAuth());
    await resetAuth();
    await resetFirestore();
  });

  afterEach(() => {
    subscription?.unsubscribe();
    jest.restoreAllMocks();
  });

  afterAll(async () => {
    await authGate.open();
    await firestoreGate.open();
    await app.sdk.signOut(app.config.firebaseAuth());
    await terminate(app.database.firestore());
    await authGate.close();
    await firestoreGate.close();
  });

  it('signs in with one account and one document on the first attempt after Auth answers again', async () => {
    await authGate.close();
    // The first attempt, and the page's next one while Auth still refuses.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      const messenger = recordingMessenger();
      const onRefused = jest.fn((error: { code: string }) => isLastingRefusal(error.code));
      await expect(app.anonymous.signInAnonymously({ messenger, onRefused })).resolves.toBeNull();
      expect(messenger.showSnackBar).toHaveBeenCalledWith(
        expect.stringMatching(/^Error: .*auth\/network-request-failed/),
      );
      // An outage is no reason to stop trying.
      expect(onRefused.mock.results).toEqual([{ type: 'return', value: false }]);
    }
    expect(await accountIds()).toEqual([]);

    await authGate.open();
    const user = await app.anonymous.signInAnonymously({ messenger: recordingMessenger() });
    expect(await accountIds()).toEqual([user?.uid]);
    const stored = await adminGetRawDoc(`users/${user?.uid ?? ''}`);
    expect(Object.keys(stored?.fields ?? {}).sort()).toEqual(['created_time', 'uid']);
  });

  it('delivers the record once Firestore answers again, and attempts meanwhile keep the one account', async () => {
    // The document repair reports each refused attempt; expected here.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await firestoreGate.close();
    const records = app.auth.authenticatedUserStream();
    // As the root and the page both listen: the stream also keeps the document repaired.
    subscription = records.subscribe();
    const recordSeen = firstValueFrom(records.pipe(filter((record) => record !== null)));

    const messenger = recordingMessenger();
    await expect(app.anonymous.signInAnonymously({ messenger })).rejects.toThrow();
    const uid = app.config.firebaseAuth().currentUser?.uid;
    expect(uid).toEqual(expect.any(String));
    // The page's next attempt, while Firestore still refuses: the same account, not a new one.
    await expect(app.anonymous.signInAnonymously({ messenger })).rejects.toThrow();
    expect(app.config.firebaseAuth().currentUser?.uid).toBe(uid);
    expect(messenger.showSnackBar).not.toHaveBeenCalled();
    expect(await accountIds()).toEqual([uid]);

    await firestoreGate.open();
    await expect(recordSeen).resolves.toMatchObject({ uid });
    expect(await adminListDocs('users')).toEqual([`users/${uid}`]);
    const stored = await adminGetRawDoc(`users/${uid}`);
    await expect(app.anonymous.signInAnonymously({ messenger })).resolves.toMatchObject({ uid });
    expect(await adminGetRawDoc(`users/${uid}`)).toEqual(stored);
    expect(await accountIds()).toEqual([uid]);
  });
});
