// `npm test`: typecheck, lint, unit and component tests on both phone platforms, the build's and the scripts' own
// tests, phone builds, emulator and browser tests, then one summary line.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { ensureDeps } from './ensure_deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const artifacts = join(root, 'artifacts');
mkdirSync(artifacts, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
// `--browser-only` runs just the web build and the browser tests (`npm run e2e`, `npm run screenshots`).
const browserOnly = process.argv.includes('--browser-only');
const say = (line) => process.stdout.write(`${line}\n`);

function check(name, command, args, options = {}) {
  say(`\n== ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  const ok = result.status === 0;
  totals[ok ? 'passed' : 'failed'] += 1;
  say(`== ${name}: ${ok ? 'ok' : 'FAILED'}`);
}

// Asynchronous, so that the web servers running in this process keep answering while the tests run.
async function jest(project, env = process.env, extra = []) {
  say(`\n== jest ${project}`);
  const out = join(artifacts, `jest-${project}.json`);
  rmSync(out, { force: true });
  const child = spawn(
    bin('jest'),
    ['--selectProjects', project, '--json', `--outputFile=${out}`, '--passWithNoTests', ...extra],
    { cwd: root, stdio: 'inherit', env },
  );
  const status = await new Promise((resolveExit) => child.on('exit', (code) => resolveExit(code)));
  if (!existsSync(out)) {
    totals.failed += 1;
    say(`== jest ${project}: did not run (exit ${status})`);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  say(
    `== jest ${project}: ${report.numPassedTests} passed, ${report.numFailedTests} failed, ` +
      `${report.numPendingTests} skipped, ${report.numRuntimeErrorTestSuites} suites did not run`,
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
  check('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  if (hasFunctions) {
    check('typecheck functions', bin('tsc'), ['--noEmit', '-p', 'functions/tsconfig.json']);
  }
  check('lint', bin('eslint'), ['--max-warnings=0', '.']);
  await jest('unit');
  await jest('android');
  // expo prebuild and expo export, offline, into temporary folders; no services needed.
  await jest('phones', { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, ['--maxWorkers=2']);
  // The build's own tests: the local server, the emulator choice, and two real builds with different settings.
  await jest('scripts');
}

async function main() {
  ensureDeps(root);
  if (!browserOnly) await checksAndUnitTests();

  const { startEmulators } = await import('./emulators.mjs');
  const { buildWeb, serveWeb } = await import('./web_stack.mjs');
  let emulators;
  let web;
  try {
    emulators = await startEmulators();
    // The emulators hold shared state that each test resets, so these suites run one file at a time.
    if (!browserOnly) await jest('emulator', emulators.env, ['--runInBand']);

    const chromium = findChromium();
    if (chromium === undefined) {
      say('\n== browser tests: no chromium on PATH (apt-get install chromium); they are skipped');
    }
    say('\n== web build');
    buildWeb(root);
    web = await serveWeb(root, { shopControl: true });
    await jest(
      'e2e',
      {
        ...emulators.env,
        SHOP_CONTROL_URL: web.shopControlUrl,
        ...(chromium ? { CHROMIUM_PATH: chromium } : { TRAMONTELIX_NO_CHROMIUM: '1' }),
      },
      ['--runInBand'],
    );
  } catch (error) {
    totals.failed += 1;
    say(`\n== services: ${error?.message ?? error}`);
  } finally {
    await web?.close();
    await emulators?.stop();
  }

  say('');
  say(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  process.exit(totals.failed === 0 ? 0 : 1);
}

main().catch((error) => {
  say(String(error?.stack ?? error));
  say(`${totals.passed} passed, ${totals.failed + 1} failed, ${totals.skipped} skipped`);
  process.exit(1);
});
