// Whether the shop's pages let the web app show them in its frame: X-Frame-Options and CSP frame-ancestors.
// Browsers show a refused frame as their own error page, which the app cannot see (its probe of the address is
// opaque), so this is checked before a deploy instead. Phones load the site in a web view, which these headers
// do not touch.

// The web app's addresses: those the framing check and the app's links both use.
export { webAppUrls } from './app_links.js';

/** The shop pages the web app frames. */
export const FRAMED_PAGES = ['/agendamento', '/cliente'];

function originOf(address) {
  return new URL(address).origin;
}

const DEFAULT_PORTS = { 'http:': '80', 'https:': '443' };

/** Whether one frame-ancestors source expression lets `app` (a URL) frame a page of `page` (a URL). */
function sourceMatches(source, app, page) {
  const lower = source.toLowerCase();
  if (lower === "'self'") return app.origin === page.origin;
  if (lower === '*') return app.protocol === 'http:' || app.protocol === 'https:';
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) {
    // A scheme alone; http: also admits https:, as browsers upgrade it.
    return lower === app.protocol || (lower === 'http:' && app.protocol === 'https:');
  }
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+|\*)(?::(\d+|\*))?(?:\/.*)?$/.exec(lower);
  if (match === null) return false;
  const [, scheme, wildcard, host, port] = match;
  if (scheme !== undefined) {
    const schemeOk = `${scheme}:` === app.protocol || (scheme === 'http' && app.protocol === 'https:');
    if (!schemeOk) return false;
  } else if (app.protocol !== 'https:' && app.protocol !== page.protocol) {
    return false;
  }
  const appHost = app.hostname.toLowerCase();
  const hostOk = wildcard !== undefined ? appHost.endsWith(`.${host}`) : host === '*' || appHost === host;
  if (!hostOk) return false;
  const appPort = app.port || DEFAULT_PORTS[app.protocol];
  if (port === '*') return true;
  if (port !== undefined) return port === appPort;
  return appPort === DEFAULT_PORTS[scheme !== undefined ? `${scheme}:` : app.protocol];
}

/** The frame-ancestors sources of each enforced policy that sets them. */
function frameAncestorPolicies(csp) {
  if (csp === null || csp.trim() === '') return [];
  // Several headers arrive joined by commas, each one a policy of its own; every policy must allow the frame.
  return csp.split(',').flatMap((policy) => {
    const directive = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    return directive === undefined ? [] : [{ text: directive.join(' '), sources: directive.slice(1) }];
  });
}

/**
 * The header that keeps the app at `appUrl` from framing the page at `pageUrl`, as "Name: value", or undefined
 * when the page may be framed. `headers` is a fetch Headers object (or anything with get()).
 */
export function framingBlock(headers, appUrl, pageUrl) {
  const app = new URL(appUrl);
  const page = new URL(pageUrl);
  const policies = frameAncestorPolicies(headers.get('content-security-policy'));
  if (policies.length > 0) {
    // Where a policy names frame ancestors, browsers ignore X-Frame-Options.
    const refusing = policies.find(
      ({ sources }) => !sources.some((source) => sourceMatches(source, app, page)),
    );
    return refusing === undefined ? undefined : `Content-Security-Policy: ${refusing.text}`;
  }
  const xfo = headers.get('x-frame-options');
  if (xfo === null) return undefined;
  const values = xfo.split(',').map((value) => value.trim().toLowerCase());
  if (values.includes('deny')) return `X-Frame-Options: ${xfo.trim()}`;
  if (values.includes('sameorigin') && app.origin !== page.origin) return `X-Frame-Options: ${xfo.trim()}`;
  // ALLOW-FROM and unknown values are ignored by today's browsers.
  return undefined;
}

/**
 * Fetches each framed page of the shop site and says, in one line a page, whether the app at each of `appUrls`
 * may show it. `ok` is false when a header refuses the frame; a page that cannot be fetched is reported too.
 */
export async function checkShopFraming({ shopSiteUrl, appUrls, fetchPage = fetch, timeoutMs = 15000 }) {
  const lines = [];
  let ok = true;
  for (const path of FRAMED_PAGES) {
    const pageUrl = `${shopSiteUrl.replace(/\/+$/, '')}${path}`;
    let response;
    try {
      response = await fetchPage(pageUrl, { redirect: 'follow', signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      lines.push(
        `${pageUrl}: not checked, it could not be fetched (${error?.cause?.code ?? error?.cause?.message ?? error?.message ?? error})`,
      );
      continue;
    }
    // After redirects the frame shows the last page, with its own headers.
    const finalUrl = response.url || pageUrl;
    const blocks = appUrls
      .map((appUrl) => ({ appUrl, block: framingBlock(response.headers, appUrl, finalUrl) }))
      .filter(({ block }) => block !== undefined);
    if (blocks.length > 0) {
      ok = false;
      const apps = blocks.map(({ appUrl }) => originOf(appUrl)).join(', ');
      lines.push(`${pageUrl}: "${blocks[0].block}" keeps the web app at ${apps} from showing it`);
    } else if (!response.ok) {
      lines.push(`${pageUrl}: answers ${response.status}, the web app would show that page`);
    } else {
      lines.push(`${pageUrl}: the web app may show it`);
    }
    await response.body?.cancel();
  }
  return { ok, lines };
}
