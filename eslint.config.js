// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: [
      'scripts/**/*.js',
      'plugins/**/*.js',
      'firebase/**/*.js',
      '*.config.js',
      'jest/**/*.ts',
      'e2e/**/*.{js,ts}',
      'server/**/*.ts',
    ],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The theme's look is the default only if nobody reaches for the toolkit's raw controls.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/core/theme/controls.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['TextInput', 'Divider', 'Chip', 'Button'],
              message: 'Use the themed control from @/core/theme/controls.',
            },
            {
              name: 'react-native',
              importNames: ['TextInput'],
              message: 'Use ThemedTextInput from @/core/theme/controls.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.object.name='List'][name.property.name='Item']",
          message: 'Use ThemedListItem from @/core/theme/controls.',
        },
      ],
    },
  },
  {
    // Layers: features never reach into the shell, platform ports are handed the API client.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src/services/network',
              message: 'Hand the port what it needs.',
            },
            { target: './src/features', from: './src/app', message: 'Move what both need below the shell.' },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'server/dist/*', 'server/node_modules/*', 'node_modules/*', '.expo/*', 'e2e/.out/*'],
  },
]);
