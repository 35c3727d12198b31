// Firebase Hosting's predeploy check (firebase.json): `firebase deploy` publishes only the deploy build, never a web
// build or security headers made for the local stack. Hosting has read firebase.json's headers when this runs, so
// it can refuse them but not rewrite them.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { LOCAL_STACK_TRACES, localStackTraces } from './deploy_build.mjs';
import { isLocalAddress } from './release_settings.js';

export const WHAT_TO_RUN =
  'run `npm run build` (the deploy build, from .env.production: it writes dist/ and the headers) and deploy again';

const URL_IN_TEXT = /https?:\/\/[^\s;,'"]+/g;
// The hosts that name a Firebase project: its functions' (region first) and its Hosting sites'. A project whose
// id starts with "demo-" is an emulator-only one, which reaches no server.
const DEMO_PROJECT_HOST =
  /^([a-z]+-[a-z]+\d+-demo-[a-z0-9-]+\.cloudfunctions\.net|demo-[a-z0-9-]+\.(web\.app|firebaseapp\.com))$/;

/** The part of a header value that names this computer, the emulators, a local shop site or a demo project. */
function localPart(value) {
  const trace = LOCAL_STACK_TRACES.find((text) => value.includes(text));
  if (trace !== undefined) return trace;
  return (value.match(URL_IN_TEXT) ?? []).find(
    (address) => isLocalAddress(address) || DEMO_PROJECT_HOST.test(new URL(address).hostname),
  );
}

/** The Hosting section's headers that name the local stack, as "value in header" texts. */
export function localStackHeaders(hosting) {
  return (hosting.headers ?? []).flatMap((rule) =>
    (rule.headers ?? []).flatMap(({ key, value }) => {
      const part = localPart(String(value));
      return part === undefined ? [] : [`${part} in ${key} of "${rule.source ?? rule.regex ?? rule.glob}"`];
    }),
  );
}

/**
 * Why `publicDir` and the Hosting section of `<projectDir>/firebase.json` must not be deployed, as one line
 * that ends with what to run; undefined when they are the deploy build's.
 */
export function predeployProblem(projectDir, publicDir) {
  const shown = relative(projectDir, publicDir) || '.';
  if (!existsSync(join(publicDir, 'index.html'))) {
    return `${shown}/ holds no web build: ${WHAT_TO_RUN}`;
  }
  const traces = localStackTraces(publicDir);
  if (traces.length > 0) {
    return `${shown}/ is a web build for the local stack (${traces[0]}): ${WHAT_TO_RUN}`;
  }
  const hosting = JSON.parse(readFileSync(join(projectDir, 'firebase.json'), 'utf8')).hosting ?? {};
  const local = localStackHeaders(hosting);
  if (local.length > 0) {
    return `firebase.json's Hosting headers are the local stack's (${local[0]}): ${WHAT_TO_RUN}`;
  }
  const policy = (hosting.headers ?? []).some((rule) =>
    (rule.headers ?? []).some(({ key }) => String(key).toLowerCase() === 'content-security-policy'),
  );
  if (!policy) {
    return `firebase.json's Hosting headers have no Content-Security-Policy: ${WHAT_TO_RUN}`;
  }
  return undefined;
}

// Run as a command (firebase.json), not when a test imports it: no import.meta there.
if (/[/\\]hosting_predeploy\.mjs$/.test(process.argv[1] ?? '')) {
  // Set by firebase-tools for every predeploy command: the project and the folder Hosting publishes.
  const projectDir = resolve(process.env.PROJECT_DIR ?? process.cwd());
  const publicDir = resolve(process.env.RESOURCE_DIR ?? join(projectDir, 'dist'));
  const problem = predeployProblem(projectDir, publicDir);
  if (problem !== undefined) {
    process.stderr.write(`Not deploying: ${problem}\n`);
    process.exit(1);
  }
  process.stdout.write(
    `${relative(projectDir, publicDir)}/ and firebase.json's headers are the deploy build's\n`,
  );
}
