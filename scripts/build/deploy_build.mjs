// The web build for a deploy: only with the real project's settings, and never carrying the local stack's.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { appLinkProblem, writeAssociationFiles } from './app_links.js';
import { buildWeb } from './build_web.mjs';
import { localSettingProblem, releaseRefusal } from './release_settings.js';
import { writeSecurityHeaders } from './security_headers.mjs';

/** What only a build for the local stack holds: the demo project, its stand-in key, this computer's address. */
export const LOCAL_STACK_TRACES = ['demo-tramontelix', 'demo-api-key', '127.0.0.1', 'localhost:'];

function bundles(outputDir) {
  return readdirSync(outputDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The local-stack values found in the build's scripts and page, as "value in file" texts. */
export function localStackTraces(outputDir) {
  return bundles(outputDir).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return LOCAL_STACK_TRACES.filter((trace) => text.includes(trace)).map(
      (trace) => `${trace} in ${file.slice(outputDir.length + 1)}`,
    );
  });
}

/**
 * Builds `outputDir` for the real project from `env` (the release settings, see release_settings.js), with the
 * association files of the app's links (app_links.js). Answers
 * the one line that refuses the settings, or undefined when the build was made and holds no local-stack value.
 * A build into the folder that firebase.json publishes also writes its security headers into firebase.json.
 */
export function deployBuild(root, env, { outputDir = join(root, 'dist'), quiet = true } = {}) {
  const problem = localSettingProblem(env) ?? appLinkProblem(env);
  if (problem !== undefined) return releaseRefusal('production', problem);
  const hosting = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).hosting;
  // Before the bundler: settings a policy cannot be made from fail the build before it takes any time.
  if (resolve(outputDir) === resolve(root, hosting?.public ?? 'dist')) writeSecurityHeaders(root, env);
  buildWeb(root, { env, outputDir, quiet });
  const traces = localStackTraces(outputDir);
  if (traces.length > 0) {
    return `The web build still holds a value of the local stack (${traces[0]}): remove its default from src/settings`;
  }
  // After the service worker is made, which therefore never lists them.
  writeAssociationFiles(outputDir, env);
  return undefined;
}
