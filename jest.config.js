// The tests load the native SQLite module: an older Node is refused before they start.
require('./scripts/requireProjectNode');

const expoPreset = require('jest-expo/jest-preset');

const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SCRIPTS];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  resolver: '<rootDir>/jest.resolver.js',
  // Fake clocks run with real time and leave the event loop's own queues alone, so that a real
  // HTTP exchange with a loopback server still completes under them: the router's test renderer
  // installs fake timers with these settings before a screen's first effects run. Tests that
  // need a clock that stands still ask for one.
  fakeTimers: { advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] },
  // Compiled as the device build compiles for Hermes: classes, async functions and the rest stay
  // native. The preset's default profile turns every class into helper calls, which makes each
  // record the store builds several times dearer than on the device or in the browser.
  transform: {
    ...expoPreset.transform,
    [SCRIPTS]: [
      babelJest,
      { ...babelOptions, caller: { ...babelOptions.caller, engine: 'hermes' } },
    ],
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@dicebear/.*|react-native-paper|svgpath|standard-navigation))',
  ],
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/$1',
    '^\\./makeDispatcher$':
      '<rootDir>/node_modules/@nozbe/watermelondb/adapters/sqlite/makeDispatcher/index.js',
  },
};
