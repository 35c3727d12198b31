// `npm run build`: the production web build in dist/ (see build_web.mjs), to deploy with Firebase Hosting.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';
import { ensureDeps } from './ensure_deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);
buildWeb(root, { quiet: false });
process.stdout.write('Web build written to dist/; deploy it with `npx firebase deploy --only hosting`\n');
