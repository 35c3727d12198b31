// Expo's lint rules, with Prettier deciding layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'functions/lib/*',
      'functions/node_modules/*',
      'artifacts/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  {
    // Phone bundles carry no web streams polyfill (metro.config.js): on a phone these globals are undefined.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.web.ts', '**/*.web.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'ReadableStream',
          'WritableStream',
          'TransformStream',
          'TextDecoderStream',
          'TextEncoderStream',
        ].map((name) => ({
          name,
          message: `${name} is not defined on the phones; use it only in a .web.ts module.`,
        })),
      ],
    },
  },
  {
    // Metro takes the web's WOFF2 fonts as assets too (metro.config.js).
    files: ['src/quillwork/fonts/font_files.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
]);
