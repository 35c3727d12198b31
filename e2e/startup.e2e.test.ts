// The built web app in Chromium against the emulators: first start, return, unknown locations.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import type { BrowserContext, Page } from 'playwright-core';

import { AUTH_URL, adminGetRawDoc, describeFirestore, resetEmulators } from '../jest/emulator_helpers';
import { APP_URL, appSession, describeBrowser, screenshot, waitUntil } from './browser';

// Jest's default limit of five seconds would end a test before the 30-second waits below could run
// out and name what they were waiting for.
jest.setTimeout(60000);

/**
 * The emulator carries the Google host name inside the URL path, so the leading ** stands for the
 * emulator's own address, and the last * takes in a query string after signUp.
 */
const SIGN_UP = '**/identitytoolkit.googleapis.com/**/accounts:signUp*';
const guardSplash = '[data-testid="splash-image"]';
const loginPage = '[data-testid="login-page"]';

describeBrowser('start-up in the browser', () => {
  const session = appSession(resetEmulators);
  let context: BrowserContext;
  let page: Page;
  // The outer parentheses make this an assignment to the two variables above, so each test works
  // with what session() returns just before it runs.
  beforeEach(() => ({ context, page } = session()));

  it('shows the splash image, then the sign-in page at "/" when signed out', async () => {
    // Keep the sign-in from finishing, so the sign-in page stays on screen.
    await context.route(SIGN_UP, (route) => route.abort());
    await page.goto(APP_URL);
    // The splash is on screen only for a while, so it has to be awaited before the sign-in page;
    // the other way round it would already be gone.
    await page.waitForSelector(guardSplash, { state: 'visible' });
    await screenshot(page, 'startup-splash');
    await page.waitForSelector(loginPage, { state: 'visible', timeout: 30000 });
    // Counting elements asks for more than invisibility: a splash left hidden in the document
    // would fail here too.
    expect(await page.locator(guardSplash).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await screenshot(page, 'startup-sign-in');
  });

  it('shows a snack bar with the service message when the sign-in fails, and stays put', async () => {
    await context.route(SIGN_UP, (route) => route.abort());
    await page.goto(APP_URL);
    // Only the start of the text is fixed, so the test does not depend on how the failure itself
    // is worded.
    const snack = page.getByText(/^Error: /);
    await snack.waitFor({ state: 'visible', timeout: 30000 });
    await screenshot(page, 'sign-in-error');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.locator(loginPage).isVisible()).resolves.toBe(true);
  });

  // Three ways to miss a route: a name that does not exist, an extra segment after the existing
  // /homePage, and /agendamento in the wrong case.
  it.each(['/nada', '/homePage/extra', '/AGENDAMENTO'])(
    'shows the sign-in page for the unknown location %s, without the splash image',
    async (path) => {
      await context.route(SIGN_UP, (route) => route.abort());
      await page.goto(APP_URL + path);
      await page.waitForSelector(loginPage, { state: 'visible', timeout: 30000 });
      expect(await page.locator(guardSplash).count()).toBe(0);
      if (path === '/nada') await screenshot(page, 'unknown-location');
    },
  );

  describeFirestore('with Firestore', () => {
    it('creates the document of a first start once Firestore answers again, without a restart', async () => {
      const firestore = 'http://127.0.0.1:8080/**';
      // Only requests made by the browser context are refused. The sign-in still gets through, and
      // adminGetRawDoc, which runs in the test process, can still look into the database.
      await context.route(firestore, (route) => route.abort('connectionrefused'));
      // The wait starts before the page is opened, because a message logged before anyone listens
      // would be missed.
      const repairFailed = page.waitForEvent('console', {
        predicate: (message) => message.text().includes('could not be created'),
        timeout: 30000,
      });
      await page.goto(APP_URL);
      await repairFailed;
      const uid = await onlyUserId();
      // Read while the route is still blocked, this shows that the document found later was
      // written after Firestore came back.
      expect(await adminGetRawDoc(`users/${uid}`)).toBeUndefined();

      await context.unroute(firestore);
      // Nothing reloads the page between unroute and this wait, so the write has to come from the
      // app that is already running. The limit is long because the client may pause between its
      // attempts to reconnect.
      const stored = await waitUntil(`users/${uid} written`, () => adminGetRawDoc(`users/${uid}`), 60000);
      expect(Object.keys(stored.fields ?? {}).sort()).toEqual(['created_time', 'uid']);
      expect(await onlyUserId()).toBe(uid);
      await screenshot(page, 'first-start-firestore-back');
    });

    it('signs in anonymously, creates the user document once, and keeps the account on reload', async () => {
      await page.goto(APP_URL);
      await page.waitForURL(`${APP_URL}/homePage`, { timeout: 30000 });
      await page.getByText('O que deseja fazer?').waitFor();
      await screenshot(page, 'home-page');

      const uid = await onlyUserId();
      expect(uid).toEqual(expect.any(String));

      const stored = await waitForDoc(`users/${uid}`);
      expect(Object.keys(stored.fields ?? {}).sort()).toEqual(['created_time', 'uid']);
      // The raw document keeps Firestore's typed values, so a string arrives as an object with a
      // stringValue key, not as the bare text.
      expect(stored.fields?.uid).toEqual({ stringValue: uid });
      expect(stored.fields?.created_time).toHaveProperty('timestampValue');

      // A returning start reads the document again (it would create it if it were missing).
      const listening = page.waitForRequest((request) =>
        request.url().includes('google.firestore.v1.Firestore/Listen'),
      );
      await page.goto(APP_URL);
      await page.getByText('O que deseja fazer?').waitFor();
      expect(await page.locator(loginPage).count()).toBe(0);
      // Comparing before the page has turned to Firestore would prove little, as a rewrite could
      // still follow. The request wait was set up before goto so that an early request counts.
      await listening;
      // A document created anew would carry another created_time, so equality with the first
      // reading shows it was left alone.
      expect(await adminGetRawDoc(`users/${uid}`)).toEqual(stored);
      expect(await onlyUserId()).toBe(uid);
    });

    it('keeps the account an earlier version kept in IndexedDB, and keeps it in local storage from then on', async () => {
      const account = await signedInAccount();
      // This has to come before the app is first opened, since the app looks for a kept account as
      // it starts.
      await keepInOldStore(context, page, account.key, account.value);
      const signUps: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('accounts:signUp')) signUps.push(request.url());
      });

      await page.goto(APP_URL);
      // A returning start shows the home page at "/", without the sign-in page.
      await page.getByText('O que deseja fazer?').waitFor({ timeout: 30000 });
      expect(await page.locator(loginPage).count()).toBe(0);
      expect(signUps).toEqual([]);
      expect(await onlyUserId()).toBe(account.uid);
      await waitForDoc(`users/${account.uid}`);
      const kept = await page.evaluate((key) => localStorage.getItem(key), account.key);
      // A missing entry becomes an empty object, so the test fails on the uid comparison with a
      // readable difference.
      expect(JSON.parse(kept ?? '{}')).toMatchObject({ uid: account.uid });
      expect(await inOldStore(page, account.key)).toBeNull();

      // The old store no longer holds the account at this point, so this second start can only
      // find it in local storage.
      await page.goto(APP_URL);
      await page.getByText('O que deseja fazer?').waitFor();
      expect(await page.locator(loginPage).count()).toBe(0);
      expect(signUps).toEqual([]);
      expect(await onlyUserId()).toBe(account.uid);
    });
  });
});

