/* global __dirname */
const path = require('path');

const root = require('../jest.config');

// The store exactly as its tests run it (same Babel, aliases and SQLite driver), but on files.
module.exports = {
  ...root,
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: root.testPathIgnorePatterns.filter((p) => p !== '<rootDir>/bench/'),
  setupFiles: [...root.setupFiles, '<rootDir>/bench/fileDatabase.js'],
  testTimeout: 60 * 60 * 1000,
};
