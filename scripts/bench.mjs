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
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS, findChromium } from './testing/chromium.mjs';
import { ensureDeps } from './setup/ensure_deps.mjs';
import { runOnProjectNode } from './setup/project_node.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);
await runOnProjectNode(root);
const { startEmulators } = await import('./local_stack/emulators.mjs');
const { buildWeb, serveWeb } = await import('./local_stack/web_stack.mjs');
const { readHostingConfig, serveStatic } = await import('./local_stack/serve_static.mjs');
const { localWebDir, readLocalHosting } = await import('./local_stack/local_web.mjs');
const { withSecurityHeaders } = await import('./build/security_headers.mjs');
const { chromium } = await import('playwright-core');
const { startRelay } = await import('./bench/latency_relay.mjs');
const { MINIMAL_EXPO_HOME, exportMinimalExpo, serveMinimalExpo } = await import('./bench/minimal_expo.mjs');
const { HOST, PORTS } = await import('./local_stack/emulators.mjs');

const RUNS = 5;
const STATIC_PORT = 8083;
// The relayed copies: the web build made for the relays' ports, served on its own port, and a relay in front of
// each server.
const RELAYED_WEB_PORT = 8084;
const MINIMAL_EXPO_PORT = 8085;
const RELAY_PORTS = {
  web: 18081,
  static: 18083,
  minimalExpo: 18085,
  auth: 19099,
  firestore: 18080,
  functions: 15001,
};
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
const MOBILE = 'mobile network, 4x CPU';
const RELAYED = 'mobile network, 4x CPU, every request held by a relay (preflights counted)';
const PROFILES = [
  { name: '1x CPU', cpu: 1 },
  { name: '4x CPU', cpu: 4 },
  { name: MOBILE, cpu: 4, network: MOBILE_NETWORK },
  // The round trip from the relays; Chromium keeps only the line's speed.
  { name: RELAYED, cpu: 4, network: { ...MOBILE_NETWORK, latency: 0 }, relayed: true },
];
const BUDGETS = {
  firstJsGzip: 200e3,
  allJsGzip: 430e3,
  firstStartBytes: 380e3,
  mobileFirstHomeMs: 3500,
  relayedFirstHomeMs: 4000,
  mobileReturningHomeMs: 2000,
  returningHome1xMs: 1300,
  firstPaint4xMs: 1100,
};
// The same figures for the build before the site pages' code, the icon font and the sign-in's store moved (one
// run of this bench on it, median (min-max)), to read the budgets against.
const BEFORE = {
  firstJsGzip: '218.6 KB',
  allJsGzip: '350.6 KB',
  firstStartBytes: '400.3 KB (399.8 KB-400.5 KB)',
  mobileFirstHomeMs: '4941 ms (4810 ms-5120 ms)',
  relayedFirstHomeMs: '5130 ms (4821 ms-5703 ms)',
  mobileReturningHomeMs: '2251 ms (2030 ms-2758 ms)',
  returningHome1xMs: '1350 ms (1271 ms-1420 ms)',
  firstPaint4xMs: '344 ms (104 ms-368 ms)',
};
const HOME_TEXT = 'O que deseja fazer?';
const HOME_GLYPHS = ['\uf16d', '\uf082', '\uf1e0'];
const HOME_FONTS = ['Poppins_400Regular', 'Outfit_300Light', 'Outfit_400Regular'];
// react-native-web draws a picture (and puts its <img> in) once the file has loaded.
const HOME_LOGO = '[aria-label="Tramontelix"] img';
const APP_HOME = { text: HOME_TEXT, glyphs: HOME_GLYPHS, fonts: HOME_FONTS, logo: HOME_LOGO };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const spread = (values, format) =>
  `${format(median(values))} (${format(Math.min(...values))}-${format(Math.max(...values))})`;
const say = (line) => process.stdout.write(`${line}\n`);

