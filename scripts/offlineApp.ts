// The steps after the web export that make the build an installable app that starts offline:
// icons made from the app's logo, the web app manifest, its link in the page, and a service
// worker that precaches every exported file and answers every address of the app from the
// precached page.
import { generateImageAsync } from '@expo/image-utils';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { generateSW } from 'workbox-build';

import { markPageScriptsCalledOnLoad } from './compileHints';
import { addStaticShell } from './staticShell';

export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.json';
const ICONS_DIR = 'icons';

/** The light theme's primary and background colours (the theme's test keeps them equal). */
export const MANIFEST_COLOURS = { theme: '#005faf', background: '#fdfcff' } as const;

export type ManifestIcon = { src: string; sizes: string; type: 'image/png'; purpose: string };

// The logo's drawing sits well inside the circle a maskable icon keeps (80 % of its width), on
// a full-bleed background: the same picture serves as the maskable icon.
export const MANIFEST_ICONS: (ManifestIcon & { size: number })[] = [
  { size: 192, purpose: 'any' },
  { size: 512, purpose: 'any' },
  { size: 512, purpose: 'maskable' },
].map(({ size, purpose }) => ({
  size,
  src: `/${ICONS_DIR}/icon-${purpose}-${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
}));

export function webAppManifest() {
  return {
    name: 'Tarvelo: esquila y fibra',
    short_name: 'Tarvelo',
    description: 'Registro de esquila de camélidos silvestres y limpieza de fibra, sin conexión.',
    lang: 'es',
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: MANIFEST_COLOURS.theme,
    background_color: MANIFEST_COLOURS.background,
    icons: MANIFEST_ICONS.map(({ src, sizes, type, purpose }) => ({ src, sizes, type, purpose })),
  };
}

const HEAD_LINKS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}"/>`,
  `<meta name="theme-color" content="${MANIFEST_COLOURS.theme}"/>`,
  `<link rel="apple-touch-icon" href="${MANIFEST_ICONS[0].src}"/>`,
].join('');

/** The exported page with the manifest linked in its head; a page that has it stays as it is. */
export function linkManifest(html: string): string {
  if (html.includes('rel="manifest"')) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to link the manifest');
  return html.replace('</head>', `${HEAD_LINKS}</head>`);
}

async function writeIcons(projectRoot: string, outputDir: string): Promise<void> {
  await mkdir(path.join(outputDir, ICONS_DIR), { recursive: true });
  for (const icon of MANIFEST_ICONS) {
    const { source } = await generateImageAsync(
      { projectRoot },
      {
        src: path.join(projectRoot, 'assets', 'icon.png'),
        width: icon.size,
        height: icon.size,
        resizeMode: 'cover',
      },
    );
    await writeFile(path.join(outputDir, icon.src), source);
  }
}

// The bundler's own largest script is well over Workbox's default limit of 2 MiB uncompressed
// in some builds; a file left out of the precache would break the offline start.
const LARGEST_PRECACHED_FILE = 16 * 1024 * 1024;

/**
 * Writes the service worker. Every file of the build is precached under a revision taken from
 * its content (the compressed copies and source maps are the server's business, not the app's).
 * Navigations get the precached page, so a deep link to a form starts offline. Nothing else is
 * routed: requests to the backend go to the network and never to a cache.
 */
export async function writeServiceWorker(outputDir: string) {
  return generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', SERVICE_WORKER_FILE, 'metadata.json'],
    swDest: path.join(outputDir, SERVICE_WORKER_FILE),
    // Hashed names change with their content; revisions of the rest come from their bytes.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
    navigateFallback: '/index.html',
    // The page waits for the user's word before a new worker takes over (the update prompt).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
}

/** Icons, manifest, its link in the page, the static start page, the compile hint of the page's
 * own scripts and the worker, written into an exported build. */
export async function makeOfflineApp(projectRoot: string, outputDir: string): Promise<void> {
  await writeIcons(projectRoot, outputDir);
  await writeFile(
    path.join(outputDir, MANIFEST_FILE),
    JSON.stringify(webAppManifest(), null, 2) + '\n',
  );
  const page = path.join(outputDir, 'index.html');
  await writeFile(page, linkManifest(await readFile(page, 'utf8')));
  // Before the worker, which precaches the frame's files and the marked scripts with the rest.
  await addStaticShell(outputDir);
  await markPageScriptsCalledOnLoad(outputDir);
  await writeServiceWorker(outputDir);
}
