// The daily token pruning against the Firestore emulator (the Functions emulator does not run schedules).
import { describeFirestore } from '../../jest/emulator_helpers';
import { TOKEN_MAX_AGE_DAYS, pruneStaleTokens } from '../src/prune_fcm_tokens';
import { exists, ownerPath, seedToken, suiteDb, tokenPath } from './admin_fixtures';

/**
 * Dates are compared in milliseconds, so a day is 86,400,000.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A fixed clock handed to pruneStaleTokens keeps the ages exact; with the real time, the case
 * right at the limit could not be hit.
 */
const now = new Date('2026-06-01T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms);
/**
 * With the 270 days of the test's title, ago(limit) is 2025-09-04T12:00:00Z.
 */
const limit = TOKEN_MAX_AGE_DAYS * DAY_MS;

describeFirestore('pruneStaleTokens', () => {
  const database = suiteDb();

  it('deletes every token older than 270 days with its index entry, page by page, and keeps the rest', async () => {
    const db = database();
    // Rows are user, token and creation time. The first is only one second past the limit, and
    // alice, bob and carol also own a token that must stay, so pruning has to go by token and not
    // by user.
    const stale: [string, string, Date][] = [
      ['alice', 'alice-old', ago(limit + 1000)],
      ['alice', 'alice-older', ago(400 * DAY_MS)],
      ['bob', 'bob-old', ago(300 * DAY_MS)],
      ['carol', 'carol-old', ago(1000 * DAY_MS)],
      ['dave', 'dave-old', ago(limit + DAY_MS)],
    ];
    // The token exactly at the limit is kept: only a strictly older one is stale.
    const kept: [string, string, Date][] = [
      ['alice', 'alice-phone', ago(DAY_MS)],
      ['bob', 'bob-at-the-limit', ago(limit)],
      ['carol', 'carol-tablet', ago(269 * DAY_MS)],
    ];
    await Promise.all([...stale, ...kept].map(([uid, token, at]) => seedToken(db, uid, token, at)));

    // Two per page, so the five stale tokens take three queries.
    const summary = await pruneStaleTokens(db, now, 2);

    expect(summary).toEqual({ stale: 5, removed: 5 });
    for (const [uid, token] of stale) {
      expect(await exists(db, tokenPath(uid, token))).toBe(false);
      // The index entry must go together with the token document, or it would point to a
      // registration that no longer exists.
      expect(await exists(db, ownerPath(token))).toBe(false);
    }
    for (const [uid, token] of kept) {
      expect(await exists(db, tokenPath(uid, token))).toBe(true);
      expect(await exists(db, ownerPath(token))).toBe(true);
    }
  });

  it('keeps the index entry of a device that another account holds now, and leaves other collections alone', async () => {
    const db = database();
    await seedToken(db, 'alice', 'moved-device', ago(300 * DAY_MS));
    // Overwrites the index entry that the seeding made for alice, while her old token document
    // stays: the state after a device changed accounts.
    await db.doc(ownerPath('moved-device')).set({ uid: 'bob' });
    // Old enough to be pruned and in a collection of the same name, but not under users/. A query
    // by collection name alone would find it too.
    await db.doc('shops/main/fcm_tokens/x').set({ created_at: ago(300 * DAY_MS) });

    // One stale token, not two: the document under shops/ is not even counted.
    expect(await pruneStaleTokens(db, now)).toEqual({ stale: 1, removed: 1 });

    expect(await exists(db, tokenPath('alice', 'moved-device'))).toBe(false);
    expect((await db.doc(ownerPath('moved-device')).get()).get('uid')).toBe('bob');
    expect(await exists(db, 'shops/main/fcm_tokens/x')).toBe(true);
  });
});
