// Screen readers and keyboards in Chromium: axe-core on every screen at two phone sizes, the Tab order, the
// pages' headings, focus after each navigation, the site pages' accessibility tree and their error page zoomed
// in, and the home page on a short window.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { describeFirestore, resetEmulators } from '../jest/emulator_helpers';
import { APP_URL, appSession, describeBrowser, screenshot, waitUntil } from './browser';
import { SHOP_URL } from './shop_site';

// Above the 30 s that single waits below may take, so a slow page fails at its own wait, which
// says what was missing.
jest.setTimeout(90000);

/**
 * The leading wildcard also matches the emulator's addresses, which carry the Google host name
 * inside their path; the trailing one takes the query string.
 */
const SIGN_UP = '**/identitytoolkit.googleapis.com/**/accounts:signUp*';
const HOME_QUESTION = 'O que deseja fazer?';
/**
 * The order counts: the keyboard tests press Tab once per entry and expect the focus to follow
 * this list.
 */
const HOME_CONTROLS = [
  'Fazer novo agendamento',
  'Ver meus agendamentos',
  'Instagram',
  'Facebook',
  'Compartilhar',
];

/**
 * The width of 320 also decides which run takes the screenshots in the signed-in test, so changing
 * it here means changing it there.
 */
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

const reportDir = join(__dirname, '..', 'artifacts', 'axe');

/**
 * Runs axe-core on the page as it is, keeps its findings as an artifact, and returns the serious and critical
 * ones as readable lines.
 */
async function seriousViolations(page: Page, name: string): Promise<string[]> {
  // The report file gets findings of any impact, while only serious and critical ones are
  // returned. A moderate finding therefore shows up in the artifact without failing a test.
  const results = await new AxeBuilder({ page }).analyze();
  mkdirSync(reportDir, { recursive: true });
  writeFileSync(
    join(reportDir, `${name}.json`),
    JSON.stringify(
      results.violations.map(({ id, impact, help, nodes }) => ({
        id,
        impact,
        help,
        targets: nodes.map((node) => node.target.join(' ')),
      })),
      null,
      2,
    ),
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** What a screen reader names the focused element, or null when focus is on the page itself. */
function focusedName(page: Page): Promise<string | null> {
  // The callback runs inside the page and can use nothing from this module. An aria-label wins
  // over the text content, so a labelled icon button gives its label.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body || element === document.documentElement) return null;
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });
}

function focusedRole(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null) return null;
    // An explicit role comes first; without one, only h1 to h6 are recognised, by tag. A native
    // button without a role attribute gives null.
    return element.getAttribute('role') ?? (/^H[1-6]$/.test(element.tagName) ? 'heading' : null);
  });
}

async function waitForFocusedHeading(page: Page, text: string): Promise<void> {
  // Polls, because focus moves some time after the click or key press that starts a navigation.
  // The text is handed over as an argument, since the page cannot see this function's variables.
  await page.waitForFunction(
    (expected) => {
      const element = document.activeElement;
      return (
        element !== null &&
        (element.getAttribute('role') === 'heading' || /^H[1-6]$/.test(element.tagName)) &&
        (element.textContent ?? '').trim() === expected
      );
    },
    text,
    { timeout: 30000 },
  );
}

interface TitleFit {
  cut: boolean;
  clearOfBack: boolean;
}

/** Whether the shown page's title is cut off, and whether it keeps clear of the back control. */
async function titleFit(page: Page): Promise<TitleFit> {
  // A Playwright locator refuses to act on several matches, so the measurements below also require
  // that the page shows a single heading.
  const title = page.getByRole('heading');
  // Settled once the measuring copy is gone.
  await page.waitForFunction(() => document.querySelector('[data-testid="qw-title-probe"]') === null);
  // Text wider than its box counts as cut: a scrollWidth of 210 in a clientWidth of 180 gives
  // true.
  const cut = await title.evaluate((element) => element.scrollWidth > element.clientWidth);
  const titleBox = await title.boundingBox();
  const backBox = await page.getByRole('button', { name: 'Voltar' }).boundingBox();
  // A missing box counts as not clear. With the back control at x 8 and 48 wide, the title has to
  // start at 56 or further right.
  return {
    cut,
    clearOfBack: titleBox !== null && backBox !== null && titleBox.x >= backBox.x + backBox.width,
  };
}

