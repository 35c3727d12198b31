// The ports of the emulator stack a test process uses: the test runner may give each worker a stack of its own.
export const EMULATOR_HOST = '127.0.0.1';

function portOf(hostVariable: string, fallback: number): number {
  const port = Number(process.env[hostVariable]?.split(':').pop());
  return Number.isInteger(port) && port > 0 ? port : fallback;
}

export const emulatorPort = {
  auth: portOf('FIREBASE_AUTH_EMULATOR_HOST', 9099),
  firestore: portOf('FIRESTORE_EMULATOR_HOST', 8080),
  functions: portOf('FUNCTIONS_EMULATOR_HOST', 5001),
} as const;
