// `npm run eas -- <command>`: the project's own EAS CLI, with .env.production's settings in its environment.
// EAS CLI reads the app config with EXPO_NO_DOTENV set, so without them there the config has no EAS project and
// the release profiles refuse.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './setup/ensure_deps.mjs';
import { playKeyProblem, submitsToPlay } from './store/eas_settings.mjs';
import { releaseEnv } from './build/release_settings.js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
ensureDeps(root);
const env = releaseEnv(root, process.env);
const problem = submitsToPlay(args) ? playKeyProblem(root, env) : undefined;
if (problem !== undefined) {
  process.stderr.write(`eas submit: ${problem}\n`);
  process.exit(2);
}
const run = spawnSync(join(root, 'node_modules', '.bin', 'eas'), args, { cwd: root, env, stdio: 'inherit' });
if (run.error !== undefined) throw run.error;
process.exit(run.status ?? 1);
