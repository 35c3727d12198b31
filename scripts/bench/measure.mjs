// How the bench measures a start in Chromium: the first paint and the complete home page timed inside the page,
// and the bytes and requests that crossed the (emulated) wire, for first and returning starts.
import { APP_HOME, PHONE, RUNS } from './profiles.mjs';

/**
 * In the page: the first paint, and the moment the home page is complete (its text, its logo, its three icons,
 * its fonts and its pictures), both from navigation start. The check runs in the frame after something changed
 * (the document, a font, a picture), never on a frame where nothing did: reading the page's text lays it out, and
 * doing that on every frame at 4x CPU took a sixth of the main thread from the app being measured.
 */
export function watchHomePage({ text, glyphs, fonts, logo }) {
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

export async function openPage(context, url, profile, relays = []) {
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
export async function measure(browser, url, profile, relays = [], home = APP_HOME) {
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
export async function measureWorker(browser, url, profile) {
  const figures = { worker: { first: [], returning: [] }, none: { first: [], returning: [] } };
  for (let run = 0; run < RUNS; run += 1) {
    for (const variant of run % 2 === 0 ? ['worker', 'none'] : ['none', 'worker']) {
      const context = await browser.newContext({
        ...PHONE,
        locale: 'pt-BR',
        serviceWorkers: variant === 'none' ? 'block' : 'allow',
      });
      await context.addInitScript(watchHomePage, APP_HOME);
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
