// A small static file server for the web build and the demo shop site, bound to one local address.
// Usage: node scripts/serve_static.mjs <root> <port> [--spa]
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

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

/**
 * Judges by the relative path. For the root `/srv/site`, `/srv/site/a.js` gives `a.js` and is
 * inside, while `/srv/site2` gives `../site2` and is not, which a plain prefix comparison would
 * get wrong. The absolute check covers Windows, where a path on another drive has no relative
 * form.
 */
function isInside(root, candidate) {
  const rel = relative(root, candidate);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel) && rel.split(sep)[0] !== '..');
}

/**
 * Any failure of `stat`, a missing file or a refused permission alike, becomes undefined, which
 * the caller reports as missing.
 */
async function fileAt(path) {
  try {
    const info = await stat(path);
    return info;
  } catch {
    return undefined;
  }
}

/**
 * Finds what a URL path names under `root`: a file, a directory's index.html, or a redirect to add the
 * directory's slash. Paths that leave the root, also through symbolic links, name nothing.
 */
async function locate(root, urlPath) {
  let decoded;
  try {
    // Throws on a malformed escape such as `%zz`; caught here, it becomes a 400 instead of the
    // general 500.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'bad' };
  }
  // Node's file functions throw on a NUL character, and a backslash separates folders on Windows.
  if (decoded.includes('\0') || decoded.includes('\\')) {
    return { kind: 'bad' };
  }
  // The leading dot makes the path relative: `/a/b.js` becomes `./a/b.js` under the root. Without
  // it, `resolve` would take the path as absolute and drop the root.
  const target = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  // The URL parser already folds plain `..` segments, but an encoded slash survives it: `/..%2Fx`
  // decodes to `/../x` and is stopped here.
  if (!isInside(root, target)) {
    return { kind: 'bad' };
  }
  const info = await fileAt(target);
  if (info === undefined) {
    return { kind: 'missing' };
  }
  let file = target;
  if (info.isDirectory()) {
    // Without the final slash a browser would resolve the index page's relative links against the
    // parent folder, so the caller redirects first.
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
  // The first check saw only the path as written. This one follows symbolic links and checks where
  // the file really is. It needs a root that is itself a real path, as `serveStatic` passes;
  // otherwise a root reached through a link would have all its files refused.
  const real = await realpath(file);
  if (!isInside(root, real)) {
    return { kind: 'bad' };
  }
  return { kind: 'file', path: real };
}

function send(response, status, body, headers = {}) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(body);
}

async function sendFile(request, response, path, status = 200) {
  const info = await stat(path);
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  response.writeHead(status, {
    'Content-Type': type,
    'Content-Length': info.size,
    // Pages always fresh, so a new build shows at once; hashed bundles may be cached.
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
    'X-Content-Type-Options': 'nosniff',
  });
  // A HEAD request gets the same headers as GET, `Content-Length` included, but no body.
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  // The status is already sent when a read fails, so all that is left is to cut the connection;
  // the client sees fewer bytes than `Content-Length` promised.
  createReadStream(path)
    .on('error', () => response.destroy())
    .pipe(response);
}

/**
 * Serves the files under `root` on `host`:`port`. With `spaFallback`, a path that names no file is
 * answered with the root's index.html, so the client-side router can resolve it.
 */
export async function serveStatic({ root, port, host = '127.0.0.1', spaFallback = false }) {
  const base = await realpath(resolve(root));
  const server = createServer((request, response) => {
    // `createServer` ignores the promise of an async handler, so the work runs in its own function
    // whose `catch` answers for it. A rejection left unhandled would end the process.
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        send(response, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
        return;
      }
      const url = new URL(request.url ?? '/', 'http://local');
      const found = await locate(base, url.pathname);
      if (found.kind === 'file') {
        await sendFile(request, response, found.path);
      } else if (found.kind === 'slash') {
        // Keeps the query string: `/book?day=1` goes to `/book/?day=1`.
        send(response, 301, 'Moved Permanently', { Location: `${url.pathname}/${url.search}` });
      } else if (found.kind === 'bad') {
        send(response, 400, 'Bad Request');
      } else if (spaFallback && extname(url.pathname) === '') {
        // Only paths without an extension get here: `/booking/5` receives the index page with
        // status 200, while a missing `/app.js` stays a 404 and is never answered with HTML.
        const index = await locate(base, '/index.html');
        if (index.kind === 'file') {
          await sendFile(request, response, index.path);
        } else {
          send(response, 404, 'Not Found');
        }
      } else {
        send(response, 404, 'Not Found');
      }
    })().catch(() => {
      if (!response.headersSent) {
        send(response, 500, 'Internal Server Error');
      } else {
        response.destroy();
      }
    });
  });
  // The error listener is there for the start alone: a port already in use rejects, and a
  // successful bind removes the listener again.
  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  return {
    close: () =>
      new Promise((resolveClose, rejectClose) => {
        // `close` stops new connections but calls back only when the open ones have ended, so idle
        // keep-alive connections are closed right after it; otherwise the promise could stay
        // pending.
        server.close((error) => (error ? rejectClose(error) : resolveClose()));
        server.closeAllConnections();
      }),
  };
}

// Holds only when Node was started with this very script, so importing `serveStatic` starts no
// server.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [root, portText, ...flags] = process.argv.slice(2);
  const port = Number(portText);
  // A missing or non-numeric port becomes NaN, which fails the integer test, and an empty one
  // becomes 0, which fails the lower bound.
  if (root === undefined || !Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error('Usage: node scripts/serve_static.mjs <root> <port> [--spa]');
    process.exit(2);
  }
  const handle = await serveStatic({ root, port, host: '127.0.0.1', spaFallback: flags.includes('--spa') });
  console.log(`Serving ${resolve(root)} on http://127.0.0.1:${port}/`);
  const stop = () => {
    void handle.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
