// Callable that records a device's messaging token under the signed-in user's document.
import { createHash } from 'node:crypto';
import { getFirestore, FieldValue, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

import { hasLoneSurrogate } from './unicode_text';

export const USERS_COLLECTION = 'users';
export const FCM_TOKENS_COLLECTION = 'fcm_tokens';
/** Top-level map from a token's id to the account that holds it, so a token can be found without a collection-group index. */
export const FCM_TOKEN_OWNERS_COLLECTION = 'fcm_token_owners';

/** FCM tokens are ~160 characters today; the cap only keeps abusive payloads out of the database. */
export const MAX_FCM_TOKEN_LENGTH = 4096;
export const DEVICE_TYPES = ['iOS', 'Android'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];

export interface TokenRegistration {
  readonly fcmToken: string;
  readonly deviceType: DeviceType;
}

/** Document id of a token: the raw token may hold characters a document id cannot, and its length is unbounded. */
export function fcmTokenDocId(fcmToken: string): string {
  return createHash('sha256').update(fcmToken, 'utf8').digest('hex');
}

const isDeviceType = (value: unknown): value is DeviceType => DEVICE_TYPES.some((known) => known === value);

function field(data: unknown, key: string): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return (data as Record<string, unknown>)[key];
}

/** Checks the payload against the caller; throws the HttpsError the client should see. */
export function parseRegistration(uid: string, data: unknown): TokenRegistration {
  // A caller may only ever attach tokens to its own account.
  if (field(data, 'userDocPath') !== `${USERS_COLLECTION}/${uid}`) {
    throw new HttpsError('permission-denied', '"userDocPath" não é o documento do usuário conectado.');
  }
  const fcmToken = field(data, 'fcmToken');
  if (
    typeof fcmToken !== 'string' ||
    fcmToken.length === 0 ||
    fcmToken.length > MAX_FCM_TOKEN_LENGTH ||
    hasLoneSurrogate(fcmToken)
  ) {
    throw new HttpsError(
      'invalid-argument',
      `"fcmToken" deve ser um texto Unicode válido, não vazio, de no máximo ${MAX_FCM_TOKEN_LENGTH} caracteres.`,
    );
  }
  const deviceType = field(data, 'deviceType');
  if (!isDeviceType(deviceType)) {
    throw new HttpsError('invalid-argument', '"deviceType" deve ser "iOS" ou "Android".');
  }
  return { fcmToken, deviceType };
}

/**
 * Stores the token under users/{uid}/fcm_tokens/{id} and takes it away from any other account that held it,
 * so one device never receives another account's notifications. Costs one read and two writes (three when the
 * token moves between accounts).
 */
export async function registerFcmToken(
  db: Firestore,
  uid: string,
  registration: TokenRegistration,
): Promise<void> {
  const tokenId = fcmTokenDocId(registration.fcmToken);
  const ownerRef = db.collection(FCM_TOKEN_OWNERS_COLLECTION).doc(tokenId);
  const tokenRef = db.collection(USERS_COLLECTION).doc(uid).collection(FCM_TOKENS_COLLECTION).doc(tokenId);
  await db.runTransaction(async (tx) => {
    const owner = await tx.get(ownerRef);
    const previousUid: unknown = owner.get('uid');
    if (typeof previousUid === 'string' && previousUid !== uid) {
      tx.delete(
        db.collection(USERS_COLLECTION).doc(previousUid).collection(FCM_TOKENS_COLLECTION).doc(tokenId),
      );
    }
    tx.set(tokenRef, {
      fcm_token: registration.fcmToken,
      device_type: registration.deviceType,
      created_at: FieldValue.serverTimestamp(),
    });
    tx.set(ownerRef, { uid, updated_at: FieldValue.serverTimestamp() });
  });
}

// gRPC status codes of the Firestore client that mean "the same call may work later".
const GRPC_DEADLINE_EXCEEDED = 4;
const GRPC_RESOURCE_EXHAUSTED = 8;
const GRPC_ABORTED = 10;
const GRPC_UNAVAILABLE = 14;

/**
 * The refusal a failed store becomes. A transaction that still lost to concurrent ones after its own retries,
 * or a database that is busy or out of reach, is worth calling again, so it gets a retryable code; anything
 * else is a fault on this side. The message stays generic either way.
 */
export function storeFailure(error: unknown): HttpsError {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === GRPC_ABORTED) {
    return new HttpsError('aborted', 'O registro do token concorreu com outro; tente novamente.');
  }
  if (code === GRPC_UNAVAILABLE || code === GRPC_DEADLINE_EXCEEDED || code === GRPC_RESOURCE_EXHAUSTED) {
    return new HttpsError('unavailable', 'O registro do token não está disponível agora; tente novamente.');
  }
  return new HttpsError('internal', 'Não foi possível registrar o token.');
}

export async function handleAddFcmToken(request: CallableRequest<unknown>): Promise<{ ok: true }> {
  const uid = request.auth?.uid;
  if (uid === undefined) {
    throw new HttpsError('unauthenticated', 'É preciso estar conectado para registrar o token.');
  }
  const registration = parseRegistration(uid, request.data);
  try {
    await registerFcmToken(getFirestore(), uid, registration);
  } catch (error) {
    // The cause stays in the server log; the client only learns that it failed.
    logger.error('addFcmToken: storing the token failed', { uid, error });
    throw storeFailure(error);
  }
  return { ok: true };
}

export const addFcmToken = onCall(handleAddFcmToken);
