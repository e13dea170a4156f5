/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { linkManifest, makeOfflineApp, MANIFEST_COLOURS, SERVICE_WORKER_FILE } from './offlineApp';
import { PROJECT_ROOT } from './webBuild';

const HASHED = '_expo/static/js/web/entry-73ab27cabdfc6d1f61af1a24cc92e290.js';
const PAGE =
  '<!doctype html><html lang="es"><head><title>app</title></head><body><div id="root"></div></body></html>';

test('the page links the manifest once, and a page without a head is refused', () => {
  const linked = linkManifest(PAGE);
  expect(linked).toContain('<link rel="manifest" href="/manifest.json"/>');
  expect(linked).toContain(`<meta name="theme-color" content="${MANIFEST_COLOURS.theme}"/>`);
  expect(linkManifest(linked)).toBe(linked);
  expect(() => linkManifest('<p>no head</p>')).toThrow('</head>');
});

describe('an exported build made into an offline app', () => {
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'offline-app-'));
    mkdirSync(path.join(dir, path.dirname(HASHED)), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    writeFileSync(path.join(dir, HASHED), 'console.log("app")');
    writeFileSync(path.join(dir, HASHED + '.br'), 'compressed');
    writeFileSync(path.join(dir, HASHED + '.map'), '{}');
    writeFileSync(path.join(dir, 'metadata.json'), '{}');
    await makeOfflineApp(PROJECT_ROOT, dir);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('icons of the sizes the manifest names, made from the logo', () => {
    const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.json'), 'utf8'));
    expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose)).toEqual([
      'any',
      'any',
      'maskable',
    ]);
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const png = readFileSync(path.join(dir, icon.src));
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  test('the worker precaches the page, the scripts and the icons, not the server-side copies', () => {
    const worker = readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    // Content hashes written as "#", so that the order does not depend on them.
    const unhashed = (url: string) => url.replace(/-[0-9a-f]{32}\./, '-#.');
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map(([, url]) => unhashed(url)).sort();
    // In sorted order, the start page's script among them (its style is in the page).
    expect(precached).toEqual([
      unhashed(HASHED),
      'app-shell-#.js',
      'icons/icon-any-192.png',
      'icons/icon-any-512.png',
      'icons/icon-maskable-512.png',
      'index.html',
      'manifest.json',
    ]);
    // Every navigation is answered with the precached page; nothing else is routed.
    expect(worker).toContain('"index.html"');
    expect(worker).not.toMatch(/NetworkFirst|CacheFirst|StaleWhileRevalidate/);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('rel="manifest"');
  });
});
