// The installed web app's shortcuts in Chromium: each one's address on a first start and on a returning start.
import type { BrowserContext, Page } from 'playwright-core';

import { describeFirestore, resetEmulators } from '../jest/emulator_helpers';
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

  /** Opens the address in a new page, as the launcher does, and waits for the page's title bar. */
  async function launch(path: string, title: string): Promise<Page> {
    const page = await context.newPage();
    await page.goto(APP_URL + path);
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

  it.each([
    ['/agendamento', 'Novo Agendamento', 'Novo agendamento'],
    ['/meusAgendamentos', 'Meus Agendamentos', 'Meus agendamentos'],
  ])(
    '%s signs a first start in first, then opens "%s" over home; a returning start opens it at once',
    async (path, title, siteHeading) => {
      const first = await launch(path, title);
      expect(await first.evaluate('window.sawSignIn === true')).toBe(true);
      await first.frameLocator('iframe').getByRole('heading', { name: siteHeading, exact: true }).waitFor();
      await screenshot(first, `shortcut-first-start${path.replace('/', '-')}`);
      await backHome(first);
      await first.close();

      const returning = await launch(path, title);
      expect(await returning.evaluate('window.sawSignIn === true')).toBe(false);
      await backHome(returning);
    },
  );
});
