// `npm run staff`: gives a staff account the admin claim that opens sendReminder, or takes it away.
import { parseArgs } from 'node:util';
import { getAuth } from 'firebase-admin/auth';

import {
  UsageError,
  out,
  parseOrRefuse,
  resolveProject,
  runCommand,
  startAdmin,
  usesEmulators,
} from './cli_support';
import { ADMIN_CLAIM } from './send_reminder';

/**
 * Finds one account by e-mail and rewrites its custom claims so that it gains or loses the claim
 * that `checkStaff` demands. Arguments are parsed and checked before the Admin SDK is started, and
 * `getAuth` comes after `startAdmin` because it works on the default app. `main` hands
 * `runCommand` 'help' or 0, and leaves failures as thrown errors.
 */
const USAGE = `Uso: npm run staff -- --email <e-mail> [--revoke] [--project <id>] [--emulators]

  --email <e-mail>  a conta da equipe (e-mail e senha, criada no Firebase Authentication)
  --revoke          tira a permissão e encerra as sessões abertas da conta
  --project <id>    o projeto Firebase (ou GOOGLE_CLOUD_PROJECT); credenciais: Application Default Credentials
  --emulators       usa os emuladores locais (projeto demo-tramontelix)`;

async function main(argv: string[]): Promise<number | 'help'> {
  const { values } = parseOrRefuse(() =>
    parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        email: { type: 'string' },
        revoke: { type: 'boolean' },
        project: { type: 'string' },
        emulators: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    }),
  );
  if (values.help === true) return 'help';
  const email = values.email?.trim();
  // The trim above makes a blank value count as missing, so it is refused here before a project is
  // resolved.
  if (email === undefined || email === '') throw new UsageError('Indique a conta com --email <e-mail>.');
  const emulators = usesEmulators(values.emulators);
  startAdmin(resolveProject(values.project, emulators), emulators);

  const auth = getAuth();
  let user;
  try {
    user = await auth.getUserByEmail(email);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'auth/user-not-found') {
      throw new UsageError(`Nenhuma conta com o e-mail ${email}.`);
    }
    // A failure other than an unknown address, such as a network error, passes on unchanged.
    throw error;
  }
  // Other claims the account may hold are kept.
  const claims: Record<string, unknown> = { ...user.customClaims };
  if (values.revoke === true) {
    delete claims[ADMIN_CLAIM];
    // The call replaces the whole set of claims, so it gets the edited copy. It runs before the
    // revocation: the other way round, a sign-in between the two calls could still receive a token
    // with the claim.
    await auth.setCustomUserClaims(user.uid, claims);
    // Signed-in sessions would otherwise keep the claim until their token expires.
    await auth.revokeRefreshTokens(user.uid);
    out(`${email} não é mais da equipe; as sessões abertas foram encerradas.`);
  } else {
    claims[ADMIN_CLAIM] = true;
    await auth.setCustomUserClaims(user.uid, claims);
    out(`${email} agora é da equipe: vale a partir do próximo login (ou em até uma hora).`);
  }
  return 0;
}

runCommand(USAGE, main);
