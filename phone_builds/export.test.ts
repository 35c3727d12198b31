// The Hermes bundles a phone build ships: they build, and carry the phone variants, never the web ones.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot, run, tempDir, type RunResult } from './native_project';

// Two Metro builds at once on a busy machine.
const EXPORT_TIMEOUT_MS = 12 * 60 * 1000;

/**
 * The order matters: `beforeAll` pairs each export result with its platform by position in this
 * list.
 */
const platforms = ['android', 'ios'] as const;
type Platform = (typeof platforms)[number];

interface Exported {
  readonly dir: string;
  readonly result: RunResult;
}

/**
 * Filled once by `beforeAll`, read by every test through `bundle`, and walked by `afterAll` to
 * delete the output folders.
 */
const exported = new Map<Platform, Exported>();

/**
 * Doesn't look at the exit code: a result with a non-zero code is stored like any other, and
 * `bundle` turns it into an error that shows the CLI's output.
 */
async function exportBundle(platform: Platform): Promise<Exported> {
  const dir = tempDir(`export-${platform}`);
  const result = await run(
    ['export', '--platform', platform, '--output-dir', dir, '--source-maps'],
    repoRoot,
  );
  return { dir, result };
}

/**
 * Every path under `dir`, at any depth, with `dir` in front; folders are listed along with files.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((path) => join(dir, path));
}

/**
 * Finds the platform's bytecode file and source map in its export folder and parses the map again
 * on each call. A failed export throws here, so that platform's tests fail with the CLI output
 * while the other platform's still run.
 */
function bundle(platform: Platform): { path: string; sources: string[]; contents: (string | null)[] } {
  const entry = exported.get(platform);
  if (entry === undefined || entry.result.code !== 0) {
    throw new Error(`export ${platform} failed:\n${entry?.result.output ?? 'not run'}`);
  }
  // Both slash kinds are accepted because `join` and `readdirSync` give the system's own
  // separator.
  const path = files(entry.dir).find((file) => /[/\\]_expo[/\\]static[/\\]js[/\\].*\.hbc$/.test(file));
  const map = files(entry.dir).find((file) => /\.hbc\.map$|\.js\.map$/.test(file));
  if (path === undefined || map === undefined) throw new Error(`no Hermes bundle or map in ${entry.dir}`);
  // The two arrays run in parallel: `sourcesContent[i]` is the text of `sources[i]`. The tests
  // rely on that index, so neither may be filtered or sorted alone.
  const { sources, sourcesContent } = JSON.parse(readFileSync(map, 'utf8')) as {
    sources: string[];
    sourcesContent?: (string | null)[];
  };
  // A map without `sourcesContent` gives an empty list, which the stream globals test reports as
  // unread sources instead of passing over them.
  return { path, sources, contents: sourcesContent ?? [] };
}

beforeAll(async () => {
  // `Promise.all` keeps the input order whichever export ends first, so `results[index]` belongs
  // to `platforms[index]`.
  const results = await Promise.all(platforms.map(exportBundle));
  platforms.forEach((platform, index) => {
    const entry = results[index];
    if (entry !== undefined) exported.set(platform, entry);
  });
  // Size and build time are written before any test runs, for a failed export too: without a
  // bundle `bytes` is null.
  const figures = Object.fromEntries(
    platforms.map((platform) => {
      const entry = exported.get(platform);
      // `.hbc` at the end of the name leaves out the `.hbc.map` beside it.
      const hbc = entry === undefined ? undefined : files(entry.dir).find((file) => file.endsWith('.hbc'));
      return [platform, { bytes: hbc === undefined ? null : statSync(hbc).size, ms: entry?.result.ms }];
    }),
  );
  mkdirSync(join(repoRoot, 'artifacts'), { recursive: true });
  writeFileSync(join(repoRoot, 'artifacts', 'phone-bundles.json'), JSON.stringify(figures, null, 2));
}, EXPORT_TIMEOUT_MS);

afterAll(() => {
  for (const { dir } of exported.values()) rmSync(dir, { recursive: true, force: true });
});

/**
 * The modules of the phone bundles that name a web streams global, each with why it is safe without Expo's
 * streams polyfill (metro.config.js); on a phone these globals are undefined, and a use throws a ReferenceError.
 */
const STREAM_GLOBAL_MODULES: Readonly<Record<string, string>> = {
  'node_modules/expo/src/winter/runtime.native.ts':
    'defines the lazy TextDecoderStream and TextEncoderStream',
  'node_modules/expo/src/winter/TextDecoderStream.ts': 'loaded only when one of those globals is read',
  'src/quillwork/platform/stream_globals.ts': 'removes those globals where TransformStream is absent',
  'node_modules/expo/src/winter/fetch/FetchResponse.ts':
    "a response's body and clone(), which the app never reads",
  'node_modules/expo/src/winter/fetch/RequestUtils.ts':
    'a FormData or stream request body, which the app never sends',
  'node_modules/rxjs/dist/esm5/internal/util/throwUnobservableError.js': 'the name in an error message only',
  'node_modules/@firebase/firestore/dist/common-':
    'Firestore bundles (loadBundle), which the app never loads',
  'node_modules/@firebase/webchannel-wrapper/dist/':
    'a typeof check on the global object, which reads undefined',
  'node_modules/@firebase/functions/dist/esm/': 'streaming callables, which the app never calls',
};

