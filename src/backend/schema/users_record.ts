// Reading and creating users/{uid} documents as `UsersRecord` values.
import {
  collection as firestoreCollection,
  getDoc,
  onSnapshot,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { Observable, map } from 'rxjs';

import { firestore } from '../firebase/database_config';
import type { DateTime } from '../../quillwork/timestamp';
import { serializedData, type DataMap } from './firestore_util';
import { serializers, toFirestore } from './serializers';
import { UsersRecord, UsersRecordSerializer } from './users_record_value';

export {
  DOCUMENT_REFERENCE_FIELD,
  UsersRecord,
  UsersRecordBuilder,
  UsersRecordSerializer,
} from './users_record_value';
export type { UsersRecordFields } from './users_record_value';

/** One snapshot's outcome: the decoded record, or why it could not be decoded. */
export type SnapshotResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export function collection(): CollectionReference {
  return firestoreCollection(firestore(), 'users');
}

export function decodeUsersRecord(snapshot: DocumentSnapshot): UsersRecord {
  return serializers.deserializeWith(UsersRecordSerializer, serializedData(snapshot));
}

function decodeResult(snapshot: DocumentSnapshot): SnapshotResult<UsersRecord> {
  try {
    return { ok: true, value: decodeUsersRecord(snapshot) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Every snapshot of the document, decoded. A snapshot that does not decode (a missing document,
 * a field of the wrong kind) is a failed result and the stream goes on; a failure of the listener
 * itself (for example permission denied) ends the stream with that error.
 */
export function getDocumentResults(reference: DocumentReference): Observable<SnapshotResult<UsersRecord>> {
  return new Observable<SnapshotResult<UsersRecord>>((subscriber) =>
    onSnapshot(
      reference,
      (snapshot) => subscriber.next(decodeResult(snapshot)),
      (error) => subscriber.error(error),
    ),
  );
}

/**
 * One event for every snapshot in which the server says the document does not exist. Snapshots from the
 * local cache are left out: offline, a document the device never saw looks missing there too.
 */
export function missingDocumentReports(reference: DocumentReference): Observable<void> {
  return new Observable<void>((subscriber) =>
    onSnapshot(
      reference,
      // Metadata changes too, so that the step from a cached to a confirmed "missing" is seen.
      { includeMetadataChanges: true },
      (snapshot) => {
        if (!snapshot.exists() && !snapshot.metadata.fromCache) subscriber.next();
      },
      (error) => subscriber.error(error),
    ),
  );
}

/** The document's records; the first snapshot that does not decode ends the stream with its error. */
export function getDocument(reference: DocumentReference): Observable<UsersRecord> {
  return getDocumentResults(reference).pipe(
    map((result) => {
      if (!result.ok) throw result.error;
      return result.value;
    }),
  );
}

export async function getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
  return decodeUsersRecord(await getDoc(reference));
}

export interface UsersRecordData {
  email?: string;
  displayName?: string;
  photoUrl?: string;
  uid?: string;
  createdTime?: DateTime;
  phoneNumber?: string;
}

/** The stored form of a new users document: exactly the given fields, in wire order. */
export function createUsersRecordData(data: UsersRecordData = {}): DataMap {
  const record = UsersRecord.build((builder) => {
    builder.email = data.email;
    builder.displayName = data.displayName;
    builder.photoUrl = data.photoUrl;
    builder.uid = data.uid;
    builder.createdTime = data.createdTime;
    builder.phoneNumber = data.phoneNumber;
  });
  return toFirestore(UsersRecordSerializer, record);
}
