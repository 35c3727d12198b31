// `npm test`: typecheck, lint, unit and component tests on both phone platforms, the build's and the scripts' own
// tests, phone builds, emulator and browser tests, then one summary line. Phases that share nothing run side by
// side (the emulator stacks and the web build start beside the checks, the browser tests follow the build, and the
// emulator suite the checks, on stacks of its own), each printing its output as one block when it ends.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { findChromium } from './testing/chromium.mjs';
import { ensureDeps } from './setup/ensure_deps.mjs';
import { runOnProjectNode } from './setup/project_node.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const artifacts = join(root, 'artifacts');
mkdirSync(artifacts, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const timings = [];
const startedAt = Date.now();
// `--browser-only` runs just the web build and the browser tests (`npm run e2e`, `npm run screenshots`).
const browserOnly = process.argv.includes('--browser-only');
const say = (line) => process.stdout.write(`${line}\n`);
const seconds = (from) => Math.round((Date.now() - from) / 1000);

// The side-by-side phases share the cores: the two unit presets get a quarter each, the builds (which start Metro
// and its own workers) two each, so that with typecheck and lint the total stays near the core count.
const cores = availableParallelism();
const unitWorkers = Math.max(2, Math.floor(cores / 4));

/**
 * Runs a command with its output collected, then prints it as one block under the phase's name. Asynchronous,
 * so that other phases and the web servers running in this process go on meanwhile.
 */
function phase(name, command, args, { env = process.env, summary } = {}) {
  const from = Date.now();
  const chunks = [];
  return new Promise((resolvePhase) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(`${command}: ${error.message}\n`)));
    child.on('close', (status) => {
      const took = seconds(from);
      timings.push(`${name} ${took} s`);
      const output = Buffer.concat(chunks).toString('utf8').trimEnd();
      say(`\n== ${name}${output ? `\n${output}` : ''}`);
      say(`== ${name}: ${summary ? summary(status) : status === 0 ? 'ok' : 'FAILED'} (${took} s)`);
      resolvePhase(status);
    });
  });
}

async function check(name, command, args) {
  const status = await phase(name, command, args);
  totals[status === 0 ? 'passed' : 'failed'] += 1;
}

async function jest(project, env = process.env, extra = []) {
  const out = join(artifacts, `jest-${project}.json`);
  rmSync(out, { force: true });
  const summary = (status) => {
    if (!existsSync(out)) {
      totals.failed += 1;
      return `did not run (exit ${status})`;
    }
    const report = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
    totals.skipped += report.numPendingTests + report.numTodoTests;
    return (
      `${report.numPassedTests} passed, ${report.numFailedTests} failed, ` +
      `${report.numPendingTests} skipped, ${report.numRuntimeErrorTestSuites} suites did not run`
    );
  };
  await phase(
    `jest ${project}`,
    bin('jest'),
    ['--selectProjects', project, '--json', `--outputFile=${out}`, '--passWithNoTests', ...extra],
    { env, summary },
  );
}

