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

import {
  TokenPendingError,
  type AuthorizationStatus,
  type ForegroundMessage,
  type MessagingService,
  type OpenedMessage,
  type TokenPendingReason,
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

/** Firebase Messaging's error code on iOS for a token asked for before the APNs token arrived. */
const IOS_MISSING_APNS_TOKEN = 505;

/** URL-loading codes on iOS that mean the device could not reach the service: offline, timed out, no route. */
const IOS_NETWORK_CODES = new Set([-1001, -1003, -1004, -1005, -1009, -1018, -1019, -1020]);

/** Android's token errors that Firebase Messaging itself treats as passing (its messages, not localised). */
const ANDROID_PASSING = /\b(SERVICE_NOT_AVAILABLE|INTERNAL_SERVER_ERROR|InternalServerError|TIMEOUT)\b/;

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

/**
 * Why a failed token fetch will pass, or undefined when it will not. React Native Firebase reports iOS's own
 * refusal before registration as `messaging/unregistered`; every other native failure arrives as
 * `messaging/unknown` with the native code (a number on iOS) and message (localised on iOS, so not read there).
 */
export function pendingReason(error: unknown): TokenPendingReason | undefined {
  const code = field(error, 'code');
  const nativeCode = field(error, 'nativeErrorCode');
  const message = field(error, 'message');
  if (code === 'messaging/unregistered') {
    return 'notRegistered';
  }
  if (nativeCode === IOS_MISSING_APNS_TOKEN) {
    return 'noApnsToken';
  }
  if (typeof nativeCode === 'number' && IOS_NETWORK_CODES.has(nativeCode)) {
    return 'network';
  }
  if (typeof message === 'string' && ANDROID_PASSING.test(message)) {
    return 'network';
  }
  return undefined;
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
    let token: string | null | undefined;
    try {
      token = await getToken(getMessaging());
    } catch (error) {
      const reason = pendingReason(error);
      throw reason === undefined ? error : new TokenPendingError(reason, error);
    }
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
