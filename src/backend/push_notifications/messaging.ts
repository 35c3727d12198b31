// Messaging on platforms without a push service (the web build): there is none.
import type { MessagingService } from './messaging.types';

export type {
  AuthorizationStatus,
  ForegroundMessage,
  MessagingService,
  OpenedMessage,
} from './messaging.types';

/** The device's messaging service, or undefined where the platform has none. */
export function messagingService(): MessagingService | undefined {
  return undefined;
}
