// The bench's booking-page timings, inside the page: a home page press to the shop site loaded in the frame, and
// "Tentar novamente" on the error page, once the site is back, to the site loaded again.
import { spread, ms, say } from './report.mjs';
import { HOME_TEXT, PHONE, RUNS } from './profiles.mjs';

/** Home page press to the booking page's frame having loaded the shop site. */
export async function timeShopFrame(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    window.__press = [];
    window.__frameLoaded = [];
    document.addEventListener('pointerup', () => window.__press.push(performance.now()), true);
    new MutationObserver(() => {
      for (const frame of document.querySelectorAll('iframe')) {
        if (frame.__watched) continue;
        frame.__watched = true;
        frame.addEventListener('load', () => window.__frameLoaded.push(performance.now()));
      }
    }).observe(document, { subtree: true, childList: true });
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText(HOME_TEXT).waitFor({ timeout: 20000 });
  const opened = [];
  for (let run = 0; run < RUNS; run += 1) {
    const before = await page.evaluate(() => window.__frameLoaded.length);
    await page.getByRole('button', { name: 'Fazer novo agendamento', exact: true }).click();
    await page.waitForFunction((count) => window.__frameLoaded.length > count, before, { timeout: 20000 });
    opened.push(await page.evaluate(() => window.__frameLoaded.at(-1) - window.__press.at(-1)));
    await page.getByLabel('Voltar').click();
    await page.getByText(HOME_TEXT).waitFor();
  }
  await context.close();
  say(`\npress "Fazer novo agendamento" to the shop site loaded in the frame: ${spread(opened, ms)}`);
}

/** "Tentar novamente" to the loading bar gone (the site answered and its page loaded), the site stopped and started. */
export async function timeRetry(browser, web) {
  const shopControl = (action) => fetch(`${web.shopControlUrl}/shop/${action}`, { method: 'POST' });
  const retryContext = await browser.newContext({ ...PHONE, locale: 'pt-BR' });
  await retryContext.addInitScript(() => {
    window.__press = [];
    window.__loaded = [];
    let barShown = false;
    document.addEventListener('pointerup', () => window.__press.push(performance.now()), true);
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"]') !== null;
      if (barShown && !bar) window.__loaded.push(performance.now());
      barShown = bar;
    }).observe(document, { subtree: true, childList: true });
  });
  const retryPage = await retryContext.newPage();
  await retryPage.goto(web.url);
  await retryPage.getByText(HOME_TEXT).waitFor({ timeout: 20000 });
  const retried = [];
  for (let run = 0; run < RUNS; run += 1) {
    await shopControl('stop');
    await retryPage.getByRole('button', { name: 'Fazer novo agendamento' }).click();
    await retryPage.getByText('Não foi possível abrir a página').waitFor({ timeout: 20000 });
    await shopControl('start');
    const before = await retryPage.evaluate(() => window.__loaded.length);
    await retryPage.getByRole('button', { name: 'Tentar novamente' }).click();
    await retryPage.waitForFunction((count) => window.__loaded.length > count, before, { timeout: 20000 });
    retried.push(await retryPage.evaluate(() => window.__loaded.at(-1) - window.__press.at(-1)));
    await retryPage.getByLabel('Voltar').click();
    await retryPage.getByText(HOME_TEXT).waitFor();
  }
  await retryContext.close();
  say(`press "Tentar novamente" to the shop site loaded again: ${spread(retried, ms)}`);
}
