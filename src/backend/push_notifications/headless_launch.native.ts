// Background launches on phones: iOS starts the whole app, root included, for a data message that arrives closed.
import { getApps } from '@react-native-firebase/app';
import { getIsHeadless, getMessaging } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';
import { catchError, defer, of, type Observable } from 'rxjs';

/**
 * Whether a push message started the app in the background, with nothing on screen. Only iOS mounts the root
 * then; Android hands such a message to a headless task that never mounts it (and React Native Firebase
 * answers false there anyway), so Android is not asked. A failed question counts as an ordinary launch: an
 * app that never starts would be worse than one that starts in the background.
 */
export function headlessLaunch(): Observable<boolean> {
  // A build without the platform service files has no native Firebase app to ask.
  if (Platform.OS !== 'ios' || getApps().length === 0) {
    return of(false);
  }
  return defer(() => getIsHeadless(getMessaging())).pipe(
    catchError((error: unknown) => {
      console.error('Could not tell whether the app was launched in the background', error);
      return of(false);
    }),
  );
}
