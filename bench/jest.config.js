/* global __dirname */
const path = require('path');

const { projects } = require('../jest.config');

// The store exactly as the app's tests run it (same Babel, aliases and SQLite driver), but on
// files: the app's project of the root config, not the server's second run on PostgreSQL.
const app = projects.find((project) => project.displayName === 'app');
if (!app) throw new Error('jest.config.js has no project named "app" for the benchmarks to follow');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: app.testPathIgnorePatterns.filter((p) => p !== '<rootDir>/bench/'),
  setupFiles: [...app.setupFiles, '<rootDir>/bench/fileDatabase.js'],
  testTimeout: 60 * 60 * 1000,
};
