// React Native Firebase messaging has no JS implementation outside a phone; tests inject their own source.
const messaging = () => ({
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'token'),
  onTokenRefresh: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
});
export default messaging;
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
};
