// Reset and read-back helpers for tests against the local emulators.
import { request } from 'node:http';

import { EMULATOR_HOST as HOST, emulatorPort } from './emulator_ports';

export { emulatorPort };
export const PROJECT_ID = 'demo-tramontelix';

export const AUTH_URL = `http://${HOST}:${emulatorPort.auth}`;
export const FIRESTORE_URL = `http://${HOST}:${emulatorPort.firestore}`;

export const hasFirestore = process.env.TRAMONTELIX_NO_FIRESTORE !== '1';

/** `describe` where the Firestore emulator runs, else `describe.skip`, so those tests show as skipped. */
export const describeFirestore: jest.Describe = hasFirestore ? describe : describe.skip;

const owner = { Authorization: 'Bearer owner' };

function isConnectionReset(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return code === 'ECONNRESET' || code === 'EPIPE';
}

// One request on a connection of its own: the emulators close idle connections early on a busy machine, and a
// request sent on a pooled one they have just closed fails with a reset.
function sendOnce(url: string, init: RequestInit | undefined): Promise<Response> {
  return new Promise((resolve, reject) => {
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const req = request(url, { method: init?.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
        const responseHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') responseHeaders.set(name, value);
          else if (Array.isArray(value)) for (const item of value) responseHeaders.append(name, item);
        }
        resolve(new Response(body, { status, headers: responseHeaders }));
      });
    });
    req.on('error', reject);
    if (typeof init?.body === 'string') req.write(init.body);
    req.end();
  });
}

/**
 * `fetch` for the tests' own requests to the emulators, each on a new connection; one that is still reset
 * (the emulator busy accepting) is sent again, at most twice more.
 */
export async function emulatorFetch(url: string, init?: RequestInit): Promise<Response> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sendOnce(url, init);
    } catch (error) {
      if (!isConnectionReset(error) || attempt >= 3) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}

async function mustDelete(url: string): Promise<void> {
  const response = await emulatorFetch(url, { method: 'DELETE', headers: owner });
  if (!response.ok) {
    throw new Error(`DELETE ${url}: ${response.status}`);
  }
}

export async function resetAuth(): Promise<void> {
  await mustDelete(`${AUTH_URL}/emulator/v1/projects/${PROJECT_ID}/accounts`);
}

export async function resetFirestore(): Promise<void> {
  if (hasFirestore) {
    await mustDelete(`${FIRESTORE_URL}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`);
  }
}

/** Empties both emulators' data, for a test that starts from a new install. */
export async function resetEmulators(): Promise<void> {
  await resetAuth();
  await resetFirestore();
}

/** A Firestore REST value decoded into plain JSON values (timestamps stay ISO text). */
export type RestValue = null | boolean | number | string | RestValue[] | { [key: string]: RestValue };

function decode(value: Record<string, unknown>): RestValue {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue as boolean;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue as number;
  if ('stringValue' in value) return value.stringValue as string;
  if ('timestampValue' in value) return value.timestampValue as string;
  if ('referenceValue' in value) return value.referenceValue as string;
  if ('geoPointValue' in value) return value.geoPointValue as { [key: string]: RestValue };
  if ('arrayValue' in value) {
    const values = (value.arrayValue as { values?: Record<string, unknown>[] }).values ?? [];
    return values.map(decode);
  }
  if ('mapValue' in value) {
    return decodeFields(
      (value.mapValue as { fields?: Record<string, Record<string, unknown>> }).fields ?? {},
    );
  }
  throw new Error(`unknown Firestore value ${JSON.stringify(value)}`);
}

function decodeFields(fields: Record<string, Record<string, unknown>>): { [key: string]: RestValue } {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, decode(value)]));
}

/** The raw REST document (with its field type tags), or undefined when it does not exist. */
export async function adminGetRawDoc(
  path: string,
): Promise<{ fields?: Record<string, Record<string, unknown>> } | undefined> {
  const url = `${FIRESTORE_URL}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}`;
  const response = await emulatorFetch(url, { headers: owner });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
  return (await response.json()) as { fields?: Record<string, Record<string, unknown>> };
}

/** The document's fields, decoded, bypassing the rules; undefined when it does not exist. */
export async function adminGetDoc(path: string): Promise<{ [key: string]: RestValue } | undefined> {
  const raw = await adminGetRawDoc(path);
  return raw === undefined ? undefined : decodeFields(raw.fields ?? {});
}

/** The ids of every account in the Auth emulator. */
export async function adminAccountIds(): Promise<string[]> {
  const response = await emulatorFetch(
    `${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:query`,
    { method: 'POST', headers: { ...owner, 'Content-Type': 'application/json' }, body: '{}' },
  );
  if (!response.ok) throw new Error(`accounts:query: ${response.status}`);
  const body = (await response.json()) as { userInfo?: { localId: string }[] };
  return (body.userInfo ?? []).map((user) => user.localId);
}
