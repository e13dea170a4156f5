// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildWebIconFonts } = require('./scripts/webIconFont');

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_* values into the bundle, but Metro's transform cache is not keyed
// on them: without this a build for another backend would reuse modules holding the old URL.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}\n${publicEnv}`;

// Only the gesture library asks for the animation library, and only to run gestures marked as
// worklets, which the app has none of; it carries on without it. In the browser that is 700 kB
// of JavaScript that would run for nothing, so there it resolves to an empty module.
const NOT_ON_WEB = /^react-native-(reanimated|worklets)(\/|$)/;

// The database asks for `rxjs` by require (the CommonJS build) and for `rxjs/operators` by a
// path that lands in the ES5-module build, so the browser got two copies of the library, and
// observables of one passed through operators of the other. Both come from one build there.
const RXJS = path.join(path.dirname(require.resolve('rxjs/package.json')), 'dist', 'esm5');
const RXJS_ENTRIES = new Map([
  ['rxjs', path.join(RXJS, 'index.js')],
  ['rxjs/operators', path.join(RXJS, 'operators', 'index.js')],
]);

function webResolver(iconFiles) {
  const swap = (file) => iconFiles.get(file) ?? file;
  return (context, moduleName, platform) => {
    if (platform !== 'web') return context.resolveRequest(context, moduleName, platform);
    if (NOT_ON_WEB.test(moduleName)) return { type: 'empty' };
    const rxjs = RXJS_ENTRIES.get(moduleName);
    if (rxjs) return { type: 'sourceFile', filePath: rxjs };
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type === 'sourceFile') {
      return { ...resolution, filePath: swap(resolution.filePath) };
    }
    if (resolution.type === 'assetFiles') {
      return { ...resolution, filePaths: resolution.filePaths.map(swap) };
    }
    return resolution;
  };
}

module.exports = (async () => {
  const { replacements } = await buildWebIconFonts({
    projectRoot: __dirname,
    outDir: path.join(__dirname, 'generated', 'web-icons'),
  });
  config.resolver.resolveRequest = webResolver(replacements);
  return config;
})();
