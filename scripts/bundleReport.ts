// `npm run bundle:report`: what the web build makes a browser download. Builds the web app with
// source maps into a temporary folder (or reads an export given with `--dir`), prints the size of
// its JavaScript and fonts, raw and gzip, and the packages that take most of the JavaScript.

// Refuses an older Node before anything loads the native SQLite module.
import './requireProjectNode';

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWebApp } from './webBuild';

/** What the web build is meant to stay within; printed beside the figures, never enforced. */
export const BUDGET = { jsRaw: 2_300_000, jsGzip: 580_000, iconFont: 100_000 };

const FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.woff', '.woff2']);

export type FileSize = { file: string; raw: number; gzip: number };
export type PackageSize = { name: string; raw: number; gzip: number; modules: number };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, index) => [char, index]));

/**
 * The segments of a version 3 source map, line by line: for each generated line, the starting
 * column of every segment and the index of its source (-1 for a segment with no source).
 */
export function decodeMappings(mappings: string): { column: number; source: number }[][] {
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const lineText of mappings.split(';')) {
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        segments.push({ column, source });
      } else {
        segments.push({ column, source: -1 });
      }
    }
    lines.push(segments);
  }
  return lines;
}

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char);
    if (digit === undefined) throw new Error(`not a source-map character: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * The package a bundled module comes from: the innermost `node_modules/<name>` (with its scope),
 * the project's own top folder for app code, "(generated) <folder>" for what the build writes
 * under `generated/`, and "(bundler runtime)" for the module system's preludes and polyfills.
 */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0 && last + 1 < parts.length) {
    const name = parts[last + 1];
    return name.startsWith('@') && last + 2 < parts.length ? `${name}/${parts[last + 2]}` : name;
  }
  if (!source.startsWith('/')) return '(bundler runtime)';
  // Code the build writes for itself, such as the schema library's browser subset.
  if (parts[1] === 'generated' && parts.length > 3) return `(generated) ${parts[2]}`;
  const top = parts.find((part) => part !== '');
  return `(app) ${top?.split('?')[0] ?? ''}`;
}

/** A plain version 3 source map, the parts the report reads. */
export type PlainSourceMap = { sources: string[]; mappings: string };
/**
 * An indexed source map: one plain map per section, each starting at its offset in the bundle
 * (the column offset applies to the section's first line only). Metro writes one per module.
 */
export type SectionedSourceMap = {
  sections: { offset: { line: number; column: number }; map: PlainSourceMap }[];
};
export type SourceMap = PlainSourceMap | SectionedSourceMap;

type MappedLines = { sources: string[]; lines: { column: number; source: number }[][] };

/** The segments of either kind of map, line by line in bundle positions, over one source list. */
export function mapSegments(map: SourceMap): MappedLines {
  if (!('sections' in map)) return { sources: map.sources, lines: decodeMappings(map.mappings) };
  const sources: string[] = [];
  const lines: { column: number; source: number }[][] = [];
  for (const { offset, map: section } of map.sections) {
    const base = sources.length;
    sources.push(...section.sources);
    decodeMappings(section.mappings).forEach((segments, index) => {
      const line = offset.line + index;
      const shift = index === 0 ? offset.column : 0;
      for (let fill = lines.length; fill <= line; fill += 1) lines.push([]);
      for (const { column, source } of segments) {
        lines[line].push({ column: column + shift, source: source < 0 ? -1 : base + source });
      }
    });
  }
  return { sources, lines };
}

/**
 * Splits a bundle's bytes among the packages its source map names. Each package's gzip figure is
 * that of its own code compressed alone, so the figures do not add up to the bundle's.
 */
export function summarizeBundle(code: string, map: SourceMap): PackageSize[] {
  const parts = new Map<string, { chunks: string[]; sources: Set<number> }>();
  const add = (name: string, text: string, source: number) => {
    if (text === '') return;
    let entry = parts.get(name);
    if (!entry) parts.set(name, (entry = { chunks: [], sources: new Set() }));
    entry.chunks.push(text);
    if (source >= 0) entry.sources.add(source);
  };
  // Modules without a map of their own (JSON data such as glyph tables) show as themselves
  // when large, so that they do not vanish into the module wrappers.
  const addUnmapped = (text: string) => {
    const data = text.length >= 10_000 ? /exports=(.{0,32})/.exec(text) : null;
    add(data ? `(unmapped data) ${data[1]}…` : '(unmapped)', text, -1);
  };
  const { sources, lines } = mapSegments(map);
  const names = sources.map(packageOf);
  const codeLines = code.split('\n');
  // Every line of the code counts, mapped or not, up to the end of the bundle.
  codeLines.forEach((line, lineIndex) => {
    const segments = lines[lineIndex] ?? [];
    if (segments.length === 0) return addUnmapped(line);
    addUnmapped(line.slice(0, segments[0].column));
    segments.forEach((segment, index) => {
      const end = index + 1 < segments.length ? segments[index + 1].column : line.length;
      const text = line.slice(segment.column, end);
      if (segment.source < 0) addUnmapped(text);
      else add(names[segment.source], text, segment.source);
    });
  });
  return [...parts.entries()]
    .map(([name, { chunks, sources }]) => {
      const text = Buffer.from(chunks.join(''));
      return { name, raw: text.length, gzip: gzipSync(text).length, modules: sources.size };
    })
    .sort((a, b) => b.raw - a.raw);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

function sizeOf(dir: string, file: string): FileSize {
  const bytes = readFileSync(file);
  return { file: path.relative(dir, file), raw: bytes.length, gzip: gzipSync(bytes).length };
}

export type ExportReport = {
  scripts: FileSize[];
  /**
   * Scripts of the bundler's that the page does not name (code split off with `import()`): they
   * are fetched when first needed, so the first load's budget leaves them out.
   */
  onDemand: FileSize[];
  fonts: FileSize[];
  /** Fonts the JavaScript names, so the ones a page can load; the others are never fetched. */
  loadedFonts: FileSize[];
  packages: PackageSize[] | null;
};

/** Sizes of a web export in `dir`: its scripts, its fonts and, given source maps, its packages. */
export function measureExport(dir: string): ExportReport {
  const files = filesUnder(dir);
  const scriptFiles = files.filter((file) => file.endsWith('.js'));
  const scripts = scriptFiles.map((file) => sizeOf(dir, file));
  const page = files.includes(path.join(dir, 'index.html'))
    ? readFileSync(path.join(dir, 'index.html'), 'utf8')
    : '';
  const bundled = scripts.filter((script) => script.file.startsWith(path.join('_expo', 'static')));
  const named = bundled.filter((script) => page.includes(path.basename(script.file)));
  const onDemand = named.length > 0 ? bundled.filter((script) => !named.includes(script)) : [];
  const fonts = files
    .filter((file) => FONT_EXTENSIONS.has(path.extname(file).toLowerCase()))
    .map((file) => sizeOf(dir, file));
  const code = scriptFiles.map((file) => readFileSync(file, 'utf8'));
  const loadedFonts = fonts.filter((font) =>
    code.some((text) => text.includes(path.basename(font.file))),
  );
  const maps = scriptFiles.filter((file) => files.includes(`${file}.map`));
  let packages: PackageSize[] | null = null;
  if (maps.length > 0) {
    const merged = new Map<string, PackageSize>();
    for (const file of maps) {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
      for (const part of summarizeBundle(readFileSync(file, 'utf8'), map)) {
        const sum = merged.get(part.name) ?? { name: part.name, raw: 0, gzip: 0, modules: 0 };
        sum.raw += part.raw;
        sum.gzip += part.gzip;
        sum.modules += part.modules;
        merged.set(part.name, sum);
      }
    }
    packages = [...merged.values()].sort((a, b) => b.raw - a.raw);
  }
  return { scripts, onDemand, fonts, loadedFonts, packages };
}

export function formatBytes(bytes: number): string {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(2)} MB`;
  if (bytes >= 1_000) return `${(bytes / 1_000).toFixed(1)} kB`;
  return `${bytes} B`;
}

