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
    ignores: ['dist/*', 'server/dist/*', 'server/node_modules/*', 'node_modules/*', '.expo/*', 'e2e/.out/*'],
  },
]);
