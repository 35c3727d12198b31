// `npm run screenshots`: runs the browser tests on the real web build and copies the phone-size pictures of the
// screens that the README shows, at two phone widths, and the web app's icons, into docs/screenshots/.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const run = spawnSync('node', [join(root, 'scripts', 'run_tests.mjs'), '--browser-only'], {
  cwd: root,
  stdio: 'inherit',
});
if (run.status !== 0) process.exit(run.status ?? 1);

const target = join(root, 'docs', 'screenshots');
mkdirSync(target, { recursive: true });
const pictures = [
  'startup-splash',
  'home-page',
  'booking-page',
  'appointments-page',
  'home-page-320',
  'booking-page-320',
  'web-app-icon',
  'web-app-shortcuts',
  'offline-site-page',
  'site-loading-bar',
  'site-error-page',
];
for (const name of pictures) {
  copyFileSync(join(root, 'artifacts', 'screenshots', `${name}.png`), join(target, `${name}.png`));
}
console.log(`screenshots written to ${target}`);
