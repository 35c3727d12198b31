// The security headers Firebase Hosting sends with the web app, made from the same EXPO_PUBLIC_* settings the
// build inlines into it, and written into firebase.json's Hosting section, which `firebase deploy` reads.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The same defaults as src/settings/settings.ts (a test holds the two together): the local stack.
const DEFAULTS = {
  projectId: 'demo-tramontelix',
  useEmulators: 'true',
  emulatorHost: '127.0.0.1',
  authEmulatorPort: 9099,
  firestoreEmulatorPort: 8080,
  functionsEmulatorPort: 5001,
  shopSiteUrl: 'http://127.0.0.1:8082',
};

// The Functions SDK calls this region when the app names none.
const FUNCTIONS_REGION = 'us-central1';

function text(value, fallback) {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function port(value, fallback) {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 && parsed < 65536 ? parsed : fallback;
}

const ORIGIN = /^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/;

/** An address's origin, or an error naming the setting: a policy must never be built from a malformed value. */
function originOf(setting, address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} is not an address: ${JSON.stringify(address)}`);
  }
  // A host may hold characters (";", ",") that would end a directive or a header value: only plain names pass.
  if (!ORIGIN.test(url.origin)) {
    throw new Error(
      `${setting} must be an http(s) address with a plain host name: ${JSON.stringify(address)}`,
    );
  }
  return url.origin;
}

/** The origins the app talks to with these settings: the shop's site, and Firebase's services or emulators. */
export function appOrigins(env) {
  const shop = originOf(
    'EXPO_PUBLIC_SHOP_SITE_URL',
    text(env.EXPO_PUBLIC_SHOP_SITE_URL, DEFAULTS.shopSiteUrl),
  );
  if (text(env.EXPO_PUBLIC_USE_EMULATORS, DEFAULTS.useEmulators) === 'true') {
    const host = text(env.EXPO_PUBLIC_EMULATOR_HOST, DEFAULTS.emulatorHost);
    const ports = [
      port(env.EXPO_PUBLIC_AUTH_EMULATOR_PORT, DEFAULTS.authEmulatorPort),
      port(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, DEFAULTS.firestoreEmulatorPort),
      port(env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT, DEFAULTS.functionsEmulatorPort),
    ];
    return {
      shop,
      firebase: ports.map((number) => originOf('EXPO_PUBLIC_EMULATOR_HOST', `http://${host}:${number}`)),
    };
  }
  const projectId = text(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, DEFAULTS.projectId);
  if (!/^[a-z0-9-]+$/.test(projectId)) {
    throw new Error(`EXPO_PUBLIC_FIREBASE_PROJECT_ID is not a project id: ${JSON.stringify(projectId)}`);
  }
  return {
    shop,
    firebase: [
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firestore.googleapis.com',
      `https://${FUNCTIONS_REGION}-${projectId}.cloudfunctions.net`,
    ],
  };
}

/** The Content-Security-Policy for these origins: the app's own files, its back end, and the shop in a frame. */
export function contentSecurityPolicy({ shop, firebase }) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    // Firestore's channel loads a picture from www.google.com after a failed request, to tell a lost network from
    // a failing server.
    "img-src 'self' data: blob: https://www.google.com",
    "font-src 'self' data:",
    // The shop's origin too: the site pages ask it whether it answers before they show it.
    `connect-src 'self' ${[shop, ...firebase].join(' ')}`,
    `frame-src ${shop}`,
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
}

// Powerful features the app never asks for, denied to it and to every frame it shows. Sharing and the
// clipboard stay: the share button uses them.
const DENIED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
];

/** Every security header of the web app, in the form of a Hosting rule's `headers`. */
export function securityHeaders(env) {
  return [
    { key: 'Content-Security-Policy', value: contentSecurityPolicy(appOrigins(env)) },
    { key: 'X-Frame-Options', value: 'DENY' },
    { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
    { key: 'Permissions-Policy', value: DENIED_FEATURES.map((feature) => `${feature}=()`).join(', ') },
    // The social pages open in a new window, which must not lose its way back to nothing.
    { key: 'Cross-Origin-Opener-Policy', value: 'same-origin-allow-popups' },
  ];
}

const ALL_PATHS = '**';

/**
 * The Hosting section with the security headers in its rule for every path (made first where it has none),
 * replacing earlier values of those headers and keeping every other header and rule as it was.
 */
export function withSecurityHeaders(hosting, env) {
  const wanted = securityHeaders(env);
  const keys = new Set(wanted.map(({ key }) => key.toLowerCase()));
  const rules = hosting.headers ?? [];
  const at = rules.findIndex((rule) => rule.source === ALL_PATHS);
  const rule = at >= 0 ? rules[at] : { source: ALL_PATHS, headers: [] };
  const merged = {
    ...rule,
    headers: [...rule.headers.filter(({ key }) => !keys.has(key.toLowerCase())), ...wanted],
  };
  return {
    ...hosting,
    headers: at >= 0 ? rules.map((other, index) => (index === at ? merged : other)) : [merged, ...rules],
  };
}

/**
 * Writes the security headers for these settings into `<root>/firebase.json`, formatted as the project's other
 * files; a file that already holds them is left untouched. Returns whether it changed.
 */
export function writeSecurityHeaders(root, env) {
  const file = join(root, 'firebase.json');
  const config = JSON.parse(readFileSync(file, 'utf8'));
  const hosting = withSecurityHeaders(config.hosting, env);
  if (JSON.stringify(hosting) === JSON.stringify(config.hosting)) return false;
  writeFileSync(file, `${JSON.stringify({ ...config, hosting }, null, 2)}\n`);
  // Where the development tools are installed, in the layout of the committed file, so a diff shows the change.
  const prettier = join(root, 'node_modules', '.bin', 'prettier');
  if (existsSync(prettier)) {
    execFileSync(prettier, ['--log-level=warn', '--write', file], { cwd: root, stdio: 'inherit' });
  }
  return true;
}
