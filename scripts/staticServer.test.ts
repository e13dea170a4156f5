/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './staticServer';

let base: string;
let server: StaticServer;

beforeAll(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  const site = path.join(base, 'site');
  mkdirSync(path.join(site, '_expo'), { recursive: true });
  writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(site, '_expo', 'entry.js'), 'console.log(1)');
  writeFileSync(path.join(base, 'secret.txt'), 'outside the build');
  server = await startStaticServer(site);
});

afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

/** Sends the path exactly as given: no client-side normalisation of dots or escapes. */
function get(rawPath: string, method = 'GET') {
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const req = request(`${server.url}/`, { method, path: rawPath }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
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
