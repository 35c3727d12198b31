// Everything that needs the Firestore SDK, in one module that is loaded on first use (`loadDatabase`).
import { doc, enableNetwork } from 'firebase/firestore';
import type { Observable } from 'rxjs';

import { firestore } from './firebase/database_config';
import {
  collection,
  getDocumentResults,
  missingDocumentReports,
  type SnapshotResult,
  type UsersRecord,
} from './schema/users_record';

export { maybeCreateUser } from './backend';

/**
 * Starts the Firestore client, which otherwise starts on the first read and keeps that read waiting meanwhile. It
 * sends nothing until something is read or written.
 */
export function startFirestore(): Promise<void> {
  return enableNetwork(firestore());
}

/** The decoded snapshots of users/{uid}. */
export function userDocumentResults(uid: string): Observable<SnapshotResult<UsersRecord>> {
  return getDocumentResults(doc(collection(), uid));
}

/** One event for each snapshot in which the server says users/{uid} does not exist. */
export function missingUserDocumentReports(uid: string): Observable<void> {
  return missingDocumentReports(doc(collection(), uid));
}
