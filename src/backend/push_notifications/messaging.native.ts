// Messaging on phones, through React Native Firebase (whose native module exists only there).
import {
  AuthorizationStatus as NativeStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { getApps } from '@react-native-firebase/app';
import { PermissionsAndroid, Platform } from 'react-native';
import { Observable } from 'rxjs';

import type {
  AuthorizationStatus,
  ForegroundMessage,
  MessagingService,
  OpenedMessage,
} from './messaging.types';

export type {
  AuthorizationStatus,
  ForegroundMessage,
  MessagingService,
  OpenedMessage,
} from './messaging.types';

// Each option is spelled out because the native defaults differ between fields (car play is on by default).
const PERMISSIONS = {
  alert: true,
  badge: true,
  sound: true,
  provisional: false,
  criticalAlert: false,
  announcement: false,
  carPlay: false,
} as const;

/** Android 13, from which showing notifications takes a runtime permission. */
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

function toStatus(status: number): AuthorizationStatus {
  switch (status) {
    case NativeStatus.AUTHORIZED:
      return 'authorized';
    case NativeStatus.PROVISIONAL:
    case NativeStatus.EPHEMERAL:
      return 'provisional';
    case NativeStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function toOpenedMessage(message: RemoteMessage): OpenedMessage {
  return { messageId: message.messageId, data: message.data ?? {} };
}

function toForegroundMessage(message: RemoteMessage): ForegroundMessage {
  return {
    ...toOpenedMessage(message),
    title: message.notification?.title ?? undefined,
    body: message.notification?.body ?? undefined,
  };
}

const service: MessagingService = {
  async requestPermission() {
    if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_NOTIFICATION_PERMISSION_API) {
      // React Native Firebase answers "authorized" on Android without asking, yet Android 13 shows nothing
      // until the user grants the runtime permission.
      const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
    }
    return toStatus(await requestPermission(getMessaging(), PERMISSIONS));
  },
  async getToken() {
    const token: string | null | undefined = await getToken(getMessaging());
    return token ?? undefined;
  },
  tokenRefreshes() {
    return new Observable<string>((subscriber) =>
      onTokenRefresh(getMessaging(), (token) => subscriber.next(token)),
    );
  },
  async getInitialMessage() {
    const message = await getInitialNotification(getMessaging());
    return message === null ? undefined : toOpenedMessage(message);
  },
  openedMessages() {
    return new Observable<OpenedMessage>((subscriber) =>
      onNotificationOpenedApp(getMessaging(), (message) => subscriber.next(toOpenedMessage(message))),
    );
  },
  foregroundMessages() {
    return new Observable<ForegroundMessage>((subscriber) =>
      onMessage(getMessaging(), (message) => subscriber.next(toForegroundMessage(message))),
    );
  },
};

/** Absent in a build made without the platform service files: it has no native Firebase app, so no push. */
export function messagingService(): MessagingService | undefined {
  return getApps().length > 0 ? service : undefined;
}
