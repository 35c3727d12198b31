/*
 * Checks that the project's pinned Node.js version fits everything that depends on it, and that
 * commands really move to that version. The first group reads the real repository: it asks the
 * installed firebase-tools which runtime it would deploy, compares the places that state the
 * version, and walks the installed packages for their engine ranges. The second group writes small
 * projects to a temporary folder, with a shell script in place of the pinned Node, and starts a
 * command there as a separate process. Output, exit status and signals of that process are what
 * the tests judge.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { projectNodeBinary, projectNodeMajor } from './project_node.mjs';

const root = join(__dirname, '..', '..');
/**
 * The type is a cast, not a check: a field that is missing from the file shows up only where it is
 * used.
 */
const readJson = <T>(...path: string[]): T => JSON.parse(readFileSync(join(root, ...path), 'utf8')) as T;

interface Manifest {
  readonly name?: string;
  readonly version?: string;
  readonly engines?: { readonly node?: unknown };
  readonly devDependencies?: Record<string, string>;
  readonly allowScripts?: Record<string, boolean>;
}
interface Semver {
  satisfies(version: string, range: string, options?: { loose: boolean }): boolean;
}
interface FirebaseRuntimes {
  getRuntimeChoice(sourceDir: string, runtimeFromConfig: string | undefined): string;
}
interface FirebaseSupport {
  guardVersionSupport(runtime: string, now: Date): void;
}
interface FirebaseRuntimeTable {
  RUNTIMES: Record<string, { deprecationDate: string; decommissionDate: string }>;
}

// firebase-tools' own code, which decides what `firebase deploy` uploads and what the emulator runs on.
const tools = join(root, 'node_modules', 'firebase-tools', 'lib', 'deploy', 'functions', 'runtimes');
/**
 * Resolves names as a module in firebase-tools' own folder would, so `./supported` and `semver`
 * below are the copies that tool uses. An update of firebase-tools that moves these files fails
 * here or at the `load` calls.
 */
const load = createRequire(join(tools, 'index.js'));
const semver = load('semver') as Semver;

const manifest = readJson<Manifest>('package.json');
const pinned = manifest.devDependencies?.node ?? '';
/**
 * Throws when the manifest pins no exact version, which fails the whole suite at load rather than
 * one test.
 */
const major = projectNodeMajor(root);

describe('the Node.js the project runs on', () => {
  it('deploys the functions on a runtime that firebase-tools accepts today and that is not deprecated', () => {
    const [functionsConfig] = readJson<{ functions: [{ source: string; runtime?: string }] }>(
      'firebase.json',
    ).functions;
    const { getRuntimeChoice } = load('./node/parseRuntimeAndValidateSDK') as FirebaseRuntimes;
    const { guardVersionSupport } = load('./supported') as FirebaseSupport;
    const { RUNTIMES } = load('./supported/types') as FirebaseRuntimeTable;
    const runtime = getRuntimeChoice(join(root, functionsConfig.source), functionsConfig.runtime);
    // The same major as the tooling, whose Node the Functions emulator runs the functions on.
    expect(runtime).toBe(`nodejs${major}`);
    const now = new Date();
    expect(() => guardVersionSupport(runtime, now)).not.toThrow();
    // A runtime missing from the table falls back to the date 0, in 1970, and so fails. The
    // comparison uses today's date: this test starts to fail when the deprecation date passes,
    // without any change to the code.
    expect(new Date(RUNTIMES[runtime]?.deprecationDate ?? 0).getTime()).toBeGreaterThan(now.getTime());
  });

  it('pins one Node.js for the tooling: engines, .nvmrc and the `node` package whose install script may run', () => {
    // With no `engines.node`, the range is the text `undefined`, which no version satisfies, so
    // leaving the field out fails too.
    expect(semver.satisfies(pinned, String(manifest.engines?.node))).toBe(true);
    expect(readFileSync(join(root, '.nvmrc'), 'utf8').trim()).toBe(String(major));
    expect(manifest.allowScripts?.node).toBe(true);
    // Asks the installed binary itself, so an install that brought another version is noticed even
    // when the manifests agree.
    expect(spawnSync(projectNodeBinary(root), ['--version'], { encoding: 'utf8' }).stdout.trim()).toBe(
      `v${pinned}`,
    );
  });

  it('is accepted by the engines of every installed package, of the app and of the functions', () => {
    const refused: string[] = [];
    // Walks one `node_modules` folder and, through each package, the folders nested in it, since a
    // nested copy may be another version with another range.
    const visit = (dir: string): void => {
      let entries: string[];
      try {
        entries = readdirSync(dir);
      } catch {
        // A package without nested packages has no such folder, and the walk ends there.
        return;
      }
      // Names with a leading dot, such as `.bin`, are npm's own entries and not packages.
      for (const entry of entries.filter((name) => !name.startsWith('.'))) {
        const path = join(dir, entry);
        // A scope folder is no package itself; its children are, so it is visited like another
        // `node_modules`.
        if (entry.startsWith('@')) {
          visit(path);
          continue;
        }
        let found: Manifest | undefined;
        try {
          found = JSON.parse(readFileSync(join(path, 'package.json'), 'utf8')) as Manifest;
        } catch {}
        // Undefined when the package has no readable `package.json` or states no engine; the
        // folder is still searched for nested packages.
        const range = found?.engines?.node;
        if (typeof range === 'string' && !semver.satisfies(pinned, range, { loose: true })) {
          // Collected rather than thrown, so one failing run lists all the packages that refuse
          // the version.
          refused.push(`${found?.name}@${found?.version} wants ${range}`);
        }
        visit(join(path, 'node_modules'));
      }
    };
    visit(join(root, 'node_modules'));
    visit(join(root, 'functions', 'node_modules'));
    expect(refused).toEqual([]);
  });
});

