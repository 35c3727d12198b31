// The ports of each emulator stack: firebase.json's for the first, fixed ones of their own for the others.
export const PORTS = { firestore: 8080, auth: 9099, functions: 5001 };

/**
 * The ports of stack `index`: 0 is firebase.json's (the web build and `npm start` point at it); the others let
 * test suites that reset the emulators run side by side, one stack each. They keep clear of firebase-tools'
 * defaults, which the emulators it starts unasked (Eventarc, say) take when free, and fix the ports it would
 * otherwise look for, as two firebase-tools processes looking at once can pick the same.
 */
export function stackPorts(index) {
  if (index === 0) return PORTS;
  return {
    firestore: 8090 + index,
    auth: 9100 + index,
    functions: 5010 + index,
    hub: 4410 + index,
    logging: 4510 + index,
    eventarc: 9310 + index,
    tasks: 9510 + index,
  };
}

