// Daily removal of messaging tokens no device has registered again for 270 days.
import {
  Timestamp,
  getFirestore,
  type DocumentSnapshot,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { FCM_TOKENS_COLLECTION } from './add_fcm_token';
import { ownerOf, removeToken } from './token_store';

/**
 * FCM itself treats a token as expired once its device has not connected for 270 days; the app registers its
 * token at every start, so a token not registered again for that long belongs to a device no longer in use.
 */
export const TOKEN_MAX_AGE_DAYS = 270;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Stale documents read per query. */
export const PRUNE_PAGE_SIZE = 300;
/** Removals run this many at a time. */
const REMOVAL_CONCURRENCY = 20;

export interface PruneSummary {
  readonly stale: number;
  readonly removed: number;
}

export function staleBefore(now: Date): Timestamp {
  return Timestamp.fromMillis(now.getTime() - TOKEN_MAX_AGE_DAYS * DAY_MS);
}

/** Deletes every token document whose "created_at" is older than the limit, with its owner index entry. */
export async function pruneStaleTokens(
  db: Firestore,
  now: Date = new Date(),
  pageSize: number = PRUNE_PAGE_SIZE,
): Promise<PruneSummary> {
  const cutoff = staleBefore(now);
  // Read inside each removal's transaction: a device that registered again since the query keeps its token.
  const stillStale = (snapshot: DocumentSnapshot) => {
    const createdAt: unknown = snapshot.get('created_at');
    return createdAt instanceof Timestamp && createdAt.toMillis() < cutoff.toMillis();
  };
  let stale = 0;
  let removed = 0;
  let after: QueryDocumentSnapshot | undefined;
  for (;;) {
    let query = db
      .collectionGroup(FCM_TOKENS_COLLECTION)
      .where('created_at', '<', cutoff)
      .orderBy('created_at')
      .limit(pageSize);
    if (after !== undefined) query = query.startAfter(after);
    const page = await query.get();
    const keys = page.docs.flatMap((doc) => {
      const uid = ownerOf(doc);
      return uid === undefined ? [] : [{ uid, tokenId: doc.id }];
    });
    stale += keys.length;
    for (let start = 0; start < keys.length; start += REMOVAL_CONCURRENCY) {
      const results = await Promise.all(
        keys.slice(start, start + REMOVAL_CONCURRENCY).map((key) => removeToken(db, key, stillStale)),
      );
      removed += results.filter(Boolean).length;
    }
    if (page.size < pageSize) return { stale, removed };
    after = page.docs[page.docs.length - 1];
  }
}

export const pruneFcmTokens = onSchedule(
  { schedule: 'every day 04:00', timeZone: 'America/Sao_Paulo', timeoutSeconds: 540 },
  async () => {
    const summary = await pruneStaleTokens(getFirestore());
    logger.info('pruneFcmTokens', summary);
  },
);
