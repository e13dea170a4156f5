// The browser build's stand-ins lean on how packages are built inside (file paths, which module
// holds what, what a library exports), which a package's version promises nothing about. Each
// was checked against the version given here; an update of the package fails
// scripts/webStandIns.test.ts until the stand-in is checked again and its line updated.
const STAND_IN_VERSIONS = [
  {
    standIn: "metro.config.js: the router's tab layout left out, its bar height context",
    packageName: 'expo-router',
    version: '58.0.35',
  },
  {
    standIn: 'metro.config.js: one ES5-module build of rxjs',
    packageName: 'rxjs',
    version: '7.8.2',
  },
  {
    standIn: 'scripts/webGestureHandler.js',
    packageName: 'react-native-gesture-handler',
    version: '3.3.0',
  },
  {
    standIn: 'scripts/absentModule.js for the animation library',
    packageName: 'react-native-reanimated',
    version: '4.7.1',
  },
  {
    standIn: 'scripts/absentModule.js for the worklet runtime',
    packageName: 'react-native-worklets',
    version: '0.13.0',
  },
  {
    standIn: "database/browserStore.web.ts: the IndexedDB persistence's load, save and delete",
    packageName: 'lokijs',
    version: '1.5.12-wmelon8',
  },
  {
    standIn: "database/browserStore.web.ts: the browser adapter's batch and raw Loki access",
    packageName: '@nozbe/watermelondb',
    version: '0.28.1-0',
  },
  { standIn: 'scripts/webValibot.js', packageName: 'valibot', version: '1.6.0' },
  {
    standIn: "scripts/webValibot.js: the form resolver's file",
    packageName: '@hookform/resolvers',
    version: '7.0.22',
  },
  {
    standIn: 'scripts/paperImportMappings.js and its themes',
    packageName: 'react-native-paper',
    version: '5.15.3',
  },
  {
    standIn: 'scripts/webIconFont.js: the fonts and glyph maps',
    packageName: '@expo/vector-icons',
    version: '15.1.1',
  },
];

module.exports = { STAND_IN_VERSIONS };
