// Writes documents of any shape to the Firestore emulator past the security rules, for tests.
import { FIRESTORE_URL, PROJECT_ID, emulatorFetch } from '../../../jest/emulator_helpers';

/** A stored value in the REST encoding, built with the helpers below. */
export type RestField = Record<string, unknown>;

/**
 * Each helper returns an object whose single key names the value's kind, which is how the
 * Firestore REST API tells kinds apart.
 */
export const rest = {
  string: (value: string): RestField => ({ stringValue: value }),
  // REST carries 64-bit integers as text, so integer(5) gives { integerValue: '5' }.
  integer: (value: number): RestField => ({ integerValue: String(value) }),
  null: (): RestField => ({ nullValue: null }),
  timestamp: (isoText: string): RestField => ({ timestampValue: isoText }),
  geoPoint: (latitude: number, longitude: number): RestField => ({ geoPointValue: { latitude, longitude } }),
  // Takes fields that are already encoded, so calls can be nested.
  map: (fields: Record<string, RestField>): RestField => ({ mapValue: { fields } }),
};

const documentsUrl = `${FIRESTORE_URL}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;

/**
 * A PATCH without an update mask creates the document or replaces it whole, so fields left out of
 * a second call are gone. The emulator treats the 'owner' token as an administrator and skips the
 * security rules.
 */
export async function adminSetDoc(path: string, fields: Record<string, RestField>): Promise<void> {
  const response = await emulatorFetch(`${documentsUrl}/${path}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!response.ok) throw new Error(`PATCH ${path}: ${response.status} ${await response.text()}`);
}

/** Paths of every document in a collection. */
export async function adminListDocs(collectionPath: string): Promise<string[]> {
  const response = await emulatorFetch(`${documentsUrl}/${collectionPath}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`GET ${collectionPath}: ${response.status}`);
  const body = (await response.json()) as { documents?: { name: string }[] };
  // An empty collection comes back without a documents key. Names are full resource names, so
  // '.../documents/users/abc' is cut to 'users/abc', the form adminSetDoc and adminDeleteDoc take.
  return (body.documents ?? []).map(({ name }) =>
    name.slice(name.indexOf('/documents/') + '/documents/'.length),
  );
}

export async function adminDeleteDoc(path: string): Promise<void> {
  const response = await emulatorFetch(`${documentsUrl}/${path}`, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`DELETE ${path}: ${response.status}`);
}
