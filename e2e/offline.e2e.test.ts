/**
 * The installed web app without a network, in Chromium against a server of its own: the service worker's
 * precache, the offline start, the site pages offline, and a deploy picked up at the next start.
 * On the emulators the build points at: a routed browser context would bypass the service worker.
 * @build-stack
 */
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { describeFirestore, resetEmulators } from '../jest/emulator_helpers';
import { CHROMIUM_ARGS } from '../scripts/testing/chromium.mjs';
import { makeServiceWorker } from '../scripts/build/make_service_worker.mjs';
import { localWebDir, readLocalHosting } from '../scripts/local_stack/local_web.mjs';
import { serveStatic } from '../scripts/local_stack/serve_static.mjs';
import { describeBrowser, pageErrors, screenshot } from './browser';
import { SHOP_URL } from './shop_site';

jest.setTimeout(120000);

const root = join(__dirname, '..');
const BUNDLES = join('_expo', 'static', 'js', 'web');
const HOME_QUESTION = 'O que deseja fazer?';
const NO_CONNECTION = 'Sem conexão com a internet. Verifique o Wi-Fi ou os dados móveis.';

// Signing in needs the user document, so these run only where Firestore does.
const describeOffline: jest.Describe = describeBrowser === describe ? describeFirestore : describe.skip;

/**
 * Puts a deploy in `site`: the web build without its compressed copies (so no stale copy is served after a
 * change). `change` makes a second build from it: the home page's question reworded, and every code file under
 * a new content hash, as a real build names them.
 */
async function deploy(site: string, change?: { question: string }): Promise<void> {
  rmSync(site, { recursive: true, force: true });
  cpSync(localWebDir(root), site, { recursive: true, filter: (path) => !/\.(br|gz)$/.test(path) });
  if (change !== undefined) {
    const dir = join(site, BUNDLES);
    const renames = readdirSync(dir).map((name) => [
      name,
      name.replace(/[0-9a-f]{32}/, (hash) => [...hash].reverse().join('')),
    ]);
    for (const [from, to] of renames) renameSync(join(dir, from ?? ''), join(dir, to ?? ''));
    const rename = (text: string) =>
      renames.reduce((out, [from, to]) => out.replaceAll(from ?? '', to ?? ''), text);
    for (const [, name] of renames) {
      const file = join(dir, name ?? '');
      writeFileSync(file, rename(readFileSync(file, 'utf8')).replaceAll(HOME_QUESTION, change.question));
    }
    writeFileSync(join(site, 'index.html'), rename(readFileSync(join(site, 'index.html'), 'utf8')));
    await makeServiceWorker(site);
  }
}

/** The code files a deploy serves, by name. */
const bundleNames = (site: string) => readdirSync(join(site, BUNDLES));

