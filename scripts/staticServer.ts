import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { MANIFEST_FILE, SERVICE_WORKER_FILE } from './offlineApp';
import { ENCODINGS, isCompressible, type EncodingName } from './precompress';
import { readBuildBackendOrigin, securityHeaders } from './webSecurity';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file to answer for a request path: the file itself when it lies inside the build, else
 * index.html for a route of the app (no extension), else nothing.
 */
async function resolveFile(base: string, url: string): Promise<string | null> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return null;
  }
  const candidate = path.resolve(base, '.' + pathname);
  // A path that climbs out of the build never reaches the disk.
  if (candidate !== base && !candidate.startsWith(base + path.sep)) return null;
  if (await isFile(candidate)) return candidate;
  return path.extname(candidate) === '' ? path.join(base, 'index.html') : null;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The encodings the request accepts, in the server's order of preference. A `q=0` refuses
 * an encoding; `*` stands for every encoding not named.
 */
export function acceptedEncodings(header: string | string[] | undefined): EncodingName[] {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    weights.set(token, q === undefined ? 1 : Number(q));
  }
  const wildcard = weights.get('*') ?? 0;
  return ENCODINGS.map(({ name }) => name).filter((name) => (weights.get(name) ?? wildcard) > 0);
}

/** A compressed copy the build holds for `file` in an accepted encoding, if it is current. */
async function findEncodedCopy(
  file: string,
  accepted: EncodingName[],
): Promise<{ encoding: EncodingName; file: string; size: number } | null> {
  if (!isCompressible(file)) return null;
  const original = await stat(file);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.includes(name)) continue;
    try {
      const copy = await stat(file + suffix);
      // A copy older than its file belongs to an earlier build.
      if (copy.isFile() && copy.mtimeMs >= original.mtimeMs) {
        return { encoding: name, file: file + suffix, size: copy.size };
      }
    } catch {
      // No copy in this encoding.
    }
  }
  return null;
}

// The bundler names every script, font and image after a hash of its content.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

// The browser looks for a new build through these: a kept copy would hide it.
const ALWAYS_REVALIDATED = [SERVICE_WORKER_FILE, MANIFEST_FILE];

/**
 * A hashed file never changes under its name, so the browser keeps it for a year without
 * asking again; a new build refers to new names. index.html names the current build and is
 * never kept, so a rebuild on the same port shows at once. The service worker and the manifest
 * are asked for again every time, as is anything else.
 */
function cachePolicy(base: string, file: string): string {
  if (file === path.join(base, 'index.html')) return 'no-store';
  if (ALWAYS_REVALIDATED.some((name) => file === path.join(base, name))) return 'no-cache';
  if (HASHED_NAME.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

export type StaticServer = { url: string; port: number; close: () => Promise<void> };

/**
 * Serves a web build from `root` on 127.0.0.1. Paths that name no file get index.html, so that
 * a reload on any route of the single-page app still starts the app. Every answer carries the
 * security headers, with the backend the build was made for as the one other origin it may
 * reach.
 */
export async function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  const base = path.resolve(root);
  const security = securityHeaders(await readBuildBackendOrigin(base));

  const server = createServer(async (req, res) => {
    for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = await resolveFile(base, req.url ?? '/');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    let sent: { file: string; size: number; encoding?: EncodingName };
    try {
      sent = (await findEncodedCopy(file, acceptedEncodings(req.headers['accept-encoding']))) ?? {
        file,
        size: (await stat(file)).size,
      };
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Content-Length': sent.size,
      'Cache-Control': cachePolicy(base, file),
    };
    if (isCompressible(file)) headers.Vary = 'Accept-Encoding';
    if (sent.encoding) headers['Content-Encoding'] = sent.encoding;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(sent.file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
