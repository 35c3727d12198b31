// `npm run check-site`: whether the shop's pages let the deployed web app frame them, one line a page.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { releaseEnv } from './release_settings.js';
import { checkShopFraming, webAppUrls } from './shop_framing.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const env = releaseEnv(root, process.env);
const shopSiteUrl = env.EXPO_PUBLIC_SHOP_SITE_URL?.trim() ?? '';
const appUrls = webAppUrls(env);
if (shopSiteUrl === '' || appUrls.length === 0) {
  process.stderr.write(
    'Set EXPO_PUBLIC_SHOP_SITE_URL and EXPO_PUBLIC_FIREBASE_PROJECT_ID (or WEB_APP_URL) in .env.production\n',
  );
  process.exit(2);
}
const { ok, lines } = await checkShopFraming({ shopSiteUrl, appUrls });
for (const line of lines) process.stdout.write(`${line}\n`);
process.exit(ok ? 0 : 1);
