/** @jest-environment node */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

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
    for (const [, names] of text.matchAll(
      /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'react-native-gesture-handler'/g,
    )) {
      for (const name of names.split(',')) {
        const clean = name.trim().replace(/^type\s+/, '');
        if (clean !== '' && !name.trim().startsWith('type '))
          imported.add(clean.split(/\s+as\s+/)[0]);
      }
    }
    expect(text).not.toMatch(/from 'react-native-gesture-handler\//);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIn = require('./webGestureHandler');
  expect(imported.size).toBeGreaterThan(0);
  for (const name of imported) expect(standIn[name]).toEqual(expect.any(Function));
});

describe("the router's tab layout, left out of the browser build", () => {
  const routerBuild = path.join(ROOT, 'node_modules', 'expo-router', 'build');

  test('the browser code never uses a tab layout', () => {
    for (const file of browserSources()) {
      const text = readFileSync(file, 'utf8');
      expect(text).not.toMatch(/from 'expo-router\/(ui|tabs|unstable-native-tabs)'/);
      for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'expo-router'/g)) {
        expect(names.split(',').map((name) => name.trim())).not.toContain('Tabs');
      }
    }
  });

  test('the error and toast views take only the tab bar height context, the same object as the index', () => {
    for (const view of ['ErrorBoundary.js', 'Toast.js']) {
      const text = readFileSync(path.join(routerBuild, 'views', view), 'utf8');
      const uses = [...text.matchAll(/_bottomtabs\.(\w+)/g)].map(([, name]) => name);
      expect(new Set(uses)).toEqual(new Set(['BottomTabBarHeightContext']));
    }
    // The index hands out the context of that one file, so both ways reach one object.
    const index = readFileSync(
      path.join(routerBuild, 'react-navigation', 'bottom-tabs', 'index.js'),
      'utf8',
    );
    expect(index).toMatch(
      /_BottomTabBarHeightContext = require\("\.\/utils\/BottomTabBarHeightContext"\)/,
    );
    expect(index).toMatch(/return _BottomTabBarHeightContext\.BottomTabBarHeightContext;/);
  });
});
