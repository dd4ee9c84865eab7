/* global __dirname */
// Two resolutions of the same sources. "default" (jest-expo: React Native's iOS resolution, the
// native files) runs every suite. "android" (jest-expo/android) runs again only the suites that
// exercise platform-split code: those named *.native.test.ts(x), written for the native files and
// Platform.OS branches, and the few existing suites listed below. No suite is copied for it.

const fs = require('node:fs');
const path = require('node:path');

/** Existing suites that drive native files (the audio engine and lock screen, the native alert). */
const ANDROID_ALSO = [
  'src/playback/__tests__/expoPlayer.test.ts',
  'src/components/__tests__/Header.test.tsx',
];
// A renamed suite would otherwise drop out of the Android run without a word.
for (const file of ANDROID_ALSO) {
  if (!fs.existsSync(path.join(__dirname, file))) {
    throw new Error(`jest.config.js: ${file} (listed for the Android project) does not exist`);
  }
}

const common = {
  // functions/src: the contract function's own logic, which needs no emulator.
  roots: ['<rootDir>/src', '<rootDir>/functions/src'],
  // Those need the emulators: jest.emulator.config.js runs them.
  testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  resolver: '<rootDir>/jest.resolver.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The Firebase SDK that the native resolution picks ships one .mjs file.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@noble/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-root-toast|react-native-root-siblings|react-native-reanimated-carousel|firebase|@firebase/.*)',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...common,
      displayName: 'default',
      preset: 'jest-expo',
      // Only *.test files are suites, so that shared helpers can sit in __tests__ beside them.
      testMatch: ['**/?(*.)+(test).?([mc])[jt]s?(x)'],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.native.test.[jt]s?(x)', ...ANDROID_ALSO.map((file) => `<rootDir>/${file}`)],
    },
  ],
};
