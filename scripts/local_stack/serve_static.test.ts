/*
 * Checks the static server at two levels. The rule lookups run as plain functions against the
 * repository's own firebase.json, so a change to its Hosting section can fail these tests. The
 * server then answers real HTTP requests from a temporary directory that holds a tiny build, with
 * the same rules applied. The requests leave that directory unchanged, so the cases share one
 * server and can run in any order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { headersFor, readHostingConfig, rewriteFor, serveStatic } from './serve_static.mjs';

const root = join(__dirname, '..', '..');
const hosting = readHostingConfig(root);
const BUNDLE = '/_expo/static/js/web/index-0123abcd.js';
/**
 * Repeated text gives the compressors something to shrink, and the `í` takes two bytes in UTF-8,
 * so a length counted in characters would cut the body short.
 */
const bundleText = `console.log(${JSON.stringify('início '.repeat(200))});`;

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses `node:http` directly because it neither unpacks the body nor follows redirects, and sends
 * the path as written: the tests need the compressed bytes, the 301 itself and paths such as
 * `//assets`.
 */
function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolveGet, rejectGet) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolveGet({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', rejectGet);
    req.end();
  });
}

describe("firebase.json's Hosting rules", () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/homePage', 'no-cache'],
    ['/third-party-notices.txt', 'no-cache'],
    // The service worker: a deploy's new worker must be seen at the next start.
    ['/sw.js', 'no-cache'],
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/assets/assets/images/splash.c7e5d4d5.jpg', 'public, max-age=31536000, immutable'],
  ])('cache %s as %s', (path, cacheControl) => {
    expect(headersFor(hosting, path)).toMatchObject({ 'Cache-Control': cacheControl });
  });

  // `undefined` means that no rewrite applies, so a missing script ends as a 404 instead of
  // receiving the HTML page with status 200.
  it.each([
    ['/', '/index.html'],
    ['/homePage', '/index.html'],
    ['/homePage/extra', '/index.html'],
    ['/AGENDAMENTO', '/index.html'],
    ['/_expo/static/js/web/gone-99.js', undefined],
    ['/favicon.ico', undefined],
  ])('send the app path %s to %s', (path, destination) => {
    expect(rewriteFor(hosting, path)).toBe(destination);
  });
});

describe('the local server of the web build', () => {
  let dir: string;
  let server: { port: number; close: () => Promise<void> };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'serve-static-'));
    const write = (path: string, data: string | Buffer) => {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), data);
    };
    write('index.html', '<!DOCTYPE html><div id="root"></div>');
    write('assets/notes.txt', 'a directory without an index');
    write(BUNDLE, bundleText);
    write(`${BUNDLE}.br`, brotliCompressSync(bundleText));
    write(`${BUNDLE}.gz`, gzipSync(bundleText));
    // Port 0 lets the system choose a free port; `server.port` then holds the real one.
    server = await serveStatic({ root: dir, port: 0, hosting });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // In `br;q=0, gzip` the zero weight drops brotli from the accepted list, so the `.gz` copy is
  // sent. With `identity` the plain file goes out, still with `Vary`, because a `.gz` copy exists
  // beside it.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])(
    'answers Accept-Encoding %j with %s, the same text and the immutable header',
    async (accept, encoding, decode) => {
      const reply = await get(server.port, BUNDLE, { 'Accept-Encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(reply.body).toString('utf8')).toBe(bundleText);
    },
  );

  it('serves index.html for the app paths, never cached, and 404 for missing or precompressed files', async () => {
    for (const path of ['/', '/homePage', '/meusAgendamentos']) {
      const reply = await get(server.port, path);
      expect([path, reply.status, reply.headers['cache-control']]).toEqual([path, 200, 'no-cache']);
      expect(reply.body.toString()).toContain('<div id="root">');
    }
    // The compressed copies exist on disk, so their 404 comes from the ignore rules. URL parsing
    // shortens `/../firebase.json` to `/firebase.json`, which the temporary directory lacks.
    for (const path of [
      '/_expo/static/js/web/gone-99.js',
      `${BUNDLE}.br`,
      `${BUNDLE}.gz`,
      '/../firebase.json',
    ]) {
      expect([path, (await get(server.port, path)).status]).toEqual([path, 404]);
    }
  });

  it.each([
    ['the tag itself', (etag: string) => etag, 304],
    ['the tag marked weak', (etag: string) => `W/${etag}`, 304],
    ['any tag', () => '*', 304],
    ['a list that holds it', (etag: string) => `"0-0", W/${etag}`, 304],
    ['another tag', () => '"0-0"', 200],
    ['another weak tag', () => 'W/"0-0"', 200],
  ])('answers a revalidation with %s by %d', async (_name, ifNoneMatch, status) => {
    const first = await get(server.port, '/', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    // `/homePage` is rewritten to the same index.html as `/`, so both carry one tag, made from the
    // file's size and modification time.
    const again = await get(server.port, '/homePage', {
      'Accept-Encoding': 'br',
      'If-None-Match': ifNoneMatch(etag),
    });
    expect(again.status).toBe(status);
    expect(again.body.length === 0).toBe(status === 304);
    expect(again.headers['cache-control']).toBe('no-cache');
  });

  // URL parsing turns both `/.//assets` and `/\assets` into `//assets`; dropping the empty
  // segments then leaves `/assets/`, a path on this host.
  it.each([
    ['/assets', '/assets/'],
    ['/assets?from=app', '/assets/?from=app'],
    ['/.//assets', '/assets/'],
    ['//assets', '/assets/'],
    ['/\\assets', '/assets/'],
  ])('sends %s to its directory at %s on this server', async (path, location) => {
    const reply = await get(server.port, path);
    expect([reply.status, reply.headers.location]).toEqual([301, location]);
  });
});
