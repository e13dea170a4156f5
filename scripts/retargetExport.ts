import { cp, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// The export inlines the backend's address into the bundle as a string of its own. A copy of an
// export made for one backend is the export for another once that string is replaced, which
// takes a second instead of a second export. It is done before the steps that list the files
// for the service worker and compress them, so those see the copy's own bytes. A bundle keeps
// its hashed name: only the address in it differs, and each copy is served on an address of its
// own.

const TEXT_FILES = new Set(['.js', '.html', '.json', '.css', '.txt']);
const QUOTES = new Set(['"', "'", '`']);

/**
 * `text` with every `from` replaced by `to`, and how many there were. Each one must be a whole
 * string literal of the bundle: anything else means the export inlines the address in a way
 * this replacement does not know, and it fails rather than guess.
 */
export function replaceInlinedAddress(
  text: string,
  from: string,
  to: string,
): { text: string; count: number } {
  const parts = text.split(from);
  for (let i = 0; i < parts.length - 1; i += 1) {
    const before = parts[i].at(-1) ?? '';
    const after = parts[i + 1][0] ?? '';
    if (!QUOTES.has(before) || after !== before) {
      const context = `${parts[i].slice(-40)}${from}${parts[i + 1].slice(0, 40)}`;
      throw new Error(`${from} is inlined other than as a string of its own: …${context}…`);
    }
  }
  return { text: parts.join(to), count: parts.length - 1 };
}

/**
 * Copies the export in `exportDir`, made for the backend `fromBaseUrl`, to `targetDir` for the
 * backend `toBaseUrl`. Fails when the export does not name `fromBaseUrl` as expected.
 */
export async function copyExportForBackend(
  exportDir: string,
  fromBaseUrl: string,
  targetDir: string,
  toBaseUrl: string,
): Promise<void> {
  await cp(exportDir, targetDir, { recursive: true });
  const entries = await readdir(targetDir, { withFileTypes: true, recursive: true });
  let count = 0;
  for (const entry of entries) {
    if (!entry.isFile() || !TEXT_FILES.has(path.extname(entry.name).toLowerCase())) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = await readFile(file, 'utf8');
    if (!text.includes(fromBaseUrl)) continue;
    const replaced = replaceInlinedAddress(text, fromBaseUrl, toBaseUrl);
    await writeFile(file, replaced.text);
    count += replaced.count;
  }
  if (count === 0) {
    throw new Error(`the export in ${exportDir} does not name its backend ${fromBaseUrl}`);
  }
}
