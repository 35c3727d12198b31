// The app's one gateway to callable Cloud Functions: call errors are printed and turned into an empty result.
import { FirebaseError } from 'firebase/app';
import { FunctionsError, httpsCallable } from 'firebase/functions';

import { cloudFunctions } from '../firebase/functions_config';

export type CloudCallResult = Record<string, unknown>;

export const ADD_FCM_TOKEN = 'addFcmToken';

/** Time limit of every call, in milliseconds. */
export const CLOUD_CALL_TIMEOUT_MS = 60000;

const FUNCTIONS_CODE_PREFIX = 'functions/';

function isCallError(error: unknown): error is FirebaseError & { details?: unknown } {
  // The name check also catches a FunctionsError from a second copy of the SDK, where instanceof fails.
  if (error instanceof FunctionsError) {
    return true;
  }
  if (!(error instanceof Error) || error.name !== 'FirebaseError') {
    return false;
  }
  const code: unknown = (error as Partial<FirebaseError>).code;
  return typeof code === 'string' && code.startsWith(FUNCTIONS_CODE_PREFIX);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeDetails(details: unknown): string {
  if (details === undefined || details === null) {
    return 'null';
  }
  if (typeof details === 'string') {
    return details;
  }
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

/** The text printed for a call error; the code is the service's own, without the SDK's "functions/" prefix. */
export function cloudCallErrorText(code: string, details: unknown, message: string | undefined): string {
  const serviceCode = code.startsWith(FUNCTIONS_CODE_PREFIX)
    ? code.slice(FUNCTIONS_CODE_PREFIX.length)
    : code;
  // The SDK turns an absent message into the empty text, so both print as null.
  const shownMessage = message === undefined || message === '' ? 'null' : message;
  return `Cloud call error!\nCode: ${serviceCode}\nDetails: ${describeDetails(details)}\nMessage: ${shownMessage}`;
}

/**
 * Calls the callable `callName` (the app only ever calls `addFcmToken`) with `input` and resolves with a copy of
 * the map it returned, or an empty map when it returned anything else or failed with a call error.
 * Other failures reject unchanged.
 */
export async function makeCloudCall(
  input: Record<string, unknown>,
  callName: string = ADD_FCM_TOKEN,
): Promise<CloudCallResult> {
  try {
    const callable = httpsCallable<Record<string, unknown>, unknown>(cloudFunctions(), callName, {
      timeout: CLOUD_CALL_TIMEOUT_MS,
    });
    const response = await callable(input);
    const data = response.data;
    return isMap(data) ? { ...data } : {};
  } catch (error) {
    if (isCallError(error)) {
      console.log(cloudCallErrorText(error.code, error.details, error.message));
      return {};
    }
    throw error;
  }
}
