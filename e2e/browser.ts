// Headless Chromium on the served web build, for the browser tests.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../scripts/testing/chromium.mjs';
import { SHOP_URL } from './shop_site';

export const APP_URL = 'http://127.0.0.1:8081';

export const hasChromium = process.env.TRAMONTELIX_NO_CHROMIUM !== '1';

/** `describe` where Chromium is installed, else `describe.skip`. */
export const describeBrowser: jest.Describe = hasChromium ? describe : describe.skip;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium', args: CHROMIUM_ARGS });
}

/**
 * The ports this worker's services moved to, by the port the web build points at: the test runner may give a
 * worker an emulator stack and shop site of its own (`TRAMONTELIX_BROWSER_PORTS`, `{"8080": 8093, ...}`).
 */
function movedPorts(): Map<string, string> {
  const text = process.env.TRAMONTELIX_BROWSER_PORTS;
  if (text === undefined || text === '') return new Map();
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null)
    throw new Error('TRAMONTELIX_BROWSER_PORTS is no object');
  return new Map(Object.entries(parsed).map(([from, to]) => [from, String(to)]));
}

const moved = movedPorts();

/**
 * Sends the context's requests for the build's addresses of moved services to where they moved, unseen by the
 * page (its address, the security headers' checks and the tests' own routes still see the build's). Tests'
 * routes come first; one that lets a request through with `fallback` leaves it to this one.
 */
async function followMovedPorts(context: BrowserContext): Promise<void> {
  if (moved.size === 0) return;
  const ports = [...moved.keys()].join('|');
  const shopPort = new URL(SHOP_URL).port;
  await context.route(new RegExp(`^http://127\\.0\\.0\\.1:(${ports})/`), async (route) => {
    const url = new URL(route.request().url());
    const original = url.port;
    url.port = moved.get(original) ?? original;
    // The emulators' answers stream, so they go straight to the page. The shop site's are fetched here: the
    // browser would resolve the address of a redirect (its folders' added slash) against the moved port.
    if (original !== shopPort) return route.continue({ url: url.href });
    try {
      const response = await route.fetch({ url: url.href, maxRedirects: 0 });
      await route.fulfill({ response });
    } catch {
      // The shop site stopped by the test, as the browser meets it; or the context closed meanwhile.
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
}

/** A fresh profile: no stored sign-in. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'pt-BR',
  });
  await followMovedPorts(context);
  // Online, as on a machine with a network, whatever its interfaces (a test machine may have loopback only): the
  // Auth SDK gives a request 5 s instead of 30 s while the browser says it is offline, and a sign-up that a busy
  // machine answers later would count as failed although it made the account. Tests that follow the flag set
  // their own, which run after this one.
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true }),
  );
  return context;
}

const screenshotDir = join(__dirname, '..', 'artifacts', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** Collects uncaught page errors, so a test can assert the app never crashed. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

// What Chromium writes to the console when a policy header blocks something or cannot be read.
const POLICY_REPORT = /Content Security Policy|Permissions-Policy|Refused to /;

/**
 * Collects what the served security headers block in the context's pages and frames: the
 * `securitypolicyviolation` events the documents fire and the browser's console reports.
 */
export async function policyViolations(context: BrowserContext): Promise<string[]> {
  const found: string[] = [];
  await context.exposeBinding('__policyViolation', (_source, report: string) => {
    found.push(report);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __policyViolation: (text: string) => void }).__policyViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (event) => report(`${event.effectiveDirective} blocked ${event.blockedURI} in ${event.documentURI}`),
      true,
    );
  });
  const watch = (page: Page) =>
    page.on('console', (message) => {
      if (POLICY_REPORT.test(message.text())) found.push(message.text());
    });
  context.pages().forEach(watch);
  context.on('page', watch);
  return found;
}

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * Registers the hooks of a browser suite: one browser for the file, and before each test empty emulators and a
 * fresh phone-size profile; after each, no uncaught page error and nothing blocked by the security headers may
 * have happened.
 */
export function appSession(reset: () => Promise<void>): () => AppSession {
  let browser: Browser | undefined;
  let session: AppSession | undefined;
  let errors: Error[] = [];
  let violations: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  beforeEach(async () => {
    await reset();
    if (browser === undefined) throw new Error('the browser did not start');
    const context = await newPhoneContext(browser);
    violations = await policyViolations(context);
    const page = await context.newPage();
    errors = pageErrors(page);
    session = { context, page };
  });
  afterEach(async () => {
    expect(errors).toEqual([]);
    expect(violations).toEqual([]);
    await session?.context.close();
  });

  return () => {
    if (session === undefined) throw new Error('no browser session outside a test');
    return session;
  };
}

/**
 * The first defined value of `probe`, asked again every 100 ms until `timeoutMs`: a wait for a condition
 * outside the page (a stored document, a frame's address), where Playwright has no waiter of its own.
 */
export async function waitUntil<T>(
  what: string,
  probe: () => Promise<T | undefined> | T | undefined,
  timeoutMs = 20000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Resolves once the page has drawn two more frames, so that whatever a click set going has settled. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
