// Deployment settings, read from EXPO_PUBLIC_* variables inlined at build time, each with a local default.

// Expo inlines only direct `process.env.EXPO_PUBLIC_X` reads, so every variable is named in full here. Each
// default stands beside its read as `value || default`: where a build sets the value, the minifier folds the
// default away, so a release bundle holds no trace of the local stack.
const env = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || 'demo-api-key',
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-tramontelix',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID || '000000000000',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || '1:000000000000:web:0000000000000000000000',
  shopSiteUrl: process.env.EXPO_PUBLIC_SHOP_SITE_URL || 'http://127.0.0.1:8082',
  instagramUrl: process.env.EXPO_PUBLIC_INSTAGRAM_URL || 'https://www.instagram.com/tramontelix',
  facebookUrl: process.env.EXPO_PUBLIC_FACEBOOK_URL || 'https://www.facebook.com/tramontelix',
  sharedUrl: process.env.EXPO_PUBLIC_SHARED_URL || 'https://tramontelix.com.br',
};

// A constant of its own, which the minifier can fold, so a build for the real project drops the emulators' branch.
const useEmulators = (process.env.EXPO_PUBLIC_USE_EMULATORS || 'true') === 'true';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function port(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 && parsed < 65536 ? parsed : fallback;
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface EmulatorSettings {
  host: string;
  authPort: number;
  firestorePort: number;
  functionsPort: number;
}

export interface Settings {
  firebase: FirebaseWebConfig;
  /** Absent when the app talks to the real Firebase project. */
  emulators: EmulatorSettings | undefined;
  /** Base address of the shop's booking site, without a trailing slash. */
  shopSiteUrl: string;
  instagramUrl: string;
  facebookUrl: string;
  /** The business's public web address, offered by the share button. */
  sharedUrl: string;
}

const projectId = env.projectId.trim();

export const settings: Settings = {
  firebase: {
    apiKey: env.apiKey.trim(),
    authDomain: text(env.authDomain, `${projectId}.firebaseapp.com`),
    projectId,
    storageBucket: text(env.storageBucket, `${projectId}.appspot.com`),
    messagingSenderId: env.messagingSenderId.trim(),
    appId: env.appId.trim(),
  },
  // Read inside the branch, so that their defaults go with it.
  emulators: useEmulators
    ? {
        host: (process.env.EXPO_PUBLIC_EMULATOR_HOST || '127.0.0.1').trim(),
        authPort: port(process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT, 9099),
        firestorePort: port(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, 8080),
        functionsPort: port(process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT, 5001),
      }
    : undefined,
  shopSiteUrl: env.shopSiteUrl.trim().replace(/\/+$/, ''),
  instagramUrl: env.instagramUrl.trim(),
  facebookUrl: env.facebookUrl.trim(),
  sharedUrl: env.sharedUrl.trim(),
};
