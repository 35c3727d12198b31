// Emulator-backed tests talk to the local emulators of the demo project only, on the ports of this worker's stack.
import { emulatorPort } from './emulator_ports';

process.env.EXPO_PUBLIC_USE_EMULATORS = 'true';
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'demo-tramontelix';
process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT = String(emulatorPort.auth);
process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT = String(emulatorPort.firestore);
process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT = String(emulatorPort.functions);
