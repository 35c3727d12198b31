// The web page around the app in Chromium: dark before any code runs, the database code after the first frame,
// and only the shipped fonts.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { describeFirestore, resetEmulators } from '../jest/emulator_helpers';
import { APP_URL, appSession, describeBrowser, screenshot } from './browser';

jest.setTimeout(60000);

/**
 * Computed styles report colours in rgb() form. These numbers are #14181B, the manifest's
 * background_color, so the page and the launcher's start screen agree.
 */
const DARK = 'rgb(20, 24, 27)';
/**
 * Two different splashes: this one is there before the app code arrives, the one below is drawn by
 * the app.
 */
const staticSplash = '#static-splash';
const guardSplash = '[data-testid="splash-image"]';

/** Holds back the requests that match `pattern` until `release` is called. */
async function holdBack(context: BrowserContext, pattern: string) {
  const held: Route[] = [];
  let released = false;
  // One handler serves both phases: requests are collected until release, and pass straight
  // through afterwards.
  await context.route(pattern, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return {
    // Held routes stay in the list after release, so this is the number ever held back, not the
    // number still waiting.
    count: () => held.length,
    release: async () => {
      // The flag is set before the held routes continue, so a request arriving meanwhile is not
      // added to a list that nobody will go through again. Call release once, as a route can be
      // continued only once.
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

describeBrowser('the web page', () => {
  const session = appSession(resetEmulators);
  let context: BrowserContext;
  let page: Page;
  beforeEach(() => ({ context, page } = session()));

  it('is dark with the splash picture before the app code has arrived, which then takes its place', async () => {
    const code = await holdBack(context, '**/_expo/static/js/web/index-*.js');
    // The default wait for the load event could not end while the page's script is held back, so
    // goto returns as soon as the response has been committed.
    await page.goto(APP_URL, { waitUntil: 'commit' });
    // The function runs inside the page and cannot see the test's constants, so the selector is
    // passed in. It waits for parsing to end and for the style sheet to have given the splash its
    // picture.
    await page.waitForFunction((selector) => {
      const splash = document.querySelector(selector);
      return (
        splash !== null &&
        document.readyState !== 'loading' &&
        getComputedStyle(splash).backgroundImage !== 'none'
      );
    }, staticSplash);
    const looks = await page.evaluate((selector) => {
      const splash = document.querySelector(selector);
      return {
        page: getComputedStyle(document.documentElement).backgroundColor,
        picture: splash === null ? '' : getComputedStyle(splash).backgroundImage,
      };
    }, staticSplash);
    expect(looks.page).toBe(DARK);
    // The build puts a hash of hex digits into the file name, so the pattern accepts whichever one
    // it has.
    expect(looks.picture).toMatch(/\/assets\/assets\/images\/splash\.[0-9a-f]+\.webp/);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'static-splash');

    await code.release();
    await page.waitForSelector(guardSplash, { state: 'visible' });
    await page.waitForSelector(staticSplash, { state: 'detached' });
  });

  it('draws its first frame before the database code has arrived', async () => {
    // Keep the sign-in from finishing too, so the first page stays the sign-in page.
    await context.route('**/identitytoolkit.googleapis.com/**/accounts:signUp*', (route) => route.abort());
    // The route must be in place before goto, or the file could arrive before anything holds it.
    const database = await holdBack(context, '**/_expo/static/js/web/database-*.js');
    const laterPages: string[] = [];
    page.on('request', (request) => {
      if (/\/later_pages-[0-9a-f]+\.js$/.test(request.url())) laterPages.push(request.url());
    });
    await page.goto(APP_URL);
    await page.waitForSelector(guardSplash, { state: 'visible' });
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 30000 });
    // Asked for once the splash was on screen, and still held back: nothing so far has waited for it.
    expect(database.count()).toBe(1);
    // The later pages' code waits for the database code, so the two never share the connection.
    expect(laterPages).toEqual([]);
    await database.release();
    // A resource timing entry appears once a fetch has ended, while the request listener fires at
    // its start. When this wait is over, laterPages has therefore had its entry.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/later_pages-[0-9a-f]+\.js$/.test(entry.name)),
    );
    // Exactly one: releasing the database code sets off the later pages' request, and it is not
    // repeated.
    expect(laterPages).toHaveLength(1);
  });

  describeFirestore('with Firestore', () => {
    it("loads exactly the fonts the home page draws, the site pages' icons once it is drawn, a second file on need", async () => {
      const fonts: string[] = [];
      page.on('request', (request) => {
        const name = new URL(request.url()).pathname.split('/').at(-1) ?? '';
        // The build's 32-digit hash is cut out, so a name like Outfit_300Light.<hash>.woff2 is
        // listed as Outfit_300Light.woff2 and the expected lists survive a new build.
        if (/\.(ttf|otf|woff2?)$/.test(name)) fonts.push(name.replace(/\.[0-9a-f]{32}\./, '.'));
      });
      // Held back: the home page is drawn whole without it.
      const siteIcons = await holdBack(context, '**/MaterialIcons.*.ttf');
      await page.goto(APP_URL);
      await page.getByText('O que deseja fazer?').waitFor({ timeout: 30000 });
      const homeFonts = [
        'FontAwesomeBrands',
        'FontAwesomeSolid',
        'Outfit_300Light',
        'Outfit_400Regular',
        'Poppins_400Regular',
      ];
      // All five families have to be loaded while MaterialIcons is still held back, which shows
      // that the home page does not wait for that font.
      await page.waitForFunction(
        (families) =>
          document.body.innerText.includes('\uf1e0') &&
          families.every((family) =>
            [...document.fonts].some(
              (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
            ),
          ),
        homeFonts,
      );
      await siteIcons.release();
      await page.waitForFunction(() =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === 'MaterialIcons' && face.status === 'loaded',
        ),
      );
      // Requests start in no fixed order, hence the sort. The full list is compared, so an extra
      // font, or one fetched twice, fails the test.
      expect(fonts.sort()).toEqual([
        'FontAwesomeBrands.ttf',
        'FontAwesomeSolid.ttf',
        'MaterialIcons.ttf',
        'Outfit_300Light.woff2',
        'Outfit_400Regular.woff2',
        'Poppins_400Regular.woff2',
      ]);
      const loaded = await page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/"/g, '')),
      );
      expect(loaded).toEqual(
        expect.arrayContaining(['Poppins_400Regular', 'Outfit_300Light', 'Outfit_400Regular']),
      );

      // A text with letters the home page's texts lack draws them from the font's second file, fetched for it.
      await page.evaluate(() => {
        // The browser fetches a font face only when some text needs its characters, so putting
        // text into the document is enough to ask for the second file.
        const text = document.createElement('div');
        text.style.fontFamily = 'Outfit_300Light';
        text.textContent = 'Wxyz ñ';
        document.body.appendChild(text);
      });
      // Both files are registered under the same family name, so the second one shows as a second
      // loaded face: one before this text, two after it.
      await page.waitForFunction(
        () =>
          [...document.fonts].filter(
            (face) => face.family.replace(/"/g, '') === 'Outfit_300Light' && face.status === 'loaded',
          ).length === 2,
      );
      // Only the family used by the new text may fetch its second file; the other fonts keep to
      // their first.
      expect(fonts.filter((name) => name.includes('_rest'))).toEqual(['Outfit_300Light_rest.woff2']);
    });
  });
});
