// Checks a request to send a reminder, from the command line or the callable, before anything is read or sent.
import { NOTIFICATION_PAGES, isNotificationPage, reminderData, type Reminder } from './reminder_message';
import { hasLoneSurrogate } from './unicode_text';

/** Whose devices receive the reminder. */
export type Audience = { readonly kind: 'user'; readonly uid: string } | { readonly kind: 'all' };

export interface ReminderRequest {
  readonly audience: Audience;
  readonly reminder: Reminder;
  /** Build and show the messages, but neither send them nor change the database. */
  readonly dryRun: boolean;
}

/** FCM refuses a message whose notification and data together exceed this many bytes. */
export const MAX_PAYLOAD_BYTES = 4096;
/** Firebase Authentication's own limit on a user id. */
const MAX_UID_LENGTH = 128;

/** A refused request, naming the argument at fault; the message is for the shop's staff. */
export class ReminderRequestError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
    this.name = 'ReminderRequestError';
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A document id cannot hold a slash, be "." or "..", take the reserved __name__ form, or lack a UTF-8 form.
const isUid = (value: unknown): value is string =>
  typeof value === 'string' &&
  value.length > 0 &&
  value.length <= MAX_UID_LENGTH &&
  !hasLoneSurrogate(value) &&
  !value.includes('/') &&
  value !== '.' &&
  value !== '..' &&
  !/^__.*__$/.test(value);

function parseAudience(input: Record<string, unknown>): Audience {
  const user = input.user;
  const all = input.all;
  if (all !== undefined && all !== true && all !== false) {
    throw new ReminderRequestError('all', '"all" deve ser verdadeiro ou falso.');
  }
  if (user !== undefined && all === true) {
    throw new ReminderRequestError('user', 'Indique "user" ou "all", não os dois.');
  }
  if (all === true) return { kind: 'all' };
  if (user === undefined) {
    throw new ReminderRequestError('user', 'Indique o usuário ("user") ou todos os usuários ("all").');
  }
  if (!isUid(user)) {
    throw new ReminderRequestError(
      'user',
      `"user" deve ser o id de um usuário (texto Unicode válido de 1 a ${MAX_UID_LENGTH} caracteres, sem "/").`,
    );
  }
  return { kind: 'user', uid: user };
}

function requiredText(input: Record<string, unknown>, field: string): string {
  const value = input[field];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ReminderRequestError(field, `"${field}" deve ser um texto não vazio.`);
  }
  return value;
}

export function parseReminderRequest(input: unknown): ReminderRequest {
  if (!isMap(input)) {
    throw new ReminderRequestError('data', 'Os argumentos devem ser um objeto.');
  }
  const audience = parseAudience(input);
  const page = input.page;
  if (!isNotificationPage(page)) {
    throw new ReminderRequestError(
      'page',
      `"page" deve ser uma destas páginas: ${NOTIFICATION_PAGES.join(', ')}.`,
    );
  }
  const title = requiredText(input, 'title');
  const body = requiredText(input, 'body');
  const params = input.params;
  if (params !== undefined && params !== null && !isMap(params)) {
    throw new ReminderRequestError('params', '"params" deve ser um objeto JSON.');
  }
  const dryRun = input.dryRun;
  if (dryRun !== undefined && typeof dryRun !== 'boolean') {
    throw new ReminderRequestError('dryRun', '"dryRun" deve ser verdadeiro ou falso.');
  }
  const reminder: Reminder = { title, body, page, ...(isMap(params) ? { params } : {}) };
  // Caught here, once, rather than as the same refusal from the service for every device.
  const payload = JSON.stringify({ notification: { title, body }, data: reminderData(reminder) });
  if (Buffer.byteLength(payload, 'utf8') > MAX_PAYLOAD_BYTES) {
    throw new ReminderRequestError(
      'body',
      `A mensagem passa de ${MAX_PAYLOAD_BYTES} bytes (título, texto e parâmetros juntos).`,
    );
  }
  return { audience, reminder, dryRun: dryRun === true };
}
