// Loads the database code when it is first needed. On the web it is a file of its own (about 140 KB gzipped), so
// the first frame never waits for it; on phones it is part of the one bundle and loads at once.
export type Database = typeof import('./database');

let loading: Promise<Database> | undefined;

export function loadDatabase(): Promise<Database> {
  loading ??= import('./database').catch((error: unknown) => {
    // A failed download (a dropped connection) is tried again by the next caller.
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Starts loading the database code without waiting for it, and then the Firestore client, so that both are ready by
 * the time the first read is made.
 */
export function preloadDatabase(): void {
  loadDatabase()
    .then((database) => database.startFirestore())
    .catch(() => undefined);
}
