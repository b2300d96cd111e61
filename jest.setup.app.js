/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-safe-area-context', () => {
  const mock = require('react-native-safe-area-context/jest/mock');
  return mock.default ?? mock;
});

// Reanimated's mock needs the worklets runtime mocked under it.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The Expo runtime replaces fetch with one that needs its native side, which jest lacks. Views and
// models talk to the local backend over loopback in tests, so fetch is Node's own again (the
// runtime keeps it as `originalFetch`, spelt `originalfetch` by this version).
const nodeFetch = globalThis.originalFetch ?? globalThis.originalfetch;
if (typeof nodeFetch === 'function') globalThis.fetch = nodeFetch;
// Reanimated's mock loads the worklets runtime, which has no native part under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Tests start with the recording doubles behind the platform adapters (the app never has them).
require('./lib/testing/doubles').installTestDoubles();

// The page under test works on while a test waits for the local backend's switches (its log, a
// fault): those waits are act scopes, so that what the page does meanwhile is applied. The act of
// the "pure" entry registers no clean-up of its own.
require('./lib/testing/backend_wait').setBackendWait((request) =>
  require('@testing-library/react-native/pure').act(request),
);
