// The phone messaging port over React Native Firebase's modular API.
import { getApps } from '@react-native-firebase/app';
import * as native from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { firstValueFrom } from 'rxjs';

import { messagingService } from './messaging.native';

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({ app: 'default' })),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  onTokenRefresh: jest.fn(),
  getInitialNotification: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
}));

const mocked = jest.mocked(native);

function service() {
  const port = messagingService();
  if (port === undefined) throw new Error('phones have a messaging service');
  return port;
}

describe('messagingService on phones', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('asks for alerts, badges and sounds only', async () => {
    mocked.requestPermission.mockResolvedValue(1);
    await service().requestPermission();
    expect(mocked.requestPermission).toHaveBeenCalledWith(
      { app: 'default' },
      {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      },
    );
  });

  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [0, 'denied'],
    [-1, 'notDetermined'],
  ] as const)('reads the status %d as %s', async (status, expected) => {
    mocked.requestPermission.mockResolvedValue(status);
    await expect(service().requestPermission()).resolves.toBe(expected);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)(
    'asks Android 13 for its notification permission, which %s gives %s',
    async (result, expected) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
      await expect(service().requestPermission()).resolves.toBe(expected);
      expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    },
  );

  it('reads a missing launching notification as none, and a present one with an empty-data default', async () => {
    mocked.getInitialNotification.mockResolvedValueOnce(null);
    await expect(service().getInitialMessage()).resolves.toBeUndefined();
    mocked.getInitialNotification.mockResolvedValueOnce({ messageId: 'm1', fcmOptions: {} });
    await expect(service().getInitialMessage()).resolves.toEqual({ messageId: 'm1', data: {} });
  });

  it('streams opened notifications and stops listening when unsubscribed', async () => {
    const unsubscribe = jest.fn();
    mocked.onNotificationOpenedApp.mockImplementation((_messaging, listener) => {
      listener({ messageId: 'm2', data: { initialPageName: 'HomePage' }, fcmOptions: {} });
      return unsubscribe;
    });
    await expect(firstValueFrom(service().openedMessages())).resolves.toEqual({
      messageId: 'm2',
      data: { initialPageName: 'HomePage' },
    });
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('streams refreshed tokens', async () => {
    mocked.onTokenRefresh.mockImplementation((_messaging, listener) => {
      listener('token-2');
      return () => undefined;
    });
    await expect(firstValueFrom(service().tokenRefreshes())).resolves.toBe('token-2');
  });
});

describe('a build without the platform service files', () => {
  it('has no messaging service, so nothing asks the missing native app', () => {
    jest.mocked(getApps).mockReturnValueOnce([]);
    expect(messagingService()).toBeUndefined();
  });
});