async function checksAndUnitTests() {
  const hasFunctions = existsSync(join(root, 'functions', 'package.json'));
  // Before the app's typecheck too: the back-end tests it checks import the Admin SDK.
  if (hasFunctions && !existsSync(join(root, 'functions', 'node_modules'))) {
    spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: join(root, 'functions'),
      stdio: 'inherit',
    });
  }
  await Promise.all([
    check('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
    // Without the build's record: a check that wrote it would mark every file as still to be emitted.
    hasFunctions &&
      check('typecheck functions', bin('tsc'), [
        '--noEmit',
        '--incremental',
        'false',
        '-p',
        'functions/tsconfig.json',
      ]),
    check('lint', bin('eslint'), ['--max-warnings=0', '.']),
    jest('unit', process.env, [`--maxWorkers=${unitWorkers}`]),
    jest('android', process.env, [`--maxWorkers=${unitWorkers}`]),
    // expo prebuild and expo export, offline, into temporary folders; no services needed.
    jest('phones', { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, ['--maxWorkers=2']),
    // The build's own tests: the local server, the emulator choice, and real builds with different settings.
    jest('scripts', process.env, ['--maxWorkers=2']),
  ]);
}

// In a process of its own: the build blocks its process for a minute, and the emulators' readiness checks run here.
function buildWebPhase() {
  const module = pathToFileURL(join(root, 'scripts', 'local_stack', 'web_stack.mjs')).href;
  return phase('web build', process.execPath, [
    '--input-type=module',
    '-e',
    `import { buildWeb } from ${JSON.stringify(module)}; buildWeb(${JSON.stringify(root)});`,
  ]);
}

// The emulator suite and the browser tests each run on this many workers, with as many emulator stacks of their
// own: the browser tests on stack 0 (the one the web build points at) and the last ones, the emulator suite on
// those between.
const EMULATOR_WORKERS = 2;
const BROWSER_WORKERS = 3;

/** Starts stack `index`, with its start time among the timings; a failed start is reported where it is awaited. */
function startStack(startEmulators, index) {
  const from = Date.now();
  const ready = startEmulators(index).then((stack) => {
    timings.push(`emulators ${index} start ${seconds(from)} s`);
    return stack;
  });
  ready.catch(() => undefined);
  return ready;
}

/** The variables that give each test file a stack of `envs` that no other file uses meanwhile. */
function stackPool(project, envs) {
  const locks = join(artifacts, 'stack-locks', project);
  rmSync(locks, { recursive: true, force: true });
  return { TRAMONTELIX_EMULATOR_STACKS: JSON.stringify(envs), TRAMONTELIX_STACK_LOCKS: locks };
}

async function services(what, work) {
  try {
    await work();
  } catch (error) {
    totals.failed += 1;
    say(`\n== ${what}: ${error?.message ?? error}`);
  }
}

async function main() {
  ensureDeps(root);
  await runOnProjectNode(root);
  const { PORTS, emulatorEnv, stackPorts, startEmulators } = await import('./local_stack/emulators.mjs');
  const { SHOP_PORT, serveShopSite, serveWeb } = await import('./local_stack/web_stack.mjs');

  // The emulator stacks start side by side, beside the checks, and so does the web build.
  const browserStacks = [
    0,
    ...Array.from({ length: BROWSER_WORKERS - 1 }, (_, i) => EMULATOR_WORKERS + 1 + i),
  ];
  const browserStarts = browserStacks.map((index) => startStack(startEmulators, index));
  const suiteStacks = browserOnly
    ? []
    : Array.from({ length: EMULATOR_WORKERS }, (_, i) => startStack(startEmulators, i + 1));
  const built = buildWebPhase();
  const checks = browserOnly ? Promise.resolve() : checksAndUnitTests();

  let web;
  const shops = [];
  const browserTests = services('browser tests', async () => {
    const stacks = await Promise.all(browserStarts);
    const chromium = findChromium();
    if (chromium === undefined) {
      say('\n== browser tests: no chromium on PATH (apt-get install chromium); they are skipped');
    }
    if ((await built) !== 0) throw new Error('the web build failed');
    web = await serveWeb(root, { shopControl: true });
    // The browser tests reset the emulators and stop the shop site, so each file holds a stack and a shop site of
    // its own meanwhile; past the first, its browser reaches them through the build's addresses (e2e/browser.ts).
    const stackEnvs = [
      {
        ...emulatorEnv(stacks[0].hasFirestore),
        SHOP_CONTROL_URL: web.shopControlUrl,
        TRAMONTELIX_BROWSER_PORTS: '',
      },
    ];
    for (const [i, stack] of stacks.slice(1).entries()) {
      const shopPort = SHOP_PORT + 100 * (i + 1);
      const shop = await serveShopSite(root, { port: shopPort, control: true });
      shops.push(shop);
      const ports = stackPorts(browserStacks[i + 1]);
      stackEnvs.push({
        ...emulatorEnv(stack.hasFirestore, ports),
        SHOP_CONTROL_URL: shop.controlUrl,
        TRAMONTELIX_BROWSER_PORTS: JSON.stringify({
          [PORTS.auth]: ports.auth,
          [PORTS.firestore]: ports.firestore,
          [PORTS.functions]: ports.functions,
          [SHOP_PORT]: shopPort,
        }),
      });
    }
    await jest(
      'e2e',
      {
        ...stacks[0].env,
        ...stackPool('e2e', stackEnvs),
        ...(chromium ? { CHROMIUM_PATH: chromium } : { TRAMONTELIX_NO_CHROMIUM: '1' }),
      },
      [`--maxWorkers=${stackEnvs.length}`],
    );
  });

  const emulatorTests = services('emulator tests', async () => {
    if (browserOnly) return;
    const stacks = await Promise.all(suiteStacks);
    // Its requests have time limits, and on an 8-core machine the checks leave it too little of the processor.
    await checks;
    // Each file resets the emulators of the stack it holds only (jest/emulator_environment.js).
    const stackEnvs = stacks.map((stack, i) => emulatorEnv(stack.hasFirestore, stackPorts(i + 1)));
    await jest('emulator', { ...stacks[0].env, ...stackPool('emulator', stackEnvs) }, [
      `--maxWorkers=${stacks.length}`,
    ]);
  });

  await Promise.all([checks, browserTests, emulatorTests]);
  // Not left building into dist/ after a failed start.
  await built;
  await web?.close();
  for (const shop of shops) await shop.close();
  for (const stack of [...browserStarts, ...suiteStacks]) {
    await stack.then(
      (ready) => ready.stop(),
      () => undefined,
    );
  }

  say('');
  say(`took ${seconds(startedAt)} s: ${timings.join(', ')}`);
  say(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  process.exit(totals.failed === 0 ? 0 : 1);
}

main().catch((error) => {
  say(String(error?.stack ?? error));
  say(`${totals.passed} passed, ${totals.failed + 1} failed, ${totals.skipped} skipped`);
  process.exit(1);
});
