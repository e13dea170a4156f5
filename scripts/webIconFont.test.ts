/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import { ICON_SETS, buildWebIconFonts, iconNamesIn, unknownIconProps } from './webIconFont';

// The font tools run under Node at build time; the app's test set-up swaps in a text decoder
// that lacks the encodings they need.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;

const glyphMap = { menu: 1, 'eye-outline': 2, 'eye-off-outline': 3, 'file-key-outline': 4 };

describe('iconNamesIn finds icon names wherever the source quotes them', () => {
  test.each([
    ['a property', '<IconButton icon="menu" />', ['menu']],
    [
      'a ternary',
      "icon={shown ? 'eye-off-outline' : 'eye-outline'}",
      ['eye-off-outline', 'eye-outline'],
    ],
    [
      'a table entry',
      "const steps = [{ title: 'x', action: { icon: `file-key-outline` } }];",
      ['file-key-outline'],
    ],
    ['another font’s component', '<MaterialCommunityIcons name="menu" />', ['menu']],
    ['text that is no icon', "const label = 'Menú'; const key = 'menus';", []],
    ['a name put together at run time', "const icon = 'eye-' + 'outline';", []],
  ])('in %s', (_where, source, names) => {
    expect([...iconNamesIn(source, glyphMap)].sort()).toEqual([...names].sort());
  });
});

test.each([
  ['icon="eye-outlin"', ['eye-outlin']],
  ["icon: 'menú'", ['menú']],
  ["icon={'menu'}", []],
  ['icon={() => <Logo />}', []],
  ['icon={`file-${kind}`}', []],
])('unknownIconProps(%s) lists %j', (source, names) => {
  expect([...unknownIconProps(source, glyphMap)]).toEqual(names);
});

describe('buildWebIconFonts', () => {
  let project: string;
  const outDir = () => path.join(project, 'generated');
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    writeFileSync(path.join(project, file), text);
  };

  beforeEach(() => {
    project = mkdtempSync(path.join(os.tmpdir(), 'web-icons-'));
    write('components/Screen.tsx', '<Button icon="tractor" /><IconButton icon="menu" />');
    write('components/Screen.test.tsx', '<Button icon="rocket" />');
    write('e2e/flow.test.ts', "'rocket-launch'");
    write('components/Picker.tsx', '<MaterialIcons name="keyboard-arrow-down" />');
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  test('writes small fonts and glyph tables holding the app’s icons and the toolkit’s', async () => {
    const { replacements, sets } = await buildWebIconFonts({
      projectRoot: project,
      outDir: outDir(),
    });
    const [community, material] = ICON_SETS;
    const icons = JSON.parse(readFileSync(replacements.get(community.glyphMap), 'utf8'));
    const full = JSON.parse(readFileSync(community.glyphMap, 'utf8'));
    // The app's own, and one the toolkit draws by itself (a chip's close mark).
    expect(icons).toMatchObject({
      tractor: full.tractor,
      menu: full.menu,
      'close-circle': full['close-circle'],
    });
    // Tests and end-to-end flows never reach the bundle.
    expect(icons).not.toHaveProperty('rocket');
    expect(icons).not.toHaveProperty('rocket-launch');
    const otherIcons = JSON.parse(readFileSync(replacements.get(material.glyphMap), 'utf8'));
    expect(otherIcons).toHaveProperty('keyboard-arrow-down');

    const font = readFileSync(replacements.get(community.font));
    expect(font.readUInt32BE(0)).toBe(0x00010000); // a TrueType font
    expect(font.length).toBeLessThan(readFileSync(community.font).length / 20);
    expect(sets.map((set: { name: string }) => set.name)).toEqual([community.name, material.name]);
  });

  test('a new icon in the source is in the next build', async () => {
    await buildWebIconFonts({ projectRoot: project, outDir: outDir() });
    write('components/Later.tsx', "const action = { icon: 'sheep' };");
    const { replacements } = await buildWebIconFonts({ projectRoot: project, outDir: outDir() });
    const icons = JSON.parse(readFileSync(replacements.get(ICON_SETS[0].glyphMap), 'utf8'));
    expect(icons).toHaveProperty('sheep');
  });

  test('refuses to build when a control names an icon the font lacks, listing each', async () => {
    write('components/Typo.tsx', '<Button icon="tractorr" />\n<FAB icon="plus-thick-box" />');
    await expect(buildWebIconFonts({ projectRoot: project, outDir: outDir() })).rejects.toThrow(
      /"tractorr" in components\/Typo\.tsx\n {2}"plus-thick-box" in components\/Typo\.tsx/,
    );
  });
});
