import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// The page's policy allows no inline script. Whatever inline script the export writes into
// index.html (Expo's own, or one added to the page template) moves to a file of its own at
// build time, named after its content, and is loaded from there in the same place and order.

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)([^>]*)>([\s\S]*?)<\/script>/gi;
export const INLINE_SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'inline');

/** The page with each inline script replaced by a script file; answers the files to write. */
export function externalizeInlineScripts(html: string): {
  html: string;
  files: { name: string; content: string }[];
} {
  const files: { name: string; content: string }[] = [];
  const rewritten = html.replace(INLINE_SCRIPT, (whole, attributes: string, content: string) => {
    // A data block (JSON, an import map) is not run: it may stay inline.
    const type = /\stype=["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && !['text/javascript', 'module', 'application/javascript'].includes(type)) {
      return whole;
    }
    if (content.trim() === '') return whole;
    const digest = createHash('sha256').update(content).digest('hex').slice(0, 32);
    const name = `${INLINE_SCRIPTS_DIR.split(path.sep).join('/')}/script-${digest}.js`;
    files.push({ name, content });
    return `<script${attributes} src="/${name}"></script>`;
  });
  return { html: rewritten, files };
}

/** Applies `externalizeInlineScripts` to the build's index.html. */
export async function moveInlineScriptsToFiles(outputDir: string): Promise<void> {
  const page = path.join(outputDir, 'index.html');
  const { html, files } = externalizeInlineScripts(await readFile(page, 'utf8'));
  if (files.length === 0) return;
  await mkdir(path.join(outputDir, INLINE_SCRIPTS_DIR), { recursive: true });
  for (const file of files) await writeFile(path.join(outputDir, file.name), file.content);
  await writeFile(page, html);
}
