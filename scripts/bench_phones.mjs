// Phone build figures: one expo prebuild of both projects, and the Hermes bundle of each platform with its build time.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyProject, runExpo, tempDir } from './phone_project.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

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
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
