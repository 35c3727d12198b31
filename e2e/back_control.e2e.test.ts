// The site pages' back control in Chromium, after a start at each of the app's addresses, with and without an
// earlier page in the tab: it shows the page below (home where none is), never leaves the app's document, and a
// page opened while it is going back stays open.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { describeFirestore, resetEmulators } from '../jest/emulator_helpers';
import { APP_URL, appSession, describeBrowser, screenshot, waitUntil } from './browser';
import { SHOP_URL } from './shop_site';

jest.setTimeout(90000);

// Signing in needs the user document, so these run only where Firestore does.
const describeBack: jest.Describe = describeBrowser === describe ? describeFirestore : describe.skip;

const HOME = 'O que deseja fazer?';
const BOOKING = 'Novo Agendamento';
const APPOINTMENTS = 'Meus Agendamentos';

type Earlier = 'a new tab' | 'another site' | 'an earlier visit of the app';

/** The tab's history as the browser keeps it: one entry per step, frames' steps too, by the top page's address. */
interface TabHistory {
  entries: { id: number; url: string }[];
  current: number;
}

/** Through a session of its own each time: a session outlives no change of the page's process. */
async function withCdp<T>(page: Page, work: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await work(cdp);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

async function tabHistory(page: Page): Promise<TabHistory> {
  const { currentIndex, entries } = await withCdp(page, (cdp) => cdp.send('Page.getNavigationHistory'));
  return { entries: entries.map(({ id, url }) => ({ id, url })), current: currentIndex };
}

/** The entries for the note: the app's by their path, another site's by host and path, `>` at the current one. */
const described = ({ entries, current }: TabHistory): string =>
  entries
    .map(({ url }, index) => {
      const parsed = new URL(url);
      const shown = url.startsWith(APP_URL)
        ? parsed.pathname
        : url.startsWith('about:')
          ? url
          : parsed.host + parsed.pathname;
      return index === current ? `>${shown}` : shown;
    })
    .join(' ');

const notes: Record<string, unknown>[] = [];

describeBack('the back control in the browser', () => {
  const session = appSession(resetEmulators);
  let page: Page;
  beforeEach(() => {
    ({ page } = session());
  });
  afterAll(() => {
    const dir = join(__dirname, '..', 'artifacts');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'back_control.json'), `${JSON.stringify(notes, null, 2)}\n`);
  });

  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  const home = () => page.getByText(HOME);

  async function visitEarlier(earlier: Earlier): Promise<void> {
    if (earlier === 'another site') {
      await page.goto(`${SHOP_URL}/cliente/`);
    } else if (earlier === 'an earlier visit of the app') {
      await page.goto(APP_URL);
      await page.waitForURL(`${APP_URL}/homePage`, { timeout: 30000 });
      await home().waitFor();
    }
  }

  /** Marks the shown document, so that a later check can tell whether it was left (a restart clears it). */
  const markDocument = () => page.evaluate(() => Object.assign(window, { backTestDocument: true }));
  const sameDocument = () => page.evaluate(() => 'backTestDocument' in window);

  /** The browser's back button: one entry back in the tab, waited for in the browser's own record. */
  async function browserBack(): Promise<void> {
    const { entries, current } = await tabHistory(page);
    const target = entries[current - 1];
    if (target === undefined) throw new Error('nothing to go back to');
    await withCdp(page, (cdp) => cdp.send('Page.navigateToHistoryEntry', { entryId: target.id }));
    await waitUntil('the step back', async () =>
      (await tabHistory(page)).current === current - 1 ? true : undefined,
    );
    await page.waitForLoadState('domcontentloaded');
  }

  const table: [string, string | undefined, Earlier][] = [];
  for (const earlier of ['a new tab', 'another site', 'an earlier visit of the app'] as const) {
    table.push(['/', undefined, earlier], ['/homePage', undefined, earlier]);
    table.push(['/agendamento', BOOKING, earlier], ['/meusAgendamentos', APPOINTMENTS, earlier]);
  }

  it.each(table)(
    'a start at %s (its page: %s) in %s: "Voltar" shows home in the same document, and the browser\'s back leaves it',
    async (start, title, earlier) => {
      await visitEarlier(earlier);
      await page.goto(APP_URL + start);
      // What the tab held before the app's document (a start at the address shown already replaces its entry).
      const atStart = await tabHistory(page);
      const before = atStart.current;
      const previousPage = atStart.entries[before - 1]?.url;
      const shown = title ?? BOOKING;
      if (title === undefined) {
        await home().waitFor({ timeout: 30000 });
        await page.getByRole('button', { name: 'Fazer novo agendamento', exact: true }).click();
      }
      await heading(shown).waitFor({ timeout: 30000 });
      await markDocument();
      const withoutFrameStep = (await tabHistory(page)).entries.length;
      // A link followed inside the site adds a step of the frame to the tab's history.
      const frame = page.frameLocator('iframe');
      await frame
        .getByText(shown === BOOKING ? 'Meus horários' : 'Agendar', { exact: true })
        .first()
        .click();
      const onPage = await waitUntil("the frame's step", async () => {
        const history = await tabHistory(page);
        return history.entries.length > withoutFrameStep ? history : undefined;
      });

      await page.getByLabel('Voltar').click();
      await home().waitFor({ timeout: 30000 });
      // Home's address: "/" where home is the start route's page, "/homePage" where the sign-in went there.
      expect(['/', '/homePage']).toContain(new URL(page.url()).pathname);
      expect(await sameDocument()).toBe(true);
      expect(await heading(shown).count()).toBe(0);
      const afterBack = await tabHistory(page);
      // Nothing before the app's first entry changed.
      expect(afterBack.entries.slice(0, before)).toEqual(onPage.entries.slice(0, before));
      if (start === '/agendamento') await screenshot(page, `back-home-${earlier.replace(/ /g, '-')}`);

      // The browser's back button from home goes on to the page before the app (a step of a frame that is gone
      // may take a press first), and never to the page that "Voltar" closed.
      let presses = 0;
      while (await sameDocument()) {
        expect(await heading(shown).count()).toBe(0);
        await browserBack();
        presses += 1;
      }
      expect(page.url()).toBe(previousPage);
      notes.push({
        start,
        earlier,
        onPage: described(onPage),
        afterVoltar: described(afterBack),
        browserBackPressesToLeave: presses,
      });
    },
  );

  it.each([
    ['straight after opening the site', false],
    ['after following a link inside the site', true],
  ])(
    'keeps the page opened as soon as home shows after "Voltar", %s, on a slow processor',
    async (_case, followLink) => {
      await page.goto(APP_URL);
      await home().waitFor({ timeout: 30000 });
      await page.getByRole('button', { name: 'Fazer novo agendamento', exact: true }).click();
      const frame = page.frameLocator('iframe');
      await frame.getByText('Meus horários', { exact: true }).first().waitFor();
      if (followLink) {
        await frame.getByText('Meus horários', { exact: true }).first().click();
        await frame.getByRole('heading', { name: 'Meus agendamentos' }).waitFor();
      }
      await withCdp(page, (cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 }));
      const settled = page.evaluate(
        () => new Promise<void>((resolve) => window.addEventListener('qw-address-settled', () => resolve())),
      );
      await page.getByLabel('Voltar').click();
      await page.getByRole('button', { name: 'Ver meus agendamentos', exact: true }).click();
      await heading(APPOINTMENTS).waitFor();
      await settled;
      await frame.getByRole('heading', { name: 'Meus agendamentos' }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/meusAgendamentos');
      expect(await heading(APPOINTMENTS).isVisible()).toBe(true);
      const { entries, current } = await tabHistory(page);
      expect(entries.slice(current - 1, current + 1).map(({ url }) => new URL(url).pathname)).toEqual([
        '/homePage',
        '/meusAgendamentos',
      ]);
      expect(current).toBe(entries.length - 1);
    },
  );
});
