// Builds the web app and serves it (8081, as Firebase Hosting would) and the demo shop site (8082) on 127.0.0.1.
import { join } from 'node:path';

import { readHostingConfig, serveStatic } from './serve_static.mjs';

export { buildWeb } from './build_web.mjs';

export const WEB_PORT = 8081;
export const SHOP_PORT = 8082;

export async function serveWeb(root) {
  const hosting = readHostingConfig(root);
  const app = await serveStatic({
    root: join(root, hosting.public),
    port: WEB_PORT,
    host: '127.0.0.1',
    hosting,
  });
  const shop = await serveStatic({ root: join(root, 'shop_site'), port: SHOP_PORT, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${WEB_PORT}`,
    close: async () => {
      await app.close();
      await shop.close();
    },
  };
}
