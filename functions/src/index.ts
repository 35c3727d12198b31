// Entry point of the Cloud Functions codebase: every exported callable is deployed.
import { initializeApp } from 'firebase-admin/app';
import { setGlobalOptions } from 'firebase-functions/v2';

initializeApp();
// Caps the instances a burst of calls can start, and so the bill.
setGlobalOptions({ maxInstances: 10 });

export { addFcmToken } from './add_fcm_token';
export { pruneFcmTokens } from './prune_fcm_tokens';
export { sendReminder } from './send_reminder';

if (process.env.FUNCTIONS_EMULATOR === 'true') {
  // Required lazily so a deployed build never loads, and so never exports, the fixed-result test callables.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Object.assign(exports, require('./emulator_test_functions') as Record<string, unknown>);
}
