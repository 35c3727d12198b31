// `npm run bench`: what a phone sees of the production web build. For first and returning starts, at 1x and 4x CPU
// and on a mobile network at 4x CPU, the bytes on the wire, the requests, the first paint and the home page, as
// median (min-max) of several runs, beside the same figures for a one-file static copy of the home page served by
// the same server in the same run. The mobile network is measured twice: with Chromium's own throttling, whose
// latency leaves CORS preflights out, and with the latency put on every request by a relay in front of the web
// server and the emulators (preflights counted). Then the budgets with their figures beside those of the build
// before these changes, the booking page's frame, "Tentar novamente" to the site loaded again, first and returning
// starts with and without the service worker in pairs, the addFcmToken call time and the phone builds' figures
// (prebuild time, Hermes bundle sizes and their largest packages). A minimal Expo app (bench/minimal_expo) is
// measured beside the app and the static page in every profile, and its figures printed beside each budget's.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHROMIUM_ARGS, findChromium } from './testing/chromium.mjs';
import { ensureDeps } from './setup/ensure_deps.mjs';
import { runOnProjectNode } from './setup/project_node.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);
await runOnProjectNode(root);
const { startEmulators } = await import('./local_stack/emulators.mjs');
const { buildWeb, serveWeb } = await import('./local_stack/web_stack.mjs');
const { serveStatic } = await import('./local_stack/serve_static.mjs');
const { localWebDir, readLocalHosting } = await import('./local_stack/local_web.mjs');
const { chromium } = await import('playwright-core');
const { MINIMAL_EXPO_HOME, exportMinimalExpo, serveMinimalExpo } = await import('./bench/minimal_expo.mjs');
const { MINIMAL_EXPO_PORT, STATIC_PORT, buildRelayedWeb, profileUrls, serveRelayedWeb, startRelays } =
  await import('./bench/serving.mjs');
const { PROFILES, RUNS } = await import('./bench/profiles.mjs');
const { measure, measureWorker } = await import('./bench/measure.mjs');
const { staticHomePage } = await import('./bench/static_page.mjs');
const { jsSizes, kb, ms, report, say, sayBudgets, sayProfile, spread } = await import('./bench/report.mjs');
const { timeRetry, timeShopFrame } = await import('./bench/shop_frame.mjs');

let emulators;
let web;
let relayedWeb;
let relays = [];
let staticSite;
let minimalExpoSite;
let browser;
const tempDirs = [];
let overBudget = [];
try {
  buildWeb(root);
  const sizes = jsSizes(localWebDir(root));
  say(
    `web JS: ${sizes.files} file(s), ${kb(sizes.allRaw)} raw; gzipped: first file ${kb(sizes.firstGzip)}, all files ${kb(sizes.allGzip)}`,
  );

  const relayedDist = mkdtempSync(join(tmpdir(), 'tramontelix-relayed-web-'));
  tempDirs.push(relayedDist);
  const relayedEnv = buildRelayedWeb(root, relayedDist);

  const minimalExpoDist = exportMinimalExpo(root);
  tempDirs.push(minimalExpoDist);
  const minimalExpoSizes = jsSizes(minimalExpoDist);
  say(
    `minimal Expo app's web JS: ${minimalExpoSizes.files} file(s), ${kb(minimalExpoSizes.allRaw)} raw; gzipped: first file ${kb(minimalExpoSizes.firstGzip)}, all files ${kb(minimalExpoSizes.allGzip)}`,
  );

  emulators = await startEmulators();
  // Our own server: the figures are those of the build's precompressed files and of 304 revalidations.
  web = await serveWeb(root, { shopControl: true, ownServer: true });
  relayedWeb = await serveRelayedWeb(root, relayedDist, relayedEnv);
  relays = await startRelays();
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  // A returning start runs right after the first in the same profile; how long that holds is the caching's.
  const html = await fetch(web.url);
  const entry = /<script src="([^"]+)"/.exec(await html.text())?.[1] ?? '/';
  const code = await fetch(new URL(entry, web.url));
  say(
    `caching: the page "${html.headers.get('cache-control')}", the first JS file "${code.headers.get('cache-control')}"`,
  );

  const staticHome = mkdtempSync(join(tmpdir(), 'tramontelix-static-home-'));
  tempDirs.push(staticHome);
  writeFileSync(join(staticHome, 'index.html'), await staticHomePage(browser, web.url));
  staticSite = await serveStatic({ root: staticHome, port: STATIC_PORT, hosting: readLocalHosting(root) });
  const staticUrl = `http://127.0.0.1:${STATIC_PORT}/`;
  minimalExpoSite = await serveMinimalExpo(root, minimalExpoDist, MINIMAL_EXPO_PORT);

  const results = {};
  for (const profile of PROFILES) {
    say(`\n${profile.name} (median of ${RUNS}, min-max; phone size, from navigation start)`);
    const urls = profileUrls(profile, { app: web.url, plain: staticUrl, minimalExpo: minimalExpoSite.url });
    const profileRelays = profile.relayed ? relays : [];
    const app = await measure(browser, urls.app, profile, profileRelays);
    const plain = await measure(browser, urls.plain, profile, profileRelays);
    const minimalExpo = await measure(browser, urls.minimalExpo, profile, profileRelays, MINIMAL_EXPO_HOME);
    results[profile.name] = { app, plain, minimalExpo };
    sayProfile(results[profile.name]);
  }

  for (const profile of PROFILES) {
    say(`\nservice worker, ${profile.name} (median of ${RUNS} pairs, min-max)`);
    const paired = await measureWorker(browser, web.url, profile);
    for (const start of ['first', 'returning']) {
      for (const line of report(`  with the worker, ${start} start`, paired.worker[start])) say(line);
      for (const line of report(`  without it, ${start} start`, paired.none[start])) say(line);
      const differences = paired.worker[start].map((f, index) => f.home - paired.none[start][index].home);
      say(`  with - without, ${start} start: home page ${spread(differences, ms)} per pair`);
    }
  }

  say('');
  overBudget = sayBudgets(results, sizes, minimalExpoSizes);
  await timeShopFrame(browser, web.url);
  await timeRetry(browser, web);

  spawnSync('node', [join(root, 'scripts', 'bench', 'add_fcm_token.mjs')], {
    cwd: root,
    env: emulators.env,
    stdio: 'inherit',
  });
} finally {
  await browser?.close();
  await staticSite?.close();
  await minimalExpoSite?.close();
  await Promise.all(relays.map((relay) => relay.close()));
  await relayedWeb?.close();
  await web?.close();
  await emulators?.stop();
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
}
spawnSync('node', [join(root, 'scripts', 'bench', 'phones.mjs')], { cwd: root, stdio: 'inherit' });
if (overBudget.length > 0) {
  say(`over budget: ${overBudget.join('; ')}`);
  process.exitCode = 1;
}
