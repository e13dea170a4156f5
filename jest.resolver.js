// Module resolution under jest: React Native's own rule (its subpaths stay reachable, so they
// can be mocked), wrapped in the animation library's, which picks the parts of its browser
// implementation that run without a device's UI thread.
const reactNative = require('@react-native/jest-preset/jest/resolver');
const reanimated = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) =>
  reanimated(request, {
    ...options,
    defaultResolver: (path, inner) =>
      reactNative(path, { ...inner, defaultResolver: options.defaultResolver }),
  });
