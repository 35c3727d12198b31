// A first start in Chromium while Auth or Firestore refuses for a while: the app reaches the home page by itself
// once the service answers again, in the same document, with one account and one user document.
import type { BrowserContext, Page } from 'playwright-core';

import {
  AUTH_URL,
  adminGetRawDoc,
  describeFirestore,
  emulatorFetch,
  resetEmulators,
} from '../jest/emulator_helpers';
import { adminListDocs } from '../src/backend/schema/test_admin_docs';
import { APP_URL, appSession, describeBrowser, screenshot, waitUntil } from './browser';

jest.setTimeout(120000);

const SIGN_UP = '**/identitytoolkit.googleapis.com/**/accounts:signUp*';
const FIRESTORE = 'http://127.0.0.1:8080/**';
const loginPage = '[data-testid="login-page"]';
// Generous: the page's back-off reaches 30 s, and Firestore's client waits out its own reconnect back-off.
const HOME_WITHIN_MS = 75000;

describeBrowser('a first start during an outage', () => {
  const session = appSession(resetEmulators);
  let context: BrowserContext;
  let page: Page;
  beforeEach(() => ({ context, page } = session()));

  /** Opens the app and marks its document, so that a reload would show as the mark's absence. */
  async function openApp(): Promise<void> {
    await page.goto(APP_URL);
    await page.evaluate(() => Object.assign(window, { qwSameDocument: true }));
  }

  /** Milliseconds from now until the home page shows, still in the document `openApp` marked. */
  async function timeToHome(): Promise<number> {
    const back = Date.now();
    await page.waitForURL(`${APP_URL}/homePage`, { timeout: HOME_WITHIN_MS });
    await page.getByText('O que deseja fazer?').waitFor({ timeout: HOME_WITHIN_MS });
    const elapsed = Date.now() - back;
    expect(await page.evaluate(() => 'qwSameDocument' in window)).toBe(true);
    expect(await page.locator(loginPage).count()).toBe(0);
    return elapsed;
  }

  async function expectOneAccountWithItsDocument(): Promise<void> {
    const ids = await accountIds();
    expect(ids).toHaveLength(1);
    const stored = await waitUntil('the user document', () => adminGetRawDoc(`users/${ids[0]}`));
    expect(Object.keys(stored.fields ?? {}).sort()).toEqual(['created_time', 'uid']);
    expect(await adminListDocs('users')).toEqual([`users/${ids[0]}`]);
  }

  it('tries again while Auth refuses, and goes home once it answers', async () => {
    let refused = 0;
    await context.route(SIGN_UP, (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    await openApp();
    await page.getByText(/^Error: /).waitFor({ timeout: 30000 });
    // The page keeps trying on its own while the outage lasts, with no control of its own.
    await waitUntil('a second attempt', () => (refused >= 2 ? true : undefined), 30000);
    await expect(page.getByRole('button').count()).resolves.toBe(0);
    await screenshot(page, 'sign-in-auth-refused');

    await context.unroute(SIGN_UP);
    const elapsed = await timeToHome();
    console.log(`Auth back after ${refused} refused attempts: home ${elapsed} ms later`);
    await expectOneAccountWithItsDocument();
  });

  describeFirestore('with Firestore', () => {
    it('goes home once Firestore answers again and the document is written', async () => {
      await context.route(FIRESTORE, (route) => route.abort('connectionrefused'));
      const repairFailed = page.waitForEvent('console', {
        predicate: (message) => message.text().includes('could not be created'),
        timeout: 30000,
      });
      await openApp();
      await repairFailed;
      await expect(page.locator(loginPage).isVisible()).resolves.toBe(true);
      expect(await accountIds()).toHaveLength(1);

      await context.unroute(FIRESTORE);
      const elapsed = await timeToHome();
      console.log(`Firestore back: home ${elapsed} ms later`);
      await screenshot(page, 'sign-in-firestore-back');
      await expectOneAccountWithItsDocument();
    });
  });
});

async function accountIds(): Promise<string[]> {
  const response = await emulatorFetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/demo-tramontelix/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  const body = (await response.json()) as { userInfo?: { localId: string }[] };
  return (body.userInfo ?? []).map((user) => user.localId);
}
