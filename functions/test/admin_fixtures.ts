// The Admin SDK on the Firestore emulator for back-end tests: stored tokens, their index and a recording messaging fake.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { Timestamp, getFirestore, type CollectionReference, type Firestore } from 'firebase-admin/firestore';

import { PROJECT_ID, resetFirestore } from '../../jest/emulator_helpers';
import { fcmTokenDocId } from '../src/add_fcm_token';
import type { MessagingPort, SendOutcome } from '../src/messaging_port';
import type { ReminderMessage } from '../src/reminder_message';

let appCount = 0;

export interface AdminDb {
  readonly db: Firestore;
  close(): Promise<void>;
}

export function adminDb(): AdminDb {
  appCount += 1;
  const app: App = initializeApp({ projectId: PROJECT_ID }, `admin_fixtures_${appCount}`);
  return { db: getFirestore(app), close: () => deleteApp(app) };
}

/** The suite's Admin Firestore, on an emptied emulator before each test. */
export function suiteDb(): () => Firestore {
  let admin: AdminDb | undefined;
  beforeAll(() => {
    admin = adminDb();
  });
  afterAll(async () => {
    await admin?.close();
  });
  beforeEach(() => resetFirestore());
  return () => {
    if (admin === undefined) throw new Error('suiteDb is read inside tests only');
    return admin.db;
  };
}

export const tokenPath = (uid: string, token: string) => `users/${uid}/fcm_tokens/${fcmTokenDocId(token)}`;
export const ownerPath = (token: string) => `fcm_token_owners/${fcmTokenDocId(token)}`;

/** Stores a token as registration does: its document under the user and its owner index entry. */
export async function seedToken(
  db: Firestore,
  uid: string,
  token: string,
  createdAt: Date = new Date(),
): Promise<void> {
  const at = Timestamp.fromDate(createdAt);
  await Promise.all([
    db.doc(tokenPath(uid, token)).set({ fcm_token: token, device_type: 'Android', created_at: at }),
    db.doc(ownerPath(token)).set({ uid, updated_at: at }),
  ]);
}

export async function exists(db: Firestore, path: string): Promise<boolean> {
  return (await db.doc(path).get()).exists;
}

/** Every stored document's path, to show that a run changed nothing. */
export async function allPaths(db: Firestore): Promise<string[]> {
  const paths: string[] = [];
  const walk = async (collections: CollectionReference[]) => {
    for (const collection of collections) {
      for (const doc of (await collection.listDocuments()).sort((a, b) => a.path.localeCompare(b.path))) {
        if ((await doc.get()).exists) paths.push(doc.path);
        await walk(await doc.listCollections());
      }
    }
  };
  await walk(await db.listCollections());
  return paths.sort();
}

export const SENT: SendOutcome = { ok: true, messageId: 'projects/demo/messages/1' };

export const refusal = (code: string, message = 'refused'): SendOutcome => ({
  ok: false,
  code: `messaging/${code}`,
  message,
});

/** Records every batch it is given and answers each message with `answer`. */
export class RecordingPort implements MessagingPort {
  readonly batches: ReminderMessage[][] = [];

  constructor(private readonly answer: (message: ReminderMessage) => SendOutcome = () => SENT) {}

  get messages(): ReminderMessage[] {
    return this.batches.flat();
  }

  async sendEach(messages: readonly ReminderMessage[]): Promise<SendOutcome[]> {
    this.batches.push([...messages]);
    return messages.map((message) => this.answer(message));
  }
}