/**
 * In the page: the first paint, and the moment the home page is complete (its text, its logo, its three icons,
 * its fonts and its pictures), both from navigation start. The check runs in the frame after something changed
 * (the document, a font, a picture), never on a frame where nothing did: reading the page's text lays it out, and
 * doing that on every frame at 4x CPU took a sixth of the main thread from the app being measured.
 */
function watchHomePage({ text, glyphs, fonts, logo }) {
  const marks = {};
  window.__marks = marks;
  const complete = () => {
    if (document.body === null || (logo !== null && document.querySelector(logo) === null)) return false;
    const shown = document.body.innerText;
    return (
      shown.includes(text) &&
      glyphs.every((glyph) => shown.includes(glyph)) &&
      fonts.every((family) =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
        ),
      ) &&
      [...document.images].every((image) => image.complete)
    );
  };
  let scheduled = false;
  const check = () => {
    scheduled = false;
    if (marks.home === undefined && complete()) {
      marks.home = performance.now();
      observer.disconnect();
    }
  };
  const changed = () => {
    if (scheduled || marks.home !== undefined) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(changed);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.fonts.addEventListener('loadingdone', changed);
  // Load events do not bubble; a listener that captures sees every picture's.
  document.addEventListener('load', changed, true);
  changed();
  new PerformanceObserver((list) => {
    // Chromium reports a page whose first paint already has content as a first contentful paint only.
    for (const entry of list.getEntries()) {
      marks.firstPaint = Math.min(marks.firstPaint ?? Infinity, entry.startTime);
    }
  }).observe({ type: 'paint', buffered: true });
}

/** Counts what crosses the (emulated) wire for one page: bytes received and requests not served from cache. */
async function trackNetwork(cdp) {
  const requests = new Map();
  const cached = new Set();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    // Data written into the page itself (the static copy's pictures and fonts) never crosses the wire.
    if (!requests.has(requestId) && !request.url.startsWith('data:')) {
      requests.set(requestId, { streamed: 0, finished: undefined });
    }
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker)
      cached.add(requestId);
  });
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request !== undefined) request.streamed += encodedDataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request !== undefined) request.finished = encodedDataLength;
  });
  await cdp.send('Network.enable');
  return () => {
    let bytes = 0;
    let sent = 0;
    for (const [id, request] of requests) {
      if (cached.has(id)) continue;
      sent += 1;
      bytes += Math.max(request.finished ?? 0, request.streamed);
    }
    return { bytes, requests: sent };
  };
}

async function openPage(context, url, profile, relays = []) {
  const seen = () => relays.reduce((sum, relay) => sum + relay.counts().preflights, 0);
  const preflightsBefore = seen();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = await trackNetwork(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network !== undefined) await cdp.send('Network.emulateNetworkConditions', profile.network);
  await page.goto(url, { waitUntil: 'commit' });
  // And a paint reported: a page whose first paint is its home (the minimal Expo app) marks it in the frame before
  // Chromium reports that paint.
  await page.waitForFunction(
    () => window.__marks?.home !== undefined && performance.getEntriesByType('paint').length > 0,
    null,
    { timeout: 60000, polling: 50 },
  );
  // The paint entries as well: an observer may not have been told of them yet on a page that is done this fast.
  const marks = await page.evaluate(() => ({
    ...window.__marks,
    firstPaint: Math.min(
      window.__marks.firstPaint ?? Infinity,
      ...performance.getEntriesByType('paint').map((entry) => entry.startTime),
    ),
  }));
  const firstPaint = Number.isFinite(marks.firstPaint) ? marks.firstPaint : NaN;
  return {
    page,
    figures: { ...network(), firstPaint, home: marks.home, preflights: seen() - preflightsBefore },
  };
}

/**
 * A first start in a fresh profile, then a returning start in the same profile (its cache and its sign-in), to
 * `home` drawn (by default the app's home page).
 */
