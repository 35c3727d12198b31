// Stand-ins for the phone's native modules, which cannot run under Jest.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must load their stand-ins lazily */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => require('./mocks/react_native_webview'));
jest.mock('@react-native-firebase/messaging', () => require('./mocks/rn_firebase_messaging'));
jest.mock('expo-quick-actions', () => require('./mocks/expo_quick_actions'));
// The default app as a build with the platform service files has it.
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  default: () => ({}),
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The status bar is the phone's; React Native's component batches its native calls on timers that fake timers
// hold, which leaves an async act() waiting forever.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
// A component test's first render compiles and loads the whole kit; on a busy machine that alone can take several
// seconds, so a test gets well past Jest's default 5 s before it counts as hung.
jest.setTimeout(30000);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
