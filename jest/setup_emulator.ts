// Emulator-backed tests talk to the local emulators of the demo project only.
process.env.EXPO_PUBLIC_USE_EMULATORS = 'true';
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'demo-tramontelix';
