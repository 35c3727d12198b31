// Builds the web app for real twice, unminified (what ships is checked on the deploy build): about a minute.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from './build_web.mjs';

jest.setTimeout(10 * 60 * 1000);

const root = join(__dirname, '..', '..');

function bundleText(outputDir: string): string {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

/** The environment without any EXPO_PUBLIC_* value of the shell, plus the given settings. */
function settingsEnv(settings: Record<string, string>): Record<string, string | undefined> {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return { ...env, ...settings };
}

describe('the web build', () => {
  const dirs: string[] = [];
  const build = (settings: Record<string, string>): string => {
    const outputDir = mkdtempSync(join(tmpdir(), 'web-build-'));
    try {
      buildWeb(root, { env: settingsEnv(settings) as NodeJS.ProcessEnv, outputDir, minify: false });
    } catch (error) {
      rmSync(outputDir, { recursive: true, force: true });
      throw error;
    }
    // Only finished builds: the cases below read the first of them.
    dirs.push(outputDir);
    return outputDir;
  };
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('stops before bundling when a setting cannot go into the security headers', () => {
    expect(() => build({ EXPO_PUBLIC_SHOP_SITE_URL: 'https://shop.example;script-src *' })).toThrow(
      'EXPO_PUBLIC_SHOP_SITE_URL',
    );
  });

  it('carries exactly the settings it was built with, also right after a build with others', () => {
    const first = build({
      EXPO_PUBLIC_SHOP_SITE_URL: 'https://first-shop.example',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'first-project',
    });
    const second = build({
      EXPO_PUBLIC_SHOP_SITE_URL: 'https://second-shop.example',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'second-project',
    });

    // Which of the two builds' values each bundle holds (named, so a failure does not print the bundle).
    const carried = (js: string) => ({
      shop: ['first', 'second'].filter((name) => js.includes(`https://${name}-shop.example`)),
      project: ['first', 'second'].filter((name) => js.includes(`${name}-project`)),
    });
    expect(carried(bundleText(first))).toEqual({ shop: ['first'], project: ['first'] });
    expect(carried(bundleText(second))).toEqual({ shop: ['second'], project: ['second'] });
  });

  it("gives the service worker exactly the app's own files to keep, and no other site's", () => {
    const [first] = dirs;
    if (first === undefined) throw new Error('no build');
    const worker = readFileSync(join(first, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1]).sort();
    const files = readdirSync(first, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(first.length + 1))
      .filter((path) => !/\.(br|gz)$|^sw\.js$|^third-party-notices\.txt$|^metadata\.json$/.test(path))
      .sort();
    expect(precached).toEqual(files);
    expect(precached).toEqual(
      expect.arrayContaining(['index.html', 'manifest.webmanifest', 'icons/shortcut_novo_agendamento.png']),
    );
    // Addresses only of this site: nothing of Firebase, the functions or the shop's site.
    expect(worker).not.toMatch(/googleapis|firebaseio|cloudfunctions|first-shop|127\.0\.0\.1/);
    // A tab left open across a deploy keeps its own build's worker: no taking over on install.
    // (Workbox answers a page's explicit request to skip waiting, which this app never sends.)
    const unasked = worker.replace(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/, '');
    expect(unasked).not.toMatch(/skipWaiting|clientsClaim|clients\.claim/);
    expect(readFileSync(join(first, 'sw.js.br')).length).toBeGreaterThan(0);
  });
});
