// Metro for Expo: the one place for the web build's options (tree shaking, minifier, transform cache key).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production bundles drop unused exports. Expo reads these switches from the environment when it bundles, after
// it has loaded this file, so every build (`npm run build`, `npm start`, the benchmark, a plain `expo export`)
// gets them, the phone bundles too. Expo's pass kept every `export { name }` that exports a binding under its own
// name (Firestore's public functions among them); a patch in patches/ lets it drop such a specifier when no
// importer takes it, as it already did for `export { local as name }`.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Babel inlines the EXPO_PUBLIC_* settings into the transformed files, but Metro's cache key (shared by every
// build on the machine, under the temp folder) does not include them. Keyed by their values, a build never
// reuses a file transformed with other settings, and each set of settings keeps its own warm cache.
const inlinedSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(inlinedSettings).digest('hex').slice(0, 16),
].join('-');

// Two compression passes and non-ASCII left as is take a few per cent off the bundle. Comments go too: the
// licence headers the libraries repeat in every module (about 190 KB) are collected once into
// third-party-notices.txt by `npm run build` instead.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false, comments: false },
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

// The web's subset text fonts are WOFF2 files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Firestore reaches re2js only from the local evaluation of pipeline expressions (`like`, `regexContains`,
// `regexMatch`), which the app never builds; every platform gets the stand-in, about 190 KB of Hermes bytecode on
// phones and 35 KB gzipped on the web.
const re2jsStub = path.join(__dirname, 'metro', 're2js_unavailable.js');
// On phones @firebase/app is its CommonJS build, whose `require` would add a second copy of these two packages
// beside the ES modules Auth, Firestore and Functions import (two log level registries); all take the ES build.
const firebaseSharedPackages = new Set(['@firebase/component', '@firebase/logger']);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 're2js') {
    return { type: 'sourceFile', filePath: re2jsStub };
  }
  const resolve = defaultResolve ?? context.resolveRequest;
  if (platform !== 'web' && firebaseSharedPackages.has(moduleName)) {
    return resolve({ ...context, isESMImport: true }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

// Expo's CLI adds a web streams polyfill (ReadableStream, WritableStream, TransformStream) to every phone bundle,
// about 68 KB of Hermes bytecode. Only these use it, none of which the app touches (Auth and Functions send
// strings and read `json()`, Firestore talks over XMLHttpRequest): `Response.body` and `clone()` of Expo's fetch,
// Firebase's streaming callables and Firestore bundles, and a fetch whose body is a FormData or a stream (Expo's
// fetch tests the body with `instanceof ReadableStream` first, so a FormData body throws a ReferenceError).
// Without it those three globals are undefined, as in plain React Native. Expo's lazy TextDecoderStream and
// TextEncoderStream would throw on their first read, a feature check's too, so the entry point removes them
// (src/quillwork/platform/stream_globals.ts). phone_builds/export.test.ts names any module that reaches a stream global.
const streamsPolyfill = /[\\/]node_modules[\\/]expo[\\/]virtual[\\/]streams\.js$/;
const defaultModuleFilter = config.serializer.processModuleFilter;
config.serializer.processModuleFilter = (module) =>
  !streamsPolyfill.test(module.path) && (defaultModuleFilter?.(module) ?? true);

module.exports = config;
