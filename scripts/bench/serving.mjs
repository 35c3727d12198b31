// Where the bench serves what it measures: the relayed copy of the web build, the relays that hold every request
// for the mobile network's round trip, the static page and the minimal Expo app, each on a port of its own.
import { withSecurityHeaders } from '../build/security_headers.mjs';
import { buildWeb } from '../local_stack/web_stack.mjs';
import { HOST, PORTS } from '../local_stack/emulators.mjs';
import { readHostingConfig, serveStatic } from '../local_stack/serve_static.mjs';
import { startRelay } from './latency_relay.mjs';
import { MOBILE_NETWORK } from './profiles.mjs';

export const STATIC_PORT = 8083;
// The relayed copies: the web build made for the relays' ports, served on its own port, and a relay in front of
// each server.
const RELAYED_WEB_PORT = 8084;
export const MINIMAL_EXPO_PORT = 8085;
const RELAY_PORTS = {
  web: 18081,
  static: 18083,
  minimalExpo: 18085,
  auth: 19099,
  firestore: 18080,
  functions: 15001,
};

/**
 * The build for the relays, into `dir`: the same app and settings, the emulators reached through the relays'
 * ports. Returns the environment it was built with.
 */
export function buildRelayedWeb(root, dir) {
  const env = {
    ...process.env,
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(RELAY_PORTS.auth),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(RELAY_PORTS.firestore),
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT: String(RELAY_PORTS.functions),
  };
  buildWeb(root, { outputDir: dir, env });
  return env;
}

/** Serves the relayed build on its own port; its policy must let it reach the emulators through the relays. */
export function serveRelayedWeb(root, dir, env) {
  return serveStatic({
    root: dir,
    port: RELAYED_WEB_PORT,
    hosting: withSecurityHeaders(readHostingConfig(root), env),
  });
}

/** A relay in front of each server and emulator, holding each request for the mobile network's round trip. */
export function startRelays() {
  const delayMs = MOBILE_NETWORK.latency;
  return Promise.all(
    [
      [RELAY_PORTS.web, RELAYED_WEB_PORT],
      [RELAY_PORTS.static, STATIC_PORT],
      [RELAY_PORTS.minimalExpo, MINIMAL_EXPO_PORT],
      [RELAY_PORTS.auth, PORTS.auth],
      [RELAY_PORTS.firestore, PORTS.firestore],
      [RELAY_PORTS.functions, PORTS.functions],
    ].map(([port, target]) => startRelay({ port, target: { host: HOST, port: target }, delayMs })),
  );
}

/** The addresses a profile opens: through the relays for the relayed one, straight to the servers otherwise. */
export function profileUrls(profile, { app, plain, minimalExpo }) {
  if (!profile.relayed) return { app, plain, minimalExpo };
  return {
    app: `http://127.0.0.1:${RELAY_PORTS.web}`,
    plain: `http://127.0.0.1:${RELAY_PORTS.static}/`,
    minimalExpo: `http://127.0.0.1:${RELAY_PORTS.minimalExpo}/`,
  };
}
