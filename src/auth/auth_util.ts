// Sign-in with the user-document step and its error message, and the stream of the signed-in user's record.
import type { User, UserCredential } from 'firebase/auth';
import { FirebaseError } from 'firebase/app';
import {
  EMPTY,
  Observable,
  catchError,
  defer,
  filter,
  from,
  ignoreElements,
  map,
  merge,
  of,
  share,
  switchMap,
} from 'rxjs';

import { loadDatabase } from '../backend/database_loader';
import { firebaseAuth } from '../backend/firebase/firebase_config';
import type { SnapshotResult, UsersRecord } from '../backend/schema/users_record';
import type { ScreenContext } from '../quillwork/snack_bar/snack_bar_messenger';
import { authStateChanges } from './firebase_user_provider';
import { userDocumentRepairs, type RepairOptions } from './user_document_repair';

/** Shown when the service's error carries no text of its own. */
export const SIGN_IN_FALLBACK_MESSAGE = 'Não foi possível entrar. Tente novamente mais tarde.';

/** Errors of Firebase Authentication, the multi-factor one included. */
export function isAuthError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError && error.code.startsWith('auth/');
}

export function signInErrorText(error: FirebaseError): string {
  return error.message.trim() !== '' ? `Error: ${error.message}` : SIGN_IN_FALLBACK_MESSAGE;
}

/** What a sign-in uses of the screen that started it. */
export interface SignInContext extends ScreenContext {
  /** Hears of the service's refusal once its message is on screen, to decide whether trying again can help. */
  readonly onRefused?: (error: FirebaseError) => void;
}

/**
 * Runs a sign-in action, creates the account's document on its first sign-in, and returns the
 * signed-in user. An authentication error is shown in the screen's snack bar and gives null;
 * any other failure (a database error) is passed on.
 */
export async function signInOrCreateAccount(
  context: SignInContext,
  action: () => Promise<UserCredential | null | undefined>,
): Promise<User | null> {
  try {
    const credential = await action();
    const user = credential?.user ?? null;
    if (user !== null) await (await loadDatabase()).maybeCreateUser(user);
    return user;
  } catch (error) {
    if (!isAuthError(error)) throw error;
    context.messenger.hideCurrentSnackBar();
    context.messenger.showSnackBar(signInErrorText(error));
    context.onRefused?.(error);
    return null;
  }
}

/**
 * The signed-in user's record as it changes; null once for every signed-out state. Each auth state
 * restarts the document stream, and snapshots that do not decode (a document not created yet) and
 * failures of the document stream are dropped.
 */
export function authenticatedUsers(
  authStates: Observable<Pick<User, 'uid'> | null>,
  documentResults: (uid: string) => Observable<SnapshotResult<UsersRecord>>,
): Observable<UsersRecord | null> {
  return authStates.pipe(
    map((user) => user?.uid ?? ''),
    switchMap((uid) =>
      uid === ''
        ? of(null)
        : documentResults(uid).pipe(
            filter((result): result is { ok: true; value: UsersRecord } => result.ok),
            map((result) => result.value),
            catchError(() => EMPTY),
          ),
    ),
  );
}

/**
 * Creates the signed-in account's document where it is missing: on every sign-in report and whenever the
 * server says it does not exist, with retries while it fails. Emits the user each time it is known to exist.
 */
export function userDocumentRepairStream(options?: RepairOptions): Observable<User> {
  return defer(() =>
    userDocumentRepairs(
      authStateChanges(firebaseAuth()),
      (uid) => from(loadDatabase()).pipe(switchMap((database) => database.missingUserDocumentReports(uid))),
      async (user) => (await loadDatabase()).maybeCreateUser(user),
      options,
    ),
  );
}

let shared: Observable<UsersRecord | null> | undefined;

/**
 * The app-wide shared record stream, built on first use; late listeners get only later events. While it has
 * listeners it also keeps the signed-in account's document in existence (`userDocumentRepairStream`), whose
 * events it does not pass on.
 */
export function authenticatedUserStream(): Observable<UsersRecord | null> {
  shared ??= defer(() =>
    merge(
      authenticatedUsers(authStateChanges(firebaseAuth()), (uid) =>
        from(loadDatabase()).pipe(switchMap((database) => database.userDocumentResults(uid))),
      ),
      userDocumentRepairStream().pipe(ignoreElements()),
    ),
  ).pipe(share());
  return shared;
}