describeOffline('the installed web app without a network', () => {
  const hosting = readLocalHosting(root);
  let work: string;
  let site: string;
  let profile: string;
  let port = 0;
  let server: { port: number; close(): Promise<void> } | undefined;
  let context: BrowserContext | undefined;
  let errors: Error[] = [];

  const appUrl = () => `http://127.0.0.1:${port}`;

  async function startServer(): Promise<void> {
    server = await serveStatic({ root: site, port, host: '127.0.0.1', hosting });
    port = server.port;
  }

  async function stopServer(): Promise<void> {
    await server?.close();
    server = undefined;
  }

  /** Chromium on the one profile of the test: closing it and launching it again is a restart. */
  async function launch({ offline = false } = {}): Promise<Page> {
    await context?.close();
    context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'pt-BR',
      offline,
    });
    // Chromium's online flag follows the machine's interfaces, which a test machine may lack: the test sets it.
    // The browser's own online and offline events are kept from the app too (they come with setOffline only
    // where the machine has a network), so that the return of the network is the test's to announce or not.
    await context.addInitScript(`(() => {
      const state = { online: ${String(!offline)} };
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.online, configurable: true });
      window.setTestOnline = (online) => { state.online = online; };
      for (const name of ['online', 'offline']) {
        window.addEventListener(name, (event) => event.stopImmediatePropagation(), true);
      }
    })()`);
    const page = context.pages()[0] ?? (await context.newPage());
    errors = pageErrors(page);
    return page;
  }

  /** Resolves once the page's service worker has installed (its precache complete) and is active. */
  const workerActive = (page: Page) =>
    page.evaluate(`navigator.serviceWorker.ready.then((registration) => new Promise((resolve) => {
      const worker = registration.active;
      if (worker.state === 'activated') resolve(worker.state);
      else worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(worker.state));
    }))`);

  /** Resolves once a newer worker has installed and waits for the tabs of the active one to go. */
  const workerWaiting = (page: Page) =>
    page.evaluate(`navigator.serviceWorker.ready.then((registration) => new Promise((resolve) => {
      const check = () => (registration.waiting ? resolve(registration.waiting.state) : setTimeout(check, 100));
      registration.update().then(check, check);
    }))`);

  async function firstStart(): Promise<Page> {
    const page = await launch();
    await page.goto(appUrl());
    await page.waitForURL(`${appUrl()}/homePage`, { timeout: 30000 });
    await page.getByText(HOME_QUESTION).waitFor();
    expect(await workerActive(page)).toBe('activated');
    return page;
  }

  beforeEach(async () => {
    await resetEmulators();
    work = mkdtempSync(join(tmpdir(), 'tramontelix-offline-'));
    site = join(work, 'site');
    profile = join(work, 'profile');
    port = 0;
    await deploy(site);
    await startServer();
  });

  afterEach(async () => {
    expect(errors).toEqual([]);
    await context?.close();
    context = undefined;
    await stopServer();
    rmSync(work, { recursive: true, force: true });
  });

  it('opens home offline on a returning start, shows the site pages’ error page, and retries once back online', async () => {
    await firstStart();
    await stopServer();

    const page = await launch({ offline: true });
    await page.goto(appUrl());
    await page.getByText(HOME_QUESTION).waitFor({ timeout: 30000 });
    await screenshot(page, 'offline-home-page');

    await page.getByRole('button', { name: 'Fazer novo agendamento', exact: true }).click();
    await page.getByText(NO_CONNECTION).waitFor();
    await screenshot(page, 'offline-site-page');

    await startServer();
    await context?.setOffline(false);
    await page.evaluate('window.setTestOnline(true)');
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Novo agendamento' }).waitFor();
    expect(await page.getByText(NO_CONNECTION).count()).toBe(0);
    expect(page.frames().some((frame) => frame.url().startsWith(`${SHOP_URL}/agendamento`))).toBe(true);
  });

  /** Replaces the copy of the entry bundle in the worker's cache; answers its address. */
  const poisonEntry = (page: Page, kind: 'cut short' | 'another page') =>
    page.evaluate(`(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!/\\/_expo\\/static\\/js\\/web\\/index-[0-9a-f]+\\.js$/.test(new URL(request.url).pathname)) continue;
          const kept = await cache.match(request);
          const text = await kept.text();
          const page = '<!DOCTYPE html><html lang="pt-BR"><title>Página</title><p>Outra página</p></html>';
          const broken = ${JSON.stringify(kind)} === 'cut short'
            ? new Response(text.slice(0, Math.floor(text.length / 2)), { headers: kept.headers })
            : new Response(page, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
          await cache.put(request, broken);
          return new URL(request.url).pathname;
        }
      }
      throw new Error('no copy of the entry bundle');
    })()`);

  it.each(['cut short', 'another page'] as const)(
    'recovers by itself, online, from a copy of the entry bundle %s, and opens offline again afterwards',
    async (kind) => {
      const first = await firstStart();
      const entry = await poisonEntry(first, kind);
      expect(entry).toMatch(/^\/_expo\//);

      const page = await launch();
      const recoveries: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('starting again without the offline copy'))
          recoveries.push(message.text());
      });
      await page.goto(appUrl());
      await page.getByText(HOME_QUESTION).waitFor({ timeout: 30000 });
      expect(recoveries).toHaveLength(1);
      // What the broken copy itself threw before the page started again.
      expect(errors.every((error) => error.name === 'SyntaxError')).toBe(true);
      errors = [];
      await screenshot(page, 'recovered-start');

      // The page registered the worker again, which keeps a sound copy.
      expect(await workerActive(page)).toBe('activated');
      await stopServer();
      const offline = await launch({ offline: true });
      await offline.goto(appUrl());
      await offline.getByText(HOME_QUESTION).waitFor({ timeout: 30000 });
    },
  );

  it('keeps no answer that is not the build’s file: the worker installs only once every file is the build’s', async () => {
    const icon = join(site, 'icons', 'shortcut_novo_agendamento.png');
    const real = readFileSync(icon);
    writeFileSync(icon, '<!DOCTYPE html><title>Página</title>');
    const page = await launch();
    await page.goto(appUrl());
    await page.getByText(HOME_QUESTION).waitFor({ timeout: 30000 });
    // An install of the build's worker, followed to its end, either way.
    const settled = await page.evaluate(`(async () => {
      const registration = await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      const worker = registration.installing ?? registration.waiting ?? registration.active;
      await new Promise((resolve) => {
        const check = () => ['activated', 'redundant'].includes(worker.state) && resolve();
        worker.addEventListener('statechange', check);
        check();
      });
      const kept = await caches.match('/icons/shortcut_novo_agendamento.png', { ignoreSearch: true });
      return { state: worker.state, kept: kept !== undefined };
    })()`);
    expect(settled).toEqual({ state: 'redundant', kept: false });

    // With the build's file back, the next start's worker installs.
    writeFileSync(icon, real);
    const next = await launch();
    await next.goto(appUrl());
    await next.getByText(HOME_QUESTION).waitFor({ timeout: 30000 });
    expect(await workerActive(next)).toBe('activated');
  });

  it('runs a new deploy at the next start, while a tab left open keeps the files of its own build', async () => {
    const open = await firstStart();
    const before = bundleNames(site);
    const database = before.find((name) => name.startsWith('database-'));
    if (database === undefined) throw new Error('the build has no database file');

    await deploy(site, { question: 'O que você deseja fazer hoje?' });
    const oldAddress = `/${BUNDLES}/${database}`;
    // The deploy no longer has the old file; the open tab still gets it, from its own build's worker.
    expect((await open.request.get(appUrl() + oldAddress)).status()).toBe(404);
    expect(await open.evaluate(`fetch(${JSON.stringify(oldAddress)}).then((reply) => reply.status)`)).toBe(
      200,
    );

    const page = await launch();
    await page.goto(appUrl());
    await page.getByText('O que você deseja fazer hoje?').waitFor({ timeout: 30000 });
    await screenshot(page, 'after-deploy');

    // The new build's worker installs beside the old one, takes over once the old one's tabs are gone, and
    // keeps the new build offline too.
    expect(await workerWaiting(page)).toBe('installed');
    await stopServer();
    const offline = await launch({ offline: true });
    await offline.goto(appUrl());
    await offline.getByText('O que você deseja fazer hoje?').waitFor({ timeout: 30000 });
  });
});
