// Creates the signed-in account's users/{uid} document the first time the account signs in.
import { doc, runTransaction } from 'firebase/firestore';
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

// Ends the transaction when the document exists: an update function that fails commits nothing, where one that
// finishes would still send a commit to confirm the document it read.
class DocumentExists extends Error {}

/**
 * The read and the write go in one transaction, two plain requests, where a read through the listen channel and a
 * write through the write channel take five round trips between them: on a phone's network that is most of the
 * wait between the sign-in and the home page. A document made between the read and the write makes the
 * transaction read again and stop, instead of replacing that document.
 */
async function createIfAbsent(user: AccountUser): Promise<void> {
  const reference = doc(collection(), user.uid);
  try {
    await runTransaction(reference.firestore, async (transaction) => {
      const snapshot = await transaction.get(reference);
      if (snapshot.exists()) throw new DocumentExists();
      const data = createUsersRecordData({
        email: given(user.email),
        displayName: given(user.displayName),
        photoUrl: given(user.photoURL),
        uid: user.uid,
        createdTime: getCurrentTimestamp(),
        phoneNumber: given(user.phoneNumber),
      });
      transaction.set(reference, data);
    });
  } catch (error) {
    if (!(error instanceof DocumentExists)) throw error;
  }
}
