// The worker's precache list: each of the build's files with the hash the browser checks its answer against.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeServiceWorker } from './make_service_worker.mjs';

describe('makeServiceWorker', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'tramontelix-sw-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tramontelix</title>');
    // The 20 hex digits in the name satisfy `dontCacheBustURLsMatching` (16 or more), so this
    // entry gets a null revision, while index.html gets a hash as its revision.
    writeFileSync(
      join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123.js'),
      'console.log(1);',
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('lists every file with the SHA-384 of its bytes', async () => {
    await makeServiceWorker(dir);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // Reads the entries from the generated text, so it depends on the order url, revision,
    // integrity. If that form changed, nothing would match and the comparison below would fail,
    // not pass unnoticed.
    const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:[^,]+,integrity:"([^"]+)"\}/g)].map(
      ([, url, integrity]) => [url, integrity],
    );
    const hash = (path: string) =>
      `sha384-${createHash('sha384')
        .update(readFileSync(join(dir, path)))
        .digest('base64')}`;
    // Sorted because the worker's order is not under test; "_expo" comes before "index.html". An
    // entry for sw.js itself would fail here too.
    expect(entries.sort()).toEqual(
      ['_expo/static/js/web/index-0123456789abcdef0123.js', 'index.html'].map((url) => [url, hash(url)]),
    );
  });
});
