// `npm run notify` against the Firestore emulator: the dry run shows the messages and changes nothing; bad commands are refused.
import { execFile, execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { describeFirestore } from '../../jest/emulator_helpers';
import { allPaths, seedToken, suiteDb, tokenPath } from './admin_fixtures';

// Jest's default of five seconds would not cover the build and the node and npm processes that
// these tests start.
jest.setTimeout(90000);

const root = join(__dirname, '..', '..');

/**
 * A finished process. A nonzero exit is ordinary data here, so a test can assert on the code and
 * on both outputs together.
 */
interface Run {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Resolves for a failing command as well, which lets the refusal tests read the exit code without
 * catching an error. The working directory is the repository root, where npm finds the script.
 */
function run(command: string, args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(command, args, { cwd: root, env: process.env }, (error, stdout, stderr) => {
      // For an ordinary failure error.code is the exit number, so an exit with 2 stays 2. It is a
      // string such as ENOENT when the program cannot start, and no number when a signal ended it;
      // both become 1.
      const code = error === null ? 0 : typeof error.code === 'number' ? error.code : 1;
      resolve({ code, stdout, stderr });
    });
  });
}

/**
 * Starts the built JavaScript directly, without npm in between, so it depends on the build in
 * beforeAll having finished.
 */
const notify = (args: string[]) => run('node', [join(root, 'functions', 'lib', 'notify_cli.js'), ...args]);

/**
 * A complete, valid message without a recipient; each test adds who it is for, or leaves that out
 * on purpose.
 */
const reminder = ['--page', 'Agendamento', '--title', 'Seu horário é amanhã', '--body', 'Corte às 15h.'];

/** The pretty-printed JSON objects of the output, one per message. */
const printedObjects = (stdout: string): unknown[] =>
  (stdout.match(/^\{[\s\S]*?^\}$/gm) ?? []).map((block) => JSON.parse(block) as unknown);

describeFirestore('npm run notify', () => {
  // A getter, not the database itself: the tests call it once they run.
  const database = suiteDb();

  beforeAll(() => {
    // Runs synchronously before the first test because the command is started from functions/lib.
    // A failed build throws here and fails the suite instead of letting it test stale output.
    execFileSync('npm', ['--prefix', 'functions', 'run', '--silent', 'build'], { cwd: root });
  });

  it('prints the exact messages of a dry run for one user and writes nothing', async () => {
    await seedToken(database(), 'alice', 'alice-phone-token-0123456789');
    await seedToken(database(), 'bob', 'bob-phone-token');
    // Taken after the seeding, so the comparison at the end covers only what the command did.
    const before = await allPaths(database());

    // The one test that goes through the npm script itself. The bare "--" ends npm's own options
    // and passes the rest on, and --silent keeps npm's banner out of the output.
    const result = await run('npm', [
      'run',
      '--silent',
      'notify',
      '--',
      '--emulators',
      '--dry-run',
      '--user',
      'alice',
      ...reminder,
      '--params',
      '{"dia":"sexta"}',
    ]);

    expect(result).toMatchObject({ code: 0, stderr: expect.stringContaining('demo-tramontelix') });
    // Compares the whole list, so a message for bob or an extra field would fail. The token is cut
    // to its first 12 characters plus an ellipsis, while tokenPath still holds it in full.
    expect(printedObjects(result.stdout)).toEqual([
      {
        tokenPath: tokenPath('alice', 'alice-phone-token-0123456789'),
        message: {
          // A device's token is shown only by its start.
          token: 'alice-phone-…',
          notification: { title: 'Seu horário é amanhã', body: 'Corte às 15h.' },
          data: { initialPageName: 'Agendamento', parameterData: '{"dia":"sexta"}' },
          android: { notification: { channelId: 'fcm_fallback_notification_channel', sound: 'default' } },
          apns: { payload: { aps: { sound: 'default' } } },
        },
      },
    ]);
    expect(result.stdout).toContain('Simulação: 1 mensagem montada; nada foi enviado nem apagado.');
    expect(await allPaths(database())).toEqual(before);
  });

  it('shows a progress line for all users', async () => {
    await seedToken(database(), 'alice', 'alice-phone');
    await seedToken(database(), 'bob', 'bob-phone');

    const result = await notify(['--emulators', '--dry-run', '--all', ...reminder]);

    expect(result.code).toBe(0);
    // The devices are counted although nothing was sent: two seeded tokens, zero in each of the
    // three results.
    expect(result.stderr).toContain('2 usuários, 2 aparelhos: enviadas 0, removidos 0, falharam 0');
    expect(printedObjects(result.stdout)).toHaveLength(2);
  });

  it('says so when the user has no registered device', async () => {
    const result = await notify(['--emulators', '--dry-run', '--user', 'nobody', ...reminder]);
    // Having no device is not an error, hence exit code 0.
    expect(result).toMatchObject({ code: 0, stdout: 'Nenhum aparelho registrado: nada a enviar.\n' });
  });

  // In the first row the second --page follows the valid one from the reminder, and the expected
  // reason is a fragment of the error output.
  it.each<[string, string[], string]>([
    ['a page that is not in the app', ['--user', 'alice', ...reminder, '--page', 'agendamento'], '"page"'],
    ['parameters that are not JSON', ['--user', 'alice', ...reminder, '--params', '{dia}'], '--params'],
    ['no one to send to', [...reminder], '"user"'],
    ['an unknown option', ['--user', 'alice', ...reminder, '--everyone'], '--everyone'],
  ])('refuses %s with exit code 2 and the reason', async (_name, args, reason) => {
    const result = await notify(['--emulators', '--dry-run', ...args]);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(reason);
    // Nothing on stdout means the command stopped before it printed a message.
    expect(result.stdout).toBe('');
  });

  it('refuses to send for real against the emulators, which have no messaging service', async () => {
    await seedToken(database(), 'alice', 'alice-phone');
    // The only run here without --dry-run; the refusal has to name that option.
    const result = await notify(['--emulators', '--user', 'alice', ...reminder]);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain('--dry-run');
  });
});
