// The entry point: launch screen held and background messages handled before the root is registered.
import { registerRootComponent } from 'expo';

import { registerBackgroundMessageHandler } from './src/backend/push_notifications/background_messages';
import { AppEntry } from './src/main';
import { holdLaunchScreen } from './src/quillwork/splash/launch_screen';

// babel-jest lifts these mock calls above the imports, so neither this file nor the entry point
// loads the real modules.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./src/main', () => ({ AppEntry: () => null }));
jest.mock('./src/quillwork/splash/launch_screen', () => ({ holdLaunchScreen: jest.fn() }));
jest.mock('./src/backend/push_notifications/background_messages', () => ({
  registerBackgroundMessageHandler: jest.fn(),
}));

it('holds the launch screen and registers the background handler outside React, then the root', () => {
  // A registry of its own makes the entry point's top-level calls run here, even if something had
  // loaded it before.
  jest.isolateModules(() => {
    // The entry point runs on import.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./index');
  });
  // Jest numbers calls across all mocks from one counter, so the first calls of different mocks
  // can be compared.
  const order = (fn: unknown) => jest.mocked(fn as jest.Mock).mock.invocationCallOrder[0];
  // A handler that was never called gives a bound of 0, which no call number is below, so the
  // check fails.
  expect(order(holdLaunchScreen)).toBeLessThan(order(registerBackgroundMessageHandler) ?? 0);
  expect(order(registerBackgroundMessageHandler)).toBeLessThan(order(registerRootComponent) ?? 0);
  expect(registerRootComponent).toHaveBeenCalledWith(AppEntry);
});
