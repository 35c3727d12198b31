// Phone builds outside the repo: a copy of the project in a temporary folder, and the Expo CLI run offline.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/** Left out of the copy: installed packages (linked instead), history, build output. */
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'artifacts', '.expo', 'android', 'ios']);

// Offline and without questions, as in CI.
const quietEnv = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

/**
 * Runs the project's Expo CLI and collects its output.
 * @param {string} root the project's root, where its packages are installed
 * @param {string[]} args
 * @param {string} cwd
 * @param {Record<string, string | undefined>} [env]
 * @returns {Promise<{ code: number | null, output: string, ms: number }>}
 */
export function runExpo(root, args, cwd, env = {}) {
  const started = Date.now();
  return new Promise((resolveRun, reject) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'expo'), args, {
      cwd,
      env: { ...process.env, ...quietEnv, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk.toString()));
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolveRun({ code, output, ms: Date.now() - started }));
  });
}

/**
 * @param {string} name
 * @returns {string}
 */
export function tempDir(name) {
  return mkdtempSync(join(tmpdir(), `tramontelix-${name}-`));
}

/**
 * A copy of the project's own files in a temporary folder, sharing the installed packages by a link.
 * @param {string} root the project's root
 * @param {string} name
 * @returns {string}
 */
export function copyProject(root, name) {
  const dir = tempDir(name);
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => {
      const parts = relative(root, source).split('/');
      return !NOT_COPIED.has(parts[0] ?? '') && !parts.includes('node_modules');
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}
