/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressBuild } from './precompress';
import { acceptedEncodings, startStaticServer, type StaticServer } from './staticServer';
import { BUILD_BACKEND_FILE } from './webSecurity';

const HASH = '73ab27cabdfc6d1f61af1a24cc92e290';
// Repetitive like a real bundle, so that it compresses well.
const BUNDLE = 'function render(props) { return props.children; }\n'.repeat(400);

let base: string;
let server: StaticServer;

beforeAll(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  const site = path.join(base, 'site');
  mkdirSync(path.join(site, '_expo'), { recursive: true });
  writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(site, '_expo', 'entry.js'), 'console.log(1)');
  writeFileSync(path.join(site, '_expo', `entry-${HASH}.js`), BUNDLE);
  writeFileSync(path.join(site, `font.${HASH}.ttf`), BUNDLE);
  writeFileSync(path.join(site, `hero.${HASH}@2x.png`), BUNDLE);
  writeFileSync(path.join(site, 'metadata.json'), BUNDLE);
  writeFileSync(path.join(site, 'sw.js'), BUNDLE);
  writeFileSync(path.join(site, 'manifest.json'), '{"name":"app"}');
  writeFileSync(path.join(base, 'secret.txt'), 'outside the build');
  writeFileSync(path.join(site, BUILD_BACKEND_FILE), 'http://127.0.0.1:4321\n');
  await precompressBuild(site);
  server = await startStaticServer(site);
});

afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

/** Sends the path exactly as given: no client-side normalisation of dots or escapes. */
function get(rawPath: string, method = 'GET', headers: Record<string, string> = {}) {
  type Answer = {
    status: number;
    type: string;
    body: string;
    raw: Buffer;
    headers: IncomingHttpHeaders;
  };
  return new Promise<Answer>((resolve, reject) => {
    const req = request(`${server.url}/`, { method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          body: raw.toString('utf8'),
          raw,
          headers: res.headers,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

test.each([
  ['/', 200, 'text/html', 'app'],
  ['/login', 200, 'text/html', 'app'],
  ['/permit-1/participants/new?permitNumber=P%2F1', 200, 'text/html', 'app'],
  ['/_expo/entry.js', 200, 'text/javascript', 'console.log(1)'],
  ['/_expo/missing.js', 404, 'text/plain', 'Not found'],
])('GET %s answers %i', async (requestPath, status, type, body) => {
  const answer = await get(requestPath);
  expect(answer.status).toBe(status);
  expect(answer.type).toContain(type);
  expect(answer.body).toContain(body);
});

test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/%E0%A4%A'])(
  'never serves a file outside the build for %s',
  async (requestPath) => {
    const answer = await get(requestPath);
    expect(answer.body).not.toContain('outside the build');
  },
);

test('answers HEAD, which the app uses to test that its origin is reachable, and refuses writes', async () => {
  expect(await get('/', 'HEAD')).toMatchObject({ status: 200, body: '' });
  expect((await get('/', 'POST')).status).toBe(405);
});

const decode: Record<string, (raw: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (raw) => raw,
};

test.each([
  ['br, gzip, deflate', 'br'],
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['*', 'br'],
  ['*;q=0', 'identity'],
  ['', 'identity'],
])('Accept-Encoding "%s" gets the bundle as %s', async (accept, encoding) => {
  const answer = await get(`/_expo/entry-${HASH}.js`, 'GET', { 'Accept-Encoding': accept });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
  expect(answer.headers.vary).toBe('Accept-Encoding');
  expect(answer.type).toContain('text/javascript');
  expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
  if (encoding !== 'identity') expect(answer.raw.length).toBeLessThan(BUNDLE.length / 10);
  expect(decode[encoding](answer.raw).toString('utf8')).toBe(BUNDLE);
});

test('an image is sent as it is, whatever the browser accepts', async () => {
  const answer = await get(`/hero.${HASH}@2x.png`, 'GET', { 'Accept-Encoding': 'br, gzip' });
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(answer.body).toBe(BUNDLE);
});

test.each([
  [`/_expo/entry-${HASH}.js`, 'public, max-age=31536000, immutable'],
  [`/font.${HASH}.ttf`, 'public, max-age=31536000, immutable'],
  [`/hero.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
  ['/', 'no-store'],
  ['/index.html', 'no-store'],
  ['/permit-1/shearing', 'no-store'],
  ['/metadata.json', 'no-cache'],
  ['/sw.js', 'no-cache'],
  ['/manifest.json', 'no-cache'],
  ['/_expo/entry.js', 'no-cache'],
])('GET %s is cached as "%s"', async (requestPath, policy) => {
  const answer = await get(requestPath, 'GET', { 'Accept-Encoding': 'br, gzip' });
  expect(answer.status).toBe(200);
  expect(answer.headers['cache-control']).toBe(policy);
});

test('a compressed copy older than its file is not sent', async () => {
  const file = path.join(base, 'site', 'metadata.json');
  writeFileSync(file, '{"rebuilt":true}');
  const later = new Date(Date.now() + 60_000);
  utimesSync(file, later, later);
  const answer = await get('/metadata.json', 'GET', { 'Accept-Encoding': 'br, gzip' });
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(answer.body).toBe('{"rebuilt":true}');
});

test('acceptedEncodings reads a header given more than once', () => {
  expect(acceptedEncodings(['gzip', 'br;q=0.1'])).toEqual(['br', 'gzip']);
});

test.each(['/', '/permit/p1/summary', `/_expo/entry-${HASH}.js`, '/sw.js', '/nothing.js'])(
  "answers %s with the security headers, the build's backend its one other origin",
  async (requestPath) => {
    const { headers } = await get(requestPath);
    expect(headers['content-security-policy']).toBe(
      [
        "default-src 'self'",
        "script-src 'self'",
        "worker-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "font-src 'self' data:",
        "connect-src 'self' http://127.0.0.1:4321",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; '),
    );
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'permissions-policy': expect.stringContaining('geolocation=(self)'),
    });
  },
);
