// The back end's build writes only what changed: the Functions emulator reloads every function on each write
// to functions/lib, so a build with nothing changed (every `npm run staff` and `npm run notify`) must write nothing.
import { execFileSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const functionsDir = join(__dirname, '..', '..', 'functions');
const tsc = join(functionsDir, 'node_modules', 'typescript', 'bin', 'tsc');

/** Each file of lib/ by its name, with the time it was last written. */
function written(lib: string): Map<string, number> {
  return new Map(readdirSync(lib).map((name) => [name, statSync(join(lib, name)).mtimeMs]));
}

describe('the back end build', () => {
  let dir: string;
  const build = () => execFileSync(process.execPath, [tsc, '-p', 'tsconfig.json'], { cwd: dir });

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'functions-build-'));
    for (const name of ['src', 'tsconfig.json', 'package.json']) {
      cpSync(join(functionsDir, name), join(dir, name), { recursive: true });
    }
    symlinkSync(join(functionsDir, 'node_modules'), join(dir, 'node_modules'));
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes nothing when nothing changed, the changed file when one did, and everything once lib/ is gone', () => {
    const lib = join(dir, 'lib');
    build();
    const first = written(lib);
    expect(first.has('index.js')).toBe(true);

    build();
    expect(written(lib)).toEqual(first);

    appendFileSync(join(dir, 'src', 'unicode_text.ts'), '\n// Changed by the test.\n');
    build();
    const changed = [...written(lib)]
      .filter(([name, time]) => time !== first.get(name))
      .map(([name]) => name);
    expect(changed).toEqual(expect.arrayContaining(['unicode_text.js', 'unicode_text.js.map']));

    rmSync(lib, { recursive: true });
    build();
    expect([...written(lib).keys()].sort()).toEqual([...first.keys()].sort());
  });
});
