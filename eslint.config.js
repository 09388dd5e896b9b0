// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Screens take Paper's raw list row only through the themed one.
const themedListItem = {
  selector: "JSXOpeningElement[name.object.name='List'][name.property.name='Item']",
  message: 'Use ThemedListItem from @/core/theme/controls.',
};
// The toolkit's icon buttons clip their focus ring; screens take the shared icon button and top bar.
const iconControls = [
  {
    name: 'react-native-paper',
    importNames: ['IconButton', 'Appbar'],
    message: 'Use IconButton or TopBar from @/shared/components.',
  },
];
// Colours live in the theme by role: no hex or rgb() colour written out above it.
const HEX_COLOUR = '/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i';
const RGB_COLOUR = '/^rgba?\\(/i';
const colourLiterals = [
  {
    selector: `Literal[value=${HEX_COLOUR}], TemplateElement[value.cooked=${HEX_COLOUR}]`,
    message: 'Take the colour from a role of the theme (useAppTheme().palette).',
  },
  {
    selector: `Literal[value=${RGB_COLOUR}], TemplateElement[value.cooked=${RGB_COLOUR}]`,
    message: 'Take the colour from the theme; a tint is withOpacity(role, alpha) from @/core/theme.',
  },
];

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
    // Browser tests wait on events (a request, a response, a text, a page condition). A fixed
    // sleep stands only where time itself is tested, behind a disable comment that says why.
    files: ['e2e/**/*.{js,ts}'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message: 'Wait on an event (waitForRequest/Response/Function, a locator, eventually).',
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...[
          "NewExpression[callee.name='Promise'] > ArrowFunctionExpression > CallExpression[callee.name='setTimeout']",
          "NewExpression[callee.name='Promise'] > ArrowFunctionExpression > BlockStatement > ExpressionStatement > CallExpression[callee.name='setTimeout']",
        ].map((selector) => ({
          selector,
          message: 'A sleep in disguise: wait on an event, or use eventually() from the harness.',
        })),
      ],
    },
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
              // The theme's fonts carry no colour, so a style's colour role comes with ThemedText.
              name: 'react-native-paper',
              importNames: ['Text'],
              message: 'Use ThemedText from @/core/theme/controls.',
            },
            {
              name: 'react-native',
              importNames: ['TextInput'],
              message: 'Use ThemedTextInput from @/core/theme/controls.',
            },
            ...iconControls,
          ],
        },
      ],
      'no-restricted-syntax': ['error', themedListItem],
    },
  },
  {
    // The shared icon button is the one that may build on the toolkit's.
    files: ['src/shared/components/icon_button.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['TextInput', 'Divider', 'Chip', 'Button', 'Appbar'],
              message: 'Use the themed control from @/core/theme/controls.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', themedListItem, ...colourLiterals] },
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
