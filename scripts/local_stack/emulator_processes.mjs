// The local stack's processes: each started in a process group of its own with its output in a log file, waited
// for until it answers, and stopped together with the workers it started.
import { spawn } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { stopProcessTree } from './process_tree.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const log = (line) => process.stderr.write(`[emulators] ${line}\n`);

/** Whether `url` answers, and with a status `ok` accepts (by default any but a server error). */
export async function answers(url, ok = (status) => status < 500) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await response.body?.cancel();
    return ok(response.status);
  } catch {
    return false;
  }
}

export async function waitFor(what, check, timeoutMs, child) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) {
      throw new Error(`${what} exited with code ${child.exitCode} before it was ready`);
    }
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} was not ready after ${timeoutMs / 1000} s`);
}

function logFile(name) {
  const dir = join(root, 'artifacts', 'logs');
  mkdirSync(dir, { recursive: true });
  return openSync(join(dir, name), 'w');
}

export function start(command, args, logName, env) {
  const out = logFile(logName);
  // Its own process group, so that stopping it also stops the workers it forks (see process_tree.mjs).
  const child = spawn(command, args, { cwd: root, env, detached: true, stdio: ['ignore', out, out] });
  // A missing program (no Java, say) then shows as an exit before readiness instead of a crash.
  child.on('error', (error) => {
    log(`${command}: ${error.message}`);
    if (child.exitCode === null) child.exitCode = 127;
  });
  return child;
}

/** Stops a child of `start`, with the workers it started (see process_tree.mjs). */
export function stop(child) {
  return stopProcessTree(child);
}
