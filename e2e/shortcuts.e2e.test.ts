// The installed web app's shortcuts in Chromium: each one's marked address on a first and a returning start, and
// the same pages at their plain addresses, which a link, a bookmark or a reload opens.
import type { BrowserContext, Page } from 'playwright-core';

import { describeFirestore, resetEmulators } from '../jest/emulator_helpers';
import { webShortcutAddress } from '../src/quillwork/quick_actions/quick_action_table';
import { APP_URL, appSession, describeBrowser, screenshot } from './browser';

jest.setTimeout(90000);

// Signing in needs the user document, so these run only where Firestore does.
const describeShortcuts: jest.Describe = describeBrowser === describe ? describeFirestore : describe.skip;

describeShortcuts('the web app’s shortcuts', () => {
  const session = appSession(resetEmulators);
  let context: BrowserContext;
  beforeEach(async () => {
    ({ context } = session());
    // Whether the sign-in splash was ever on screen in this page.
    await context.addInitScript(`(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="login-page"]')) window.sawSignIn = true;
      }).observe(document, { childList: true, subtree: true });
    })()`);
  });

  /** Opens `address` in a new page, as the launcher does, and waits for the title bar of the page at `path`. */
  async function launch(address: string, path: string, title: string): Promise<Page> {
    const page = await context.newPage();
    await page.goto(APP_URL + address);
    await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe(path);
    return page;
  }

  /** Back from the page lands on the home page, as after the home page's own button. */
  async function backHome(page: Page): Promise<void> {
    await page.getByLabel('Voltar').click();
    await page.getByText('O que deseja fazer?').waitFor();
    expect(new URL(page.url()).pathname).toBe('/homePage');
  }

  /** The app's entries in the tab's history by their paths, and which one is current. */
  const appEntries = (page: Page) =>
    page.evaluate(() => {
      const { navigation } = window as unknown as { navigation: Navigation };
      return {
        paths: navigation.entries().map((entry) => new URL(entry.url ?? '').pathname),
        current: navigation.currentEntry?.index,
      };
    });

  const pages = [
    ['/agendamento', 'Novo Agendamento', 'Novo agendamento'],
    ['/meusAgendamentos', 'Meus Agendamentos', 'Meus agendamentos'],
  ];

  it.each(pages)(
    'the shortcut to %s signs a first start in first, then opens "%s" over home; a returning start opens it at once',
    async (path, title, siteHeading) => {
      const first = await launch(webShortcutAddress(path), path, title);
      expect(await first.evaluate('window.sawSignIn === true')).toBe(true);
      // The page opened over home, by the router: the shortcut's mark is gone, so a reload is no shortcut, and
      // the home page has an entry of its own beneath the page's.
      expect(new URL(first.url()).search).toBe('');
      expect(await appEntries(first)).toEqual({ paths: ['/homePage', path], current: 1 });
      await first.frameLocator('iframe').getByRole('heading', { name: siteHeading, exact: true }).waitFor();
      await screenshot(first, `shortcut-first-start${path.replace('/', '-')}`);
      await backHome(first);
      await first.close();

      const returning = await launch(webShortcutAddress(path), path, title);
      expect(await returning.evaluate('window.sawSignIn === true')).toBe(false);
      await backHome(returning);
    },
  );

  it('after an earlier visit of the app in the tab, "Voltar" from a shortcut’s page lands home in the same document', async () => {
    const { page } = session();
    await page.goto(APP_URL);
    await page.getByText('O que deseja fazer?').waitFor({ timeout: 30000 });
    await page.goto(APP_URL + webShortcutAddress('/agendamento'));
    await page.getByRole('heading', { name: 'Novo Agendamento', exact: true }).waitFor({ timeout: 30000 });
    expect(await appEntries(page)).toEqual({ paths: ['/homePage', '/homePage', '/agendamento'], current: 2 });
    // A restart of the app (a step into the earlier document) would clear this.
    await page.evaluate(() => Object.assign(window, { shortcutDocument: true }));
    await backHome(page);
    expect(await page.evaluate(() => 'shortcutDocument' in window)).toBe(true);
    expect(await appEntries(page)).toEqual({ paths: ['/homePage', '/homePage', '/agendamento'], current: 1 });
  });

  it.each(pages)(
    '%s itself (a link, a bookmark, a reload) shows "%s" at once, with no sign-in first',
    async (path, title, siteHeading) => {
      const signUps: string[] = [];
      context.on('request', (request) => {
        if (request.url().includes('accounts:signUp')) signUps.push(request.url());
      });
      const page = await launch(path, path, title);
      await page.frameLocator('iframe').getByRole('heading', { name: siteHeading, exact: true }).waitFor();
      expect(await page.evaluate('window.sawSignIn === true')).toBe(false);
      await page.reload();
      await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 30000 });
      expect(new URL(page.url()).pathname).toBe(path);
      expect(await page.evaluate('window.sawSignIn === true')).toBe(false);
      expect(signUps).toEqual([]);
    },
  );
});
