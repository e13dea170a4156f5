// The tests load the native SQLite module: an older Node is refused before they start.
require('./scripts/requireProjectNode');

const expoPreset = require('jest-expo/jest-preset');

const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SCRIPTS];

const app = {
  displayName: 'app',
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
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@dicebear/.*|react-native-paper|svgpath|standard-navigation|kysely))',
  ],
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/$1',
    '^\\./makeDispatcher$':
      '<rootDir>/node_modules/@nozbe/watermelondb/adapters/sqlite/makeDispatcher/index.js',
  },
};

// The server's suite runs a second time on PostgreSQL: the same tests, the engine chosen by the
// setting its helpers read. The global set-up starts a throw-away cluster on 127.0.0.1 and
// fails the run when PostgreSQL is not installed.
const serverOnPostgres = {
  ...app,
  displayName: 'server-postgres',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  globals: { serverTestEngine: 'postgres' },
  globalSetup: '<rootDir>/server/testing/jestPostgresSetup.ts',
  globalTeardown: '<rootDir>/server/testing/jestPostgresTeardown.ts',
};

module.exports = {
  // The limit catches a test that hangs; it is not a speed check. On a machine busy with other
  // work a file's first test (which pays the module set-up) or a password hash can take several
  // seconds, far from any hang. (A run-wide setting: projects do not read it.)
  testTimeout: 30_000,
  projects: [app, serverOnPostgres],
};
