// Starts and stops the local Firebase emulators: Firestore from the gcloud component (or firebase-tools' own where
// that is missing and Java 21 is there), Auth and Functions from firebase-tools.
// Usage: node scripts/local_stack/emulators.mjs exec -- <command...>
//          run a command with the emulators up, then stop them
//        node scripts/local_stack/emulators.mjs start
//          keep them up until Ctrl-C
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  chooseFirestoreEmulator,
  firestoreChoiceLine,
  javaMajorVersion,
} from './firestore_emulator_choice.mjs';
import { PORTS, stackPorts } from './emulator_ports.mjs';
import { answers, start, stop, waitFor } from './emulator_processes.mjs';
import { OTHER_USERS_WAIT_MS, otherUsers, usersDirOf, withStartLock } from './emulator_sharing.mjs';
import { runOnProjectNode } from '../setup/project_node.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const PROJECT_ID = 'demo-tramontelix';
export const HOST = '127.0.0.1';
export { PORTS, stackPorts } from './emulator_ports.mjs';

const log = (line) => process.stderr.write(`[emulators] ${line}\n`);

/** The Cloud Firestore emulator JAR of the gcloud component, or undefined where the machine lacks it. */
export function findFirestoreJar() {
  if (process.env.FIRESTORE_EMULATOR_JAR) {
    return existsSync(process.env.FIRESTORE_EMULATOR_JAR) ? process.env.FIRESTORE_EMULATOR_JAR : undefined;
  }
  try {
    const sdkRoot = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    const jar = join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
    return existsSync(jar) ? jar : undefined;
  } catch {
    return undefined;
  }
}

function installedJavaMajor() {
  // `java -version` writes to stderr; a missing java leaves it empty.
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  return javaMajorVersion(`${result.stderr ?? ''}${result.stdout ?? ''}`);
}

const firestoreUpAt = (ports) => answers(`http://${HOST}:${ports.firestore}/`);
// Only Auth answers this with 200: another server on the port (Eventarc on its default, say) is not taken for it.
const authUpAt = (ports) =>
  answers(
    `http://${HOST}:${ports.auth}/emulator/v1/projects/${PROJECT_ID}/config`,
    (status) => status === 200,
  );
// The emulator's port opens before the function code has loaded; a call that succeeds shows it has.
async function functionsUpAt(ports) {
  try {
    const response = await fetch(
      `http://${HOST}:${ports.functions}/${PROJECT_ID}/us-central1/testReturnText`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: null }),
        signal: AbortSignal.timeout(2000),
      },
    );
    return response.ok;
  } catch {
    return false;
  }
}

let functionsBuilt;

function buildFunctions() {
  const dir = join(root, 'functions');
  if (!existsSync(join(dir, 'package.json'))) return false;
  if (!existsSync(join(dir, 'node_modules'))) {
    log('installing functions/ dependencies');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: dir,
      stdio: 'inherit',
    });
  }
  execFileSync('npm', ['run', '--silent', 'build'], { cwd: dir, stdio: 'inherit' });
  return true;
}

