/** @jest-environment node */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { STAND_IN_VERSIONS } from './standInVersions';
import { importedNames } from './webValibot';

const ROOT = path.resolve(__dirname, '..');
const APP_FOLDERS = [
  'app',
  'components',
  'bindings',
  'backend',
  'database',
  'definitions',
  'utils',
];

/** The app's own source files that the browser build bundles: no tests, no device-only twins. */
function browserSources(): string[] {
  const files = APP_FOLDERS.flatMap((folder) =>
    readdirSync(path.join(ROOT, folder), { recursive: true, encoding: 'utf8' }).map((name) =>
      path.join(ROOT, folder, name),
    ),
  );
  return files.filter((file) => {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file) || /\.web\.tsx?$/.test(file)) {
      return false;
    }
    const twin = file.replace(/\.(tsx?)$/, '.web.$1');
    return !existsSync(twin) && !existsSync(twin.replace(/\.ts$/, '.tsx'));
  });
}

test('the browser stand-in for the gesture library has everything the browser code imports', () => {
  const imported = new Set<string>();
  for (const file of browserSources()) {
    const text = readFileSync(file, 'utf8');
    for (const name of importedNames(text, 'react-native-gesture-handler')) imported.add(name);
    expect(text).not.toMatch(/from 'react-native-gesture-handler\//);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIn = require('./webGestureHandler');
  expect(imported.size).toBeGreaterThan(0);
  for (const name of imported) expect(standIn[name]).toEqual(expect.any(Function));
});

describe("the router's tab layout, left out of the browser build", () => {
  test('the browser code never uses a tab layout', () => {
    for (const file of browserSources()) {
      const text = readFileSync(file, 'utf8');
      expect(text).not.toMatch(/from 'expo-router\/(ui|tabs|unstable-native-tabs)'/);
      expect([...importedNames(text, 'expo-router')]).not.toContain('Tabs');
    }
  });
});

test.each(STAND_IN_VERSIONS)(
  '$standIn was checked against $packageName $version, the version installed',
  ({ packageName, version }) => {
    const manifest = path.join(ROOT, 'node_modules', packageName, 'package.json');
    const installed = (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
    // A new version: check the stand-in against it, then update scripts/standInVersions.js.
    expect(installed).toBe(version);
  },
);
