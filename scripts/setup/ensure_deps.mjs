// Installs the project's packages when they are missing or older than the lock file.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// `npm ci` empties node_modules before it downloads anything, so a tree that is merely stale is kept when the
// registry cannot be reached, rather than lost.
const registryAnswers = (root) =>
  spawnSync('npm', ['ping', '--loglevel=silent', '--fetch-retries=0', '--fetch-timeout=15000'], {
    cwd: root,
    stdio: 'ignore',
  }).status === 0;

// A patch added or changed after the install would otherwise wait for the next `npm ci`; patch-package needs no
// network and leaves patches already in place as they are.
function ensurePatches(root) {
  const patches = join(root, 'patches');
  if (!existsSync(patches)) return;
  const marker = join(root, 'node_modules', '.patches-applied');
  const newest = Math.max(...readdirSync(patches).map((name) => statSync(join(patches, name)).mtimeMs));
  if (existsSync(marker) && statSync(marker).mtimeMs >= newest) return;
  execFileSync(join(root, 'node_modules', '.bin', 'patch-package'), ['--error-on-fail'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeFileSync(marker, '');
}

export function ensureDeps(root) {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) {
    ensurePatches(root);
    return;
  }
  if (existsSync(join(root, 'node_modules')) && !registryAnswers(root)) {
    process.stderr.write(
      '[setup] node_modules is older than package-lock.json and the npm registry does not answer: kept as it is; run `npm ci` where the registry can be reached\n',
    );
    process.exit(1);
  }
  process.stderr.write('[setup] installing packages (npm ci)\n');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: root, stdio: 'inherit' });
}
