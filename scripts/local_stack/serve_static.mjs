// A small static file server for the web build and the demo shop site, bound to one local address. For the web
// build it follows the Hosting section of firebase.json (headers, rewrites, ignored files) the way Firebase Hosting
// does, and sends the build's brotli or gzip copy of a file when the browser takes it.
import { createReadStream, readFileSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import { minimatch } from 'minimatch';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The Hosting section of the project's firebase.json. */
export function readHostingConfig(root) {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  if (config.hosting === undefined || Array.isArray(config.hosting)) {
    throw new Error('firebase.json has no single "hosting" section');
  }
  return config.hosting;
}

// Firebase Hosting matches `source` globs with minimatch and `regex` patterns as RE2 (here: JavaScript's).
function matches(rule, path) {
  if (rule.source !== undefined) return minimatch(path, rule.source);
  if (rule.regex !== undefined) return new RegExp(rule.regex, 'u').test(path);
  return false;
}

/** The headers Hosting sets for a request path: those of every matching rule, a later one replacing an earlier. */
export function headersFor(hosting, path) {
  const headers = {};
  for (const rule of hosting.headers ?? []) {
    if (!matches(rule, path)) continue;
    for (const { key, value } of rule.headers) headers[key] = value;
  }
  return headers;
}

/** Where the first matching rewrite sends a path that names no file, if one does. */
export function rewriteFor(hosting, path) {
  return (hosting.rewrites ?? []).find((rule) => matches(rule, path) && rule.destination !== undefined)
    ?.destination;
}

function isIgnored(hosting, relativePath) {
  return (hosting.ignore ?? []).some((glob) => minimatch(relativePath, glob, { dot: true }));
}

function isInside(root, candidate) {
  const rel = relative(root, candidate);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel) && rel.split(sep)[0] !== '..');
}

async function fileAt(path) {
  try {
    return await stat(path);
  } catch {
    return undefined;
  }
}

/**
 * Finds what a URL path names under `root`: a file, a directory's index.html, or a redirect to add the
 * directory's slash. Paths that leave the root, also through symbolic links, and ignored files name nothing.
 */
async function locate(root, hosting, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'bad' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) {
    return { kind: 'bad' };
  }
  const target = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (!isInside(root, target)) {
    return { kind: 'bad' };
  }
  const info = await fileAt(target);
  if (info === undefined) {
    return { kind: 'missing' };
  }
  let file = target;
  if (info.isDirectory()) {
    if (!urlPath.endsWith('/')) {
      return { kind: 'slash' };
    }
    file = join(target, 'index.html');
    const index = await fileAt(file);
    if (index === undefined || !index.isFile()) {
      return { kind: 'missing' };
    }
  } else if (!info.isFile()) {
    return { kind: 'missing' };
  }
  const real = await realpath(file);
  if (!isInside(root, real) || isIgnored(hosting, relative(root, real).split(sep).join('/'))) {
    return { kind: 'missing' };
  }
  return { kind: 'file', path: real };
}

function send(response, status, body, headers = {}) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(body);
}

/** The encoding to send: the first of brotli and gzip that the request accepts and the build has a copy for. */
async function encodedCopy(request, path) {
  const accepted = String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (!accepted.includes(encoding)) continue;
    const info = await fileAt(path + suffix);
    if (info?.isFile()) return { encoding, path: path + suffix, info };
  }
  return undefined;
}

/**
 * Whether an If-None-Match header matches the file's tag: `*`, or the tag in its list, compared weakly (a `W/`
 * prefix ignored) as a GET's revalidation is.
 */
export function revalidates(ifNoneMatch, etag) {
  const list = String(ifNoneMatch ?? '').trim();
  if (list === '*') return true;
  const opaque = (tag) => tag.trim().replace(/^W\//, '');
  return list.split(',').some((tag) => opaque(tag) === opaque(etag));
}

/**
 * The address that adds a directory's slash: one leading slash whatever the request had, since `//name/` in a
 * Location would send the browser to the host "name".
 */
export function slashRedirect(pathname, search) {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  return `/${segments.map((segment) => `${segment}/`).join('')}${search}`;
}

async function sendFile(request, response, path, headers) {
  const info = await stat(path);
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const copy = await encodedCopy(request, path);
  const body = copy ?? { path, info };
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${copy ? `-${copy.encoding}` : ''}"`;
  const common = {
    'Content-Type': type,
    // Without a Hosting section (the demo shop site): pages always fresh, everything else for five minutes.
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
    'X-Content-Type-Options': 'nosniff',
    ETag: etag,
    ...(copy !== undefined || (await fileAt(`${path}.gz`)) !== undefined ? { Vary: 'Accept-Encoding' } : {}),
    ...headers,
  };
  if (revalidates(request.headers['if-none-match'], etag)) {
    response.writeHead(304, common);
    response.end();
    return;
  }
  response.writeHead(200, {
    ...common,
    'Content-Length': body.info.size,
    ...(copy ? { 'Content-Encoding': copy.encoding } : {}),
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(body.path)
    .on('error', () => response.destroy())
    .pipe(response);
}

/**
 * Serves the files under `root` on `host`:`port`. `hosting` is a Firebase Hosting section (headers, rewrites,
 * ignore); without one, the server sends files as a plain site.
 */
export async function serveStatic({ root, port, host = '127.0.0.1', hosting = {} }) {
  const base = await realpath(resolve(root));
  const server = createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        send(response, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
        return;
      }
      const target = request.url ?? '/';
      if (!target.startsWith('/')) {
        send(response, 400, 'Bad Request');
        return;
      }
      // Glued to an origin rather than resolved against one: "//name" is then a path, not the host "name".
      const url = new URL(`http://local${target}`);
      const headers = headersFor(hosting, url.pathname);
      let found = await locate(base, hosting, url.pathname);
      if (found.kind === 'missing') {
        const destination = rewriteFor(hosting, url.pathname);
        if (destination !== undefined) found = await locate(base, hosting, destination);
      }
      if (found.kind === 'file') {
        await sendFile(request, response, found.path, headers);
      } else if (found.kind === 'slash') {
        send(response, 301, 'Moved Permanently', { Location: slashRedirect(url.pathname, url.search) });
      } else if (found.kind === 'bad') {
        send(response, 400, 'Bad Request');
      } else {
        send(response, 404, 'Not Found', { 'Cache-Control': 'no-cache' });
      }
    })().catch(() => {
      if (!response.headersSent) {
        send(response, 500, 'Internal Server Error');
      } else {
        response.destroy();
      }
    });
  });
  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : port,
    close: () =>
      new Promise((resolveClose, rejectClose) => {
        server.close((error) => (error ? rejectClose(error) : resolveClose()));
        server.closeAllConnections();
      }),
  };
}
