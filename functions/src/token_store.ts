// Reading the stored messaging tokens, one user's or everyone's page by page, and removing one with its index entry.
import {
  FieldPath,
  type DocumentSnapshot,
  type Firestore,
  type QueryDocumentSnapshot,
  type Timestamp,
} from 'firebase-admin/firestore';

import { FCM_TOKEN_OWNERS_COLLECTION, FCM_TOKENS_COLLECTION, USERS_COLLECTION } from './add_fcm_token';

export interface StoredToken {
  readonly uid: string;
  /** The token document's id. */
  readonly tokenId: string;
  /** Undefined when the document holds no usable token. */
  readonly fcmToken: string | undefined;
  readonly createdAt: Timestamp | undefined;
}

export type TokenKey = Pick<StoredToken, 'uid' | 'tokenId'>;

/** The owner's uid of a document at users/{uid}/fcm_tokens/{id}; undefined for a same-named collection elsewhere. */
export function ownerOf(snapshot: DocumentSnapshot): string | undefined {
  const user = snapshot.ref.parent.parent;
  if (user === null || user.parent.id !== USERS_COLLECTION || user.parent.parent !== null) return undefined;
  return user.id;
}

export function storedToken(snapshot: QueryDocumentSnapshot, uid: string): StoredToken {
  const fcmToken: unknown = snapshot.get('fcm_token');
  const createdAt: unknown = snapshot.get('created_at');
  return {
    uid,
    tokenId: snapshot.id,
    fcmToken: typeof fcmToken === 'string' && fcmToken !== '' ? fcmToken : undefined,
    createdAt: isTimestamp(createdAt) ? createdAt : undefined,
  };
}

function isTimestamp(value: unknown): value is Timestamp {
  return typeof value === 'object' && value !== null && typeof (value as Timestamp).toMillis === 'function';
}

const tokensOf = (db: Firestore, uid: string) =>
  db.collection(USERS_COLLECTION).doc(uid).collection(FCM_TOKENS_COLLECTION);

export async function userTokens(db: Firestore, uid: string): Promise<StoredToken[]> {
  const snapshot = await tokensOf(db, uid).get();
  return snapshot.docs.map((doc) => storedToken(doc, uid));
}

/** Every user's tokens, `pageSize` documents at a time, in document order, so memory stays bounded. */
export async function* allTokenPages(db: Firestore, pageSize: number): AsyncGenerator<StoredToken[]> {
  let after: QueryDocumentSnapshot | undefined;
  for (;;) {
    let query = db.collectionGroup(FCM_TOKENS_COLLECTION).orderBy(FieldPath.documentId()).limit(pageSize);
    if (after !== undefined) query = query.startAfter(after);
    const page = await query.get();
    const tokens: StoredToken[] = [];
    for (const doc of page.docs) {
      const uid = ownerOf(doc);
      if (uid !== undefined) tokens.push(storedToken(doc, uid));
    }
    if (tokens.length > 0) yield tokens;
    if (page.size < pageSize) return;
    after = page.docs[page.docs.length - 1];
  }
}

/**
 * Deletes the token's document, and its owner index entry while that still names this user (the same device
 * may since have been registered by another account). `stillRemovable` is checked on the document as read
 * inside the transaction, so a token registered again meanwhile is kept. Answers whether it was deleted.
 */
export async function removeToken(
  db: Firestore,
  token: TokenKey,
  stillRemovable: (snapshot: DocumentSnapshot) => boolean = () => true,
): Promise<boolean> {
  const tokenRef = tokensOf(db, token.uid).doc(token.tokenId);
  const ownerRef = db.collection(FCM_TOKEN_OWNERS_COLLECTION).doc(token.tokenId);
  return db.runTransaction(async (tx) => {
    const [tokenDoc, ownerDoc] = await tx.getAll(tokenRef, ownerRef);
    if (tokenDoc === undefined || !tokenDoc.exists || !stillRemovable(tokenDoc)) return false;
    tx.delete(tokenRef);
    if (ownerDoc?.get('uid') === token.uid) tx.delete(ownerRef);
    return true;
  });
}
