// Callable for the shop's own tools: sends a reminder, allowed only to staff accounts with the admin claim.
import { getAuth, type Auth, type UserRecord } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

import { adminMessagingPort, type MessagingPort } from './messaging_port';
import { ReminderRequestError, parseReminderRequest, type ReminderRequest } from './reminder_request';
import { deliverReminder, type SendSummary } from './reminder_sender';

/** The custom claim that makes an account staff: `{ admin: true }`. */
export const ADMIN_CLAIM = 'admin';

const SESSION_ENDED = 'A sessão não vale mais; entre de novo para enviar lembretes.';
const NOT_STAFF = 'Só a equipe da barbearia pode enviar lembretes.';

/**
 * Whether the account's sessions were revoked after this token's sign-in. Both are kept in whole seconds, and
 * a sign-in in the revocation's own second counts as after it, as Firebase's own checks count it: setting a
 * password also moves the revocation time, and the sign-in that follows at once must hold.
 */
export function signedInBeforeRevocation(
  authTimeSeconds: unknown,
  tokensValidAfterTime: string | undefined,
): boolean {
  if (tokensValidAfterTime === undefined) return false;
  const validAfter = Date.parse(tokensValidAfterTime);
  // A token without a readable sign-in time, or an unreadable record, counts as revoked.
  if (typeof authTimeSeconds !== 'number' || Number.isNaN(validAfter)) return true;
  return authTimeSeconds * 1000 < validAfter;
}

async function currentAccount(accounts: Auth, uid: string): Promise<UserRecord> {
  try {
    return await accounts.getUser(uid);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'auth/user-not-found') {
      throw new HttpsError('unauthenticated', SESSION_ENDED);
    }
    // The sender never opens on a doubt.
    logger.error("sendReminder: reading the caller's account failed", { uid, error });
    throw new HttpsError('unavailable', 'Não foi possível conferir a conta agora; tente novamente.');
  }
}

/**
 * Refuses every caller but a non-anonymous account that holds the admin claim now. The callable has checked
 * the token's signature and expiry, but its claims are only what held when it was issued, up to an hour ago:
 * the account is read on every call, so revoking its sessions, disabling it or taking the claim away shuts it
 * out at once.
 */
export async function checkStaff(auth: CallableRequest['auth'], accounts: Auth = getAuth()): Promise<void> {
  if (auth === undefined) {
    throw new HttpsError('unauthenticated', 'É preciso estar conectado para enviar lembretes.');
  }
  // Customers' accounts are anonymous; even a claim set on one by mistake must not open the sender.
  const anonymous = auth.token.firebase.sign_in_provider === 'anonymous';
  if (anonymous || auth.token[ADMIN_CLAIM] !== true) {
    throw new HttpsError('permission-denied', NOT_STAFF);
  }
  const account = await currentAccount(accounts, auth.uid);
  if (signedInBeforeRevocation(auth.token.auth_time, account.tokensValidAfterTime)) {
    throw new HttpsError('unauthenticated', SESSION_ENDED);
  }
  if (account.disabled || account.customClaims?.[ADMIN_CLAIM] !== true) {
    throw new HttpsError('permission-denied', NOT_STAFF);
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
  accounts: Auth = getAuth(),
): Promise<SendSummary> {
  await checkStaff(request.auth, accounts);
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
