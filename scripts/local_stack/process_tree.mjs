// Stops a process started in a group of its own together with everything it started, including workers that
// moved to groups of their own (the Functions emulator's do) and would otherwise be left running with parent 1.
import { execFileSync } from 'node:child_process';

/** `pid ppid pgid` lines, as `ps -A -o pid=,ppid=,pgid=` prints them on Linux and macOS. */
export function parseProcessList(text) {
  return text
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
    .filter((fields) => fields.length === 3 && fields.every(Number.isInteger))
    .map(([pid, ppid, pgid]) => ({ pid, ppid, pgid }));
}

/** The process groups, other than the root's own, that hold a descendant of `rootPid`. */
export function strayGroups(processes, rootPid) {
  const children = new Map();
  for (const entry of processes) {
    children.set(entry.ppid, [...(children.get(entry.ppid) ?? []), entry]);
  }
  const groups = new Set();
  const pending = [...(children.get(rootPid) ?? [])];
  const seen = new Set([rootPid]);
  while (pending.length > 0) {
    const entry = pending.pop();
    if (seen.has(entry.pid)) continue;
    seen.add(entry.pid);
    if (entry.pgid !== rootPid) groups.add(entry.pgid);
    pending.push(...(children.get(entry.pid) ?? []));
  }
  return [...groups];
}

function listProcesses() {
  try {
    return parseProcessList(execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid='], { encoding: 'utf8' }));
  } catch {
    return [];
  }
}

const signalGroup = (pgid, signal) => {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
};

const groupAlive = (pgid) => signalGroup(pgid, 0);

/**
 * SIGTERM to the child's group and to the groups its descendants moved to; SIGKILL to whichever is still there
 * after `graceMs`. Answers once the child has exited and the other groups are gone.
 */
export async function stopProcessTree(child, { graceMs = 5000 } = {}) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  // Listed before any signal: once the child is gone its orphans belong to process 1 and cannot be told apart.
  const groups = [child.pid, ...strayGroups(listProcesses(), child.pid)];
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  for (const group of groups) signalGroup(group, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  const childGone = await Promise.race([
    exited.then(() => true),
    new Promise((resolveLater) => setTimeout(() => resolveLater(false), graceMs)),
  ]);
  while (groups.some(groupAlive) && Date.now() < deadline) {
    await new Promise((resolveLater) => setTimeout(resolveLater, 100));
  }
  for (const group of groups) if (groupAlive(group)) signalGroup(group, 'SIGKILL');
  if (!childGone) await exited;
}
