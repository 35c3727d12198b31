// Builds the web app and serves it (8081, as Firebase Hosting would) and the demo shop site (8082) on 127.0.0.1.
import { createServer } from 'node:http';
import { join } from 'node:path';

import { readHostingConfig, serveStatic } from './serve_static.mjs';

export { buildWeb } from './build_web.mjs';

export const WEB_PORT = 8081;
export const SHOP_PORT = 8082;

/**
 * Serves the web build and the demo shop site. With `shopControl`, a third server on a free port lets tests
 * stop and start the shop site: `POST /shop/stop` and `POST /shop/start` answer once it is down or listening.
 */
export async function serveWeb(root, { shopControl = false } = {}) {
  const hosting = readHostingConfig(root);
  const app = await serveStatic({
    root: join(root, hosting.public),
    port: WEB_PORT,
    host: '127.0.0.1',
    hosting,
  });
  const startShop = () => serveStatic({ root: join(root, 'shop_site'), port: SHOP_PORT, host: '127.0.0.1' });
  let shop = await startShop();
  const control = shopControl
    ? await controlServer({
        stop: async () => {
          await shop?.close();
          shop = undefined;
        },
        start: async () => {
          shop ??= await startShop();
        },
      })
    : undefined;
  return {
    url: `http://127.0.0.1:${WEB_PORT}`,
    shopControlUrl: control?.url,
    close: async () => {
      await control?.close();
      await app.close();
      await shop?.close();
    },
  };
}

async function controlServer(actions) {
  // One change at a time, so a start right after a stop finds the port free.
  let queue = Promise.resolve();
  const server = createServer((request, response) => {
    const name = request.url?.startsWith('/shop/') ? request.url.slice('/shop/'.length) : '';
    const action = request.method === 'POST' && Object.hasOwn(actions, name) ? actions[name] : undefined;
    if (action === undefined) {
      response.writeHead(404).end();
      return;
    }
    queue = queue.then(action).then(
      () => response.writeHead(204).end(),
      (error) =>
        response.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error?.message ?? error)),
    );
  });
  await new Promise((resolveListen) => server.listen(0, '127.0.0.1', resolveListen));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolveClose) => server.close(() => resolveClose())),
  };
}