async function measure(browser, url, profile, relays = [], home = APP_HOME) {
  const first = [];
  const returning = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ ...PHONE, locale: 'pt-BR' });
    await context.addInitScript(watchHomePage, home);
    const start = await openPage(context, url, profile, relays);
    first.push(start.figures);
    await start.page.close();
    const again = await openPage(context, url, profile, relays);
    returning.push(again.figures);
    await context.close();
  }
  return { first, returning };
}

/**
 * First and returning starts with the service worker and with it blocked, in pairs (the order alternating), so
 * that the machine's load falls on both alike. The worker's returning start is one that finds it installed.
 */
async function measureWorker(browser, url, profile) {
  const figures = { worker: { first: [], returning: [] }, none: { first: [], returning: [] } };
  for (let run = 0; run < RUNS; run += 1) {
    for (const variant of run % 2 === 0 ? ['worker', 'none'] : ['none', 'worker']) {
      const context = await browser.newContext({
        ...PHONE,
        locale: 'pt-BR',
        serviceWorkers: variant === 'none' ? 'block' : 'allow',
      });
      await context.addInitScript(watchHomePage, {
        text: HOME_TEXT,
        glyphs: HOME_GLYPHS,
        fonts: HOME_FONTS,
        logo: HOME_LOGO,
      });
      const start = await openPage(context, url, profile);
      figures[variant].first.push(start.figures);
      if (variant === 'worker')
        await start.page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
      await start.page.close();
      const again = await openPage(context, url, profile);
      figures[variant].returning.push(again.figures);
      await context.close();
    }
  }
  return figures;
}

/** The home page as one HTML file: its markup and styles, with pictures and fonts written in as data. */
async function staticHomePage(browser, url) {
  const context = await browser.newContext({ ...PHONE, locale: 'pt-BR' });
  await context.addInitScript(watchHomePage, {
    text: HOME_TEXT,
    glyphs: HOME_GLYPHS,
    fonts: HOME_FONTS,
    logo: HOME_LOGO,
  });
  const { page } = await openPage(context, url, PROFILES[0]);
  const html = await page.evaluate(async () => {
    const dataUrl = async (address) => {
      const blob = await (await fetch(address)).blob();
      return new Promise((resolveRead) => {
        const reader = new FileReader();
        reader.onload = () => resolveRead(reader.result);
        reader.readAsDataURL(blob);
      });
    };
    const rules = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].map((rule) => rule.cssText),
    );
    const body = document.body.cloneNode(true);
    body.querySelectorAll('script, #static-splash').forEach((node) => node.remove());
    // Only the fonts the page uses: the app registers more than the home page draws.
    const styles = [...rules.filter((rule) => !rule.startsWith('@font-face')), body.innerHTML].join('\n');
    const css = rules.filter((rule) => {
      const family = /^@font-face\s*{\s*font-family:\s*"?([^";]+)"?/.exec(rule)?.[1];
      return family === undefined || styles.includes(family);
    });
    let markup = `<style>${css.join('\n')}</style>${body.innerHTML}`;
    const addresses = new Set(
      [...markup.matchAll(/url\((?:&quot;|["'])?([^"')&]+)(?:&quot;|["'])?\)|src="([^"]+)"/g)].map(
        (match) => match[1] ?? match[2],
      ),
    );
    for (const address of addresses) {
      if (address.startsWith('data:')) continue;
      markup = markup.replaceAll(address, await dataUrl(address));
    }
    return `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Tramontelix</title></head><body>${markup}</body></html>`;
  });
  await context.close();
  return html;
}

function jsSizes(dist) {
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const entry = /<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/.exec(
    readFileSync(join(dist, 'index.html'), 'utf8'),
  )?.[1];
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const gzip = (name) => gzipSync(readFileSync(join(jsDir, name)), { level: 9 }).length;
  return {
    files: files.length,
    firstGzip: entry === undefined ? NaN : gzip(entry),
    allGzip: files.reduce((sum, name) => sum + gzip(name), 0),
    allRaw: files.reduce((sum, name) => sum + readFileSync(join(jsDir, name)).length, 0),
  };
}

