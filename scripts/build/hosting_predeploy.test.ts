// Hosting's predeploy check, run by firebase-tools' own predeploy runner on the committed firebase.json: it lets
// only the deploy build and its headers through.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withSecurityHeaders } from './security_headers.mjs';

/**
 * Also the working directory of the spawned runner: code given to node with `-e` resolves its
 * `require` calls from there, so firebase-tools is found in this folder's node_modules and not
 * looked for in the temporary project.
 */
const root = join(__dirname, '..', '..');
const committed = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as {
  hosting: { headers: unknown[] };
};

const LOCAL = {};
const PRODUCTION = {
  EXPO_PUBLIC_USE_EMULATORS: 'false',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tramontelix-prod',
  EXPO_PUBLIC_SHOP_SITE_URL: 'https://agenda.tramontelix.com.br',
};
/**
 * Emulators are off and the shop is public, so the functions host built from the project id is the
 * one sign of a demo project: us-central1-demo-barbearia.cloudfunctions.net.
 */
const DEMO_PROJECT = { ...PRODUCTION, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-barbearia' };

// What the two builds leave in their code: the settings the app was built with.
const BUNDLE = '_expo/static/js/web/index-0123abcd.js';
const PRODUCTION_CODE = 'const c={projectId:"tramontelix-prod",shop:"https://agenda.tramontelix.com.br"};';
/**
 * Holds two signs of the local stack, but a refusal quotes just the first one found, here
 * demo-tramontelix.
 */
const LOCAL_CODE = 'const c={projectId:"demo-tramontelix",auth:"http://127.0.0.1:9099"};';

// `firebase deploy`'s own runner of the predeploy commands, with the environment it gives them.
const RUNNER = `
const { Config } = require('firebase-tools/lib/config');
const { lifecycleHooks } = require('firebase-tools/lib/deploy/lifecycleHooks');
const projectDir = process.argv[1];
const config = new Config(require(projectDir + '/firebase.json'), { projectDir, cwd: projectDir });
lifecycleHooks('hosting', 'predeploy')({}, { config, projectRoot: projectDir, project: 'tramontelix-prod', only: 'hosting' })
  .then(() => process.exit(0), (error) => { console.error(error.message); process.exit(1); });
`;

describe("firebase deploy's Hosting predeploy", () => {
  let project = '';
  beforeEach(() => {
    project = mkdtempSync(join(tmpdir(), 'tramontelix-predeploy-'));
    // The script runs through this link. Its test of `process.argv[1]` looks at the end of the
    // path alone, so the temporary folder in front does not matter.
    symlinkSync(join(root, 'scripts'), join(project, 'scripts'));
  });
  // The recursive removal deletes the `scripts` link itself and does not follow it into the real
  // folder.
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  // Lays out a project in the temporary folder and runs the predeploy hook on it. Undefined
  // `settings` keep the committed headers, and undefined `code` leaves out dist/ altogether.
  function deploy(settings: Record<string, string> | undefined, code: string | undefined) {
    const hosting =
      settings === undefined ? committed.hosting : withSecurityHeaders(committed.hosting, settings);
    writeFileSync(join(project, 'firebase.json'), JSON.stringify({ ...committed, hosting }));
    if (code !== undefined) {
      mkdirSync(join(project, 'dist', '_expo', 'static', 'js', 'web'), { recursive: true });
      writeFileSync(join(project, 'dist', 'index.html'), `<script src="/${BUNDLE}"></script>`);
      writeFileSync(join(project, 'dist', BUNDLE), code);
    }
    // spawnSync hands back a non-zero exit as `status` instead of throwing, so refusals can be
    // examined. With `-e` there is no script path, which makes `project` the runner's
    // `process.argv[1]`.
    return spawnSync(process.execPath, ['-e', RUNNER, project], { cwd: root, encoding: 'utf8' });
  }

  // Each row breaks one thing and keeps what predeployProblem checks before it valid, in the order
  // it checks: build present, build's code, local headers, policy present. A row with two faults
  // would report the earlier one.
  it.each([
    ['no web build', PRODUCTION, undefined, 'dist/ holds no web build'],
    [
      "the local stack's web build",
      PRODUCTION,
      LOCAL_CODE,
      `dist/ is a web build for the local stack (demo-tramontelix in ${BUNDLE})`,
    ],
    [
      "the local stack's headers",
      LOCAL,
      PRODUCTION_CODE,
      `firebase.json's Hosting headers are the local stack's (127.0.0.1 in Content-Security-Policy of "**")`,
    ],
    [
      "a demo project's headers",
      DEMO_PROJECT,
      PRODUCTION_CODE,
      "firebase.json's Hosting headers are the local stack's " +
        '(https://us-central1-demo-barbearia.cloudfunctions.net in Content-Security-Policy of "**")',
    ],
    [
      'the committed headers, which have no policy',
      undefined,
      PRODUCTION_CODE,
      "firebase.json's Hosting headers have no Content-Security-Policy",
    ],
  ])('refuses %s, saying what to run', (_, settings, code, problem) => {
    const run = deploy(settings, code);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `Not deploying: ${problem}: run \`npm run build\` (the deploy build, from .env.production: it writes dist/ ` +
        'and the headers) and deploy again\n',
    );
    // This line comes from firebase-tools, printed by the runner's rejection handler: it shows
    // that the script's exit code really stopped the deploy.
    expect(run.stderr).toContain('hosting predeploy error: Command terminated with non-zero exit code 1');
  });

  it('lets the deploy build through with the headers it wrote', () => {
    const run = deploy(PRODUCTION, PRODUCTION_CODE);
    // Compared before the status, so that a run refused by mistake shows its reason in the
    // failure.
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain("dist/ and firebase.json's headers are the deploy build's\n");
    expect(run.status).toBe(0);
  });
});
