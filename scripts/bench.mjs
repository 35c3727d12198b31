// `npm run bench`: the web build's JS size (raw and gzipped), the median time of 5 cold loads in Chromium from
// navigation start to the first page after the splash, the median time of one addFcmToken call, and the phone
// builds' figures (prebuild time, Hermes bundle sizes).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { ensureDeps } from './ensure_deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);
const { startEmulators } = await import('./emulators.mjs');
const { buildWeb, serveWeb } = await import('./web_stack.mjs');
const { chromium } = await import('playwright-core');

const COLD_LOADS = 5;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

buildWeb(root);
const jsDir = join(root, 'dist', '_expo', 'static', 'js', 'web');
const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
let raw = 0;
let gzipped = 0;
for (const name of bundles) {
  const code = readFileSync(join(jsDir, name));
  raw += code.length;
  gzipped += gzipSync(code).length;
}
console.log(`web JS: ${bundles.length} file(s), ${kb(raw)} raw, ${kb(gzipped)} gzipped`);

const emulators = await startEmulators();
const web = await serveWeb(root);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  // The first page after the splash of a signed-out start is the sign-in page; a page script notes when it appears.
  const firstPage = [];
  const homePage = [];
  for (let run = 0; run < COLD_LOADS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      const marks = {};
      window.__marks = marks;
      new MutationObserver(() => {
        if (marks.login === undefined && document.querySelector('[data-testid="login-page"]'))
          marks.login = performance.now();
        if (marks.home === undefined && document.body.innerText.includes('O que deseja fazer?'))
          marks.home = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const page = await context.newPage();
    await page.goto(web.url);
    await page.waitForFunction(() => window.__marks.home !== undefined, null, { timeout: 20000 });
    const marks = await page.evaluate(() => window.__marks);
    firstPage.push(marks.login);
    homePage.push(marks.home);
    await context.close();
  }
  console.log(
    `cold load, navigation start to the sign-in page (median of ${COLD_LOADS}): ${median(firstPage).toFixed(0)} ms`,
  );
  console.log(
    `cold load, navigation start to the home page after anonymous sign-in (median of ${COLD_LOADS}): ${median(homePage).toFixed(0)} ms`,
  );

  // Home page press to the booking page's frame having loaded the shop site, timed inside the page.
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
  await page.goto(web.url);
  await page.getByText('O que deseja fazer?').waitFor({ timeout: 20000 });
  const opened = [];
  for (let run = 0; run < COLD_LOADS; run += 1) {
    const before = await page.evaluate(() => window.__frameLoaded.length);
    await page.getByText('Fazer novo agendamento', { exact: true }).click();
    await page.waitForFunction((count) => window.__frameLoaded.length > count, before, { timeout: 20000 });
    opened.push(await page.evaluate(() => window.__frameLoaded.at(-1) - window.__press.at(-1)));
    await page.getByLabel('Voltar').click();
    await page.getByText('O que deseja fazer?').waitFor();
    await page.waitForTimeout(300);
  }
  await context.close();
  console.log(
    `press "Fazer novo agendamento" to the shop site loaded in the frame (median of ${COLD_LOADS}): ${median(opened).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await web.close();
}
spawnSync('node', [join(root, 'scripts', 'bench_add_fcm_token.mjs')], {
  cwd: root,
  env: emulators.env,
  stdio: 'inherit',
});
await emulators.stop();
spawnSync('node', [join(root, 'scripts', 'bench_phones.mjs')], { cwd: root, stdio: 'inherit' });
