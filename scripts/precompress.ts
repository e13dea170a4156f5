import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Encodings the static server can answer with, best first, each with its file suffix. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type EncodingName = (typeof ENCODINGS)[number]['name'];

// Images and woff fonts are compressed already; another pass only costs time.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.ico',
  '.txt',
]);

// Below this a compressed copy saves less than the headers that announce it.
const MIN_BYTES = 1024;

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function compress(encoding: EncodingName, content: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(content, { level: 9 });
  return brotli(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
}

/**
 * Writes a brotli and a gzip copy beside every compressible file of a web build, so the static
 * server sends the bundle compressed at the best ratio without compressing on each request.
 * A copy that would not be smaller than its file is not written.
 */
export async function precompressBuild(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter(isCompressible);
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const content = await readFile(file);
      await Promise.all(
        ENCODINGS.map(async ({ name, suffix }) => {
          const packed = await compress(name, content);
          if (packed.length < content.length) await writeFile(file + suffix, packed);
        }),
      );
    }),
  );
}