/**
 * The word boundaries match whole names only: `new ReadableStream(` counts,
 * `ReadableStreamDefaultReader` does not. Without a `g` flag, `test` keeps no position between
 * calls.
 */
const STREAM_GLOBALS =
  /\b(?:ReadableStream|WritableStream|TransformStream|TextDecoderStream|TextEncoderStream)\b/;

/** The paths of `modules` that no source of the bundle's map contains. */
function missingFrom(sources: string[], modules: string[]): string[] {
  return modules.filter((module) => !sources.some((source) => source.includes(module)));
}

describe.each(platforms)('the %s bundle', (platform) => {
  it('is Hermes bytecode', () => {
    const { path } = bundle(platform);
    // Hermes bytecode files open with this magic number.
    expect(readFileSync(path).subarray(0, 8).readBigUInt64LE()).toBe(0x1f1903c103bc1fc6n);
  });

  it('takes the phone variants of the app modules and React Native Firebase messaging', () => {
    expect(
      missingFrom(bundle(platform).sources, [
        'src/backend/push_notifications/messaging.native.ts',
        'src/backend/push_notifications/token_fetch_signals.native.ts',
        'src/backend/firebase/auth_instance.native.ts',
        'src/quillwork/quillwork_web_view.tsx',
        'src/quillwork/platform/stream_globals.ts',
        'node_modules/@react-native-firebase/messaging/',
      ]),
    ).toEqual([]);
  });

  it('holds no web-only module', () => {
    // The slash after the package name keeps `react-native-webview`, which phones do use, from
    // matching `react-native-web`.
    const webOnly = bundle(platform).sources.filter(
      (source) =>
        /\.web\.[cm]?[jt]sx?$/.test(source) || /node_modules\/(react-dom|react-native-web)\//.test(source),
    );
    expect(webOnly).toEqual([]);
  });

  it("leaves out Expo's web streams polyfill, and keeps the runtime and Firebase entry points the phones run", () => {
    const { sources } = bundle(platform);
    expect(sources.filter((source) => source.includes('node_modules/expo/virtual/streams'))).toEqual([]);
    // Also guards the check above, which an empty source list would pass.
    expect(
      missingFrom(sources, [
        'node_modules/expo/src/winter/runtime.native.ts',
        'node_modules/expo/src/winter/fetch/fetch.ts',
        'node_modules/@firebase/auth/dist/rn/',
        'node_modules/@firebase/firestore/dist/index.rn.js',
        'node_modules/@firebase/functions/dist/',
      ]),
    ).toEqual([]);
  });

  it('names a web streams global only in the modules known to be safe without the polyfill', () => {
    const { sources, contents } = bundle(platform);
    // A script whose text is absent from the map would count as naming no stream global below, so
    // it must fail here first. Sources with other extensions, such as JSON, may lack their text.
    const unread = sources.filter(
      (source, index) => contents[index] == null && /\.[cm]?[jt]sx?$/.test(source),
    );
    expect(unread).toEqual([]);
    const reaching = sources.filter((_source, index) => STREAM_GLOBALS.test(contents[index] ?? ''));
    // The keys are path fragments, so `dist/common-` covers a file whatever follows the dash. The
    // check runs one way: a listed module that no longer names a stream global does not fail it.
    const known = Object.keys(STREAM_GLOBAL_MODULES);
    expect(reaching.filter((source) => !known.some((module) => source.includes(module)))).toEqual([]);
  });

  it('holds one copy of the Firebase packages that @firebase/app shares with the others', () => {
    const builds = bundle(platform).sources.filter((source) =>
      /node_modules\/@firebase\/(component|logger)\/dist\//.test(source),
    );
    // The greedy `.*` cuts up to the last `node_modules/`, so a copy nested under another package
    // shortens to the same path and shows up as a duplicate. A CommonJS build shows up as an extra
    // path. Sorting makes the order in the map irrelevant.
    expect(builds.map((source) => source.replace(/.*node_modules\//, '')).sort()).toEqual([
      '@firebase/component/dist/esm/index.esm.js',
      '@firebase/logger/dist/esm/index.esm.js',
    ]);
  });

  it('takes the stand-in for re2js, which only Firestore pipelines the app never builds would use', () => {
    const { sources } = bundle(platform);
    expect(sources.filter((source) => source.includes('node_modules/re2js/'))).toEqual([]);
    // Shows that the resolver swapped the module: the absence checked above would also hold if
    // nothing imported re2js.
    expect(sources.some((source) => source.endsWith('metro/re2js_unavailable.js'))).toBe(true);
  });
});
