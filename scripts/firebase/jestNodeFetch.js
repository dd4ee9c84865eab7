// The SDKs talk to the emulators over HTTP: they need the real fetch (see jestEnvironment.js).
Object.defineProperty(globalThis, 'fetch', {
  value: globalThis.__nodeFetch,
  writable: true,
  configurable: true,
});
