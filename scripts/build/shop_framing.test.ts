// The framing check: which headers keep the web app from showing the shop's pages, against a local server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { checkShopFraming, framingBlock, webAppUrls } from './shop_framing.mjs';

/**
 * Has no explicit port, so the check compares sources against 443, the default for https.
 */
const APP = 'https://tramontelix-prod.web.app';
const SHOP = 'https://agenda.tramontelix.com.br/agendamento';

describe('framingBlock', () => {
  // Each row gives the response headers and the expected result: the refusing header as text, or
  // undefined when the frame is allowed. For *.web.app, the app's host ends with .web.app, and a
  // source without scheme or port admits https on 443, so nothing blocks. With :8443 the host
  // matches but 8443 is not 443, so the policy is returned.
  it.each([
    ['no header', {}, undefined],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, 'X-Frame-Options: DENY'],
    ['X-Frame-Options SAMEORIGIN', { 'x-frame-options': 'sameorigin' }, 'X-Frame-Options: sameorigin'],
    ['ALLOW-FROM, which browsers ignore', { 'x-frame-options': 'ALLOW-FROM https://x.example' }, undefined],
    [
      "frame-ancestors 'none'",
      { 'content-security-policy': "frame-ancestors 'none'" },
      "Content-Security-Policy: frame-ancestors 'none'",
    ],
    [
      "frame-ancestors 'self'",
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'self'" },
      "Content-Security-Policy: frame-ancestors 'self'",
    ],
    [
      'frame-ancestors naming the app',
      { 'content-security-policy': `frame-ancestors 'self' ${APP}` },
      undefined,
    ],
    [
      'frame-ancestors by host and wildcard',
      { 'content-security-policy': 'frame-ancestors *.web.app' },
      undefined,
    ],
    ['frame-ancestors by scheme', { 'content-security-policy': 'frame-ancestors https:' }, undefined],
    [
      'frame-ancestors with another port',
      { 'content-security-policy': `frame-ancestors ${APP}:8443` },
      `Content-Security-Policy: frame-ancestors ${APP}:8443`,
    ],
    [
      'frame-ancestors of another site',
      { 'content-security-policy': 'frame-ancestors https://outro.example' },
      'Content-Security-Policy: frame-ancestors https://outro.example',
    ],
    // Where frame-ancestors is set, X-Frame-Options is ignored.
    [
      'frame-ancestors allowing over DENY',
      { 'content-security-policy': `frame-ancestors ${APP}`, 'x-frame-options': 'DENY' },
      undefined,
    ],
    // Two policies are both enforced.
    [
      'a second policy refusing',
      { 'content-security-policy': `frame-ancestors ${APP}, frame-ancestors 'none'` },
      "Content-Security-Policy: frame-ancestors 'none'",
    ],
    ['a policy without frame-ancestors', { 'content-security-policy': "script-src 'self'" }, undefined],
  ])('%s', (_case, headers, block) => {
    // The expected texts keep the served spelling, as with the lower-case sameorigin, because only
    // the comparison ignores case. From a longer policy just the frame-ancestors directive is
    // quoted.
    expect(framingBlock(new Headers(headers), APP, SHOP)).toBe(block);
  });

  // The table's shop is on another origin than the app, so there SAMEORIGIN and 'self' refuse.
  // Here both share one origin and the same headers must allow the frame; the differing path does
  // not count.
  it('lets a page of the same origin be framed under SAMEORIGIN and self', () => {
    const sameSite = 'https://tramontelix-prod.web.app/agendamento';
    expect(framingBlock(new Headers({ 'x-frame-options': 'SAMEORIGIN' }), APP, sameSite)).toBeUndefined();
    const csp = new Headers({ 'content-security-policy': "frame-ancestors 'self'" });
    expect(framingBlock(csp, APP, sameSite)).toBeUndefined();
  });
});

describe('webAppUrls', () => {
  // WEB_APP_URL replaces the two addresses derived from the project id instead of adding to them:
  // in the second row p1.firebaseapp.com is gone. Its entries are split at commas and trimmed, and
  // with neither variable the list is empty.
  it.each([
    [{ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p1' }, ['https://p1.web.app', 'https://p1.firebaseapp.com']],
    [
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p1', WEB_APP_URL: 'https://app.shop.com.br, https://p1.web.app' },
      ['https://app.shop.com.br', 'https://p1.web.app'],
    ],
    [{}, []],
  ])('%j', (env, urls) => {
    expect(webAppUrls(env)).toEqual(urls);
  });
});

describe('checkShopFraming against a shop site', () => {
  let server: Server;
  let shop: string;
  // Shared with the server, which looks it up at each request. Every test assigns its own map
  // before calling the check, and a path left out of the map answers 404.
  let headersByPath: Record<string, Record<string, string>> = {};

  beforeAll(async () => {
    server = createServer((request, response) => {
      const headers = headersByPath[request.url ?? ''];
      if (headers === undefined) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { 'Content-Type': 'text/html', ...headers }).end('<p>ok</p>');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before the address is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    shop = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('reports one line a page, naming the header that refuses the frame', async () => {
    headersByPath = { '/agendamento': { 'X-Frame-Options': 'DENY' }, '/cliente': {} };
    // The trailing slash is deliberate: the check strips it, so the reported addresses have a
    // single slash before the path.
    const { ok, lines } = await checkShopFraming({ shopSiteUrl: `${shop}/`, appUrls: [APP] });
    expect(ok).toBe(false);
    expect(lines).toEqual([
      `${shop}/agendamento: "X-Frame-Options: DENY" keeps the web app at ${APP} from showing it`,
      `${shop}/cliente: the web app may show it`,
    ]);
  });

  it('passes pages that allow the app, and names the app address that a policy leaves out', async () => {
    const policy = { 'Content-Security-Policy': `frame-ancestors ${APP}` };
    headersByPath = { '/agendamento': policy, '/cliente': policy };
    const other = 'https://app.tramontelix.com.br';
    const allowed = await checkShopFraming({ shopSiteUrl: shop, appUrls: [APP] });
    expect(allowed.ok).toBe(true);
    // Every app address has to be allowed. APP passes this policy and the other address does not,
    // so ok turns false and the line names only the refused one.
    const partly = await checkShopFraming({ shopSiteUrl: shop, appUrls: [APP, other] });
    expect(partly.ok).toBe(false);
    expect(partly.lines[0]).toContain(`keeps the web app at ${other} from showing it`);
  });

  it('says which pages are missing or out of reach, without failing on them', async () => {
    headersByPath = { '/cliente': {} };
    // The 404 answer has no framing header, so nothing refuses the frame and ok stays true; the
    // status only shows in the line.
    const missing = await checkShopFraming({ shopSiteUrl: shop, appUrls: [APP] });
    expect(missing.ok).toBe(true);
    expect(missing.lines[0]).toBe(`${shop}/agendamento: answers 404, the web app would show that page`);
    // A port that was free a moment ago: nothing answers there.
    const spare = createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    // Read before closing, since a closed server no longer has an address.
    const closedSite = `http://127.0.0.1:${(spare.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => spare.close(() => resolve()));
    const closed = await checkShopFraming({ shopSiteUrl: closedSite, appUrls: [APP] });
    // A failed fetch does not stop the loop, so both pages get their line.
    expect(closed.lines).toHaveLength(2);
    // The code comes from the error's cause; the message of fetch's own error would not say that
    // the connection was refused.
    expect(closed.lines[0]).toBe(
      `${closedSite}/agendamento: not checked, it could not be fetched (ECONNREFUSED)`,
    );
  });
});
