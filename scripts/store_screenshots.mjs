// `npm run store-screenshots`: the store pictures of the phone screens, from the web build in Chromium against
// the local stack, at the sizes the App Store and Google Play ask for, into docs/store/screenshots/.
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './setup/ensure_deps.mjs';
import { runOnProjectNode } from './setup/project_node.mjs';

/**
 * Each store's size: the page's size in points and the pixel ratio that gives the store's pixels. The App
 * Store's 6.9-inch iPhone set (1320 × 2868) is the one it requires and scales down for smaller iPhones; Google
 * Play takes 9:16 phone pictures, 1080 × 1920 being the size its listing shows best.
 */
export const STORE_SIZES = [
  { folder: 'app_store_6.9', width: 440, height: 956, scale: 3 },
  { folder: 'google_play_phone', width: 360, height: 640, scale: 3 },
];

/** The screens shown, in the listing's order: how to reach each one and what says it is ready. */
const SCREENS = [
  { name: '1_inicio', button: undefined, heading: 'O que deseja fazer?' },
  { name: '2_novo_agendamento', button: 'Fazer novo agendamento', heading: 'Novo Agendamento' },
  { name: '3_meus_agendamentos', button: 'Ver meus agendamentos', heading: 'Meus Agendamentos' },
];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);
await runOnProjectNode(root);
const { chromium } = await import('playwright-core');
const { default: sharp } = await import('sharp');
const { CHROMIUM_ARGS, findChromium } = await import('./testing/chromium.mjs');
const { startEmulators } = await import('./local_stack/emulators.mjs');
const { buildWeb, serveWeb } = await import('./local_stack/web_stack.mjs');
const { LAUNCH_BACKGROUND, makePlayGraphics } = await import('./store/play_graphics.mjs');

const executablePath = findChromium();
if (executablePath === undefined) {
  process.stderr.write('no chromium on PATH (apt-get install chromium)\n');
  process.exit(1);
}

const target = join(root, 'docs', 'store', 'screenshots');
const emulators = await startEmulators();
let web;
let browser;
try {
  buildWeb(root);
  web = await serveWeb(root);
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  for (const size of STORE_SIZES) {
    const folder = join(target, size.folder);
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
      locale: 'pt-BR',
    });
    // A closed test network makes Chromium report itself offline; a phone in a store picture is online.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true });
    });
    const page = await context.newPage();
    await page.goto(web.url);
    await page.waitForURL(`${web.url}/homePage`, { timeout: 60000 });
    for (const screen of SCREENS) {
      if (screen.button !== undefined) {
        await page.getByRole('button', { name: screen.button, exact: true }).click();
        await page.getByRole('heading', { name: screen.heading, exact: true }).waitFor();
        // The frame stays hidden until the site has answered; then its own heading shows.
        await page.frameLocator('iframe').getByRole('heading').first().waitFor();
        await page.locator('iframe').waitFor({ state: 'visible' });
      } else {
        await page.getByText(screen.heading).waitFor();
      }
      // Fonts and the site's pictures drawn, and the loading bar gone, before the picture is taken.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, {
        timeout: 20000,
      });
      const png = await page.screenshot();
      // The stores refuse pictures with an alpha channel.
      const file = join(folder, `${screen.name}.png`);
      await sharp(png).flatten({ background: LAUNCH_BACKGROUND }).png().toFile(file);
      const { width, height } = await sharp(file).metadata();
      process.stdout.write(`${file.slice(root.length + 1)}: ${width} × ${height}\n`);
      if (screen.button !== undefined) {
        await page.getByLabel('Voltar').click();
        await page.getByText('O que deseja fazer?').waitFor();
      }
    }
    await context.close();
  }
  for (const file of await makePlayGraphics(root, join(target, 'google_play_graphics'))) {
    const { width, height, channels } = await sharp(file).metadata();
    process.stdout.write(`${file.slice(root.length + 1)}: ${width} × ${height}, ${channels} channels\n`);
  }
} finally {
  await browser?.close();
  await web?.close();
  await emulators.stop();
}