describe('runOnProjectNode', () => {
  // The generated command lives in a temporary folder, where a relative import would not find the
  // module, so it imports by file URL.
  const module = pathToFileURL(join(__dirname, 'project_node.mjs')).href;
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tramontelix-project-node-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A project pinning `version`, with `standIn` (a shell script) for its Node; the command that calls it. */
  function project(version: string, standIn: string | undefined): string {
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ devDependencies: { node: version } }));
    if (standIn !== undefined) {
      const binary = projectNodeBinary(dir);
      mkdirSync(dirname(binary), { recursive: true });
      writeFileSync(binary, `#!/bin/sh\n${standIn}`);
      chmodSync(binary, 0o755);
    }
    const command = join(dir, 'command.mjs');
    // `went on` is printed only if the promise resolves, so its absence shows that the command was
    // handed over or stopped.
    writeFileSync(
      command,
      `import { runOnProjectNode } from ${JSON.stringify(module)};\n` +
        `await runOnProjectNode(${JSON.stringify(dir)});\nconsole.log('went on');\n`,
    );
    return command;
  }

  const run = (version: string, withBinary: boolean) =>
    spawnSync(
      process.execPath,
      [
        project(version, withBinary ? 'echo "project node: $*"\ncommand -v node\nexit 7\n' : undefined),
        'an-argument',
      ],
      { encoding: 'utf8' },
    );

  const current = process.versions.node;
  // One major above the running Node, so it never matches: under 22.4.1 this is 23.0.0.
  const other = `${Number(current.split('.')[0]) + 1}.0.0`;

  it.each([
    ['goes on where this Node has the pinned major', current, true, 0, /^went on\n$/],
    ['goes on where this Node has the pinned major, without the package', current, false, 0, /^went on\n$/],
    [
      'runs the same command again on the pinned Node, first on PATH, and exits with its status',
      other,
      true,
      7,
      /^project node: \S+command\.mjs an-argument\n\S+node_modules\/node\/bin\/node\n$/,
    ],
    ['stops with one line where the pinned Node is not installed', other, false, 1, /^$/],
  ])('%s', (_, version, withBinary, status, stdout) => {
    const result = run(version, withBinary);
    expect(result.stdout).toMatch(stdout);
    expect(result.status).toBe(status);
    if (status === 1) {
      expect(result.stderr).toMatch(/node_modules\/node holds no Node\.js \d+: run `npm ci`/);
    }
  });

  it('passes Ctrl-C on to the command it runs again, once, and exits as the command does', async () => {
    // The shell runs a trap only after its current command ends, so the loop sleeps in steps of
    // 0.1 seconds and reacts quickly. `ready` is printed after the trap is set.
    const command = project(
      other,
      "trap 'echo stopped; exit 130' INT\necho ready\nwhile :; do sleep 0.1; done\n",
    );
    const child = spawn(process.execPath, [command], { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    const exited = new Promise<number | null>((resolveExit) => child.on('exit', resolveExit));
    // Waiting for `ready` makes sure the trap is in place before the signal is sent.
    await new Promise<void>((resolveReady) =>
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('ready')) resolveReady();
      }),
    );
    // Reaches the outer process alone, not its child, so `stopped` in the output proves that the
    // signal was passed on.
    child.kill('SIGINT');
    expect(await exited).toBe(130);
    expect(out).toBe('ready\nstopped\n');
  });

  it('passes on a Ctrl-C that comes while the command is being started again, and exits as the command does', async () => {
    // `exec` replaces the shell with `sleep`, which has no trap and dies from the signal itself.
    const command = project(other, 'exec sleep 5\n');
    const child = spawn(process.execPath, [command], { stdio: ['ignore', 'ignore', 'pipe'] });
    const exited = new Promise<[number | null, NodeJS.Signals | null]>((resolveExit) =>
      child.on('exit', (code, signal) => resolveExit([code, signal])),
    );
    // The line is written just before the spawn: the signal lands while the command starts.
    child.stderr.once('data', () => child.kill('SIGINT'));
    // The inner command ends by signal 2, which becomes the status 128 + 2 = 130. Had the outer
    // process died from the signal itself, this would be `[null, 'SIGINT']`.
    expect(await exited).toEqual([130, null]);
  });
});
