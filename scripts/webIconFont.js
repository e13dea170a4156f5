// The web build's icon fonts hold only the icons the app can draw. A full icon font is over a
// megabyte and its glyph table another 200 kB of JavaScript; the app draws a few dozen icons.
// Metro's configuration runs `buildWebIconFonts` before every bundling, so a new icon name in the
// source is in the next build without anyone listing it. Device builds keep the full fonts.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const VECTOR_ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const VENDOR = path.join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons');
const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));

/** The icon fonts the app uses: the toolkit's own (icon names given as `icon`) and one more. */
const ICON_SETS = [
  { name: 'MaterialCommunityIcons', iconProps: true },
  { name: 'MaterialIcons', iconProps: false },
].map((set) => ({
  ...set,
  font: path.join(VENDOR, 'Fonts', `${set.name}.ttf`),
  glyphMap: path.join(VENDOR, 'glyphmaps', `${set.name}.json`),
}));

/** Folders of the project that never reach the app bundle. */
const NOT_APP_CODE = new Set([
  'node_modules',
  'dist',
  'generated',
  'e2e',
  'bench',
  'server',
  'scripts',
  'tests',
  'testing',
  'plugins',
  'assets',
]);
const SOURCE_FILE = /\.(js|jsx|ts|tsx)$/;
const TEST_FILE = /\.test\.(js|jsx|ts|tsx)$/;

function sourceFilesUnder(dir, skip = () => false) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || skip(entry.name)) continue;
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFilesUnder(file));
    else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) files.push(file);
  }
  return files;
}

/** The app's own source files that can reach its bundle (no tests, tools or configuration). */
function appSourceFiles(projectRoot) {
  return sourceFilesUnder(projectRoot, (name) => NOT_APP_CODE.has(name)).filter(
    (file) => !/\.config\.js$/.test(file),
  );
}

/**
 * The files whose text can name an icon: the app's own code and the toolkit's, which draws
 * icons of its own (a chip's check mark, a menu's arrows).
 */
function iconSourceFiles(projectRoot) {
  return [...appSourceFiles(projectRoot), ...sourceFilesUnder(path.join(PAPER, 'lib', 'module'))];
}

// Every quoted text that looks like an icon name: an icon may be named in a property, a
// ternary, a table of steps or a constant, and each of those is a literal somewhere. A name
// built at run time from pieces would not be found, so none is.
const QUOTED_NAME = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;
// An icon given straight to a toolkit control: `icon="x"`, `icon={'x'}`, `icon: 'x'`.
const ICON_PROP = /\bicon\s*[=:]\s*\{?\s*(['"`])([^'"`$]*)\1/g;

/** The glyph names of `glyphMap` that appear as a quoted text in `text`. */
function iconNamesIn(text, glyphMap) {
  const names = new Set();
  for (const [, , name] of text.matchAll(QUOTED_NAME)) {
    if (Object.hasOwn(glyphMap, name)) names.add(name);
  }
  return names;
}

/** Names given as `icon` in `text` that `glyphMap` does not have. */
function unknownIconProps(text, glyphMap) {
  const unknown = new Set();
  for (const [, , name] of text.matchAll(ICON_PROP)) {
    if (!Object.hasOwn(glyphMap, name)) unknown.add(name);
  }
  return unknown;
}

/** The part of `glyphMap` that `names` select, in the map's own order. */
function pickGlyphs(glyphMap, names) {
  return Object.fromEntries(Object.entries(glyphMap).filter(([name]) => names.has(name)));
}

function writeIfChanged(file, content) {
  if (existsSync(file) && readFileSync(file).equals(content)) return;
  writeFileSync(file, content);
}

/**
 * Writes, for each icon set, a font with only the glyphs the sources name and the matching
 * glyph table into `outDir`. Returns the replacements: full font or table path to its subset.
 * Throws, listing them, when a control is given an icon name the toolkit's font lacks, since
 * such a control would show a question mark in place of its icon.
 */
async function buildWebIconFonts({ projectRoot, outDir }) {
  const subsetFont = require('subset-font');
  const files = iconSourceFiles(projectRoot).map((file) => ({
    file,
    text: readFileSync(file, 'utf8'),
  }));
  mkdirSync(outDir, { recursive: true });
  const replacements = new Map();
  const sets = [];
  for (const set of ICON_SETS) {
    const glyphMap = JSON.parse(readFileSync(set.glyphMap, 'utf8'));
    const names = new Set();
    const unknown = [];
    for (const { file, text } of files) {
      for (const name of iconNamesIn(text, glyphMap)) names.add(name);
      if (!set.iconProps || file.startsWith(PAPER)) continue;
      for (const name of unknownIconProps(text, glyphMap)) {
        unknown.push(`"${name}" in ${path.relative(projectRoot, file)}`);
      }
    }
    if (unknown.length > 0) {
      throw new Error(
        `Icon names that the ${set.name} font does not have:\n  ${unknown.join('\n  ')}`,
      );
    }
    const glyphs = pickGlyphs(glyphMap, names);
    const text = Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = await subsetFont(readFileSync(set.font), text, { targetFormat: 'truetype' });
    // The subset's name carries its content, so a browser never pairs a table with an old font.
    const tag = createHash('sha1').update(font).digest('hex').slice(0, 8);
    const fontFile = path.join(outDir, `${set.name}.ttf`);
    const mapFile = path.join(outDir, `${set.name}.json`);
    writeIfChanged(fontFile, font);
    writeIfChanged(mapFile, Buffer.from(`${JSON.stringify(glyphs)}\n`));
    replacements.set(set.font, fontFile);
    replacements.set(set.glyphMap, mapFile);
    sets.push({ name: set.name, icons: Object.keys(glyphs), fontBytes: font.length, tag });
  }
  return { replacements, sets };
}

module.exports = {
  ICON_SETS,
  appSourceFiles,
  buildWebIconFonts,
  iconNamesIn,
  iconSourceFiles,
  pickGlyphs,
  unknownIconProps,
  writeIfChanged,
};
