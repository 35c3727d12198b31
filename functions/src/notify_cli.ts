// `npm run notify`: the shop's staff sends a reminder from the command line, or previews it with --dry-run.
import { parseArgs } from 'node:util';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { adminMessagingPort } from './messaging_port';
import { NOTIFICATION_PAGES, type ReminderMessage } from './reminder_message';
import { ReminderRequestError, parseReminderRequest, type ReminderRequest } from './reminder_request';
import { deliverReminder, type Progress, type SendSummary, type TokenReport } from './reminder_sender';

const USAGE = `Uso: npm run notify -- (--user <uid> | --all) --page <página> --title "<título>" --body "<texto>"
                       [--params '<objeto JSON>'] [--dry-run] [--project <id>] [--emulators]

  --user <uid>     os aparelhos de um usuário
  --all            os aparelhos de todos os usuários
  --page <página>  a página que a notificação abre: ${NOTIFICATION_PAGES.join(', ')}
  --params <json>  parâmetros da página, um objeto JSON (opcional)
  --dry-run        mostra as mensagens exatas sem enviar nada nem alterar o banco
  --project <id>   o projeto Firebase (ou GOOGLE_CLOUD_PROJECT); credenciais: Application Default Credentials
  --emulators      usa o emulador local do Firestore (projeto demo-tramontelix); só com --dry-run`;

const EMULATOR_PROJECT = 'demo-tramontelix';
const EMULATOR_FIRESTORE = '127.0.0.1:8080';

/** Exit codes: 0 all sent, 1 some devices failed or the run broke, 2 the command was refused. */
class UsageError extends Error {}

const out = (line: string) => process.stdout.write(`${line}\n`);
const err = (line: string) => process.stderr.write(`${line}\n`);

interface Command {
  readonly request: ReminderRequest;
  readonly project: string;
  readonly emulators: boolean;
}

function parseCommand(argv: string[]): Command | 'help' {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        user: { type: 'string' },
        all: { type: 'boolean' },
        page: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        params: { type: 'string' },
        'dry-run': { type: 'boolean' },
        project: { type: 'string' },
        emulators: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values } = parsed;
  if (values.help === true) return 'help';
  let params: unknown;
  if (values.params !== undefined) {
    try {
      params = JSON.parse(values.params);
    } catch {
      throw new UsageError('--params não é um JSON válido.');
    }
  }
  const emulators = values.emulators === true || process.env.FIRESTORE_EMULATOR_HOST !== undefined;
  const dryRun = values['dry-run'] === true;
  if (emulators && !dryRun) {
    // Nothing stands in for the messaging service locally: a real send would reach real devices, or fail.
    throw new UsageError('Com os emuladores não há serviço de mensagens: use --dry-run.');
  }
  let request: ReminderRequest;
  try {
    request = parseReminderRequest({
      user: values.user,
      all: values.all,
      page: values.page,
      title: values.title,
      body: values.body,
      params,
      dryRun,
    });
  } catch (error) {
    if (error instanceof ReminderRequestError) throw new UsageError(error.message);
    throw error;
  }
  const project =
    values.project ??
    process.env.GOOGLE_CLOUD_PROJECT ??
    process.env.GCLOUD_PROJECT ??
    (emulators ? EMULATOR_PROJECT : undefined);
  if (project === undefined) {
    throw new UsageError('Indique o projeto com --project <id> (ou GOOGLE_CLOUD_PROJECT).');
  }
  return { request, project, emulators };
}

/** A token is a device's address: shown only by its start, enough to tell two apart. */
function shownMessage(message: ReminderMessage): ReminderMessage {
  return { ...message, token: `${message.token.slice(0, 12)}…` };
}

const OUTCOME_WORDS: Record<TokenReport['outcome'], string> = {
  sent: 'enviada ',
  removed: 'removido',
  failed: 'falhou  ',
};

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function progressLine(progress: Progress): string {
  return (
    `${count(progress.users, 'usuário', 'usuários')}, ${count(progress.tokens, 'aparelho', 'aparelhos')}: ` +
    `enviadas ${progress.sent}, removidos ${progress.removed}, falharam ${progress.failed}`
  );
}

function summaryLines(summary: SendSummary, dryRun: boolean): string[] {
  if (dryRun) {
    const messages = count(summary.messages, 'mensagem montada', 'mensagens montadas');
    return [`Simulação: ${messages}; nada foi enviado nem apagado.`];
  }
  const lines = [
    `Resumo: enviadas ${summary.sent}, removidos ${summary.removed}, falharam ${summary.failed}`,
  ];
  for (const [code, count] of Object.entries(summary.failures)) lines.push(`  ${code}: ${count}`);
  return lines;
}

async function run(command: Command): Promise<number> {
  const { request, project, emulators } = command;
  if (emulators) process.env.FIRESTORE_EMULATOR_HOST ??= EMULATOR_FIRESTORE;
  initializeApp({ projectId: project });
  err(
    `Projeto ${project}` +
      (emulators ? ` (emulador do Firestore em ${process.env.FIRESTORE_EMULATOR_HOST})` : '') +
      (request.dryRun ? ', simulação' : ''),
  );
  const all = request.audience.kind === 'all';
  // On a terminal the progress line rewrites itself; in a log each batch gets its own line.
  const rewrite = process.stderr.isTTY === true;
  const summary = await deliverReminder(getFirestore(), adminMessagingPort(), request, {
    onPlanned: ({ tokenPath, message }) =>
      out(JSON.stringify({ tokenPath, message: shownMessage(message) }, null, 2)),
    onToken: (report) => {
      if (!all || report.outcome !== 'sent') {
        const path = `users/${report.uid}/fcm_tokens/${report.tokenId}`;
        out(`${OUTCOME_WORDS[report.outcome]} ${path}${report.code ? ` (${report.code})` : ''}`);
      }
    },
    onProgress: (progress) => {
      if (all) process.stderr.write(rewrite ? `\r${progressLine(progress)}` : `${progressLine(progress)}\n`);
    },
  });
  if (all && rewrite) process.stderr.write('\n');
  for (const line of summaryLines(summary, request.dryRun)) out(line);
  return summary.failed > 0 ? 1 : 0;
}

async function main(): Promise<number> {
  let command: Command | 'help';
  try {
    command = parseCommand(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    err(error.message);
    err('');
    err(USAGE);
    return 2;
  }
  if (command === 'help') {
    out(USAGE);
    return 0;
  }
  return run(command);
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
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
