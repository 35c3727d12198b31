// The home page and the two site pages in Chromium: navigation, the embedded site, sharing.
import type { BrowserContext, Page } from 'playwright-core';

import { describeFirestore, resetEmulators } from '../jest/emulator_helpers';
import { APP_URL, appSession, describeBrowser, screenshot } from './browser';

jest.setTimeout(60000);

const SHOP = 'http://127.0.0.1:8082';

// Signing in needs the user document, so these run only where Firestore does.
const describePages: jest.Describe = describeBrowser === describe ? describeFirestore : describe.skip;

describePages('pages in the browser', () => {
  const session = appSession(resetEmulators);
  let context: BrowserContext;
  let page: Page;
  beforeEach(async () => {
    ({ context, page } = session());
    await page.goto(APP_URL);
    await page.waitForURL(`${APP_URL}/homePage`, { timeout: 10000 });
    await page.getByText('O que deseja fazer?').waitFor();
  });

  /** Opens the booking page and follows the site's own link to its client area, inside the frame. */
  async function openBookingAndFollowLink(): Promise<void> {
    await page.getByText('Fazer novo agendamento', { exact: true }).click();
    await page.frameLocator('iframe').getByText('Meus horários').first().click();
  }

  const frameSrc = () => page.locator('iframe').getAttribute('src');

  it.each([
    ['Fazer novo agendamento', 'Novo Agendamento', '/agendamento', `${SHOP}/agendamento`, 'booking-page'],
    [
      'Ver meus agendamentos',
      'Meus Agendamentos',
      '/meusAgendamentos',
      `${SHOP}/cliente`,
      'appointments-page',
    ],
  ])('"%s" opens "%s" over the shop site, and back returns home', async (button, title, path, site, shot) => {
    await page.getByText(button, { exact: true }).click();
    await page.waitForURL(APP_URL + path);
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await page.locator('iframe').waitFor();
    expect(await frameSrc()).toBe(site);
    await page.waitForTimeout(500);
    await screenshot(page, shot);

    await page.getByLabel('Voltar').click();
    await page.getByText('O que deseja fazer?').waitFor();
    expect(new URL(page.url()).pathname).toBe('/homePage');
  });

  it('keeps links inside the embedded site, and the address right after going back', async () => {
    await openBookingAndFollowLink();
    await page.waitForTimeout(500);
    expect(page.frames().some((child) => child.url().startsWith(`${SHOP}/cliente`))).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/agendamento');

    await page.getByLabel('Voltar').click();
    await page.getByText('O que deseja fazer?').waitFor();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/homePage');
  });

  it('starts the embedded site again at its address when the window size changes', async () => {
    await openBookingAndFollowLink();
    await page.waitForTimeout(300);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(800);
    const shop = page.frames().find((child) => child.url().startsWith(SHOP));
    expect(shop?.url()).toBe(`${SHOP}/agendamento/`);
  });

  it('copies the shared address where the browser cannot share, and says so', async () => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await page.getByLabel('Compartilhar').click();
    await page.getByText(/copiado/i).waitFor({ timeout: 5000 });
    await screenshot(page, 'share-copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://tramontelix.com.br');
  });

  it('opens a social page in a new tab and leaves the app usable', async () => {
    await context.route('https://www.instagram.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Instagram</title>' }),
    );
    const popup = context.waitForEvent('page');
    await page.getByLabel('Instagram').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://www.instagram.com/tramontelix');
    await page.getByText('Fazer novo agendamento', { exact: true }).click();
    await page.waitForURL(`${APP_URL}/agendamento`);
  });
});
