import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStaticServer } from '../scripts/staticServer';
import { launchChromium } from './browser';
import { webBuildForTests } from './harness';

type Delivery = {
  url: string;
  status: number;
  headers: Record<string, string>;
  fromCache: boolean;
  /** Bytes that came over the connection, headers included; 0 when kept by the browser. */
  transferred: number;
};

/**
 * Every response of the page as the browser's network layer saw it. Playwright's own request
 * interception would turn the browser's cache off, so this listens through DevTools instead.
 */
async function recordDeliveries(page: Page) {
  const session = await page.context().newCDPSession(page);
  const byRequest = new Map<string, Delivery>();
  // The browser tells that it answers from its cache before it tells the answer.
  const servedFromCache = new Set<string>();
  session.on('Network.requestServedFromCache', ({ requestId }) => servedFromCache.add(requestId));
  session.on('Network.responseReceived', ({ requestId, response }) => {
    byRequest.set(requestId, {
      url: response.url,
      status: response.status,
      headers: Object.fromEntries(
        Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
      ),
      fromCache:
        servedFromCache.has(requestId) ||
        Boolean(response.fromDiskCache || response.fromPrefetchCache),
      transferred: 0,
    });
  });
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const seen = byRequest.get(requestId);
    if (seen) seen.transferred = encodedDataLength;
  });
  await session.send('Network.enable');
  return {
    all: () => [...byRequest.values()],
    /** Starts a new page load's record. */
    clear: () => {
      byRequest.clear();
      servedFromCache.clear();
    },
  };
}

/** The one delivery whose address ends as `pattern` says. */
function deliveryOf(deliveries: Delivery[], pattern: RegExp): Delivery {
  const found = deliveries.filter((delivery) => pattern.test(new URL(delivery.url).pathname));
  assert.equal(found.length, 1, `one response for ${pattern}: ${JSON.stringify(found)}`);
  return found[0];
}

const BUNDLE = /\/_expo\/static\/js\/web\/entry-[0-9a-f]{32}\.js$/;
const ICON_FONT = /\/MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/;
const PAGE = /^\/login$/;

/** The login screen drawn, its icons included. */
async function waitForLogin(page: Page) {
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (font) => font.family.includes('material-community') && font.status === 'loaded',
    ),
  );
}

test(
  'the app arrives compressed, and a reload takes the bundle and icons from the browser cache',
  { timeout: 300_000 },
  async (t) => {
    const build = await webBuildForTests();
    const web = await startStaticServer(build.dir);
    t.after(() => web.close());
    const browser = await launchChromium();
    t.after(() => browser.close());
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.setDefaultTimeout(30_000);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const deliveries = await recordDeliveries(page);

    await page.goto(`${web.url}/login`);
    await waitForLogin(page);
    const first = deliveries.all();
    for (const [pattern, file] of [
      [BUNDLE, '_expo/static/js/web'],
      [ICON_FONT, 'assets/node_modules/@expo/vector-icons'],
    ] as const) {
      const delivery = deliveryOf(first, pattern);
      assert.equal(delivery.status, 200);
      assert.match(delivery.headers['content-encoding'] ?? '', /^(br|gzip)$/, delivery.url);
      assert.match(delivery.headers['cache-control'] ?? '', /\bimmutable\b/, delivery.url);
      const onDisk = statSync(path.join(build.dir, new URL(delivery.url).pathname)).size;
      // The subset icon font is small already, so compression saves less than half of it.
      assert.ok(
        delivery.transferred < onDisk,
        `${file}: ${delivery.transferred} bytes sent for a file of ${onDisk}`,
      );
      t.diagnostic(`${path.basename(delivery.url)}: ${delivery.transferred} of ${onDisk} bytes`);
    }
    assert.equal(deliveryOf(first, PAGE).headers['cache-control'], 'no-store');

    deliveries.clear();
    await page.reload();
    await waitForLogin(page);
    const again = deliveries.all();
    assert.equal(deliveryOf(again, PAGE).fromCache, false, 'index.html asked for anew');
    for (const pattern of [BUNDLE, ICON_FONT]) {
      const delivery = deliveryOf(again, pattern);
      assert.equal(delivery.fromCache, true, `${delivery.url} downloaded again`);
      assert.equal(delivery.transferred, 0, delivery.url);
    }
    assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
    const offMachine = [...first, ...again].filter(({ url }) => {
      const { protocol, hostname } = new URL(url);
      return protocol.startsWith('http') && hostname !== '127.0.0.1';
    });
    assert.deepEqual(offMachine, [], 'requests beyond this machine');
  },
);
