// The Functions emulator runs the functions on the Node.js major they declare for Cloud Functions.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { emulatorPort, PROJECT_ID } from '../../jest/emulator_helpers';

/**
 * Read from the manifest at run time, so the test follows the declared version; without an engines
 * entry this is undefined and the comparison below fails.
 */
const declared = (
  JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
    engines?: { node?: string };
  }
).engines?.node;

it("runs the functions on the Node.js major of functions/package.json's engines", async () => {
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, 'runtime');
  try {
    const functions = getFunctions(app);
    // Must precede the call, which would otherwise go to the project's cloud endpoint.
    connectFunctionsEmulator(functions, '127.0.0.1', emulatorPort.functions);
    const { data } = await httpsCallable<null, string>(functions, 'testNodeVersion')(null);
    // Strict string equality: a reply of "20.11.1" gives "20", so engines must hold the bare
    // major; a range like ">=20" fails.
    expect(data.split('.')[0]).toBe(declared);
  } finally {
    await deleteApp(app);
  }
});
