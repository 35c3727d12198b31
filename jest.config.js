// Suites: unit and component tests once per phone platform (jest-expo), the build's and the scripts' own tests,
// emulator, phone-build and browser tests.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase|rxjs|colord))',
];
const transform = {
  '\\.[cm]?[jt]sx?$': ['babel-jest', { plugins: [require.resolve('./jest/dynamic_import_as_require.js')] }],
};

// Unit and component tests run once per phone platform, each resolving its own platform's module variants.
function unitProject(displayName, preset, extraTests = []) {
  const presetTransform = require(`${preset}/jest-preset`).transform;
  return {
    displayName,
    preset,
    testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/*.test.ts', ...extraTests],
    testPathIgnorePatterns: ['\\.emu\\.test\\.'],
    setupFiles: ['<rootDir>/jest/setup_unit.ts'],
    setupFilesAfterEnv: ['<rootDir>/jest/setup_unit_waits.ts'],
    transformIgnorePatterns,
    // The Firebase SDK ships .mjs files that need the same transform as the app's own code.
    transform: { ...presetTransform, '\\.mjs$': presetTransform['\\.[jt]sx?$'] },
    moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  };
}

module.exports = {
  // A function's first call in the Functions emulator starts its worker, which takes seconds when every core is
  // busy (component tests set their own, longer limit).
  testTimeout: 20000,
  projects: [
    unitProject('unit', 'jest-expo/ios'),
    unitProject('android', 'jest-expo/android'),
    {
      // The web build and the scripts, in Node: they do not depend on the phone platform.
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform,
    },
    {
      displayName: 'emulator',
      // Node's, with each worker on an emulator stack of its own.
      testEnvironment: '<rootDir>/jest/emulator_environment.js',
      testMatch: ['<rootDir>/src/**/*.emu.test.ts', '<rootDir>/functions/test/**/*.emu.test.ts'],
      transform,
      transformIgnorePatterns: ['node_modules/(?!(rxjs|colord|expo/virtual)/)'],
      setupFiles: ['<rootDir>/jest/setup_emulator.ts'],
    },
    {
      // expo prebuild and expo export into temporary folders: the phone projects and bundles.
      displayName: 'phones',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/phone_builds/**/*.test.ts'],
      transform,
    },
    {
      displayName: 'e2e',
      // Node's, with each worker on an emulator stack of its own.
      testEnvironment: '<rootDir>/jest/emulator_environment.js',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      transform,
    },
  ],
};
