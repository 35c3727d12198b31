/*
 * Tests `ensureDeps` on temporary projects that count as installed, so no test reaches npm. Each
 * project's `patch-package` is a shell script that creates a file named `ran`, and the tests look
 * for that file to learn whether patches were applied. File times are set by hand, because the
 * code under test decides by comparing them.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureDeps } from './ensure_deps.mjs';

// An installed project whose patch-package only notes that it ran.
function project(): string {
  const root = mkdtempSync(join(tmpdir(), 'tramontelix-ensure-deps-'));
  mkdirSync(join(root, 'node_modules', '.bin'), { recursive: true });
  mkdirSync(join(root, 'patches'));
  writeFileSync(join(root, 'package-lock.json'), '{}');
  writeFileSync(join(root, 'node_modules', '.package-lock.json'), '{}');
  const tool = join(root, 'node_modules', '.bin', 'patch-package');
  writeFileSync(tool, `#!/bin/sh\ntouch "${join(root, 'ran')}"\n`);
  chmodSync(tool, 0o755);
  return root;
}

/**
 * Takes seconds since the epoch for both access and modification time.
 */
function setTime(path: string, seconds: number): void {
  utimesSync(path, seconds, seconds);
}

describe('ensureDeps on an installed tree', () => {
  let root = '';
  beforeEach(() => {
    root = project();
    setTime(join(root, 'package-lock.json'), 1000);
    // The installed marker is newer than the lock file, 2000 against 1000, which makes
    // `ensureDeps` skip `npm ci` and go straight to the patches.
    setTime(join(root, 'node_modules', '.package-lock.json'), 2000);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('applies patches once when one is newer than the last application', () => {
    writeFileSync(join(root, 'patches', 'some+1.0.0.patch'), '');
    ensureDeps(root);
    expect(existsSync(join(root, 'ran'))).toBe(true);

    // The first call left a marker newer than the patch, so the second must not run the tool.
    rmSync(join(root, 'ran'));
    ensureDeps(root);
    expect(existsSync(join(root, 'ran'))).toBe(false);

    // Set back to second 3000, the marker is older than the patches again, and the next call has
    // to apply them.
    setTime(join(root, 'node_modules', '.patches-applied'), 3000);
    writeFileSync(join(root, 'patches', 'other+2.0.0.patch'), '');
    setTime(join(root, 'patches', 'other+2.0.0.patch'), 4000);
    ensureDeps(root);
    expect(existsSync(join(root, 'ran'))).toBe(true);
  });

  it('leaves a project without patches alone', () => {
    rmSync(join(root, 'patches'), { recursive: true });
    ensureDeps(root);
    expect(existsSync(join(root, 'ran'))).toBe(false);
  });
});
