// `npm run staff` against the Auth emulator: the admin claim is given and taken away, other claims stay.
import { execFile, execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

import { PROJECT_ID, resetAuth } from '../../jest/emulator_helpers';

// Leaves room for the build and for a node process per command, which Jest's default of five
// seconds would not.
jest.setTimeout(90000);

const root = join(__dirname, '..', '..');

/**
 * Puts --emulators in front of every call, so no test can reach a real project by leaving it out.
 * A failing command resolves with its code instead of rejecting.
 */
function staff(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      'node',
      [join(root, 'functions', 'lib', 'staff_cli.js'), '--emulators', ...args],
      { cwd: root },
      (error, stdout, stderr) => {
        // An exit number is passed on as it is; a failed start or a signal gives no number and
        // becomes 1.
        resolve({
          code: error === null ? 0 : typeof error.code === 'number' ? error.code : 1,
          stdout,
          stderr,
        });
      },
    );
  });
}

describe('npm run staff', () => {
  let app: App;
  let auth: Auth;

  beforeAll(() => {
    app = initializeApp({ projectId: PROJECT_ID }, 'staff_cli');
    auth = getAuth(app);
    // The command runs from functions/lib, so it must be built before the first test.
    execFileSync('npm', ['--prefix', 'functions', 'run', '--silent', 'build'], { cwd: root });
  });

  afterAll(async () => {
    await deleteApp(app);
  });

  beforeEach(async () => {
    // Removes the accounts of the previous test, so each starts without any.
    await resetAuth();
  });

  it('gives the admin claim and takes it away again, keeping the other claims', async () => {
    const { uid } = await auth.createUser({ email: 'joao@tramontelix.test', password: 'segredo-123' });
    // Setting custom claims replaces the whole object, so a command that wrote only its own claim
    // would lose this one.
    await auth.setCustomUserClaims(uid, { unidade: 'centro' });

    expect(await staff(['--email', 'joao@tramontelix.test'])).toMatchObject({ code: 0 });
    expect((await auth.getUser(uid)).customClaims).toEqual({ unidade: 'centro', admin: true });

    expect(await staff(['--email', 'joao@tramontelix.test', '--revoke'])).toMatchObject({ code: 0 });
    const revoked = await auth.getUser(uid);
    // Only admin is gone; clearing all claims would fail here.
    expect(revoked.customClaims).toEqual({ unidade: 'centro' });
    expect(revoked.tokensValidAfterTime).toBeDefined();
  });

  // The second row passes nothing but --emulators, and the reason must name the missing option.
  it.each<[string, string[], string]>([
    ['an unknown account', ['--email', 'ninguem@tramontelix.test'], 'ninguem@tramontelix.test'],
    ['no account', [], '--email'],
  ])('refuses %s with exit code 2', async (_name, args, reason) => {
    const result = await staff(args);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(reason);
  });
});
