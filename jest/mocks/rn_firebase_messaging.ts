// React Native Firebase messaging has no JS implementation off a phone: a quiet stand-in with no messages.
// Tests that exercise messaging inject their own source instead of configuring this one.
const instance = {};

export const getMessaging = jest.fn(() => instance);
export const requestPermission = jest.fn(async () => AuthorizationStatus.AUTHORIZED);
export const getToken = jest.fn(async () => 'token');
export const onTokenRefresh = jest.fn(() => () => undefined);
export const getInitialNotification = jest.fn(async () => null);
export const onNotificationOpenedApp = jest.fn(() => () => undefined);
export const onMessage = jest.fn(() => () => undefined);
export const setBackgroundMessageHandler = jest.fn();
// An ordinary launch, with the app on screen.
export const getIsHeadless = jest.fn(async () => false);
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

export default () => ({
  requestPermission: () => requestPermission(),
  getToken: () => getToken(),
  onTokenRefresh: () => onTokenRefresh(),
  getInitialNotification: () => getInitialNotification(),
  onNotificationOpenedApp: () => onNotificationOpenedApp(),
});
