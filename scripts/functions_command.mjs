// `npm run notify` and `npm run staff`: the back end's command-line tools, built from functions/ with the
// packages they need installed first (a fresh clone has none there).
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './setup/ensure_deps.mjs';
import { runOnProjectNode } from './setup/project_node.mjs';

const TOOLS = { notify: 'notify_cli.js', staff: 'staff_cli.js' };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const functionsDir = join(root, 'functions');
const [name, ...args] = process.argv.slice(2);
const tool = name !== undefined && Object.hasOwn(TOOLS, name) ? TOOLS[name] : undefined;
if (tool === undefined) {
  process.stderr.write(
    `usage: node scripts/functions_command.mjs (${Object.keys(TOOLS).join('|')}) [args]\n`,
  );
  process.exit(2);
}
ensureDeps(functionsDir);
// The back end's own runtime where the project's packages brought it; the host's Node runs these tools too.
await runOnProjectNode(root, { required: false });
const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: functionsDir, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync(process.execPath, [join(functionsDir, 'lib', tool), ...args], { stdio: 'inherit' });
process.exit(run.status ?? 1);
