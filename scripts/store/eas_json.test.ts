// eas.json read by the installed EAS CLI's own reader and schemas: each profile as `eas build` and `eas submit`
// resolve it, and the submission settings taken from the environment, never from the repository.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..', '..');
/**
 * The folder of the installed package, found through its `package.json`; the version and the
 * internal modules below are read from it.
 */
const easCliDir = dirname(require.resolve('eas-cli/package.json'));
// The libraries EAS CLI itself validates eas.json with, wherever npm placed them.
const fromEasCli = (name: string): string => require.resolve(name, { paths: [easCliDir] });

/**
 * Describes just the calls used here. The cast below is not checked at run time, so a changed
 * reader shows up as a failing test, not as a type error.
 */
interface EasJsonModule {
  EasJsonAccessor: { fromProjectPath(dir: string): unknown };
  EasJsonUtils: {
    getBuildProfileNamesAsync(accessor: unknown): Promise<string[]>;
    getBuildProfileAsync(
      accessor: unknown,
      platform: 'android' | 'ios',
      name: string,
    ): Promise<{ env?: Record<string, string>; environment?: string; distribution?: string }>;
    getSubmitProfileAsync(
      accessor: unknown,
      platform: 'android' | 'ios',
      name: string,
    ): Promise<Record<string, unknown>>;
    getCliConfigAsync(accessor: unknown): Promise<{ version?: string } | null>;
  };
}
/* eslint-disable @typescript-eslint/no-require-imports -- EAS CLI's own copies, resolved from its folder */
const { EasJsonAccessor, EasJsonUtils } = require(fromEasCli('@expo/eas-json')) as EasJsonModule;
const semver = require(fromEasCli('semver')) as { satisfies(version: string, range: string): boolean };
/**
 * An internal file of the CLI, reached by path: an update that moves it makes this suite fail at
 * load.
 */
const { sanitizeLanguage } = require(join(easCliDir, 'build/submit/ios/utils/language')) as {
  sanitizeLanguage(language: string): string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const easCliVersion = (
  JSON.parse(readFileSync(join(easCliDir, 'package.json'), 'utf8')) as { version: string }
).version;
/**
 * A new accessor for each use, so no test works on what another one has already read.
 */
const accessor = () => EasJsonAccessor.fromProjectPath(root);

describe('eas.json', () => {
  it('asks for an EAS CLI the project pins', async () => {
    const cli = await EasJsonUtils.getCliConfigAsync(accessor());
    // A missing version fails here, on its own, before the fallback goes into the range check.
    expect(cli?.version).toBeDefined();
    expect(semver.satisfies(easCliVersion, cli?.version ?? '')).toBe(true);
    const pinned = (
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
        devDependencies: Record<string, string>;
      }
    ).devDependencies['eas-cli'];
    // Must equal the installed version exactly; a range such as one starting with `^` fails even
    // if it allows that version.
    expect(pinned).toBe(easCliVersion);
  });

  it.each(['android', 'ios'] as const)(
    'gives each %s build profile its APP_PROFILE and the EAS environment of the same name',
    async (platform) => {
      const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor());
      // Sorted because the order in the file does not matter. The list is exact, so a new profile
      // has to be added here and needs its matching environment.
      expect(names.sort()).toEqual(['development', 'preview', 'production']);
      for (const name of names) {
        const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
        // The name appears in two settings of each profile, and a copied profile with one of them
        // left unchanged would build with another profile's values.
        expect(profile.env?.APP_PROFILE).toBe(name);
        expect(profile.environment).toBe(name);
      }
    },
  );

  describe('the production submission', () => {
    const saved = process.env.GOOGLE_PLAY_SERVICE_ACCOUNT_KEY_PATH;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text `undefined`, so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.GOOGLE_PLAY_SERVICE_ACCOUNT_KEY_PATH;
      else process.env.GOOGLE_PLAY_SERVICE_ACCOUNT_KEY_PATH = saved;
    });

    it("takes Play's service account key from the environment, for a draft on the internal track", async () => {
      // Set before the profile is resolved; getting the same path back shows that it came from the
      // variable.
      process.env.GOOGLE_PLAY_SERVICE_ACCOUNT_KEY_PATH = '/outside/git/play-key.json';
      const android = await EasJsonUtils.getSubmitProfileAsync(accessor(), 'android', 'production');
      expect(android).toMatchObject({
        serviceAccountKeyPath: '/outside/git/play-key.json',
        track: 'internal',
        releaseStatus: 'draft',
      });
      // Unset, EAS CLI's own schema refuses the submission (and `npm run eas` says what to set first).
      delete process.env.GOOGLE_PLAY_SERVICE_ACCOUNT_KEY_PATH;
      await expect(EasJsonUtils.getSubmitProfileAsync(accessor(), 'android', 'production')).rejects.toThrow(
        'serviceAccountKeyPath',
      );
    });

    it('creates an App Store Connect record in Brazilian Portuguese, and holds no key of its own', async () => {
      const ios = await EasJsonUtils.getSubmitProfileAsync(accessor(), 'ios', 'production');
      // Runs the value through the CLI's own conversion, so what counts is the language it would
      // submit, not how `eas.json` spells it.
      expect(sanitizeLanguage(String(ios.language))).toBe('pt-BR');
      // The app id is optional; once present it must consist of digits alone.
      if (ios.ascAppId !== undefined) expect(ios.ascAppId).toMatch(/^\d+$/);
      const raw = readFileSync(join(root, 'eas.json'), 'utf8');
      // Reads the raw text, since a resolved profile no longer shows where a value came from. A
      // value that starts with `$`, a variable reference, passes; a literal path such as
      // `"/keys/a.json"` fails.
      expect(raw).not.toMatch(/"(ascApiKeyPath|serviceAccountKeyPath)":\s*"[^$]/);
    });
  });
});
