// The relay against a real local server: held for its delay, passed on whole, preflights counted.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startRelay } from './latency_relay.mjs';

/**
 * Runs the relay between fetch and a local target server that records each arrival and echoes the
 * method, path and body. Comparing arrival times with the sending time shows the delay came before
 * forwarding, not merely before the reply.
 */
const DELAY_MS = 300;
let target: Server;
let targetPort: number;
const arrivals: { method: string; body: string; at: number }[] = [];

beforeAll(async () => {
  // Answers only once the whole body has arrived, so a truncated upload would show in the echo.
  target = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      arrivals.push({ method: request.method ?? '', body, at: Date.now() });
      response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'X-Target': 'yes' });
      // Two parts with a pause, as a streamed response sends them.
      response.write(`${request.method} ${request.url} `);
      setTimeout(() => response.end(body), 50);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  targetPort = (target.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => target.close(() => resolve())));

it('holds each request for its delay, preflights too, passes it on whole and counts what it saw', async () => {
  const relay = await startRelay({
    port: 0,
    target: { host: '127.0.0.1', port: targetPort },
    delayMs: DELAY_MS,
  });
  try {
    const sent = Date.now();
    // Both are sent together, so the two delays overlap and one start time serves both.
    const [preflight, post] = await Promise.all([
      fetch(`${relay.url}/v1/accounts`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://app', 'Access-Control-Request-Method': 'POST' },
      }),
      fetch(`${relay.url}/v1/accounts:signUp?key=k`, { method: 'POST', body: 'início' }),
    ]);
    expect(preflight.status).toBe(200);
    // The trailing space belongs to the first written part; the preflight has no body to follow
    // it.
    expect(await preflight.text()).toBe('OPTIONS /v1/accounts ');
    expect(post.headers.get('x-target')).toBe('yes');
    expect(await post.text()).toBe('POST /v1/accounts:signUp?key=k início');
    // The 5 ms allowance absorbs rounding between the timer and the millisecond clock.
    for (const arrival of arrivals) expect(arrival.at - sent).toBeGreaterThanOrEqual(DELAY_MS - 5);
    expect(relay.counts()).toEqual({ requests: 2, preflights: 1 });
  } finally {
    await relay.close();
  }
});
