// Android is the production platform, so .android/.native files resolve as on a phone.
// Packages that ship untranspiled code, on top of jest-expo's own list.
const untranspiled = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@react-native-async-storage',
  '@react-native-firebase',
  '@react-native-google-signin',
  '@material/material-color-utilities',
  'jotai',
];

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/firebase', '<rootDir>/web'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${untranspiled.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // A file's first render loads the whole toolkit, which on a busy machine takes seconds.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
};
