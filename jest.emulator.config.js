// The tests that talk to the Firebase emulators (*.emulator.test.ts), kept out of the plain
// `jest` run: they need the emulators, which the global set-up starts on free loopback ports.
// React Native's Jest preset still renders the screens, but Node's module conditions pick the
// SDK's Node build (gRPC), which the React Native build cannot stand in for.

/** @type {import('jest').Config} */
module.exports = {
  displayName: 'emulator',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/scripts/firebase/jestEnvironment.js',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  testMatch: ['**/*.emulator.test.ts?(x)'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/node/index.js',
  },
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/scripts/firebase/jestNodeFetch.js'],
  globalSetup: '<rootDir>/scripts/firebase/jestGlobalSetup.ts',
  globalTeardown: '<rootDir>/scripts/firebase/jestGlobalTeardown.ts',
  // Round trips to the emulators: more than the 5 s a unit test gets.
  testTimeout: 30_000,
};
