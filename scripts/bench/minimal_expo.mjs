// The bench's minimal Expo app (bench/minimal_expo: Expo's template screen with the home page's question as its
// text), exported for the web into a temporary folder and served beside the app, to read the app's start against.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { COMPRESSIBLE } from '../build/build_web.mjs';
import { readLocalHosting } from '../local_stack/local_web.mjs';
import { serveStatic } from '../local_stack/serve_static.mjs';

/** Its home is drawn once its one text is: it has no logo, no icons and no fonts of its own. */
export const MINIMAL_EXPO_HOME = { text: 'O que deseja fazer?', glyphs: [], fonts: [], logo: null };

/**
 * The environment for its export: Expo's defaults, so none of the shell's or the app's build switches
 * (EXPO_PUBLIC_* settings, EXPO_UNSTABLE_* bundler options) and no .env file, offline.
 */
function exportEnv(env) {
  const kept = Object.entries(env).filter(
    ([name]) => !name.startsWith('EXPO_PUBLIC_') && !name.startsWith('EXPO_UNSTABLE_'),
  );
  return {
    ...Object.fromEntries(kept),
    EXPO_NO_DOTENV: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
}

/**
 * Exports the minimal app for the web with the repository's installed packages into a new temporary folder,
 * with brotli and gzip copies of its files as the app's build has, so that both are served alike.
 */
export function exportMinimalExpo(root) {
  const outputDir = mkdtempSync(join(tmpdir(), 'tramontelix-minimal-expo-'));
  try {
    execFileSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: join(root, 'bench', 'minimal_expo'),
        env: exportEnv(process.env),
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const files = readdirSync(outputDir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    for (const file of files) {
      if (!COMPRESSIBLE.test(file) || statSync(file).size < 256) continue;
      const data = readFileSync(file);
      writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
    }
  } catch (error) {
    rmSync(outputDir, { recursive: true, force: true });
    throw error;
  }
  return outputDir;
}

/**
 * Serves an export of the minimal app on `port` with the app's Hosting rules (its caching and headers), as the
 * static page is served.
 */
export async function serveMinimalExpo(root, outputDir, port) {
  const server = await serveStatic({ root: outputDir, port, hosting: readLocalHosting(root) });
  return { url: `http://127.0.0.1:${server.port}/`, close: server.close };
}
