// Builds the local stack's web app and serves it on 127.0.0.1 through the Firebase Hosting emulator (8081,
// firebase.json's rules as Hosting applies them), or through our own server where a figure needs the build's
// precompressed files and answers to revalidation; and the demo shop site (8082), a stand-in for a third party's.
import { createServer } from 'node:http';
import { join } from 'node:path';

import { hostingEmulatorAddress, startHostingEmulator } from './hosting_emulator.mjs';
import { localWebDir, readLocalHosting } from './local_web.mjs';
import { serveStatic } from './serve_static.mjs';

export { buildWeb } from '../build/build_web.mjs';

export const SHOP_PORT = 8082;

/**
 * Serves the web build and the demo shop site. The web build goes through the Hosting emulator, unless
 * `ownServer` asks for the project's own static server (the bench: the emulator compresses on the fly at a lower
 * level than the build's copies and answers no revalidation with 304). With `shopControl`, a third server on a
 * free port lets tests stop and start the shop site: `POST /shop/stop` and `POST /shop/start` answer once it is
 * down or listening.
 */
export async function serveWeb(root, { shopControl = false, ownServer = false } = {}) {
  const app = ownServer ? await serveOwn(root) : await startHostingEmulator(root);
  const shop = await serveShopSite(root, { control: shopControl });
  return {
    url: app.url,
    shopControlUrl: shop.controlUrl,
    close: async () => {
      await shop.close();
      await app.close();
    },
  };
}

/** The demo shop site on `port`, with the control server described above when `control` is set. */
export async function serveShopSite(root, { port = SHOP_PORT, control = false } = {}) {
  const startShop = () => serveStatic({ root: join(root, 'shop_site'), port, host: '127.0.0.1' });
  let shop = await startShop();
  const controls = control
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
    controlUrl: controls?.url,
    close: async () => {
      await controls?.close();
      await shop?.close();
    },
  };
}

async function serveOwn(root) {
  const hosting = readLocalHosting(root);
  const { host, port } = hostingEmulatorAddress(root);
  const server = await serveStatic({ root: localWebDir(root), port, host, hosting });
  return { url: `http://${host}:${port}`, close: server.close };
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
