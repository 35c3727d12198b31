// What the staff's commands share: the project they act on, the local emulators, usage errors and exit codes.
import { initializeApp } from 'firebase-admin/app';

/** The demo project the local emulators serve; it can never reach a real project. */
export const EMULATOR_PROJECT = 'demo-tramontelix';
export const EMULATOR_HOSTS = {
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
} as const;

/** A command refused before it did anything; exit code 2. */
export class UsageError extends Error {}

export const out = (line: string) => process.stdout.write(`${line}\n`);
export const err = (line: string) => process.stderr.write(`${line}\n`);

/** Whether the command talks to the local emulators: asked for, or already pointed there by the environment. */
export const usesEmulators = (flag: boolean | undefined) =>
  flag === true ||
  process.env.FIRESTORE_EMULATOR_HOST !== undefined ||
  process.env.FIREBASE_AUTH_EMULATOR_HOST !== undefined;

export function resolveProject(flag: string | undefined, emulators: boolean): string {
  const project =
    flag ??
    process.env.GOOGLE_CLOUD_PROJECT ??
    process.env.GCLOUD_PROJECT ??
    (emulators ? EMULATOR_PROJECT : undefined);
  if (project === undefined) {
    throw new UsageError('Indique o projeto com --project <id> (ou GOOGLE_CLOUD_PROJECT).');
  }
  return project;
}

/** The default Admin app for the project: the emulators when asked, else Application Default Credentials. */
export function startAdmin(project: string, emulators: boolean): void {
  if (emulators) {
    for (const [name, host] of Object.entries(EMULATOR_HOSTS)) process.env[name] ??= host;
  }
  initializeApp({ projectId: project });
  err(`Projeto ${project}${emulators ? ' (emuladores locais)' : ''}`);
}

/** Runs a command's main: 2 for a usage error (with the usage), 1 for a failure, else what main answers. */
export function runCommand(usage: string, main: (argv: string[]) => Promise<number | 'help'>): void {
  main(process.argv.slice(2)).then(
    (code) => {
      if (code === 'help') out(usage);
      process.exitCode = code === 'help' ? 0 : code;
    },
    (error: unknown) => {
      if (error instanceof UsageError) {
        err(error.message);
        err('');
        err(usage);
        process.exitCode = 2;
        return;
      }
      const message = error instanceof Error ? error.message : String(error);
      err(`Falhou: ${message}`);
      if (/credentials/i.test(message)) {
        err(
          'Credenciais: gcloud auth application-default login, ou GOOGLE_APPLICATION_CREDENTIALS com uma conta de serviço.',
        );
      }
      process.exitCode = 1;
    },
  );
}

/** Node's own argument parser, with its refusals turned into usage errors. */
export function parseOrRefuse<T>(parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}
