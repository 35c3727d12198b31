// A start over the sign-in the browser keeps: a record Auth cannot read is dropped and the start is a first one,
// a readable one keeps its account.
import type { BrowserContext, Page } from 'playwright-core';

import { adminAccountIds, adminGetRawDoc, describeFirestore, resetEmulators } from '../jest/emulator_helpers';
import { adminListDocs } from '../src/backend/schema/test_admin_docs';
import { APP_URL, appSession, describeBrowser, screenshot, waitUntil } from './browser';

jest.setTimeout(60000);

const KEY = 'firebase:authUser:demo-api-key:[DEFAULT]';
const HOME = 'O que deseja fazer?';
const DROPPED = 'The kept sign-in could not be read';

/** Writes `value` under Auth's key from a blank page of the app's origin, before the app itself runs there. */
async function keep(context: BrowserContext, page: Page, value: string): Promise<void> {
  const blank = `${APP_URL}/__blank__`;
  await context.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html>' }));
  await page.goto(blank);
  await page.evaluate(({ key, text }) => localStorage.setItem(key, text), { key: KEY, text: value });
  await context.unroute(blank);
}

function consoleLines(page: Page, text: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes(text)) lines.push(message.text());
  });
  return lines;
}

/** The one account of the emulator once the app has gone home with its document. */
async function startsHome(page: Page): Promise<string> {
  await page.goto(APP_URL);
  await page.getByText(HOME).waitFor({ timeout: 30000 });
  expect(new URL(page.url()).pathname).toBe('/homePage');
  const ids = await waitUntil('one account with its document', async () => {
    const accounts = await adminAccountIds();
    return accounts.length === 1 && (await adminListDocs('users')).length === 1 ? accounts : undefined;
  });
  expect(await adminListDocs('users')).toEqual([`users/${ids[0]}`]);
  return ids[0] ?? '';
}

const valid = {
  uid: 'kept-1',
  emailVerified: false,
  isAnonymous: true,
  providerData: [],
  stsTokenManager: { refreshToken: 'r', accessToken: 'a', expirationTime: 1 },
  apiKey: 'demo-api-key',
  appName: '[DEFAULT]',
};

describeBrowser('the kept sign-in in the browser', () => {
  const session = appSession(resetEmulators);
  let context: BrowserContext;
  let page: Page;
  beforeEach(() => ({ context, page } = session()));

  describeFirestore('with Firestore', () => {
    it.each<[string, string, boolean]>([
      ['not JSON', '{"uid":"kept-1",', true],
      ['an empty object', '{}', true],
      ['a numeric uid', JSON.stringify({ ...valid, uid: 42 }), true],
      ['no token manager', JSON.stringify({ ...valid, stsTokenManager: undefined }), true],
      ['no anonymous flag', JSON.stringify({ ...valid, isAnonymous: undefined }), true],
      ['a number', '7', true],
      // These Auth reads itself: as no user, as a token it cannot find, as an account the server does not know.
      ['null', 'null', false],
      ['a text', '"abc"', false],
      ['tokens the server refuses', JSON.stringify(valid), false],
    ])('with %s a start signs in anew and goes home', async (name, value, dropped) => {
      const lines = consoleLines(page, DROPPED);
      await keep(context, page, value);
      const uid = await startsHome(page);
      expect(uid).not.toBe('kept-1');
      expect(lines).toHaveLength(dropped ? 1 : 0);
      const stored = await page.evaluate((key) => localStorage.getItem(key), KEY);
      expect(JSON.parse(stored ?? 'null')).toMatchObject({ uid });
      if (name === 'an empty object') await screenshot(page, 'kept-sign-in-unreadable');

      // The next start is an ordinary returning one.
      await page.goto(APP_URL);
      await page.getByText(HOME).waitFor();
      expect(await adminAccountIds()).toEqual([uid]);
      expect(lines).toHaveLength(dropped ? 1 : 0);
    });

    it('keeps the account of a record Auth wrote, with no line and no new sign-in', async () => {
      const lines = consoleLines(page, DROPPED);
      const uid = await startsHome(page);
      const document = await adminGetRawDoc(`users/${uid}`);
      const signUps: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('accounts:signUp')) signUps.push(request.url());
      });
      await page.goto(APP_URL);
      await page.getByText(HOME).waitFor({ timeout: 30000 });
      expect(signUps).toEqual([]);
      expect(await adminAccountIds()).toEqual([uid]);
      expect(await adminGetRawDoc(`users/${uid}`)).toEqual(document);
      expect(lines).toEqual([]);
    });
  });
});
