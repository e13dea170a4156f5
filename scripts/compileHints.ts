// The page's own scripts run most of the functions they hold while the app starts: every
// module's factory and what the first screen calls. Marked so, Chromium compiles all of a
// script's functions while the file streams in, on a background thread, instead of one by one
// on the main thread as each is first called (V8's explicit compile hint, a comment on the
// script's first line; other browsers read it as a comment). The scripts loaded on demand stay
// as they are: most of what they hold is never called at start.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const PAGE_SCRIPT = /<script[^>]*\ssrc="\/(_expo\/static\/js\/[^"]+\.js)"/g;

/** The bundler's scripts the page loads itself, as paths inside the build. */
export function pageBundles(html: string): string[] {
  return [...html.matchAll(PAGE_SCRIPT)].map(([, src]) => src);
}

type SourceMap =
  { mappings: string } | { sections: { offset: { line: number; column: number } }[] };

/** The map of a script that gained a first line: every position moves one line down. */
export function mapOneLineDown(map: SourceMap): SourceMap {
  if ('sections' in map) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

async function readIfThere(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Marks the page's own scripts in an exported build; a marked script stays as it is. */
export async function markPageScriptsCalledOnLoad(outputDir: string): Promise<void> {
  const html = await readFile(path.join(outputDir, 'index.html'), 'utf8');
  for (const bundle of pageBundles(html)) {
    const file = path.join(outputDir, bundle);
    const script = await readFile(file, 'utf8');
    if (script.startsWith(COMPILE_HINT)) continue;
    await writeFile(file, COMPILE_HINT + script);
    const map = await readIfThere(`${file}.map`);
    if (map !== null) {
      await writeFile(`${file}.map`, JSON.stringify(mapOneLineDown(JSON.parse(map))));
    }
  }
}
