// Builds the web app and serves it (8081) and the demo shop site (8082) on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { serveStatic } from './serve_static.mjs';

export const WEB_PORT = 8081;
export const SHOP_PORT = 8082;

export function buildWeb(root, env = process.env) {
  execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: root,
      // Tree shaking drops the unused parts of rxjs, Firebase and the icon sets from the production bundle.
      env: {
        ...env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

export async function serveWeb(root) {
  const app = await serveStatic({
    root: join(root, 'dist'),
    port: WEB_PORT,
    host: '127.0.0.1',
    spaFallback: true,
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
