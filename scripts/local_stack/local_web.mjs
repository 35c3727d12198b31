// Where the local stack keeps its web build and the Hosting configuration its emulator serves it with: apart from
// dist/ and firebase.json, which only the deploy build writes, so that `firebase deploy` never publishes them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withSecurityHeaders } from '../build/security_headers.mjs';

/** The local stack's web build, relative to the project. */
export const LOCAL_WEB_DIR = 'artifacts/web';

/**
 * Its Hosting configuration, beside firebase.json as the extra emulator stacks' are (firebase-tools reads a
 * configuration's paths from its own folder), under a name git ignores.
 */
export const LOCAL_HOSTING_CONFIG = '.firebase-stack-web.json';

export const localWebDir = (root) => join(root, ...LOCAL_WEB_DIR.split('/'));

/**
 * firebase.json's Hosting emulator and Hosting rules, serving the local web build with the security headers made
 * from `settings`, the EXPO_PUBLIC_* values it was built with.
 */
export function localHostingConfig(root, settings) {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const { ui, hosting, singleProjectMode } = config.emulators ?? {};
  return {
    emulators: { ui, hosting, singleProjectMode },
    hosting: { ...withSecurityHeaders(config.hosting, settings), public: LOCAL_WEB_DIR },
  };
}

export function writeLocalHostingConfig(root, settings) {
  const config = localHostingConfig(root, settings);
  writeFileSync(join(root, LOCAL_HOSTING_CONFIG), `${JSON.stringify(config, null, 2)}\n`);
}

/** The Hosting section that the last local web build is served with. */
export function readLocalHosting(root) {
  const file = join(root, LOCAL_HOSTING_CONFIG);
  if (!existsSync(file)) {
    throw new Error(`${LOCAL_HOSTING_CONFIG} is missing: the local web build (buildWeb) writes it`);
  }
  return JSON.parse(readFileSync(file, 'utf8')).hosting;
}
