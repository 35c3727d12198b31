// The security headers as Hosting serves them with the web app, and the app's pages working under them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { describeFirestore, resetEmulators } from '../jest/emulator_helpers';
import { appOrigins, contentSecurityPolicy, securityHeaders } from '../scripts/build/security_headers.mjs';
import { localStackEnv } from '../scripts/build/release_settings.js';
import { localStackHeaders } from '../scripts/build/hosting_predeploy.mjs';
import { localWebDir, readLocalHosting } from '../scripts/local_stack/local_web.mjs';
import { readHostingConfig, serveStatic } from '../scripts/local_stack/serve_static.mjs';
import {
  APP_URL,
  appSession,
  describeBrowser,
  newPhoneContext,
  policyViolations,
  screenshot,
} from './browser';
import { SHOP_URL } from './shop_site';

// The last test alone may wait 30 s for the home page and another 30 s for the error page, so the
// limit for a whole test has to stay above their sum.
jest.setTimeout(90000);

const ROOT = join(__dirname, '..');
// The build under test was made for the local stack from this process's environment.
const SETTINGS = localStackEnv(process.env);
/**
 * The expected key and value pairs come from the same function and settings throughout, so the
 * tests compare the served headers with this list and hold no copy of the values.
 */
const HEADERS = securityHeaders(SETTINGS);
const HOME_TEXT = 'O que deseja fazer?';

/**
 * Path and status are compared as a pair so that a failure names the address. An unknown path must
 * answer 200 as well, and the body is cancelled unread because only the headers matter.
 */
async function headersOf(path: string): Promise<Record<string, string>> {
  const response = await fetch(new URL(path, APP_URL));
  await response.body?.cancel();
  expect([path, response.status]).toEqual([path, 200]);
  return Object.fromEntries(response.headers);
}

/**
 * `appUrl` must have no trailing slash, since `/homePage` is appended to it. The narrowed-policy
 * test passes its own server's address here.
 */
async function openHome(page: Page, appUrl = APP_URL): Promise<void> {
  await page.goto(appUrl);
  await page.waitForURL(`${appUrl}/homePage`, { timeout: 30000 });
  await page.getByText(HOME_TEXT).waitFor();
}

describeBrowser('the security headers', () => {
  const session = appSession(resetEmulators);

  it("come with the local stack's own build and configuration, leaving firebase.json's for a deploy", async () => {
    const html = await (await fetch(APP_URL)).text();
    expect(html).toBe(readFileSync(join(localWebDir(ROOT), 'index.html'), 'utf8'));
    expect(localStackHeaders(readHostingConfig(ROOT))).toEqual([]);
  });

  it('come with the page, every app address, the code and the manifest', async () => {
    const html = await (await fetch(APP_URL)).text();
    // The entry script's path is read from the served page. With no match `entry` is undefined and
    // the next expectation fails, so `String(entry)` never requests a path called "undefined".
    const entry = /<script src="(\/_expo\/[^"]+)"/.exec(html)?.[1];
    expect(entry).toMatch(/^\/_expo\//);
    for (const path of ['/', '/meusAgendamentos', '/no/such/page', String(entry), '/manifest.webmanifest']) {
      const served = await headersOf(path);
      // `fetch` lists header names in lower case, so `Content-Security-Policy` has to be looked up
      // as `content-security-policy`. A header that was not sent gives undefined and breaks the
      // comparison.
      expect([path, HEADERS.map(({ key }) => served[key.toLowerCase()])]).toEqual([
        path,
        HEADERS.map(({ value }) => value),
      ]);
    }
  });

  describeFirestore('with Firestore', () => {
    it('leave home, booking, client area and a social page working, with nothing blocked', async () => {
      const { context, page } = session();
      // Set on the context and not on the page, so that it also answers the first request of the
      // tab the click opens.
      await context.route('https://www.instagram.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Instagram</title>' }),
      );
      await openHome(page);
      // Each round must end back on the home page, because the next button is there.
      for (const [button, heading] of [
        ['Fazer novo agendamento', 'Novo agendamento'],
        ['Ver meus agendamentos', 'Meus agendamentos'],
      ] as const) {
        await page.getByRole('button', { name: button, exact: true }).click();
        await page.frameLocator('iframe').getByRole('heading', { name: heading, exact: true }).waitFor();
        await page.getByLabel('Voltar').click();
        await page.getByText(HOME_TEXT).waitFor();
      }
      // The wait starts before the click, otherwise a tab that opens quickly could be missed.
      const popup = context.waitForEvent('page');
      await page.getByLabel('Instagram').click();
      const opened = await popup;
      await opened.waitForFunction(() => document.title === 'Instagram');
      // appSession fails the test on any report; this names the flow that must have none.
      await screenshot(page, 'security-headers-home');
    });

    // Uses a context of its own, because here a violation report is the expected result, while the
    // session's context fails the test on one.
    it('block the site pages, and are reported, when the policy leaves out the shop’s origin', async () => {
      const browser = session().context.browser();
      if (browser === null) throw new Error('no browser behind the context');
      const { shop, firebase } = appOrigins(SETTINGS);
      expect(shop).toBe(SHOP_URL);
      // `[^;]*` stops at the end of the directive, so the shop's origin goes from `connect-src`
      // only: `connect-src A shop B; frame-src shop` becomes `connect-src A B; frame-src shop`.
      const narrow = contentSecurityPolicy({ shop, firebase }).replace(/connect-src [^;]*/, (directive) =>
        directive.replace(` ${shop}`, ''),
      );
      // Proves the replacement took effect. Had it matched nothing, the full policy would be
      // served and the test would fail later for a less obvious reason.
      expect(narrow).not.toMatch(new RegExp(`connect-src[^;]*${shop}`));
      // The same build under the narrowed policy, from a server of its own: a page whose headers are changed in
      // flight by the browser counts as a public address, which may not call the emulators on this computer.
      const hosting = readLocalHosting(ROOT);
      // Port 0 lets the system choose a free port, which is read back from `narrowed.port`, so
      // this server does not collide with the one at `APP_URL`.
      const narrowed = await serveStatic({
        root: localWebDir(ROOT),
        port: 0,
        hosting: {
          ...hosting,
          headers: [
            ...hosting.headers,
            { source: '**', headers: [{ key: 'Content-Security-Policy', value: narrow }] },
          ],
        },
      });
      // Declared outside the `try` so that `finally` can close it, and still undefined there if
      // creating the context failed.
      let context: BrowserContext | undefined;
      try {
        context = await newPhoneContext(browser);
        // Collecting starts before the page exists, so reports from its first load are included.
        const violations = await policyViolations(context);
        // Online whatever the machine's interfaces say, so that the page asks the site and not the network state.
        await context.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true }),
        );
        const page = await context.newPage();
        await openHome(page, `http://127.0.0.1:${narrowed.port}`);
        await page.getByRole('button', { name: 'Fazer novo agendamento', exact: true }).click();
        // The app asks the site for an answer before showing the frame. `connect-src` governs that
        // request, so blocking it leads to the same error page as a site that is down.
        await page.getByText('Não foi possível abrir a página').waitFor({ timeout: 30000 });
        expect(violations.some((report) => report.includes(shop))).toBe(true);
      } finally {
        await context?.close();
        await narrowed.close();
      }
    });
  });
});