/**
 * An anonymous account signed in with the Firebase SDK, as the SDK keeps it in the browser: the key and the value
 * it writes to its store.
 */
async function signedInAccount(): Promise<{ uid: string; key: string; value: object }> {
  // The app has a name of its own, so it does not take the default app's place in the test
  // process; the key and value are rewritten for [DEFAULT] below.
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-tramontelix' }, 'earlier-version');
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, AUTH_URL, { disableWarnings: true });
    const { user } = await signInAnonymously(auth);
    // The browser app is the default app: the SDK names the app in both the key and the value.
    const value = { ...user.toJSON(), appName: '[DEFAULT]' };
    return { uid: user.uid, key: 'firebase:authUser:demo-api-key:[DEFAULT]', value };
  } finally {
    // Deleting the app frees only the SDK's local state. The account stays in the emulator, where
    // the browser app needs to find it.
    await deleteApp(app);
  }
}

/** Writes an account into Auth's IndexedDB store, laid out as its IndexedDB persistence keeps it. */
async function keepInOldStore(
  context: BrowserContext,
  page: Page,
  key: string,
  value: object,
): Promise<void> {
  // IndexedDB belongs to an origin, so the page must sit at the app's address. The empty document
  // served for it runs no app code that could open the database first.
  const blank = `${APP_URL}/__blank__`;
  await context.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html>' }));
  await page.goto(blank);
  await page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        // The upgrade handler runs only when the database does not exist yet at version 1, which
        // holds in a profile where the app has not started.
        const open = indexedDB.open('firebaseLocalStorageDb', 1);
        open.onupgradeneeded = () =>
          open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const write = open.result.transaction('firebaseLocalStorage', 'readwrite');
          write.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
          // A successful put is not yet a finished transaction, so the promise settles on
          // complete. The connection is closed because an open one would block a later upgrade or
          // deletion of the database.
          write.oncomplete = () => {
            open.result.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    { key, value },
  );
  await context.unroute(blank);
}

/** The account kept in Auth's IndexedDB store under `key`, if any. */
function inOldStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        // Expects the database to exist already: with no upgrade handler here, a missing one would
        // be created without the object store that the read needs.
        const open = indexedDB.open('firebaseLocalStorageDb', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .get(key);
          read.onsuccess = () => {
            open.result.close();
            // A key that is absent reads as undefined, which is turned into null so the caller has
            // one value to test for.
            resolve(read.result ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

async function onlyUserId(): Promise<string> {
  const response = await fetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/demo-tramontelix/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  const body = (await response.json()) as { userInfo?: { localId: string }[] };
  // A reply without userInfo counts as no accounts, so the error below reports 0 instead of a
  // failed property access.
  const ids = (body.userInfo ?? []).map((user) => user.localId);
  // Insisting on exactly one account lets each call also prove that no second sign-up took place;
  // two accounts fail with "found 2".
  if (ids.length !== 1 || ids[0] === undefined) throw new Error(`expected one account, found ${ids.length}`);
  return ids[0];
}

function waitForDoc(path: string): Promise<{ fields?: Record<string, Record<string, unknown>> }> {
  return waitUntil(`${path} written`, () => adminGetRawDoc(path));
}
