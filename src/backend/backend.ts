// Creates the signed-in account's users/{uid} document the first time the account signs in.
import { doc, getDoc, setDoc } from 'firebase/firestore';
import type { User } from 'firebase/auth';

import { getCurrentTimestamp } from '../quillwork/timestamp';
import { collection, createUsersRecordData } from './schema/users_record';

/** The account values the document is made from. */
export type AccountUser = Pick<User, 'uid' | 'email' | 'displayName' | 'photoURL' | 'phoneNumber'>;

function given(value: string | null | undefined): string | undefined {
  return value ?? undefined;
}

// The sign-in page and the repair of a missing document may ask at the same moment; two reads that both
// see no document would both write, and the second write would replace the first one's "created_time".
const pending = new Map<string, Promise<void>>();

/**
 * Writes users/{uid} when it does not exist yet; an existing document is never touched. A call made while
 * another for the same account is still running shares that one's read and write.
 */
export function maybeCreateUser(user: AccountUser): Promise<void> {
  const running = pending.get(user.uid);
  if (running !== undefined) return running;
  const attempt = createIfAbsent(user).finally(() => pending.delete(user.uid));
  pending.set(user.uid, attempt);
  return attempt;
}

async function createIfAbsent(user: AccountUser): Promise<void> {
  const reference = doc(collection(), user.uid);
  const snapshot = await getDoc(reference);
  if (snapshot.exists()) return;
  const data = createUsersRecordData({
    email: given(user.email),
    displayName: given(user.displayName),
    photoUrl: given(user.photoURL),
    uid: user.uid,
    createdTime: getCurrentTimestamp(),
    phoneNumber: given(user.phoneNumber),
  });
  await setDoc(reference, data);
}
