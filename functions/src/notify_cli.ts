// `npm run notify`: the shop's staff sends a reminder from the command line, or previews it with --dry-run.
import { parseArgs } from 'node:util';
import { getFirestore } from 'firebase-admin/firestore';

import {
  UsageError,
  out,
  parseOrRefuse,
  resolveProject,
  runCommand,
  startAdmin,
  usesEmulators,
} from './cli_support';
import { adminMessagingPort } from './messaging_port';
import { NOTIFICATION_PAGES, type ReminderMessage } from './reminder_message';
import { ReminderRequestError, parseReminderRequest, type ReminderRequest } from './reminder_request';
import { deliverReminder, type Progress, type SendSummary, type TokenReport } from './reminder_sender';

/**
 * The page names come from NOTIFICATION_PAGES, so the help follows that list; the emulator project
 * is typed out and must be kept equal to EMULATOR_PROJECT by hand.
 */
const USAGE = `Uso: npm run notify -- (--user <uid> | --all) --page <página> --title "<título>" --body "<texto>"
                       [--params '<objeto JSON>'] [--dry-run] [--project <id>] [--emulators]

  --user <uid>     os aparelhos de um usuário
  --all            os aparelhos de todos os usuários
  --page <página>  a página que a notificação abre: ${NOTIFICATION_PAGES.join(', ')}
  --params <json>  parâmetros da página, um objeto JSON (opcional)
  --dry-run        mostra as mensagens exatas sem enviar nada nem alterar o banco
  --project <id>   o projeto Firebase (ou GOOGLE_CLOUD_PROJECT); credenciais: Application Default Credentials
  --emulators      usa os emuladores locais (projeto demo-tramontelix); só com --dry-run

Sai com 0 quando todas foram enviadas, 1 quando algum aparelho falhou, 2 quando o comando foi recusado.`;

interface Command {
  readonly request: ReminderRequest;
  readonly project: string;
  readonly emulators: boolean;
}

/**
 * Works from the arguments and environment alone, before the Admin app starts. Refusals here
 * surface as UsageError, which runCommand turns into exit code 2.
 */
function parseCommand(argv: string[]): Command | 'help' {
  const { values } = parseOrRefuse(() =>
    parseArgs({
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
    }),
  );
  // Help comes before the other checks, so it needs no audience or page; an unknown flag beside it
  // is still refused, because the strict parser has already run.
  if (values.help === true) return 'help';
  // Stays undefined when the flag is absent. Only the syntax is checked here: `[1]` parses, then
  // parseReminderRequest refuses it as not being an object.
  let params: unknown;
  if (values.params !== undefined) {
    try {
      params = JSON.parse(values.params);
    } catch {
      throw new UsageError('--params não é um JSON válido.');
    }
  }
  // An emulator host variable in the environment counts even without --emulators, so a real send
  // from such a shell is refused below.
  const emulators = usesEmulators(values.emulators);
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
    // Only refused requests become usage errors; anything else passes through and ends with exit
    // code 1.
    if (error instanceof ReminderRequestError) throw new UsageError(error.message);
    throw error;
  }
  return { request, project: resolveProject(values.project, emulators), emulators };
}

/** A token is a device's address: shown only by its start, enough to tell two apart. */
function shownMessage(message: ReminderMessage): ReminderMessage {
  return { ...message, token: `${message.token.slice(0, 12)}…` };
}

/**
 * Each word is padded to eight characters so the paths printed after it line up.
 */
const OUTCOME_WORDS: Record<TokenReport['outcome'], string> = {
  sent: 'enviada ',
  removed: 'removido',
  failed: 'falhou  ',
};

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Once a device has been counted, the totals only grow, so a rewritten line is never shorter than
 * the one it covers and leaves no stray characters.
 */
function progressLine(progress: Progress): string {
  return (
    `${count(progress.users, 'usuário', 'usuários')}, ${count(progress.tokens, 'aparelho', 'aparelhos')}: ` +
    `enviadas ${progress.sent}, removidos ${progress.removed}, falharam ${progress.failed}`
  );
}

function summaryLines(summary: SendSummary, dryRun: boolean): string[] {
  // Both counts matter: a single document without a usable token gives messages 0 and failed 1,
  // which is not the same as having no devices.
  if (summary.messages === 0 && summary.failed === 0) {
    return ['Nenhum aparelho registrado: nada a enviar.'];
  }
  if (dryRun) {
    const messages = count(summary.messages, 'mensagem montada', 'mensagens montadas');
    return [`Simulação: ${messages}; nada foi enviado nem apagado.`];
  }
  const lines = [
    `Resumo: enviadas ${summary.sent}, removidos ${summary.removed}, falharam ${summary.failed}`,
  ];
  for (const [code, n] of Object.entries(summary.failures)) lines.push(`  ${code}: ${n}`);
  return lines;
}

/**
 * startAdmin must run before getFirestore and adminMessagingPort, since both rely on the default
 * app it creates.
 */
async function main(argv: string[]): Promise<number | 'help'> {
  const command = parseCommand(argv);
  if (command === 'help') return 'help';
  const { request, project, emulators } = command;
  startAdmin(project, emulators);
  const all = request.audience.kind === 'all';
  // On a terminal the progress line rewrites itself; in a log each batch gets its own line.
  const rewrite = process.stderr.isTTY === true;
  const summary = await deliverReminder(getFirestore(), adminMessagingPort(), request, {
    onPlanned: ({ tokenPath, message }) =>
      out(JSON.stringify({ tokenPath, message: shownMessage(message) }, null, 2)),
    // For one user every outcome is printed; for everyone only removals and failures are, leaving
    // successes to the totals.
    onToken: (report) => {
      if (!all || report.outcome !== 'sent') {
        const path = `users/${report.uid}/fcm_tokens/${report.tokenId}`;
        out(`${OUTCOME_WORDS[report.outcome]} ${path}${report.code ? ` (${report.code})` : ''}`);
      }
    },
    // Progress goes to stderr, keeping stdout for planned messages, device reports and the
    // summary.
    onProgress: (progress) => {
      if (all) process.stderr.write(rewrite ? `\r${progressLine(progress)}` : `${progressLine(progress)}\n`);
    },
  });
  // Ends the rewritten line so that the summary starts on a fresh one.
  if (all && rewrite) process.stderr.write('\n');
  for (const line of summaryLines(summary, request.dryRun)) out(line);
  // Removed tokens do not count as failures: 5 sent, 2 removed and 0 failed exits with 0. A dry
  // run that meets a document without a token exits with 1.
  return summary.failed > 0 ? 1 : 0;
}

runCommand(USAGE, main);
