// Runs the project's commands on the Node.js line the project pins (the `node` package of devDependencies), so a
// machine whose own Node is another one, older or newer, still runs the tooling and the Functions emulator on it.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { constants } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

/** The Node.js major version of the tooling, pinned in package.json as the `node` package's exact version. */
export function projectNodeMajor(root) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const major = Number(/^(\d+)\.\d+\.\d+$/.exec(manifest.devDependencies?.node ?? '')?.[1]);
  if (!Number.isInteger(major)) {
    throw new Error('package.json pins no exact Node.js version (devDependencies.node)');
  }
  return major;
}

/** The binary that the `node` package's install script puts in place. */
export function projectNodeBinary(root) {
  return join(root, 'node_modules', 'node', 'bin', 'node');
}

/** The environment of a process on the project's Node: that Node first on PATH, for every tool it starts. */
export function projectNodeEnv(root, env) {
  return { ...env, PATH: [dirname(projectNodeBinary(root)), env.PATH ?? ''].join(delimiter) };
}

const majorOf = (version) => Number(version.split('.')[0]);

/**
 * Resolves at once when this process already runs on the project's Node major. Otherwise it runs this same
 * command again on the project's Node and exits with its status: it never resolves then. Call it after the
 * packages are installed (ensureDeps), which brings that Node. Where that Node is missing it stops with one line,
 * or, with `required: false`, goes on where it is.
 */
export function runOnProjectNode(root, { required = true } = {}) {
  const major = projectNodeMajor(root);
  if (majorOf(process.versions.node) === major) return Promise.resolve();
  const binary = projectNodeBinary(root);
  if (!existsSync(binary) && !required) return Promise.resolve();
  if (!existsSync(binary)) {
    process.stderr.write(
      `[setup] this is Node.js ${process.versions.node} and node_modules/node holds no Node.js ${major}: run \`npm ci\` (its install script brings it), or use Node.js ${major} (.nvmrc)\n`,
    );
    process.exit(1);
  }
  // The handlers come before the spawn: a stop signal that arrived between the two would end this process by
  // default and leave the command running on its own. Node runs a handler on its event loop, once the spawn
  // has returned, so the child is there by then.
  let child;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child?.kill(signal));
  process.stderr.write(
    `[setup] Node.js ${process.versions.node} started this: running it on the project's Node.js ${major} (node_modules/node)\n`,
  );
  // In a process group of its own, so that Ctrl-C, which reaches the terminal's group, arrives once, passed on
  // from here like any other stop signal sent to this process.
  child = spawn(binary, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: projectNodeEnv(root, process.env),
    detached: true,
  });
  return new Promise(() => {
    child.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
    child.on('error', (error) => {
      process.stderr.write(`[setup] ${binary}: ${error.message}\n`);
      process.exit(1);
    });
  });
}
