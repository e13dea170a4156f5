// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildWebIconFonts } = require('./scripts/webIconFont');
const { buildWebValibot } = require('./scripts/webValibot');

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

// Only the gesture library asks for the animation library, and only to run gestures marked as
// worklets, which the app has none of; it carries on without it. In the browser that is 700 kB
// of JavaScript that would run for nothing, so there it resolves to a module that exports
// nothing: the gesture library takes a missing export for a missing package, where an empty
// object would pass for the library and be called into.
const NOT_ON_WEB = /^react-native-(reanimated|worklets)(\/|$)/;
const ABSENT_MODULE = path.join(__dirname, 'scripts', 'absentModule.js');

// The gesture library itself: the browser build draws signatures from pointer events and keeps
// only the two views of the library that the screens place, from a module of its own.
const WEB_GESTURE_HANDLER = path.join(__dirname, 'scripts', 'webGestureHandler.js');

// The database asks for `rxjs` by require (the CommonJS build) and for `rxjs/operators` by a
// path that lands in the ES5-module build, so the browser got two copies of the library, and
// observables of one passed through operators of the other. Both come from one build there.
const RXJS = path.join(path.dirname(require.resolve('rxjs/package.json')), 'dist', 'esm5');
const RXJS_ENTRIES = new Map([
  ['rxjs', path.join(RXJS, 'index.js')],
  ['rxjs/operators', path.join(RXJS, 'operators', 'index.js')],
]);

// The router's entry also brings its tab layout, and its error and toast views ask its tab
// library's index for one context, which brings every tab view with it: some 13 kB of gzip the
// app, which has stack screens only, never runs. In the browser the tab layout resolves to an
// empty module and those two views take their context from its own file (the same module the
// index re-exports, so a tab layout added later would still share it).
const WEB_NO_TAB_LAYOUT = path.join(__dirname, 'scripts', 'webNoTabLayout.js');
const ROUTER_BUILD = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');
const ROUTER_TABS_LAYOUT = path.join(ROUTER_BUILD, 'layouts', 'Tabs.js');
const ROUTER_TAB_LIBRARY = path.join(ROUTER_BUILD, 'react-navigation', 'bottom-tabs', 'index.js');
const ROUTER_TAB_HEIGHT = path.join(
  ROUTER_BUILD,
  'react-navigation',
  'bottom-tabs',
  'utils',
  'BottomTabBarHeightContext.js',
);
const ROUTER_TAB_HEIGHT_USERS = new Set(
  ['ErrorBoundary.js', 'Toast.js'].map((file) => path.join(ROUTER_BUILD, 'views', file)),
);

function routerFile(resolvedFile, originFile) {
  if (resolvedFile === ROUTER_TABS_LAYOUT) return WEB_NO_TAB_LAYOUT;
  if (resolvedFile === ROUTER_TAB_LIBRARY && ROUTER_TAB_HEIGHT_USERS.has(originFile)) {
    return ROUTER_TAB_HEIGHT;
  }
  return resolvedFile;
}

// Every stand-in here leans on how a package is built inside: scripts/standInVersions.js names
// the versions each was checked against, and a test fails when one of them changes.
function webResolver(iconFiles, valibotFile) {
  const swap = (file) => iconFiles.get(file) ?? file;
  return (context, moduleName, platform) => {
    if (platform !== 'web') return context.resolveRequest(context, moduleName, platform);
    if (NOT_ON_WEB.test(moduleName)) return { type: 'sourceFile', filePath: ABSENT_MODULE };
    if (moduleName === 'react-native-gesture-handler') {
      return { type: 'sourceFile', filePath: WEB_GESTURE_HANDLER };
    }
    if (moduleName === 'valibot') return { type: 'sourceFile', filePath: valibotFile };
    const rxjs = RXJS_ENTRIES.get(moduleName);
    if (rxjs) return { type: 'sourceFile', filePath: rxjs };
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (resolution.type === 'sourceFile') {
      const filePath = routerFile(resolution.filePath, context.originModulePath);
      return { ...resolution, filePath: swap(filePath) };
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
  // The schema library in the browser: only the functions the app imports (scripts/webValibot.js).
  const valibot = buildWebValibot({
    projectRoot: __dirname,
    outDir: path.join(__dirname, 'generated', 'web-valibot'),
  });
  config.resolver.resolveRequest = webResolver(replacements, valibot.file);
  return config;
})();
