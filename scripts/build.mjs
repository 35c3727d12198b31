// `npm run build`: the web build in dist/ for Firebase Hosting, from .env.production (and the environment);
// `npm run build -- --local-stack` builds for the local emulators and the demo shop site instead.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appLinkProblem } from './build/app_links.js';
import { deployBuild } from './build/deploy_build.mjs';
import { ensureDeps } from './setup/ensure_deps.mjs';
import { runOnProjectNode } from './setup/project_node.mjs';
import { releaseEnv, releaseRefusal, releaseSettingsProblem } from './build/release_settings.js';
import { checkShopFraming, webAppUrls } from './build/shop_framing.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const say = (line) => process.stdout.write(`${line}\n`);

const localStack = process.argv.includes('--local-stack');
const env = releaseEnv(root, process.env);
// Refused at once, before any package is installed.
const early = localStack ? undefined : (releaseSettingsProblem(root, process.env) ?? appLinkProblem(env));
if (early !== undefined) {
  process.stderr.write(`${releaseRefusal('production', early)}\n`);
  process.exit(1);
}

ensureDeps(root);
await runOnProjectNode(root);
if (localStack) {
  // Into dist/ as asked, where Hosting's predeploy check refuses it; firebase.json's headers stay as they are.
  const { buildWeb } = await import('./build/build_web.mjs');
  buildWeb(root, { outputDir: join(root, 'dist'), quiet: false });
  say(
    'Web build for the local stack (emulators, demo project) written to dist/: `firebase deploy` refuses it.',
  );
  process.exit(0);
}

const refusal = deployBuild(root, env, { quiet: false });
if (refusal !== undefined) {
  process.stderr.write(`${refusal}\n`);
  process.exit(1);
}
say('Web build written to dist/.');

// The shop's site must let the web app frame its pages, or the browser shows its own error page there.
const framing = await checkShopFraming({
  shopSiteUrl: env.EXPO_PUBLIC_SHOP_SITE_URL?.trim() ?? '',
  appUrls: webAppUrls(env),
});
for (const line of framing.lines) say(line);
if (!framing.ok) {
  say(
    'The shop site must allow framing by the web app (README, "The shop site"); dist/ is written but not fit to deploy.',
  );
  process.exit(1);
}
const project = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim();
say(`Preview it: npx firebase emulators:start --only hosting --project ${project}`);
say(`Deploy it:  npx firebase deploy --only hosting --project ${project}`);
