// Times warm addFcmToken calls against the running emulators and prints the median.
// Usage (emulators up): node scripts/bench/add_fcm_token.mjs
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

/**
 * Signs in an anonymous user on the auth emulator, calls the function repeatedly as that user and
 * prints the median, minimum and maximum time. Calls run one at a time, so none waits behind
 * another.
 */
const PROJECT_ID = 'demo-tramontelix';
const WARM_UP_CALLS = 10;
const TIMED_CALLS = 20;

const [functionsHost, functionsPort] = (process.env.FUNCTIONS_EMULATOR_HOST ?? '127.0.0.1:5001').split(':');
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

const median = (values) => {
  // Sorts a copy with a numeric comparison, because the default sort compares numbers as text and
  // would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // With 20 timings this averages the sorted values at indexes 9 and 10.
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, 'bench_add_fcm_token');
try {
  const auth = getAuth(app);
  // Must come before the sign-in, which would otherwise go to the real Firebase service.
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const { user } = await signInAnonymously(auth);
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, functionsHost, Number(functionsPort));
  const addFcmToken = httpsCallable(functions, 'addFcmToken');
  // Warm-up and timed calls send this same payload, so the timed ones repeat a token already sent.
  const payload = {
    userDocPath: `users/${user.uid}`,
    fcmToken: `bench-token-${user.uid}`,
    deviceType: 'Android',
  };

  // The first calls load the function's code and open its database connection; they are not what a device sees later.
  for (let i = 0; i < WARM_UP_CALLS; i += 1) await addFcmToken(payload);
  const times = [];
  for (let i = 0; i < TIMED_CALLS; i += 1) {
    const start = performance.now();
    await addFcmToken(payload);
    times.push(performance.now() - start);
  }
  const fmt = (ms) => `${ms.toFixed(1)} ms`;
  console.log(
    `addFcmToken: median ${fmt(median(times))} over ${TIMED_CALLS} warm calls ` +
      `(min ${fmt(Math.min(...times))}, max ${fmt(Math.max(...times))}); ` +
      'each call costs 1 Firestore read and 2 writes (3 when the token moves from another account)',
  );
} finally {
  // Runs after a failed call too, releasing the app's resources.
  await deleteApp(app);
}
