// Callable for the shop's own tools: sends a reminder, allowed only to staff accounts with the admin claim.
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

import { adminMessagingPort, type MessagingPort } from './messaging_port';
import { ReminderRequestError, parseReminderRequest, type ReminderRequest } from './reminder_request';
import { deliverReminder, type SendSummary } from './reminder_sender';

/** The custom claim that makes an account staff: `{ admin: true }`. */
export const ADMIN_CLAIM = 'admin';

/** Refuses every caller but a non-anonymous account holding the admin claim. */
export function checkStaff(auth: CallableRequest['auth']): void {
  if (auth === undefined) {
    throw new HttpsError('unauthenticated', 'É preciso estar conectado para enviar lembretes.');
  }
  // Customers' accounts are anonymous; even a claim set on one by mistake must not open the sender.
  const anonymous = auth.token.firebase.sign_in_provider === 'anonymous';
  if (anonymous || auth.token[ADMIN_CLAIM] !== true) {
    throw new HttpsError('permission-denied', 'Só a equipe da barbearia pode enviar lembretes.');
  }
}

function parseArguments(data: unknown): ReminderRequest {
  try {
    return parseReminderRequest(data);
  } catch (error) {
    if (error instanceof ReminderRequestError) {
      throw new HttpsError('invalid-argument', error.message, { field: error.field });
    }
    throw error;
  }
}

export async function handleSendReminder(
  request: CallableRequest<unknown>,
  port: MessagingPort = adminMessagingPort(),
): Promise<SendSummary> {
  checkStaff(request.auth);
  const parsed = parseArguments(request.data);
  try {
    const summary = await deliverReminder(getFirestore(), port, parsed);
    logger.info('sendReminder', { by: request.auth?.uid, audience: parsed.audience, summary });
    return summary;
  } catch (error) {
    logger.error('sendReminder: sending failed', { by: request.auth?.uid, error });
    throw new HttpsError('internal', 'Não foi possível enviar o lembrete.');
  }
}

// "All users" can take a while: far more than the default minute.
export const sendReminder = onCall({ timeoutSeconds: 540 }, (request) => handleSendReminder(request));
