// Emulators shared by several commands on one machine, one stack at a time: a lock serialises the start, and
// whoever started them waits for the other users to finish before stopping them, for a while at most. Each stack
// has its own (their ports are all their own, so stacks start side by side).
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const stateDir = join(root, 'artifacts', 'emulators');
const lockDirOf = (index) => join(stateDir, index === 0 ? 'lock' : `lock-${index}`);
export const usersDirOf = (index) => join(stateDir, index === 0 ? 'users' : `users-${index}`);

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

export async function withStartLock(index, work) {
  const lockDir = lockDirOf(index);
  mkdirSync(stateDir, { recursive: true });
  const deadline = Date.now() + 120000;
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(join(lockDir, 'pid'), String(process.pid));
      break;
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(join(lockDir, 'pid'), 'utf8'));
      } catch {}
      if (Number.isInteger(holder) && !alive(holder)) rmSync(lockDir, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('timed out waiting for another emulator start');
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

/** How long the one that started the emulators waits for other commands still using them. */
export const OTHER_USERS_WAIT_MS = 120000;

export function otherUsers(usersDir) {
  if (!existsSync(usersDir)) return [];
  return readdirSync(usersDir)
    .map(Number)
    .filter((pid) => pid !== process.pid && alive(pid));
}
