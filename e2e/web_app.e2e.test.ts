// The installable web app as the browser reads it from the served build: page head, manifest and icons.
import type { BrowserContext, Page } from 'playwright-core';

import { quickActionTable } from '../src/quillwork/quick_actions/quick_action_table';
import { APP_URL, appSession, describeBrowser, screenshot } from './browser';

jest.setTimeout(60000);

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The natural size of an image the page loads from the app's own address. */
function imageSize(page: Page, src: string): Promise<string> {
  // A plain function: the test's own transpiled async helpers do not exist inside the page.
  return page.evaluate(
    (url) =>
      new Promise<string>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
        image.onerror = () => reject(new Error(`${url} did not load`));
        image.src = url;
      }),
    src,
  );
}

describeBrowser('the web app', () => {
  const session = appSession(async () => undefined);
  let context: BrowserContext;
  let page: Page;
  beforeEach(async () => {
    ({ context, page } = session());
    // The page head is all these tests read: no sign-in needed.
    await page.route('**/identitytoolkit.googleapis.com/**', (route) => route.abort());
    await page.goto(APP_URL);
  });

  it('declares its language, theme colour, Apple touch icon and a Portuguese text for browsers without JavaScript', async () => {
    expect(await page.getAttribute('html', 'lang')).toBe('pt-BR');
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#292d32');
    const touchIcon = await page.getAttribute('link[rel="apple-touch-icon"]', 'href');
    expect(await imageSize(page, touchIcon ?? '')).toBe('180x180');

    const browser = context.browser();
    if (browser === null) throw new Error('no browser behind the context');
    const withoutScripts = await browser.newContext({ javaScriptEnabled: false });
    try {
      const bare = await withoutScripts.newPage();
      await bare.goto(APP_URL);
      // Playwright's text search skips <noscript>, so the notice is found by its element.
      const notice = bare.locator('noscript > p');
      expect(await notice.isVisible()).toBe(true);
      expect(await notice.textContent()).toBe(
        'Para usar o app da Tramontelix, ative o JavaScript no seu navegador.',
      );
      await screenshot(bare, 'without-javascript');
    } finally {
      await withoutScripts.close();
    }
  });

  it('links a Portuguese manifest for a standalone app whose icons load at their declared sizes', async () => {
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    const response = await page.request.get(new URL(href ?? '', APP_URL).toString());
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: 'Tramontelix Barbearia',
      short_name: 'Tramontelix',
      lang: 'pt-BR',
      start_url: '/',
      display: 'standalone',
      background_color: '#14181B',
      theme_color: '#292D32',
    });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      expect(await imageSize(page, icon.src)).toBe(icon.sizes);
    }

    // The launcher's shortcuts: the two pages at their route addresses, marked as the shortcuts', each with its glyph.
    const shortcuts = (manifest.shortcuts ?? []) as { name: string; url: string; icons: ManifestIcon[] }[];
    expect(shortcuts.map((shortcut) => [shortcut.name, shortcut.url])).toEqual([
      ['Novo agendamento', '/agendamento?origem=atalho'],
      ['Meus agendamentos', '/meusAgendamentos?origem=atalho'],
    ]);
    for (const [index, shortcut] of shortcuts.entries()) {
      expect(shortcut.icons.map((icon) => icon.src)).toEqual([`/icons/${quickActionTable[index]?.icon}.png`]);
      for (const icon of shortcut.icons) {
        expect(await imageSize(page, icon.src)).toBe(icon.sizes);
      }
    }

    // The icons as a launcher shows them: the maskable one cut to a circle, the others as drawn.
    await page.setViewportSize({ width: 360, height: 200 });
    await page.setContent(
      `<body style="margin:0;height:100vh;display:flex;gap:28px;align-items:center;justify-content:center;
        background:linear-gradient(160deg,#4a6d8c,#1f3347);font:13px sans-serif;color:#fff">
        ${[
          ['/icons/maskable-512.png', 'border-radius:50%'],
          ['/icons/icon-192.png', ''],
          ['/icons/apple-touch-icon.png', 'border-radius:22%'],
        ]
          .map(
            ([src, clip]) =>
              `<figure style="margin:0;text-align:center"><img src="${APP_URL}${src}" width="72" height="72"
                style="display:block;${clip}"><figcaption style="margin-top:8px">${String(manifest.short_name)}</figcaption></figure>`,
          )
          .join('')}
      </body>`,
    );
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await screenshot(page, 'web-app-icon');

    // The shortcuts as a launcher lists them on a long press of the icon: glyph and name, from the manifest.
    await page.setViewportSize({ width: 360, height: 230 });
    await page.setContent(
      `<body style="margin:0;height:100vh;display:flex;gap:20px;align-items:center;justify-content:center;
        background:linear-gradient(160deg,#4a6d8c,#1f3347);font:15px sans-serif;color:#fff">
        <figure style="margin:0;text-align:center"><img src="${APP_URL}/icons/maskable-512.png" width="72"
          height="72" style="display:block;border-radius:50%"><figcaption style="margin-top:8px;font-size:13px">
          ${String(manifest.short_name)}</figcaption></figure>
        <div style="background:#f4f1ec;color:#1d1f22;border-radius:22px;padding:8px 0;min-width:200px">
        ${shortcuts
          .map(
            (shortcut) =>
              `<div style="display:flex;align-items:center;gap:14px;padding:9px 18px">
                <img src="${APP_URL}${shortcut.icons[0]?.src ?? ''}" width="36" height="36"
                  style="border-radius:50%">${shortcut.name}</div>`,
          )
          .join('')}
        </div>
      </body>`,
    );
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await screenshot(page, 'web-app-shortcuts');
  });
});
