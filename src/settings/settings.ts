// Deployment settings, read from EXPO_PUBLIC_* variables inlined at build time, each with a local default.

// Expo inlines only direct `process.env.EXPO_PUBLIC_X` reads, so every variable is named in full here.
const env = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  useEmulators: process.env.EXPO_PUBLIC_USE_EMULATORS,
  emulatorHost: process.env.EXPO_PUBLIC_EMULATOR_HOST,
  authEmulatorPort: process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT,
  firestoreEmulatorPort: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT,
  functionsEmulatorPort: process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT,
  shopSiteUrl: process.env.EXPO_PUBLIC_SHOP_SITE_URL,
  instagramUrl: process.env.EXPO_PUBLIC_INSTAGRAM_URL,
  facebookUrl: process.env.EXPO_PUBLIC_FACEBOOK_URL,
  sharedUrl: process.env.EXPO_PUBLIC_SHARED_URL,
};

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function port(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 && parsed < 65536 ? parsed : fallback;
}

export const DEMO_PROJECT_ID = 'demo-tramontelix';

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

const projectId = text(env.projectId, DEMO_PROJECT_ID);

export const settings: Settings = {
  firebase: {
    apiKey: text(env.apiKey, 'demo-api-key'),
    authDomain: text(env.authDomain, `${projectId}.firebaseapp.com`),
    projectId,
    storageBucket: text(env.storageBucket, `${projectId}.appspot.com`),
    messagingSenderId: text(env.messagingSenderId, '000000000000'),
    appId: text(env.appId, '1:000000000000:web:0000000000000000000000'),
  },
  emulators:
    text(env.useEmulators, 'true') === 'true'
      ? {
          host: text(env.emulatorHost, '127.0.0.1'),
          authPort: port(env.authEmulatorPort, 9099),
          firestorePort: port(env.firestoreEmulatorPort, 8080),
          functionsPort: port(env.functionsEmulatorPort, 5001),
        }
      : undefined,
  shopSiteUrl: text(env.shopSiteUrl, 'http://127.0.0.1:8082').replace(/\/+$/, ''),
  instagramUrl: text(env.instagramUrl, 'https://www.instagram.com/tramontelix'),
  facebookUrl: text(env.facebookUrl, 'https://www.facebook.com/tramontelix'),
  sharedUrl: text(env.sharedUrl, 'https://tramontelix.com.br'),
};
