/* global jest */
require('react-native-gesture-handler/jestSetup');
// The worklet runtime needs a device's UI thread; its own jest stand-in takes its place, as the
// router's test renderer does too, so the gesture and animation libraries load the same in every
// test.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// Expo's fetch sends nothing under jest; tests that talk to a local HTTP
// server need the real one.
performance.markResourceTiming ??= () => {};
// jest-expo's web-streams stand-in stalls undici bodies that arrive in several chunks.
Object.assign(globalThis, require('node:stream/web'));
const undici = require('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
});
