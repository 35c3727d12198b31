// Messages that arrive while the app is in the background or closed, on phones.
import { getApps } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

/** Nothing to do with them yet; without a handler Android drops data messages with a warning. */
export async function handleBackgroundMessage(): Promise<void> {}

/** Registered at start-up outside React, before the root: Android may start the app headless for a message. */
export function registerBackgroundMessageHandler(): void {
  // A build without the platform service files has no native Firebase app to receive messages.
  if (getApps().length === 0) {
    return;
  }
  setBackgroundMessageHandler(getMessaging(), handleBackgroundMessage);
}
