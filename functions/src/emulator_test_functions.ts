// Callables with fixed results that the app's cloud-call tests exercise; loaded only inside the Functions emulator.
import { HttpsError, onCall } from 'firebase-functions/v2/https';

export const testReturnMap = onCall(() => ({ b: 1, a: 'x' }));
export const testReturnList = onCall(() => [1, 2]);
export const testReturnText = onCall(() => 'ok');
export const testReturnNothing = onCall(() => undefined);
export const testThrowWithDetails = onCall(() => {
  throw new HttpsError('permission-denied', 'negado', { campo: 'x' });
});
export const testThrowNoDetails = onCall(() => {
  throw new HttpsError('not-found', 'sem detalhes');
});
export const testThrowPlain = onCall(() => {
  throw new Error('boom');
});
// The Node.js that runs the functions, which must be the release line they are deployed on.
export const testNodeVersion = onCall(() => process.versions.node);