const total = (sizes: FileSize[], key: 'raw' | 'gzip') => sizes.reduce((sum, s) => sum + s[key], 0);

function verdict(value: number, limit: number): string {
  return value <= limit ? `within ${formatBytes(limit)}` : `OVER ${formatBytes(limit)}`;
}

export function formatReport(report: ExportReport, top = 20): string {
  const out: string[] = [];
  const row = (label: string, raw: number, gzip: number) =>
    `  ${label.padEnd(64)} ${formatBytes(raw).padStart(10)} ${formatBytes(gzip).padStart(10)}`;
  out.push(`  ${'JavaScript'.padEnd(64)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)}`);
  const firstLoad = report.scripts.filter((script) => !report.onDemand.includes(script));
  for (const script of firstLoad) out.push(row(script.file, script.raw, script.gzip));
  const jsRaw = total(firstLoad, 'raw');
  const jsGzip = total(firstLoad, 'gzip');
  out.push(row('all JavaScript of the first load', jsRaw, jsGzip));
  if (report.onDemand.length > 0) {
    for (const script of report.onDemand) out.push(row(script.file, script.raw, script.gzip));
    const label = 'loaded on demand (outside the budget)';
    out.push(row(label, total(report.onDemand, 'raw'), total(report.onDemand, 'gzip')));
  }
  out.push(
    `  budget: raw ${verdict(jsRaw, BUDGET.jsRaw)}, gzip ${verdict(jsGzip, BUDGET.jsGzip)}`,
    '',
    `  ${'Fonts (* = named by the JavaScript, so it may be fetched)'.padEnd(64)}`,
  );
  for (const font of report.fonts) {
    const loaded = report.loadedFonts.includes(font) ? '* ' : '  ';
    out.push(row(`${loaded}${path.basename(font.file)}`, font.raw, font.gzip));
  }
  const icons = report.loadedFonts.filter((font) => /MaterialCommunityIcons/.test(font.file));
  for (const font of icons) {
    out.push(`  icon font budget: raw ${verdict(font.raw, BUDGET.iconFont)}`);
  }
  if (report.packages) {
    out.push(
      '',
      `  ${`Largest packages (of ${report.packages.length})`.padEnd(48)} ${'modules'.padStart(9)} ${'raw'.padStart(10)} ${'gzip*'.padStart(10)}`,
    );
    for (const part of report.packages.slice(0, top)) {
      out.push(
        `  ${part.name.padEnd(48)} ${String(part.modules).padStart(9)} ${formatBytes(part.raw).padStart(10)} ${formatBytes(part.gzip).padStart(10)}`,
      );
    }
    out.push('  * each package compressed on its own');
  } else {
    out.push('', '  (no source maps in this export: build with --source-maps for the packages)');
  }
  return out.join('\n');
}

function readArgs(argv: string[]): { dir?: string; top: number } {
  let dir: string | undefined;
  let top = 20;
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--dir') dir = argv[++i];
    else if (argv[i] === '--top') top = Number(argv[++i]);
    else throw new Error(`unknown argument ${argv[i]} (use --dir <export> and --top <count>)`);
  }
  if (!Number.isInteger(top) || top < 1) throw new Error('--top takes a whole number above 0');
  return { dir, top };
}

async function main() {
  const { dir, top } = readArgs(process.argv.slice(2));
  if (dir) {
    process.stdout.write(`Web export ${dir}\n${formatReport(measureExport(dir), top)}\n`);
    return;
  }
  const outputDir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-bundle-'));
  try {
    process.stdout.write('Building the web app with source maps...\n');
    // The backend address only changes one inlined string; any loopback origin will do.
    await buildWebApp({ backendBaseUrl: 'http://127.0.0.1:8787', outputDir, sourceMaps: true });
    process.stdout.write(`${formatReport(measureExport(outputDir), top)}\n`);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: Error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
}
