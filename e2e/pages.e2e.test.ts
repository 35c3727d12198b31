// The home page and the two site pages in Chromium: navigation, the embedded site, sharing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { describeFirestore, resetEmulators } from '../jest/emulator_helpers';
import { APP_URL, appSession, describeBrowser, nextFrames, screenshot, waitUntil } from './browser';

jest.setTimeout(60000);

const SHOP = 'http://127.0.0.1:8082';
const SCREENSHOTS = join(__dirname, '..', 'artifacts', 'screenshots');

// Signing in needs the user document, so these run only where Firestore does.
const describePages: jest.Describe = describeBrowser === describe ? describeFirestore : describe.skip;

describePages('pages in the browser', () => {
  const session = appSession(resetEmulators);
  let context: BrowserContext;
  let page: Page;
  beforeEach(async () => {
    ({ context, page } = session());
    await page.goto(APP_URL);
    await page.waitForURL(`${APP_URL}/homePage`, { timeout: 30000 });
    await page.getByText('O que deseja fazer?').waitFor();
  });

  /** Opens the booking page and follows the site's own link to its client area, inside the frame. */
  async function openBookingAndFollowLink(): Promise<void> {
    await page.getByRole('button', { name: 'Fazer novo agendamento', exact: true }).click();
    await page.frameLocator('iframe').getByText('Meus horários').first().click();
  }

  const frameSrc = () => page.locator('iframe').getAttribute('src');

  /** Waits for the browser's title of the shown page. */
  const titled = (title: string) => page.waitForFunction((expected) => document.title === expected, title);

  /** The shop site's heading inside the embedded page, once that page has loaded. */
  const siteHeading = (name: string) =>
    page.frameLocator('iframe').getByRole('heading', { name, exact: true });

  it.each([
    [
      'Fazer novo agendamento',
      'Novo Agendamento',
      '/agendamento',
      `${SHOP}/agendamento`,
      'Novo agendamento',
      'booking-page',
    ],
    [
      'Ver meus agendamentos',
      'Meus Agendamentos',
      '/meusAgendamentos',
      `${SHOP}/cliente`,
      'Meus agendamentos',
      'appointments-page',
    ],
  ])(
    '"%s" opens "%s" over the shop site, and back returns home',
    async (button, title, path, site, heading, shot) => {
      await page.getByRole('button', { name: button, exact: true }).click();
      await page.waitForURL(APP_URL + path);
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await page.locator('iframe').waitFor();
      expect(await frameSrc()).toBe(site);
      await siteHeading(heading).waitFor();
      // The site fills the page below the title bar, down to the window's bottom edge.
      const frame = await page.locator('iframe').boundingBox();
      const viewport = page.viewportSize();
      expect(frame === null || viewport === null ? undefined : Math.round(frame.y + frame.height)).toBe(
        viewport?.height,
      );
      await titled(`${title} · Tramontelix`);
      await screenshot(page, shot);

      await page.getByLabel('Voltar').click();
      await page.getByText('O que deseja fazer?').waitFor();
      expect(new URL(page.url()).pathname).toBe('/homePage');
      await titled('Início · Tramontelix');
    },
  );

  it('keeps links inside the embedded site, and the address right after going back', async () => {
    await openBookingAndFollowLink();
    await siteHeading('Meus agendamentos').waitFor();
    expect(page.frames().some((child) => child.url().startsWith(`${SHOP}/cliente`))).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/agendamento');

    await page.getByLabel('Voltar').click();
    await page.getByText('O que deseja fazer?').waitFor();
    await page.waitForURL(`${APP_URL}/homePage`);
    // The frame's own history step must not move the address again once the page is back home.
    await nextFrames(page);
    expect(new URL(page.url()).pathname).toBe('/homePage');
  });

  describe('a half-filled booking form and the size of the window', () => {
    interface Metrics {
      readonly viewport: readonly [number, number];
      readonly screen: readonly [number, number];
      readonly mobile: boolean;
    }
    const phone: Metrics = { viewport: [390, 844], screen: [390, 844], mobile: true };
    const desktop: Metrics = { viewport: [1280, 800], screen: [1920, 1080], mobile: false };

    // Chromium's own device metrics: Playwright's viewport would set the screen to the window's size too.
    async function emulate(cdp: CDPSession, { viewport, screen, mobile }: Metrics): Promise<void> {
      const [width, height] = viewport;
      const [screenWidth, screenHeight] = screen;
      const turned = mobile && screenWidth > screenHeight;
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        screenWidth,
        screenHeight,
        mobile,
        deviceScaleFactor: 2,
        screenOrientation: turned
          ? { type: 'landscapePrimary', angle: 90 }
          : { type: mobile ? 'portraitPrimary' : 'landscapePrimary', angle: 0 },
      });
      // No destructuring inside the page: the test's transform would call a helper the page lacks.
      await page.waitForFunction((size) => innerWidth === size.w && innerHeight === size.h, {
        w: width,
        h: height,
      });
      // The app has drawn the new size: a web view with a new key would be in place by now.
      await nextFrames(page);
    }

    const form = () => page.frameLocator('iframe');

    it.each<[string, Metrics, Metrics, boolean, string]>([
      [
        'a desktop window made 1 px narrower keeps it',
        desktop,
        { ...desktop, viewport: [1279, 800] },
        true,
        'desktop-narrower',
      ],
      [
        "a phone browser's bar taking 44 px keeps it",
        phone,
        { ...phone, viewport: [390, 800] },
        true,
        'phone-bar',
      ],
      [
        'a phone turned sideways starts the site again at its address',
        phone,
        { viewport: [844, 390], screen: [844, 390], mobile: true },
        false,
        'phone-turned',
      ],
    ])('%s', async (_case, before, after, kept, shot) => {
      const cdp = await context.newCDPSession(page);
      await emulate(cdp, before);
      await page.getByRole('button', { name: 'Fazer novo agendamento', exact: true }).click();
      await form().locator('#nome').fill('Ana');
      await form().locator('input[value="Barba"]').check();
      await page.locator('iframe').evaluate((frame) => frame.setAttribute('data-filled', ''));

      await emulate(cdp, after);
      if (kept) {
        expect(await page.locator('iframe[data-filled]').count()).toBe(1);
        expect(await form().locator('#nome').inputValue()).toBe('Ana');
        expect(await form().locator('input[value="Barba"]').isChecked()).toBe(true);
      } else {
        await page.locator('iframe[data-filled]').waitFor({ state: 'detached' });
        await siteHeading('Novo agendamento').waitFor();
        const shop = await waitUntil('the embedded site back at its address', () =>
          page.frames().find((child) => child.url() === `${SHOP}/agendamento/`),
        );
        expect(shop.url()).toBe(`${SHOP}/agendamento/`);
        expect(await form().locator('#nome').inputValue()).toBe('');
      }
      // Chromium's own capture: Playwright's would put back its phone-size viewport and screen first.
      const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
      mkdirSync(SCREENSHOTS, { recursive: true });
      writeFileSync(join(SCREENSHOTS, `booking-form-${shot}.png`), Buffer.from(data, 'base64'));
    });
  });

  it('copies the shared address where the browser cannot share, and says so', async () => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await page.getByLabel('Compartilhar').click();
    await page.getByText(/copiado/i).waitFor({ timeout: 30000 });
    await screenshot(page, 'share-copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://tramontelix.com.br');
  });

  it.each([
    ['Instagram', 'https://www.instagram.com/tramontelix'],
    ['Facebook', 'https://www.facebook.com/tramontelix'],
  ])('opens %s in a new tab that cannot move the app’s own tab', async (label, address) => {
    // A hostile page in the social page's place tries to send the app's tab elsewhere.
    const hostile = `<title>…</title><script>
      const opener = window.opener;
      try { if (opener) opener.location = '${SHOP}/hijacked'; } catch (error) {}
      document.title = (opener ? 'opener' : 'no opener') + ', referrer [' + document.referrer + ']';
    </script>`;
    await context.route(`${address}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: hostile }),
    );
    const popup = context.waitForEvent('page');
    await page.getByLabel(label).click();
    const opened = await popup;
    await opened.waitForFunction(() => document.title !== '…' && document.title !== '');
    expect(opened.url()).toBe(address);
    expect(await opened.title()).toBe('no opener, referrer []');

    expect(page.url()).toBe(`${APP_URL}/homePage`);
    await page.getByRole('button', { name: 'Fazer novo agendamento', exact: true }).click();
    await page.waitForURL(`${APP_URL}/agendamento`);
  });
});
