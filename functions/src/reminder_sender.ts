// Sends a reminder to one user's devices or to everyone's, and removes the tokens the service reports dead.
import type { Firestore } from 'firebase-admin/firestore';

import { FCM_TOKENS_COLLECTION, USERS_COLLECTION } from './add_fcm_token';
import { MAX_BATCH, isDeadToken, type MessagingPort, type SendOutcome } from './messaging_port';
import { reminderMessage, type ReminderMessage } from './reminder_message';
import type { ReminderRequest } from './reminder_request';
import { allTokenPages, removeToken, userTokens, type StoredToken } from './token_store';

export type TokenOutcome = 'sent' | 'removed' | 'failed';

export interface TokenReport {
  readonly uid: string;
  readonly tokenId: string;
  readonly outcome: TokenOutcome;
  /** Why the service refused it ("failed" and "removed"). */
  readonly code?: string;
}

export interface SendSummary {
  readonly sent: number;
  readonly removed: number;
  readonly failed: number;
  /** Messages built: one per stored token that holds one. In a dry run nothing else happens. */
  readonly messages: number;
  /** How many failures each refusal code caused. */
  readonly failures: Readonly<Record<string, number>>;
}

export interface Progress extends SendSummary {
  readonly users: number;
  readonly tokens: number;
}

/** A message as a dry run shows it: where it would go, and what would be sent. */
export interface PlannedMessage {
  readonly tokenPath: string;
  readonly message: ReminderMessage;
}

export interface SendOptions {
  /** Tokens read and sent at a time; at most the service's own batch limit. */
  readonly batchSize?: number;
  readonly onToken?: (report: TokenReport) => void;
  /** After every batch, with the running totals. */
  readonly onProgress?: (progress: Progress) => void;
  /** Every message a dry run builds. */
  readonly onPlanned?: (planned: PlannedMessage) => void;
}

/** A token document that holds no usable token: nothing can be sent to it. */
export const MISSING_TOKEN = 'missing-token';
/** The service said the token is dead, but deleting its document failed; it is tried again next time. */
export const REMOVAL_FAILED = 'removal-failed';
/** Removals run this many at a time, so a batch of dead tokens does not open hundreds of transactions. */
const REMOVAL_CONCURRENCY = 20;

const tokenPath = (token: StoredToken) =>
  `${USERS_COLLECTION}/${token.uid}/${FCM_TOKENS_COLLECTION}/${token.tokenId}`;

function describe(error: unknown): { code: string; message: string } {
  const code = (error as { code?: unknown } | null)?.code;
  return { code: typeof code === 'string' ? code : 'unknown', message: String(error) };
}

async function inGroups<T>(
  items: readonly T[],
  size: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  for (let start = 0; start < items.length; start += size) {
    await Promise.all(items.slice(start, start + size).map(work));
  }
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

export async function deliverReminder(
  db: Firestore,
  port: MessagingPort,
  request: ReminderRequest,
  options: SendOptions = {},
): Promise<SendSummary> {
  const batchSize = Math.min(Math.max(1, options.batchSize ?? MAX_BATCH), MAX_BATCH);
  const failures: Record<string, number> = {};
  const users = new Set<string>();
  const totals = { sent: 0, removed: 0, failed: 0, messages: 0, tokens: 0 };

  const report = (token: StoredToken, outcome: TokenOutcome, code?: string) => {
    totals[outcome] += 1;
    if (outcome === 'failed' && code !== undefined) failures[code] = (failures[code] ?? 0) + 1;
    options.onToken?.({ uid: token.uid, tokenId: token.tokenId, outcome, ...(code ? { code } : {}) });
  };

  async function settle(token: StoredToken, outcome: SendOutcome): Promise<void> {
    if (outcome.ok) {
      report(token, 'sent');
    } else if (!isDeadToken(outcome)) {
      report(token, 'failed', outcome.code);
    } else {
      try {
        await removeToken(db, token);
        report(token, 'removed', outcome.code);
      } catch (error) {
        console.error(`removing the dead token ${tokenPath(token)} failed`, error);
        report(token, 'failed', REMOVAL_FAILED);
      }
    }
  }

  async function sendBatch(batch: readonly StoredToken[]): Promise<void> {
    const sendable: { token: StoredToken; message: ReminderMessage }[] = [];
    for (const token of batch) {
      users.add(token.uid);
      totals.tokens += 1;
      if (token.fcmToken === undefined) {
        report(token, 'failed', MISSING_TOKEN);
      } else {
        sendable.push({ token, message: reminderMessage(token.fcmToken, request.reminder) });
      }
    }
    totals.messages += sendable.length;
    if (request.dryRun) {
      for (const { token, message } of sendable)
        options.onPlanned?.({ tokenPath: tokenPath(token), message });
    } else if (sendable.length > 0) {
      let outcomes: SendOutcome[];
      try {
        outcomes = await port.sendEach(sendable.map((item) => item.message));
      } catch (error) {
        // The whole batch was refused (credentials, network): every message in it failed alike.
        const failure: SendOutcome = { ok: false, ...describe(error) };
        outcomes = sendable.map(() => failure);
      }
      const answered = sendable.map(({ token }, index) => ({
        token,
        outcome: outcomes[index] ?? { ok: false as const, code: 'unknown', message: 'no answer' },
      }));
      await inGroups(answered, REMOVAL_CONCURRENCY, ({ token, outcome }) => settle(token, outcome));
    }
    options.onProgress?.({ ...summary(), users: users.size, tokens: totals.tokens });
  }

  const summary = (): SendSummary => ({
    sent: totals.sent,
    removed: totals.removed,
    failed: totals.failed,
    messages: totals.messages,
    failures: { ...failures },
  });

  if (request.audience.kind === 'user') {
    for (const batch of chunks(await userTokens(db, request.audience.uid), batchSize)) await sendBatch(batch);
  } else {
    for await (const page of allTokenPages(db, batchSize)) await sendBatch(page);
  }
  return summary();
}
