// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_* values into the bundle, but Metro's transform cache is not keyed
// on them: without this a build for another backend would reuse modules holding the old URL.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}\n${publicEnv}`;

// A release bundle for a device must name its backend: the loopback address in app.json is the
// development default and would leave an installed app talking to nothing. Metro asks for the
// transform options once per bundle, with its platform and mode, before transforming anything,
// so a release build without the setting stops here, on Android and iOS alike.
const RELEASE_BACKEND_MESSAGE =
  'A release build needs the backend address: set EXPO_PUBLIC_BACKEND_BASE_URL to the ' +
  "backend's HTTPS origin (for example EXPO_PUBLIC_BACKEND_BASE_URL=https://backend.example.org) " +
  'before building.';
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  if (!options.dev && options.platform !== 'web') {
    const address = (process.env.EXPO_PUBLIC_BACKEND_BASE_URL ?? '').trim();
    if (!/^https:\/\/[^\s/?#]+/i.test(address)) {
      const given = address ? ` (it is "${address}", which is not an HTTPS address)` : '';
      throw new Error(`${RELEASE_BACKEND_MESSAGE}${given}`);
    }
  }
  return upstreamTransformOptions
    ? upstreamTransformOptions(entryPoints, options, getDependencies)
    : {};
};

module.exports = config;
