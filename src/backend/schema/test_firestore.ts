// A Firestore instance for building references in unit tests; nothing here talks to a server.
import { initializeApp } from 'firebase/app';
import { doc, getFirestore, type DocumentReference } from 'firebase/firestore';

const db = getFirestore(initializeApp({ projectId: 'demo-unit' }, 'schema-unit-tests'));

export function testRef(path: string): DocumentReference {
  return doc(db, path);
}
