const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  resolver: '<rootDir>/jest.resolver.js',
  // Fake clocks run with real time and leave the event loop's own queues alone, so that a real
  // HTTP exchange with a loopback server still completes under them: the router's test renderer
  // installs fake timers with these settings before a screen's first effects run. Tests that
  // need a clock that stands still ask for one.
  fakeTimers: { advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] },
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
