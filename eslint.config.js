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
    // Layers: each floor imports only from the floors below it (the import-graph check in
    // `npm test` sees the whole order and circles on both platforms; this names the walls
    // where the editor shows them). Tests and their helpers may reach any floor.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: './src',
              except: ['./core', './models', './config.ts'],
              message: 'core builds only on models and config.',
            },
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './core', './models', './config.ts'],
              message: 'A port builds only on core, models and config: hand it what it needs.',
            },
            { target: './src/features', from: './src/app', message: 'Move what both need below the shell.' },
          ],
        },
      ],
    },
  },
  {
    // A leading underscore marks nothing here: private members are `private`, and whatever
    // another module or a test calls is plainly named. Unused parameters keep theirs.
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: ['variable', 'function', 'class', 'interface', 'typeAlias', 'enum'],
          modifiers: ['exported'],
          format: null,
          leadingUnderscore: 'forbid',
        },
        {
          selector: [
            'classProperty',
            'classMethod',
            'accessor',
            'parameterProperty',
            'typeProperty',
            'typeMethod',
          ],
          format: null,
          leadingUnderscore: 'forbid',
          // Double underscores are other libraries' internals that a test has to name.
          filter: { regex: '^__', match: false },
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'server/dist/*', 'server/node_modules/*', 'node_modules/*', '.expo/*', 'e2e/.out/*'],
  },
]);