function report(name, figures) {
  const preflights = figures.some((f) => f.preflights > 0)
    ? `; ${spread(
        figures.map((f) => f.preflights),
        String,
      )} preflights`
    : '';
  return [
    `${name}: ${spread(
      figures.map((f) => f.bytes),
      kb,
    )} in ${spread(
      figures.map((f) => f.requests),
      String,
    )} requests; first paint ${spread(
      figures.map((f) => f.firstPaint),
      ms,
    )}; home page ${spread(
      figures.map((f) => f.home),
      ms,
    )}${preflights}`,
  ];
}

const budgetLine = (what, values, limit, format, before) =>
  `${median(values) <= limit ? 'within budget' : 'OVER BUDGET  '}  ${what}: ${
    values.length > 1 ? spread(values, format) : format(values[0])
  } (budget ${format(limit)}; before: ${before ?? 'not measured'})`;
/** The same figure for the minimal Expo app and the static page in this run, on a line under the budget's. */
const referenceLine = (references, format) =>
  `               ${[
    ['minimal Expo app', references.minimalExpo],
    ['static page', references.plain],
  ]
    .filter(([, values]) => values !== undefined)
    .map(([name, values]) => `${name}: ${values.length > 1 ? spread(values, format) : format(values[0])}`)
    .join('; ')}`;

