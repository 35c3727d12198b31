// `npm start`: the emulators, the web build and the demo shop site, until Ctrl-C stops them all.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './setup/ensure_deps.mjs';
import { runOnProjectNode } from './setup/project_node.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Comes first because the install also brings the Node that the next line may switch to.
ensureDeps(root);
await runOnProjectNode(root);
/**
 * Imported here and not at the top: static imports load before any line runs, when packages may
 * still be missing.
 */
const { startEmulators } = await import('./local_stack/emulators.mjs');
const { buildWeb, serveWeb } = await import('./local_stack/web_stack.mjs');

const emulators = await startEmulators();
/**
 * Stays undefined until the server is up, so a shutdown during the build skips it and still stops
 * the emulators.
 */
let web;
const shutdown = async (code) => {
  await web?.close();
  await emulators.stop();
  process.exit(code);
};
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
try {
  process.stderr.write('[start] building the web app\n');
  buildWeb(root);
  web = await serveWeb(root);
  process.stdout.write(`\nTramontelix is running at ${web.url}  (Ctrl-C stops it)\n`);
} catch (error) {
  process.stderr.write(`[start] ${error?.message ?? error}\n`);
  await shutdown(1);
}
