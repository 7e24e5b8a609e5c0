/** @type {import('jest').Config} */
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  // added for this app's dependencies
  '@gorhom',
  '@shopify/flash-list',
  '@material/material-color-utilities',
  'color',
  'color-string',
  'color-name',
  'color-convert', // react-native-paper-dates -> color@5 (ESM)
  // msw 2.15 and its ESM-only dependencies
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'headers-polyfill',
];
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-android/', '<rootDir>/server/node_modules/'],
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  // rettime (msw dependency) ships only .mjs; jest-expo's babel transform only matches .[jt]sx?
  transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // msw/node's exports map sets "react-native": null; jest-expo resolves with the react-native condition
  moduleNameMapper: { '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js' },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
