// The shop site inside the booking and my-appointments pages, in Chromium against the demo shop site: the
// loading bar, the error page with the site's server stopped or the device offline, and the address after
// quick presses.
import type { BrowserContext, Page } from 'playwright-core';

import { describeFirestore, resetEmulators } from '../jest/emulator_helpers';
import { APP_URL, appSession, describeBrowser, screenshot } from './browser';
import { SHOP_URL, canControlShop, startShopSite, stopShopSite } from './shop_site';

jest.setTimeout(60000);

// Signing in needs the user document, and stopping the site needs the test runner's control of it.
const describeSite: jest.Describe =
  describeBrowser === describe && canControlShop ? describeFirestore : describe.skip;

const ERROR_TITLE = 'Não foi possível abrir a página';
const ADDRESS_SETTLED = 'qw-address-settled';

describeSite('the shop site inside the app', () => {
  const session = appSession(resetEmulators);
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    ({ context, page } = session());
    // Chromium's online flag follows the machine's network interfaces, which a test machine may lack: the
    // tests set it themselves, and fire its events as the browser would.
    await context.addInitScript(() => {
      const state = { online: true };
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.online, configurable: true });
      Object.assign(window, {
        setTestOnline(online: boolean) {
          state.online = online;
          window.dispatchEvent(new Event(online ? 'online' : 'offline'));
        },
      });
    });
    await page.goto(APP_URL);
    await page.waitForURL(`${APP_URL}/homePage`, { timeout: 30000 });
    await page.getByText('O que deseja fazer?').waitFor();
  });
  afterEach(() => startShopSite());

  const bar = () => page.getByRole('progressbar', { name: 'Carregando a página' });
  const shopFrame = () => page.frameLocator('iframe');
  const openBooking = () => page.getByRole('button', { name: 'Fazer novo agendamento' }).click();
  const setOnline = (online: boolean) =>
    page.evaluate(
      (value) => (window as unknown as { setTestOnline(v: boolean): void }).setTestOnline(value),
      online,
    );

  it('shows a thin bar while the site loads, and none once it has loaded', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the app's check that the site answers, which the frame waits for before it shows.
    await context.route(`${SHOP_URL}/agendamento`, async (route) => {
      if (route.request().method() === 'HEAD') await held;
      await route.fallback();
    });
    await openBooking();
    await bar().waitFor();
    // The picture shows the moving part of the bar well inside the screen.
    await page.waitForFunction(() => {
      const moving = document.querySelector('[role="progressbar"] > div');
      return moving !== null && moving.getBoundingClientRect().left > 100;
    });
    await screenshot(page, 'site-loading-bar');
    expect(await page.locator('iframe').isVisible()).toBe(false);
    release();
    await shopFrame().getByRole('heading', { name: 'Novo agendamento' }).waitFor();
    await bar().waitFor({ state: 'detached' });

    // A link followed inside the loaded site brings no spinner and no error page.
    await shopFrame().getByText('Meus horários').first().click();
    await shopFrame().getByRole('heading', { name: 'Meus agendamentos' }).waitFor();
    expect(await bar().count()).toBe(0);
    expect(await page.getByText(ERROR_TITLE).count()).toBe(0);
  });

  it('shows the error page while the site is down, never the browser\'s, and "Tentar novamente" loads it once back', async () => {
    await stopShopSite();
    await openBooking();
    await page.getByText(ERROR_TITLE).waitFor();
    await page.getByText('O site não respondeu. Tente de novo em instantes.').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    expect(page.frames().map((frame) => frame.url())).toEqual([page.url()]);
    expect(await page.locator('body').innerText()).not.toMatch(/refused|ERR_|connect/i);
    await screenshot(page, 'site-error-page');

    // Pressed while the site is still down, the button brings the bar back, which is still up once the site
    // has refused again (seen from inside the page, two frames after the refusal), and then the error page.
    await page.evaluate(() => {
      const original = window.fetch;
      const barAtRefusals: boolean[] = [];
      Object.assign(window, { barAtRefusals });
      const afterTwoFrames = (then: () => void) => requestAnimationFrame(() => requestAnimationFrame(then));
      window.fetch = (input, init) => {
        const answer = original(input, init);
        if (init?.method === 'HEAD') {
          answer.catch(() =>
            afterTwoFrames(() => barAtRefusals.push(document.querySelector('[role="progressbar"]') !== null)),
          );
        }
        return answer;
      };
    });
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    const refusals = await page.waitForFunction(() => {
      const seen = (window as unknown as { barAtRefusals: boolean[] }).barAtRefusals;
      return seen.length > 0 ? seen : undefined;
    });
    expect(await refusals.jsonValue()).toEqual([true]);
    await screenshot(page, 'site-retry-while-down');
    await page.getByText(ERROR_TITLE).waitFor();
    await bar().waitFor({ state: 'detached' });

    await startShopSite();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await shopFrame().getByRole('heading', { name: 'Novo agendamento' }).waitFor();
    await bar().waitFor({ state: 'detached' });
    expect(await page.getByText(ERROR_TITLE).count()).toBe(0);
  });

  it('says there is no connection while offline, and loads the site by itself once back online', async () => {
    await context.setOffline(true);
    await setOnline(false);
    await page.getByRole('button', { name: 'Ver meus agendamentos' }).click();
    await page.getByText('Sem conexão com a internet. Verifique o Wi-Fi ou os dados móveis.').waitFor();

    await context.setOffline(false);
    await setOnline(true);
    await shopFrame().getByRole('heading', { name: 'Meus agendamentos' }).waitFor();
    expect(await page.getByText(ERROR_TITLE).count()).toBe(0);
  });

  it("keeps the browser's back and forward buttons working on the next site page after a link inside the site", async () => {
    const appointments = page.getByRole('heading', { name: 'Meus Agendamentos', exact: true });
    const home = page.getByText('O que deseja fazer?');
    await openBooking();
    await shopFrame().getByText('Meus horários').first().click();
    await shopFrame().getByRole('heading', { name: 'Meus agendamentos' }).waitFor();
    // Twice, as a hurried thumb does: one page back, still inside the app.
    await page.getByLabel('Voltar').dblclick();
    await home.waitFor();
    await page.getByRole('button', { name: 'Ver meus agendamentos' }).click();
    await appointments.waitFor();
    await shopFrame().getByRole('heading', { name: 'Meus agendamentos' }).waitFor();

    await page.goBack({ waitUntil: 'commit' });
    await home.waitFor();
    await page.waitForURL(`${APP_URL}/homePage`);
    await page.goForward({ waitUntil: 'commit' });
    await appointments.waitFor();
    await page.waitForURL(`${APP_URL}/meusAgendamentos`);
    await shopFrame().getByRole('heading', { name: 'Meus agendamentos' }).waitFor();
  });

  it.each([
    ['straight after opening the site', false],
    ['after following a link inside the site', true],
  ])('keeps the address of the page opened right after going back, %s', async (_case, followLink) => {
    await openBooking();
    await shopFrame().getByText('Meus horários').first().waitFor();
    if (followLink) {
      await shopFrame().getByText('Meus horários').first().click();
      await shopFrame().getByRole('heading', { name: 'Meus agendamentos' }).waitFor();
    }
    const settled = page.evaluate(
      (name) =>
        new Promise<void>((resolve) => window.addEventListener(name, () => resolve(), { once: true })),
      ADDRESS_SETTLED,
    );
    await page.getByLabel('Voltar').click();
    await page.getByRole('button', { name: 'Ver meus agendamentos' }).click();
    await page.getByRole('heading', { name: 'Meus Agendamentos', exact: true }).waitFor();
    await settled;
    await page.waitForURL(`${APP_URL}/meusAgendamentos`);
    await page.reload();
    await page.getByRole('heading', { name: 'Meus Agendamentos', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/meusAgendamentos');
  });
});
