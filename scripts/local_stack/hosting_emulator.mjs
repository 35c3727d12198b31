// The Firebase Hosting emulator serving the local stack's web build with firebase.json's rewrites and headers,
// as a deploy would (its own configuration, local_web.mjs): the web app of the local stack and of the browser tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { answers, start, stop, waitFor } from './emulator_processes.mjs';
import { PROJECT_ID } from './emulators.mjs';
import { LOCAL_HOSTING_CONFIG, readLocalHosting } from './local_web.mjs';

/** Where firebase.json has the Hosting emulator listen. */
export function hostingEmulatorAddress(root) {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const { host, port } = config.emulators?.hosting ?? {};
  if (typeof host !== 'string' || !Number.isInteger(port)) {
    throw new Error('firebase.json sets no host and port for the Hosting emulator');
  }
  return { host, port };
}

/** Starts the Hosting emulator (it reads its configuration now: start it after the build that writes it). */
export async function startHostingEmulator(root) {
  // A missing configuration stops here, in one line, rather than in the emulator's log.
  readLocalHosting(root);
  const { host, port } = hostingEmulatorAddress(root);
  const url = `http://${host}:${port}`;
  const firebase = join(root, 'node_modules', '.bin', 'firebase');
  const child = start(
    process.execPath,
    [
      firebase,
      'emulators:start',
      '--only',
      'hosting',
      '--project',
      PROJECT_ID,
      '--config',
      LOCAL_HOSTING_CONFIG,
    ],
    'hosting.log',
    process.env,
  );
  const serves = () => answers(`${url}/`, (status) => status >= 200 && status < 300);
  try {
    await waitFor(`Hosting emulator on ${url} (log: artifacts/logs/hosting.log)`, serves, 60000, child);
  } catch (error) {
    await stop(child);
    throw error;
  }
  return { url, close: () => stop(child) };
}
