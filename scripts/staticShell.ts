// The static start page of the browser build: a small frame in the exported page (the app's
// name, the offline notice, the home list's cards as the app last showed them, or a neutral
// frame) that paints before the app's script has run. Its style is written into the page (one
// request fewer through the worker before the first paint, and no style sheet to wait for); its
// script is a file of its own (the page runs no inline script). The app takes it away when its
// first screen is drawn (`components/offline/staticShell.web.ts`).
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { SHELL_COPY_KEY, SHELL_COPY_VERSION } from '../definitions';

const SOURCE_DIR = path.join(__dirname, 'staticShell');

/** A start that has not drawn its first screen by then has failed. */
export const SHELL_GIVE_UP_MS = 20_000;

// Named after their content, as the bundler names its files: an update brings new names, and
// the server lets the browser keep them.
function hashedName(base: string, ext: string, content: string): string {
  return `${base}-${createHash('md5').update(content).digest('hex')}.${ext}`;
}

function shellMarkup(css: string, scriptFile: string, giveUpMs: number) {
  if (css.includes('</')) throw new Error('the start page style may not close its own tag');
  const style = `<style id="app-shell-style">${css}</style>`;
  const frame =
    `<div id="app-shell" aria-busy="true" inert data-copy-key="${SHELL_COPY_KEY}" ` +
    `data-copy-version="${SHELL_COPY_VERSION}" data-give-up-ms="${giveUpMs}">` +
    `<div class="shell-column shell-body"><p class="shell-bar">TARVELO</p></div></div>` +
    `<script src="/${scriptFile}"></script>`;
  return { style, frame };
}

/** The exported page with the static frame; a page that has it stays as it is. */
export function addShellToPage(
  html: string,
  shell: { css: string; script: string },
  giveUpMs = SHELL_GIVE_UP_MS,
): string {
  if (html.includes('id="app-shell"')) return html;
  const root = '<div id="root"></div>';
  if (!html.includes('</head>') || !html.includes(root)) {
    throw new Error('index.html has no </head> or root element for the start page');
  }
  const { style, frame } = shellMarkup(shell.css, shell.script, giveUpMs);
  // After the root, so that the app's own tree keeps its place; drawn over it until removed.
  return html.replace('</head>', `${style}</head>`).replace(root, `${root}${frame}`);
}

/** Writes the frame's script into the build and the frame with its style into its page. */
export async function addStaticShell(outputDir: string, giveUpMs = SHELL_GIVE_UP_MS) {
  const css = await readFile(path.join(SOURCE_DIR, 'shell.css'), 'utf8');
  const script = await readFile(path.join(SOURCE_DIR, 'shell.js'), 'utf8');
  const scriptFile = hashedName('app-shell', 'js', script);
  await writeFile(path.join(outputDir, scriptFile), script);
  const page = path.join(outputDir, 'index.html');
  const html = await readFile(page, 'utf8');
  await writeFile(page, addShellToPage(html, { css, script: scriptFile }, giveUpMs));
}
