// A relay that holds every request for a network's round trip before passing it on, CORS preflights included
// (Chromium's own throttling leaves those out), and counts the requests and preflights it has seen.
import { createServer, request as forward } from 'node:http';

/** A preflight: the browser's OPTIONS request asking whether a cross-origin request may be sent. */
export function isPreflight(request) {
  return request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
}

/**
 * Listens on `port` and relays to `target` (host and port) after `delayMs`, streaming both ways, so a long-lived
 * response (Firestore's listen channel) reaches the browser as it comes.
 * @param {{ port: number, target: { host: string, port: number }, delayMs: number, host?: string }} options
 */
export async function startRelay({ port, target, delayMs, host = '127.0.0.1' }) {
  const counts = { requests: 0, preflights: 0 };
  const timers = new Set();
  const server = createServer((incoming, outgoing) => {
    counts.requests += 1;
    if (isPreflight(incoming)) counts.preflights += 1;
    const timer = setTimeout(() => {
      timers.delete(timer);
      const upstream = forward(
        {
          host: target.host,
          port: target.port,
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (response) => {
          outgoing.writeHead(response.statusCode ?? 502, response.headers);
          response.pipe(outgoing);
        },
      );
      upstream.on('error', () => outgoing.destroy());
      incoming.pipe(upstream);
    }, delayMs);
    timers.add(timer);
    // A browser that gave up on the request: nothing to pass on.
    outgoing.on('close', () => {
      if (timers.delete(timer)) clearTimeout(timer);
    });
  });
  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, host, resolveListen);
  });
  return {
    url: `http://${host}:${server.address().port}`,
    port: server.address().port,
    /** Requests and preflights seen so far. */
    counts: () => ({ ...counts }),
    close: () =>
      new Promise((resolveClose) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
