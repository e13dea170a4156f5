/** @jest-environment node */
import { transformSync } from '@babel/core';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SOURCE =
  "import { Button, MD3LightTheme, Text } from 'react-native-paper';\nexport { Button, MD3LightTheme, Text };\n";

function importsFor(platform: string): string[] {
  const output = transformSync(SOURCE, {
    filename: path.join(ROOT, 'components', 'example.tsx'),
    configFile: path.join(ROOT, 'babel.config.js'),
    caller: { name: 'metro', platform, bundler: 'metro' } as never,
    babelrc: false,
  });
  return [
    ...(output?.code ?? '').matchAll(
      /require\("(react-native-paper[^"]*)"\)|from "(react-native-paper[^"]*)"/g,
    ),
  ]
    .map((match) => match[1] ?? match[2])
    .sort();
}

test('for the browser each toolkit import and both themes come from their own files', () => {
  expect(importsFor('web')).toEqual([
    'react-native-paper/lib/module/components/Button/Button',
    'react-native-paper/lib/module/components/Typography/Text',
    'react-native-paper/lib/module/styles/themes/v3/LightTheme',
  ]);
});

test.each(['ios', 'android'])('for %s the imports stay as written', (platform) => {
  expect(importsFor(platform)).toEqual(['react-native-paper']);
});