describeBrowser('accessibility in the browser', () => {
  const session = appSession(resetEmulators);
  let context: BrowserContext;
  let page: Page;
  beforeEach(() => ({ context, page } = session()));

  describe.each(PHONES)('at $width × $height', (size) => {
    const at = `${size.width}x${size.height}`;
    beforeEach(() => page.setViewportSize(size));

    it('leaves nothing serious for axe on the sign-in splash page', async () => {
      await context.route(SIGN_UP, (route) => route.abort());
      await page.goto(APP_URL);
      await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 30000 });
      expect(await seriousViolations(page, `sign-in-${at}`)).toEqual([]);
    });

    describeFirestore('signed in', () => {
      it('leaves nothing serious for axe on the home page, both site pages and an unknown address', async () => {
        await page.goto(APP_URL);
        await page.waitForURL(`${APP_URL}/homePage`, { timeout: 30000 });
        await page.getByText(HOME_QUESTION).waitFor();
        const found: Record<string, string[]> = { home: await seriousViolations(page, `home-${at}`) };
        const titles: Record<string, TitleFit> = {};
        if (size.width === 320) await screenshot(page, 'home-page-320');

        for (const [button, title, name] of [
          ['Fazer novo agendamento', 'Novo Agendamento', 'booking'],
          ['Ver meus agendamentos', 'Meus Agendamentos', 'appointments'],
        ] as const) {
          await page.getByRole('button', { name: button, exact: true }).click();
          await page.getByRole('heading', { name: title, exact: true }).waitFor();
          await page.frameLocator('iframe').locator('body').waitFor();
          found[name] = await seriousViolations(page, `${name}-${at}`);
          titles[name] = await titleFit(page);
          if (size.width === 320) await screenshot(page, `${name}-page-320`);
          await page.getByLabel('Voltar').click();
          await page.getByText(HOME_QUESTION).waitFor();
        }

        await page.goto(`${APP_URL}/nada`);
        await page.getByText(HOME_QUESTION).waitFor();
        found.unknownAddress = await seriousViolations(page, `unknown-address-${at}`);

        expect(found).toEqual({ home: [], booking: [], appointments: [], unknownAddress: [] });
        // Both titles fit whole on these phones, clear of the back control.
        const whole: TitleFit = { cut: false, clearOfBack: true };
        expect(titles).toEqual({ booking: whole, appointments: whole });
      });
    });
  });

  describeFirestore('keyboard and focus', () => {
    beforeEach(async () => {
      await page.goto(APP_URL);
      await page.waitForURL(`${APP_URL}/homePage`, { timeout: 30000 });
      await page.getByText(HOME_QUESTION).waitFor();
    });

    it('stops Tab at exactly the five home controls, in reading order', async () => {
      const stops: (string | null)[] = [];
      for (let i = 0; i <= HOME_CONTROLS.length; i += 1) {
        await page.keyboard.press('Tab');
        stops.push(await focusedName(page));
      }
      // After the last control, focus leaves the page for the browser's own controls.
      expect(stops).toEqual([...HOME_CONTROLS, null]);
    });

    it('draws a clearly visible ring around the focused control', async () => {
      for (const name of HOME_CONTROLS) {
        await page.keyboard.press('Tab');
        // The control and the box that clips it: exactly one solid ring between them, and none of the browser's
        // own near-black ones, which would cover it.
        const rings = await page.evaluate(() => {
          const control = document.activeElement as HTMLElement;
          return [control, control.parentElement]
            .filter((element): element is HTMLElement => element !== null)
            .map((element) => getComputedStyle(element))
            .filter((style) => style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0)
            .map((style) => `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`);
        });
        expect({ name, rings }).toEqual({ name, rings: ['solid 2px rgb(216, 182, 122)'] });
      }
      await screenshot(page, 'home-focus-ring');
    });

    it('names the booking page’s heading by its title alone', async () => {
      await page.getByRole('button', { name: 'Fazer novo agendamento', exact: true }).click();
      const heading = page.getByRole('heading');
      await heading.waitFor();
      expect(await heading.count()).toBe(1);
      expect(await heading.ariaSnapshot()).toBe('- heading "Novo Agendamento" [level=1]');
    });

    it('moves focus to the new page’s heading after each navigation', async () => {
      await page.getByRole('button', { name: 'Fazer novo agendamento', exact: true }).click();
      await waitForFocusedHeading(page, 'Novo Agendamento');
      await page.getByRole('button', { name: 'Voltar' }).click();
      await waitForFocusedHeading(page, HOME_QUESTION);

      // By keyboard too: Enter on the second control, then Enter on the back control.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('Ver meus agendamentos');
      await page.keyboard.press('Enter');
      await waitForFocusedHeading(page, 'Meus Agendamentos');
      expect(await focusedRole(page)).toBe('heading');
      // The back control comes before the heading, as on screen: one step back from it.
      await page.keyboard.press('Shift+Tab');
      expect(await focusedName(page)).toBe('Voltar');
      await page.keyboard.press('Enter');
      await waitForFocusedHeading(page, HOME_QUESTION);
    });
  });

  describeFirestore('the site pages', () => {
    const ERROR_TITLE = 'Não foi possível abrir a página';
    const UNREACHABLE = 'O site não respondeu. Tente de novo em instantes.';
    // Icon fonts draw their glyphs from the private-use area, which a screen reader spells out as a code.
    const PRIVATE_USE = /[\uE000-\uF8FF]/u;

    beforeEach(async () => {
      await page.goto(APP_URL);
      await page.waitForURL(`${APP_URL}/homePage`, { timeout: 30000 });
      await page.getByText(HOME_QUESTION).waitFor();
    });

    /** Opens the booking page with the site refusing the app's check, so its error page shows. */
    async function openBookingUnreachable(): Promise<void> {
      await context.route(`${SHOP_URL}/agendamento`, (route) => route.abort('connectionrefused'));
      await page.getByRole('button', { name: 'Fazer novo agendamento', exact: true }).click();
      await page.getByText(UNREACHABLE).waitFor();
    }

    const errorPage = () => page.getByTestId('site-error-page');

    /**
     * How far to scroll the error page to show `part` whole: 0 where it shows whole already, else the distance
     * from the page's middle to the part's (NaN where it sticks out sideways, which no scrolling mends).
     */
    async function offsetInErrorPage(part: Locator): Promise<number> {
      const [frame, box] = [await errorPage().boundingBox(), await part.boundingBox()];
      if (frame === null || box === null) return NaN;
      if (box.x < frame.x || box.x + box.width > frame.x + frame.width + 0.5) return NaN;
      if (box.y >= frame.y && box.y + box.height <= frame.y + frame.height + 0.5) return 0;
      return box.y + box.height / 2 - (frame.y + frame.height / 2);
    }

    it('reads the back control, then the one page heading, and no glyph, over the site and over its error page', async () => {
      await page.getByRole('button', { name: 'Ver meus agendamentos', exact: true }).click();
      await page.frameLocator('iframe').locator('body').waitFor();
      const loaded = await page.getByRole('main').ariaSnapshot();
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByText(HOME_QUESTION).waitFor();

      await openBookingUnreachable();
      const failed = await page.getByRole('main').ariaSnapshot();
      expect({ loaded: loaded.split('\n').slice(0, 2), failed: failed.split('\n') }).toEqual({
        loaded: ['- main:', '  - button "Voltar"'],
        failed: [
          '- main:',
          '  - button "Voltar"',
          '  - heading "Novo Agendamento" [level=1]',
          `  - heading "${ERROR_TITLE}" [level=2]`,
          `  - text: ${UNREACHABLE}`,
          '  - button "Tentar novamente"',
        ],
      });
      expect(loaded).toMatch(/^ {2}- heading "Meus Agendamentos" \[level=1\]$/m);
      // Nor in the whole page's text as the browser exposes it to assistive technology.
      expect(await page.locator('body').ariaSnapshot()).not.toMatch(PRIVATE_USE);
    });

    it.each(PHONES)('shows the error page at $width × $height with nothing serious for axe', async (size) => {
      await page.setViewportSize(size);
      await openBookingUnreachable();
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      await screenshot(page, `site-error-page-${size.width}`);
      expect(await seriousViolations(page, `site-error-${size.width}x${size.height}`)).toEqual([]);
    });

    // A phone 390 × 844 zoomed to 200 %, upright and turned sideways.
    it.each([
      ['upright', { width: 195, height: 422 }],
      ['sideways', { width: 422, height: 195 }],
    ])(
      'reflows the error page on a phone zoomed to 200 %%, %s: nothing cut, nothing wider than the screen',
      async (_way, zoomed) => {
        await page.setViewportSize(zoomed);
        await openBookingUnreachable();
        await page.waitForFunction(() => document.fonts.status === 'loaded');
        await screenshot(page, `site-error-page-${zoomed.width}x${zoomed.height}`);
        const parts = [
          page.getByRole('heading', { name: ERROR_TITLE }),
          page.getByText(UNREACHABLE),
          page.getByRole('button', { name: 'Tentar novamente' }),
        ];
        // Each whole inside the error page, which clips what lies past its edges, once scrolled to as a customer
        // scrolls (a script could scroll even a box that clips).
        for (const part of parts) {
          const label = await part.evaluate((element) => element.textContent ?? '');
          const offset = await offsetInErrorPage(part);
          if (Number.isFinite(offset) && offset !== 0) {
            const frame = await errorPage().boundingBox();
            if (frame === null) throw new Error('the error page is not shown');
            await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
            await page.mouse.wheel(0, offset);
          }
          const inside = await waitUntil(
            `${label} inside the error page`,
            async () => ((await offsetInErrorPage(part)) === 0 ? true : undefined),
            5000,
          ).catch(() => false);
          expect({ label, inside }).toEqual({ label, inside: true });
        }
        // No text cut short inside its own box (the button's label, which shrinks and then ends in an ellipsis,
        // neither), and no scrolling sideways.
        const cut = await errorPage().evaluate((root) =>
          [...root.querySelectorAll('[dir="auto"]')]
            .filter((element) => element.scrollWidth > element.clientWidth + 1)
            .map((element) => element.textContent),
        );
        expect(cut).toEqual([]);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          zoomed.width,
        );
      },
    );
  });

  describeFirestore('on a short window', () => {
    it('lets every home control scroll into view at 844 × 390, the logo whole at the top', async () => {
      await page.setViewportSize({ width: 844, height: 390 });
      await page.goto(APP_URL);
      await page.waitForURL(`${APP_URL}/homePage`, { timeout: 30000 });
      const logo = page.getByRole('img', { name: 'Tramontelix' });
      await logo.waitFor();
      expect((await logo.boundingBox())?.y).toBeGreaterThanOrEqual(0);
      await screenshot(page, 'home-page-landscape');
      for (const name of HOME_CONTROLS) {
        const control = page.getByRole('button', { name, exact: true });
        await control.scrollIntoViewIfNeeded();
        const box = await control.boundingBox();
        expect({
          name,
          top: box !== null && box.y >= 0,
          bottom: box !== null && box.y + box.height <= 390,
        }).toEqual({
          name,
          top: true,
          bottom: true,
        });
      }
    });
  });
});
