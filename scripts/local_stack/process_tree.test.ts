// Stopping a process tree: which groups its descendants sit in, and a real tree whose grandchild left the group.
import { spawn } from 'node:child_process';
import { once } from 'node:events';

import { parseProcessList, stopProcessTree, strayGroups } from './process_tree.mjs';

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('strayGroups', () => {
  // 100 leads its group; 101 stays in it; 102 moved to a group of its own and started 103; 200 is unrelated.
  const listing = parseProcessList(
    [
      '  1     0     1',
      '100     1   100',
      '101   100   100',
      '102   101   102',
      '103   102   102',
      '200     1   200',
      'x',
    ].join('\n'),
  );

  it.each([
    ['the root with a worker in its own group', 100, [102]],
    ['a process with no children', 200, []],
    ['a process not listed', 999, []],
  ])('%s', (_case, root, groups) => {
    expect(strayGroups(listing, root).sort()).toEqual(groups);
  });
});

describe('stopProcessTree', () => {
  it('ends a grandchild that moved to a process group of its own', async () => {
    // The child starts a detached grandchild, prints its pid and waits; both ignore nothing and run until signalled.
    const script = [
      "const { spawn } = require('node:child_process');",
      "const worker = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { detached: true, stdio: 'ignore' });",
      'console.log(worker.pid);',
      'setInterval(() => {}, 1000);',
    ].join('\n');
    const child = spawn(process.execPath, ['-e', script], {
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const [line] = (await once(child.stdout, 'data')) as [Buffer];
    const worker = Number(line.toString().trim());
    expect(alive(worker)).toBe(true);

    await stopProcessTree(child, { graceMs: 5000 });

    expect(child.exitCode ?? child.signalCode).not.toBeNull();
    // The worker was orphaned, then signalled: at most a moment passes before process 1 reaps it.
    const deadline = Date.now() + 5000;
    while (alive(worker) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    expect(alive(worker)).toBe(false);
  });
});
