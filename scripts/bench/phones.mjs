// Phone build figures: one expo prebuild of both projects, and the Hermes bundle of each platform with its build
// time and the packages its bytecode comes from.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { packageSizesOfFile } from './bundle_packages.mjs';
import { copyProject, runExpo, tempDir } from '../testing/phone_project.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const LARGEST = 10;
const BUNDLE_BUDGET = 2.8e6;
// The Hermes bundles before re2js was left out of them too.
const BEFORE = { android: '3063.5 KB', ios: '3056.2 KB' };

const project = copyProject(root, 'bench-prebuild');
try {
  const prebuild = await runExpo(root, ['prebuild', '--no-install'], project);
  if (prebuild.code !== 0) throw new Error(`expo prebuild failed:\n${prebuild.output}`);
  console.log(`expo prebuild --no-install, android and ios, no service files: ${prebuild.ms} ms`);
} finally {
  rmSync(project, { recursive: true, force: true });
}

// One after the other, so each time is that platform's alone. With source maps, as a release build makes it, the
// debug information goes to the map instead of into the bytecode.
for (const platform of ['android', 'ios']) {
  const out = tempDir(`bench-export-${platform}`);
  try {
    const result = await runExpo(
      root,
      ['export', '--platform', platform, '--output-dir', out, '--source-maps'],
      root,
    );
    if (result.code !== 0) throw new Error(`expo export ${platform} failed:\n${result.output}`);
    const jsDir = join(out, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.hbc'));
    const bytes = bundles.reduce((total, name) => total + statSync(join(jsDir, name)).size, 0);
    console.log(
      `${platform} Hermes bundle: ${kb(bytes)} (expo export, shared transform cache: ${result.ms} ms)`,
    );
    console.log(
      `${bytes <= BUNDLE_BUDGET ? 'within budget' : 'OVER BUDGET  '}  ${platform} Hermes bundle: ${kb(bytes)} (budget ${kb(BUNDLE_BUDGET)}; before: ${BEFORE[platform]})`,
    );
    // The map names the bytecode of each function; strings and the file's tables are shared and named by none.
    const map = readdirSync(jsDir).find((name) => name.endsWith('.hbc.map'));
    if (map !== undefined) {
      const sizes = packageSizesOfFile(join(jsDir, map));
      const named = sizes.reduce((total, entry) => total + entry.bytes, 0);
      console.log(`  largest packages (bytecode of their functions, ${kb(named)} in all):`);
      for (const { name, bytes: size } of sizes.slice(0, LARGEST)) {
        console.log(`    ${kb(size).padStart(9)}  ${name}`);
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
