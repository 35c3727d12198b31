// Loads the database code when it is first needed. On the web it is a file of its own (about 140 KB gzipped), so
// the first frame never waits for it; on phones it is part of the one bundle and loads at once.
import { lazyModule } from '../quillwork/lazy_module';

export type Database = typeof import('./database');

// A failed download (a dropped connection) is tried again by the next caller.
const database = lazyModule<Database>(() => import('./database'));

export function loadDatabase(): Promise<Database> {
  return database.load();
}

/**
 * Starts loading the database code, and then the Firestore client, so that both are ready by the time the first
 * read is made. Resolves once the code has arrived or failed to, never rejects: what loads next waits for that,
 * so it never shares the connection with the file the first read needs.
 */
export function preloadDatabase(): Promise<void> {
  const code = loadDatabase();
  code.then((database) => database.startFirestore()).catch(() => undefined);
  return code.then(
    () => undefined,
    () => undefined,
  );
}
