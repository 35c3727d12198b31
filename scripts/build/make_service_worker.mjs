// The web build's service worker, made by Workbox from the build's own file list: the app's files are precached,
// so a returning start opens without a network; pages are asked of the network first, so a deploy shows at once.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** The app's own files the worker keeps: page, code, fonts, pictures, manifest. */
export const PRECACHED = ['**/*.{html,js,woff2,ttf,png,webp,jpg,ico,webmanifest}'];

/** Left out: the compressed copies (the server picks those itself), and what a start never loads. */
export const NOT_PRECACHED = ['**/*.br', '**/*.gz', SERVICE_WORKER_FILE, 'third-party-notices.txt'];

/** The subresource-integrity value of a file: the browser refuses a response whose bytes differ. */
export function integrityOf(file) {
  return `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
}

/**
 * Gives every entry the hash of the build's file. Workbox fetches each entry with it on install, so an answer that
 * is not that file (cut short, or another page in its place) fails the install instead of being kept, and the
 * worker before it stays; an entry missing from the copy later is fetched with it too.
 */
function withIntegrity(dir) {
  return (entries) => ({
    manifest: entries.map((entry) => ({ ...entry, integrity: integrityOf(join(dir, entry.url)) })),
  });
}

/** Makes `<dir>/sw.js`; answers the number of files and bytes it precaches. */
export async function makeServiceWorker(dir) {
  const swDest = join(dir, SERVICE_WORKER_FILE);
  rmSync(swDest, { force: true });
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: PRECACHED,
    globIgnores: NOT_PRECACHED,
    swDest,
    mode: 'production',
    sourcemap: false,
    // One file: the runtime inside the worker, so nothing else of it needs its own caching rule.
    inlineWorkboxRuntime: true,
    // Content-hashed names change with their content: the name alone tells a new file.
    dontCacheBustURLsMatching: /[./-][0-9a-f]{16,}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    manifestTransforms: [withIntegrity(dir)],
    // A page address must not be answered from the precache while the network works: "/" would otherwise
    // match "index.html" and a start after a deploy would run the previous build.
    directoryIndex: null,
    // No skipWaiting: a tab left open across a deploy keeps the worker, and so the files, of its own build;
    // the new worker takes over once every tab of the old one has closed.
    cleanupOutdatedCaches: true,
    navigationPreload: true,
    runtimeCaching: [
      {
        // The app's own page addresses (Hosting's rewrite: any path without a dot), not Hosting's reserved
        // "/__/" paths. Asked of the network; only when it cannot be reached, the precached page.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          /^[^.]*$/.test(url.pathname) &&
          !url.pathname.startsWith('/__/'),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  return { count, size };
}
