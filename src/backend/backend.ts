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

/** Writes users/{uid} when it does not exist yet; an existing document is never touched. */
export async function maybeCreateUser(user: AccountUser): Promise<void> {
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
