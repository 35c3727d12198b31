// The messaging service as the reminder sender uses it: send messages, one outcome each; the Admin SDK behind it.
import { getMessaging, type Messaging } from 'firebase-admin/messaging';

import type { ReminderMessage } from './reminder_message';

export type SendOutcome =
  | { readonly ok: true; readonly messageId: string }
  | { readonly ok: false; readonly code: string; readonly message: string };

export interface MessagingPort {
  /** Sends each message on its own; one outcome per message, in the same order. At most `MAX_BATCH` at once. */
  sendEach(messages: readonly ReminderMessage[]): Promise<SendOutcome[]>;
}

/** The most messages the service takes in one `sendEach`. */
export const MAX_BATCH = 500;

/**
 * Whether the service says the token itself is dead, so its document should go. "invalid-argument" alone
 * also answers a malformed message, which must never cost the user their devices: it counts only when the
 * service names the registration token as the argument at fault.
 */
export function isDeadToken(outcome: SendOutcome): boolean {
  if (outcome.ok) return false;
  switch (outcome.code) {
    case 'messaging/registration-token-not-registered':
    case 'messaging/invalid-registration-token':
      return true;
    case 'messaging/invalid-argument':
      return /registration token/i.test(outcome.message);
    default:
      return false;
  }
}

function describe(error: unknown): { code: string; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'string' ? code : 'unknown',
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: 'unknown', message: String(error) };
}

/** The real service, through the Admin SDK of the default app. */
export function adminMessagingPort(messaging: Messaging = getMessaging()): MessagingPort {
  return {
    async sendEach(messages) {
      if (messages.length === 0) return [];
      const batch = await messaging.sendEach([...messages]);
      return batch.responses.map((response): SendOutcome => {
        if (response.success && response.messageId !== undefined) {
          return { ok: true, messageId: response.messageId };
        }
        return { ok: false, ...describe(response.error) };
      });
    },
  };
}