/** The environment that tests and the Functions emulator use to find the emulators. */
export function emulatorEnv(hasFirestore, ports = PORTS) {
  return {
    GCLOUD_PROJECT: PROJECT_ID,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    FUNCTIONS_EMULATOR_HOST: `${HOST}:${ports.functions}`,
    ...(hasFirestore
      ? { FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}` }
      : { TRAMONTELIX_NO_FIRESTORE: '1' }),
  };
}

/**
 * Starts what is not already running of stack `index` (see `stackPorts`); returns the environment and a function
 * that stops what was started.
 */
export async function startEmulators(index = 0) {
  const usersDir = usersDirOf(index);
  const users = () => otherUsers(usersDir);
  mkdirSync(usersDir, { recursive: true });
  writeFileSync(join(usersDir, String(process.pid)), '');
  const started = [];
  const stopAll = async () => {
    rmSync(join(usersDir, String(process.pid)), { force: true });
    if (started.length > 0 && users().length > 0) {
      log(`still in use by process(es) ${users().join(', ')}: waiting up to ${OTHER_USERS_WAIT_MS / 1000} s`);
      const deadline = Date.now() + OTHER_USERS_WAIT_MS;
      while (users().length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 500));
      if (users().length > 0) log(`stopping them although ${users().join(', ')} still use them`);
    }
    for (const child of started.reverse()) await stop(child);
    if (index !== 0) rmSync(stackConfigPath(index), { force: true });
  };
  try {
    const ready = await withStartLock(index, () => startUnlocked(started, index));
    return { ...ready, stop: stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

// firebase-tools takes its ports from the configuration file only, and finds the functions' folder beside it:
// another stack's copy of firebase.json therefore sits beside it too.
const stackConfigPath = (index) => join(root, `.firebase-stack-${index}.json`);

function writeStackConfig(index, ports) {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const emulators = { ...config.emulators };
  delete emulators.hosting;
  for (const name of ['auth', 'firestore', 'functions', 'hub', 'logging', 'eventarc', 'tasks']) {
    emulators[name] = { ...emulators[name], host: HOST, port: ports[name] };
  }
  const path = stackConfigPath(index);
  writeFileSync(path, `${JSON.stringify({ ...config, emulators }, null, 2)}\n`);
  return path;
}

async function startUnlocked(started, index) {
  const ports = stackPorts(index);
  const firestoreUp = () => firestoreUpAt(ports);
  const authUp = () => authUpAt(ports);
  const functionsUp = () => functionsUpAt(ports);
  const suffix = index === 0 ? '' : `-${index}`;
  const running = await firestoreUp();
  const gcloudJar = running ? undefined : findFirestoreJar();
  const choice = chooseFirestoreEmulator({
    running,
    gcloudJar,
    javaMajor: running || gcloudJar !== undefined ? undefined : installedJavaMajor(),
  });
  log(firestoreChoiceLine(choice));
  if (choice.kind === 'gcloud') {
    const rules = join(root, 'firestore.rules');
    const args = [
      '-cp',
      choice.jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      `--host=${HOST}`,
      `--port=${ports.firestore}`,
      `--project_id=${PROJECT_ID}`,
    ];
    if (existsSync(rules)) args.push(`--rules=${rules}`);
    const child = start('java', args, `firestore${suffix}.log`, process.env);
    started.push(child);
    await waitFor('Firestore emulator', firestoreUp, 60000, child);
  }
  // firebase-tools' own emulator starts with Auth and Functions below, in the same process.
  const withFirestore = choice.kind === 'firebase-tools';
  const hasFirestore = choice.kind !== 'none';
  const env = {
    ...process.env,
    ...emulatorEnv(hasFirestore, ports),
    // The Functions emulator learns the functions from a manifest file rather than from a server on a random
    // port between 8000 and 8999, where the stacks starting beside it and the shop sites have fixed ones.
    FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
  };
  const withAuth = !(await authUp());
  if (withAuth || withFirestore) {
    // One build serves every stack: a second would rewrite functions/lib while the first stack loads it.
    const withFunctions = withAuth && (functionsBuilt ??= buildFunctions());
    const only = [
      ...(withFirestore ? ['firestore'] : []),
      ...(withAuth ? ['auth'] : []),
      ...(withFunctions ? ['functions'] : []),
    ].join(',');
    const firebase = join(root, 'node_modules', '.bin', 'firebase');
    const config = index === 0 ? [] : ['--config', writeStackConfig(index, ports)];
    // On this process's Node, which the Functions emulator runs the functions on (it takes the Node that runs
    // firebase-tools when its major is the functions' runtime, and warns and takes it all the same when not).
    const child = start(
      process.execPath,
      [firebase, 'emulators:start', '--only', only, '--project', PROJECT_ID, ...config],
      `firebase${suffix}.log`,
      env,
    );
    started.push(child);
    if (withFirestore) await waitFor('Firestore emulator', firestoreUp, 120000, child);
    if (withAuth) await waitFor('Auth emulator', authUp, 60000, child);
    if (withFunctions) await waitFor('Functions emulator', functionsUp, 60000, child);
  }
  log(
    `ready: auth ${ports.auth}, functions ${ports.functions}${hasFirestore ? `, firestore ${ports.firestore}` : ''}`,
  );
  return { env, hasFirestore };
}

async function cli() {
  await runOnProjectNode(root);
  const [mode, ...rest] = process.argv.slice(2);
  if (mode !== 'exec' && mode !== 'start') {
    log('usage: emulators.mjs exec -- <command...> | emulators.mjs start');
    process.exit(2);
  }
  const emulators = await startEmulators();
  let stopping = false;
  const shutdown = async (code) => {
    if (stopping) return;
    stopping = true;
    await emulators.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(130));
  process.on('SIGTERM', () => void shutdown(143));
  if (mode === 'start') {
    log('press Ctrl-C to stop');
    return;
  }
  const command = rest[0] === '--' ? rest.slice(1) : rest;
  if (command.length === 0) {
    await shutdown(0);
    return;
  }
  const child = spawn(command[0], command.slice(1), {
    cwd: process.cwd(),
    env: emulators.env,
    stdio: 'inherit',
  });
  child.on('exit', (code, signal) => void shutdown(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  cli().catch((error) => {
    log(String(error?.message ?? error));
    process.exit(1);
  });
}
