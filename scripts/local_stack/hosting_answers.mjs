// What the Hosting emulator answers for some paths of a folder, served with the project's Hosting section as a
// deploy would serve it. Meant to run alone in a network namespace of its own (its emulator hub and logging
// ports are firebase-tools' fixed defaults), and prints one JSON line: status, type, redirect and body per path.
// node scripts/local_stack/hosting_answers.mjs <folder> <path>...
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { answers, start, stop, waitFor } from './emulator_processes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const [folder, ...paths] = process.argv.slice(2);
if (folder === undefined || paths.length === 0) {
  process.stderr.write('usage: hosting_answers.mjs <folder> <path>...\n');
  process.exit(2);
}

// A project of its own: firebase-tools keeps a file per project in the shared temporary folder, which the
// test stacks' emulators, outside this namespace, must keep to themselves.
const PROJECT_ID = 'demo-hosting-answers';
const HOST = '127.0.0.1';
const PORT = 8081;
const { hosting } = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
const configDir = mkdtempSync(join(tmpdir(), 'hosting-answers-'));
const config = join(configDir, 'firebase.json');
writeFileSync(
  config,
  JSON.stringify({
    emulators: { hosting: { host: HOST, port: PORT }, ui: { enabled: false }, singleProjectMode: true },
    // Hosting takes the folder as relative to the configuration's own.
    hosting: { ...hosting, public: relative(configDir, resolve(folder)) },
  }),
);

const base = `http://${HOST}:${PORT}`;
const child = start(
  join(root, 'node_modules', '.bin', 'firebase'),
  ['emulators:start', '--only', 'hosting', '--project', PROJECT_ID, '--config', config],
  'hosting-answers.log',
  process.env,
);
try {
  const serves = () => answers(`${base}/`, (status) => status >= 200 && status < 300);
  await waitFor(
    `Hosting emulator on ${base} (log: artifacts/logs/hosting-answers.log)`,
    serves,
    60000,
    child,
  );
  const replies = {};
  for (const path of paths) {
    // As the phones' verifiers fetch: a redirect is an answer of its own, never followed.
    const response = await fetch(`${base}${path}`, {
      redirect: 'manual',
      signal: AbortSignal.timeout(10000),
    });
    replies[path] = {
      status: response.status,
      type: response.headers.get('content-type'),
      location: response.headers.get('location'),
      body: await response.text(),
    };
  }
  process.stdout.write(`${JSON.stringify(replies)}\n`);
} finally {
  await stop(child);
  rmSync(configDir, { recursive: true, force: true });
}
