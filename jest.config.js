// Three suites: unit and component tests (jest-expo), emulator-backed tests and browser tests (Node).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase|rxjs|colord))',
];
const transform = { '\\.[cm]?[jt]sx?$': 'babel-jest' };

const expoPreset = require('jest-expo/jest-preset');
const babelForIos = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.emu\\.test\\.'],
      setupFiles: ['<rootDir>/jest/setup_unit.ts'],
      transformIgnorePatterns,
      // The Firebase SDK ships .mjs files that need the same transform as the app's own code.
      transform: { ...expoPreset.transform, '\\.mjs$': babelForIos },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
    },
    {
      displayName: 'emulator',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.emu.test.ts', '<rootDir>/functions/test/**/*.emu.test.ts'],
      transform,
      transformIgnorePatterns: ['node_modules/(?!(rxjs|colord|expo/virtual)/)'],
      setupFiles: ['<rootDir>/jest/setup_emulator.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      transform,
    },
  ],
};
