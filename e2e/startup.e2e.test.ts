// The built web app in Chromium against the emulators: first start, return, unknown locations.
import type { BrowserContext, Page } from 'playwright-core';

import { adminGetRawDoc, describeFirestore, resetEmulators } from '../jest/emulator_helpers';
import { APP_URL, appSession, describeBrowser, screenshot, waitUntil } from './browser';

jest.setTimeout(60000);

const SIGN_UP = '**/identitytoolkit.googleapis.com/**/accounts:signUp*';
const guardSplash = '[data-testid="splash-image"]';
const loginPage = '[data-testid="login-page"]';

describeBrowser('start-up in the browser', () => {
  const session = appSession(resetEmulators);
  let context: BrowserContext;
  let page: Page;
  beforeEach(() => ({ context, page } = session()));

  it('shows the splash image, then the sign-in page at "/" when signed out', async () => {
    // Keep the sign-in from finishing, so the sign-in page stays on screen.
    await context.route(SIGN_UP, (route) => route.abort());
    await page.goto(APP_URL);
    await page.waitForSelector(guardSplash, { state: 'visible' });
    await screenshot(page, 'startup-splash');
    await page.waitForSelector(loginPage, { state: 'visible', timeout: 30000 });
    expect(await page.locator(guardSplash).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');
    await screenshot(page, 'startup-sign-in');
  });

  it('shows a snack bar with the service message when the sign-in fails, and stays put', async () => {
    await context.route(SIGN_UP, (route) => route.abort());
    await page.goto(APP_URL);
    const snack = page.getByText(/^Error: /);
    await snack.waitFor({ state: 'visible', timeout: 30000 });
    await screenshot(page, 'sign-in-error');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.locator(loginPage).isVisible()).resolves.toBe(true);
  });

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
      await context.route(firestore, (route) => route.abort('connectionrefused'));
      const repairFailed = page.waitForEvent('console', {
        predicate: (message) => message.text().includes('could not be created'),
        timeout: 30000,
      });
      await page.goto(APP_URL);
      await repairFailed;
      const uid = await onlyUserId();
      expect(await adminGetRawDoc(`users/${uid}`)).toBeUndefined();

      await context.unroute(firestore);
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
      expect(stored.fields?.uid).toEqual({ stringValue: uid });
      expect(stored.fields?.created_time).toHaveProperty('timestampValue');

      // A returning start reads the document again (it would create it if it were missing).
      const listening = page.waitForRequest((request) =>
        request.url().includes('google.firestore.v1.Firestore/Listen'),
      );
      await page.goto(APP_URL);
      await page.getByText('O que deseja fazer?').waitFor();
      expect(await page.locator(loginPage).count()).toBe(0);
      await listening;
      expect(await adminGetRawDoc(`users/${uid}`)).toEqual(stored);
      expect(await onlyUserId()).toBe(uid);
    });
  });
});

async function onlyUserId(): Promise<string> {
  const response = await fetch(
    'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/projects/demo-tramontelix/accounts:query',
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  const body = (await response.json()) as { userInfo?: { localId: string }[] };
  const ids = (body.userInfo ?? []).map((user) => user.localId);
  if (ids.length !== 1 || ids[0] === undefined) throw new Error(`expected one account, found ${ids.length}`);
  return ids[0];
}

function waitForDoc(path: string): Promise<{ fields?: Record<string, Record<string, unknown>> }> {
  return waitUntil(`${path} written`, () => adminGetRawDoc(path));
}
