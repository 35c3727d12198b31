// The production web build, ready for Firebase Hosting and for the local server: the local stack's in
// artifacts/web, the deploy build's in dist/ (deploy_build.mjs). Metro's options live in metro.config.js; this adds
// what the bundler does not make: the splash picture's hashed path in index.html, the third-party notices the
// minifier's dropped licence comments point to, brotli and gzip copies of every compressible file for the local
// server, and, for the local stack's build, the Hosting configuration its emulator serves it with.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { localWebDir, writeLocalHostingConfig } from '../local_stack/local_web.mjs';
import { localStackEnv } from './release_settings.js';
import { securityHeaders } from './security_headers.mjs';

export const NOTICES_FILE = 'third-party-notices.txt';

// Files worth compressing on the wire; pictures and WOFF2 are compressed already.
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|txt|map|svg|ttf|otf|ico)$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The package directory (under node_modules) that a bundled source file belongs to, if any. */
function packageDirOf(source) {
  const parts = source.split(sep);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return undefined;
  const length = parts[at + 1].startsWith('@') ? 2 : 1;
  return parts.slice(0, at + 1 + length).join(sep);
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt))?$/i;

/** One notice per package whose code is in the bundles, sorted by name, each with its licence text. */
export function thirdPartyNotices(root, sources) {
  const packages = new Map();
  for (const source of sources) {
    // Metro names sources from the project root, as "/node_modules/...".
    const dir = packageDirOf(join(root, source));
    if (dir === undefined || packages.has(dir) || !existsSync(join(dir, 'package.json'))) continue;
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const files = readdirSync(dir)
      .filter((name) => LICENCE_FILE.test(name))
      .sort();
    const texts = files.map((name) => readFileSync(join(dir, name), 'utf8').trim());
    packages.set(dir, { name: manifest.name, version: manifest.version, license: manifest.license, texts });
  }
  const entries = [...packages.values()].sort((a, b) => a.name.localeCompare(b.name));
  const rule = '-'.repeat(78);
  return [
    'Third-party software in this web app, with the licences under which it is used.',
    '',
    ...entries.flatMap((entry) => [
      rule,
      `${entry.name} ${entry.version} (${entry.license ?? 'see below'})`,
      ...(entry.texts.length > 0 ? ['', ...entry.texts] : []),
      '',
    ]),
  ].join('\n');
}

function writeCompressed(file) {
  const data = readFileSync(file);
  writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
}

/** The environment with its EXPO_PUBLIC_* values trimmed and the empty ones left out (they mean the default). */
function cleanSettings(env) {
  const entries = Object.entries(env)
    .map(([name, value]) => [name, name.startsWith('EXPO_PUBLIC_') ? value?.trim() : value])
    .filter(([, value]) => value !== undefined && value !== '');
  return Object.fromEntries(entries);
}

/**
 * Builds the web app into `outputDir` with the given environment, whose EXPO_PUBLIC_* values are the settings
 * and nothing else: no .env file is read. By default, the local stack's, into its own folder (local_web.mjs).
 * `minify: false` leaves the bundles as Babel made them, which takes a third less time: for tests of what the
 * build carries, not of how it ships.
 */
export function buildWeb(
  root,
  { env = localStackEnv(process.env), outputDir = localWebDir(root), quiet = true, minify = true } = {},
) {
  const settings = cleanSettings(env);
  // Before the bundler: settings a policy cannot be made from fail the build before it takes any time.
  if (resolve(outputDir) === resolve(localWebDir(root))) writeLocalHostingConfig(root, settings);
  else securityHeaders(settings);
  rmSync(outputDir, { recursive: true, force: true });
  execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--source-maps',
      'external',
      ...(minify ? [] : ['--no-minify']),
    ],
    {
      cwd: root,
      env: { ...settings, EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    },
  );

  // The maps name every module in the bundles; they are read here and not published, so the bundles' pointers to
  // them go too.
  const maps = filesUnder(outputDir).filter((file) => file.endsWith('.js.map'));
  const sources = maps.flatMap((file) => JSON.parse(readFileSync(file, 'utf8')).sources ?? []);
  for (const file of maps) {
    rmSync(file);
    const bundle = file.slice(0, -'.map'.length);
    writeFileSync(bundle, readFileSync(bundle, 'utf8').replace(/\n\/\/# sourceMappingURL=\S*/g, ''));
  }
  writeFileSync(join(outputDir, NOTICES_FILE), thirdPartyNotices(root, sources));

  const splash = filesUnder(join(outputDir, 'assets', 'assets', 'images')).find((file) =>
    /[/\\]splash\.[0-9a-f]+\.webp$/.test(file),
  );
  const indexFile = join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (splash === undefined || !html.includes('%SPLASH_IMAGE%')) {
    throw new Error('index.html or the splash picture is not where the build expects them');
  }
  const splashPath = `/${relative(outputDir, splash).split(sep).join('/')}`;
  writeFileSync(indexFile, html.replaceAll('%SPLASH_IMAGE%', splashPath));

  // The service worker lists every file above with its revision, so it comes after them and before the copies.
  // Workbox works asynchronously and this build does not: it runs in a process of its own.
  const worker = pathToFileURL(join(root, 'scripts', 'build', 'make_service_worker.mjs')).href;
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { makeServiceWorker } from ${JSON.stringify(worker)}; await makeServiceWorker(process.argv[1]);`,
      outputDir,
    ],
    { cwd: root, stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'] },
  );

  for (const file of filesUnder(outputDir)) {
    if (COMPRESSIBLE.test(file) && statSync(file).size >= 256) writeCompressed(file);
  }
}
