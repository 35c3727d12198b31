// The background message handler on phones: registered with React Native Firebase, and it accepts any message.
import { getApps } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { handleBackgroundMessage, registerBackgroundMessageHandler } from './background_messages.native';

// The mock is shared by both tests, so without this the first test's registration would fail the
// not-called check in the second.
beforeEach(() => jest.mocked(setBackgroundMessageHandler).mockClear());

it('registers a handler that takes a data message quietly', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registerBackgroundMessageHandler();
  expect(setBackgroundMessageHandler).toHaveBeenCalledWith(getMessaging(), handleBackgroundMessage);
  await expect(handleBackgroundMessage()).resolves.toBeUndefined();
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
});

it('registers nothing, and does not throw, in a build without the service files', () => {
  // Only the next getApps call sees no app. That is enough, because registering asks once, and the
  // mock's usual answer is back afterwards.
  jest.mocked(getApps).mockReturnValueOnce([]);
  expect(() => registerBackgroundMessageHandler()).not.toThrow();
  expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
});