let emulators;
let web;
let relayedWeb;
let relays = [];
let staticSite;
let minimalExpoSite;
let browser;
const tempDirs = [];
const overBudget = [];
try {
  buildWeb(root);
  const sizes = jsSizes(localWebDir(root));
  say(
    `web JS: ${sizes.files} file(s), ${kb(sizes.allRaw)} raw; gzipped: first file ${kb(sizes.firstGzip)}, all files ${kb(sizes.allGzip)}`,
  );

  // The build for the relays: the same app and settings, the emulators reached through the relays' ports.
  const relayedDist = mkdtempSync(join(tmpdir(), 'tramontelix-relayed-web-'));
  tempDirs.push(relayedDist);
  const relayedEnv = {
    ...process.env,
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(RELAY_PORTS.auth),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(RELAY_PORTS.firestore),
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT: String(RELAY_PORTS.functions),
  };
  buildWeb(root, { outputDir: relayedDist, env: relayedEnv });

  const minimalExpoDist = exportMinimalExpo(root);
  tempDirs.push(minimalExpoDist);
  const minimalExpoSizes = jsSizes(minimalExpoDist);
  say(
    `minimal Expo app's web JS: ${minimalExpoSizes.files} file(s), ${kb(minimalExpoSizes.allRaw)} raw; gzipped: first file ${kb(minimalExpoSizes.firstGzip)}, all files ${kb(minimalExpoSizes.allGzip)}`,
  );

  emulators = await startEmulators();
  // Our own server: the figures are those of the build's precompressed files and of 304 revalidations.
  web = await serveWeb(root, { shopControl: true, ownServer: true });
  relayedWeb = await serveStatic({
    root: relayedDist,
    port: RELAYED_WEB_PORT,
    // Its policy must let it reach the emulators through the relays' ports.
    hosting: withSecurityHeaders(readHostingConfig(root), relayedEnv),
  });
  const delayMs = MOBILE_NETWORK.latency;
  relays = await Promise.all(
    [
      [RELAY_PORTS.web, RELAYED_WEB_PORT],
      [RELAY_PORTS.static, STATIC_PORT],
      [RELAY_PORTS.minimalExpo, MINIMAL_EXPO_PORT],
      [RELAY_PORTS.auth, PORTS.auth],
      [RELAY_PORTS.firestore, PORTS.firestore],
      [RELAY_PORTS.functions, PORTS.functions],
    ].map(([port, target]) => startRelay({ port, target: { host: HOST, port: target }, delayMs })),
  );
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
    const appUrl = profile.relayed ? `http://127.0.0.1:${RELAY_PORTS.web}` : web.url;
    const plainUrl = profile.relayed ? `http://127.0.0.1:${RELAY_PORTS.static}/` : staticUrl;
    const minimalExpoUrl = profile.relayed
      ? `http://127.0.0.1:${RELAY_PORTS.minimalExpo}/`
      : minimalExpoSite.url;
    const app = await measure(browser, appUrl, profile, profile.relayed ? relays : []);
    const plain = await measure(browser, plainUrl, profile, profile.relayed ? relays : []);
    const minimalExpo = await measure(
      browser,
      minimalExpoUrl,
      profile,
      profile.relayed ? relays : [],
      MINIMAL_EXPO_HOME,
    );
    results[profile.name] = { app, plain, minimalExpo };
    for (const start of ['first', 'returning']) {
      for (const line of report(`  app, ${start} start`, app[start])) say(line);
      for (const line of report(`  static page, ${start} start`, plain[start])) say(line);
      for (const line of report(`  minimal Expo app, ${start} start`, minimalExpo[start])) say(line);
      for (const [name, other] of [
        ['static page', plain],
        ['minimal Expo app', minimalExpo],
      ]) {
        const ratio = (key) =>
          median(app[start].map((f) => f[key])) / median(other[start].map((f) => f[key]));
        say(
          `  app / ${name}, ${start} start: home page ${ratio('home').toFixed(1)}x, bytes ${ratio('bytes').toFixed(1)}x`,
        );
      }
    }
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
  // Each budget's figures: the app's, and the same for the minimal Expo app and the static page.
  const figure = (profile, start, key) => {
    const values = (column) => results[profile][column][start].map((f) => f[key]);
    return { app: values('app'), minimalExpo: values('minimalExpo'), plain: values('plain') };
  };
  const checks = [
    [
      'first JS file, gzipped',
      { app: [sizes.firstGzip], minimalExpo: [minimalExpoSizes.firstGzip] },
      'firstJsGzip',
      kb,
    ],
    ['all JS, gzipped', { app: [sizes.allGzip], minimalExpo: [minimalExpoSizes.allGzip] }, 'allJsGzip', kb],
    ['first start on the wire (1x CPU)', figure('1x CPU', 'first', 'bytes'), 'firstStartBytes', kb],
    [
      "first start to the home page, mobile network at 4x CPU (Chromium's latency, no preflights)",
      figure(MOBILE, 'first', 'home'),
      'mobileFirstHomeMs',
      ms,
    ],
    [
      'first start to the home page, mobile network at 4x CPU, preflights counted',
      figure(RELAYED, 'first', 'home'),
      'relayedFirstHomeMs',
      ms,
    ],
    [
      'returning start to the home page, mobile network at 4x CPU, preflights counted',
      figure(RELAYED, 'returning', 'home'),
      'mobileReturningHomeMs',
      ms,
    ],
    [
      'returning start to the home page, 1x CPU',
      figure('1x CPU', 'returning', 'home'),
      'returningHome1xMs',
      ms,
    ],
    [
      'first paint at 4x CPU, no network throttle',
      figure('4x CPU', 'first', 'firstPaint'),
      'firstPaint4xMs',
      ms,
    ],
  ];
  for (const [what, { app: values, ...references }, key, format] of checks) {
    say(budgetLine(what, values, BUDGETS[key], format, BEFORE[key]));
    say(referenceLine(references, format));
    if (!(median(values) <= BUDGETS[key])) overBudget.push(what);
  }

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

  // "Tentar novamente" on the error page, once the site is back, to the loading bar gone (the site answered and
  // its page loaded), timed inside the page.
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
