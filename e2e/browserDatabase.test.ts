import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { e2eTest, TECHNICIAN } from './harness';

// The browser build keeps its database in IndexedDB. What a screen shows as stored must still be
// there after a reload made the moment it shows, and no path may delete a database that holds
// field data.

// The text block of each permit card: one per card.
const PERMIT_CARDS = '[data-testid^="permit-card-"] [data-testid="accent-content"]';
const UNREACHABLE = 'No se pudo conectar con el servidor. Intente más tarde.';
const NO_PERMITS = 'No hay permisos disponibles.';
const DELETION_BLOCKED = "Deleting database failed because it's blocked by another connection";
const TRIALS = 20;

/** A new browser profile (nothing stored by an earlier trial), and the page's uncaught errors. */
async function freshPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; pageErrors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { context, page, pageErrors };
}

/** Errors the page writes to its console, as a person with the developer tools open sees them. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** Reloads the page from inside it, in the same task in which the permit cards appear. */
async function reloadWhenCardsShow(page: Page, count: number) {
  await page.evaluate(
    ([selector, expected]) => {
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll(selector).length === expected) {
          observer.disconnect();
          location.reload();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    [PERMIT_CARDS, count] as const,
  );
}

async function signIn(page: Page) {
  await page.getByRole('textbox', { name: 'Correo' }).fill(TECHNICIAN.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(TECHNICIAN.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

/** Rows of one table as IndexedDB holds them, read from a page of the app's origin. */
async function storedRowCount(page: Page, table: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('tarvelo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('LokiIncrementalData')) {
            db.close();
            resolve(0);
            return;
          }
          const request = db
            .transaction('LokiIncrementalData', 'readonly')
            .objectStore('LokiIncrementalData')
            .getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            const chunks = request.result as { key: string; value: string }[];
            resolve(
              chunks
                .filter((chunk) => chunk.key.startsWith(`${name}.chunk.`))
                .reduce((sum, chunk) => sum + (JSON.parse(chunk.value) as unknown[]).length, 0),
            );
          };
        };
      }),
    table,
  );
}

/** Marks the stored database as written by a build with a later schema version (far ahead of this one). */
async function storeLaterSchemaVersion(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tarvelo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db
            .transaction('LokiIncrementalData', 'readwrite')
            .objectStore('LokiIncrementalData');
          const read = store.get('local_storage.chunk.0');
          read.onsuccess = () => {
            const chunk = read.result as { key: string; value: string };
            const entries = JSON.parse(chunk.value) as { key: string; value: string }[];
            const version = entries.find((entry) => entry.key === '_loki_schema_version');
            if (!version) return reject(new Error('no stored schema version'));
            version.value = '99';
            const write = store.put({ ...chunk, value: JSON.stringify(entries) });
            write.onerror = () => reject(write.error);
            write.onsuccess = () => {
              db.close();
              resolve();
            };
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

e2eTest(
  `a download reloaded away the moment it shows is still there, ${TRIALS} times over with the CPU slowed fourfold`,
  async ({ browser, web, server }) => {
    const count = server.permits.length;
    assert.ok(count > 0, 'the test backend assigns permits');
    for (let trial = 1; trial <= TRIALS; trial += 1) {
      const { context, page, pageErrors } = await freshPage(browser);
      try {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // Only the first download reaches the server: what the reloaded page lists is its own.
        let downloads = 0;
        await context.route('**/mobile/permits', (route) =>
          downloads++ === 0 ? route.continue() : route.abort('connectionrefused'),
        );

        await page.goto(`${web.url}/login`);
        await reloadWhenCardsShow(page, count);
        // A sign-in, a download and its list at a quarter of the CPU: on a loaded machine that
        // takes longer than a step of the other flows is given.
        const reloaded = page.waitForEvent('load', { timeout: 60_000 });
        await signIn(page);
        await reloaded;

        await page.getByText(UNREACHABLE).waitFor({ timeout: 60_000 });
        const listed = await page.locator(PERMIT_CARDS).count();
        const empty = await page.getByText(NO_PERMITS).isVisible();
        assert.deepEqual(
          { trial, listed, empty, pageErrors },
          { trial, listed: count, empty: false, pageErrors: [] },
        );
        await cdp.detach();
      } finally {
        await context.close();
      }
    }
  },
  // Each trial is a sign-in and a reload at a quarter of the CPU; a loaded machine needs a minute.
  { timeout: TRIALS * 60_000 },
);

e2eTest(
  'a download whose tab is closed the moment it shows is there in the next tab',
  async ({ browser, web, server }) => {
    const count = server.permits.length;
    const { context, page, pageErrors } = await freshPage(browser);
    try {
      let downloads = 0;
      await context.route('**/mobile/permits', (route) =>
        downloads++ === 0 ? route.continue() : route.abort('connectionrefused'),
      );
      await page.goto(`${web.url}/login`);
      await signIn(page);
      await page.waitForFunction(
        ([selector, expected]) => document.querySelectorAll(selector).length === expected,
        [PERMIT_CARDS, count] as const,
      );
      await page.close({ runBeforeUnload: true });

      const next = await context.newPage();
      await next.goto(web.url);
      await next.getByText(UNREACHABLE).waitFor();
      assert.equal(await next.locator(PERMIT_CARDS).count(), count);
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);

e2eTest(
  'a first visit reloaded at once deletes no database and writes no error',
  async ({ browser, web }) => {
    for (let trial = 1; trial <= 5; trial += 1) {
      const { context, page, pageErrors } = await freshPage(browser);
      try {
        const errors = consoleErrors(page);
        await page.goto(web.url);
        await page.getByText('Sin iniciar sesión').waitFor();
        await page.reload();
        await page.getByText('Sin iniciar sesión').waitFor();
        await page.getByText(NO_PERMITS).waitFor();
        assert.deepEqual(
          { trial, blocked: errors.filter((text) => text.includes(DELETION_BLOCKED)), pageErrors },
          { trial, blocked: [], pageErrors: [] },
        );
      } finally {
        await context.close();
      }
    }
  },
);

e2eTest(
  'a stored database that this build cannot read is kept with its field data, not deleted',
  async ({ page, web, server }) => {
    await page.goto(`${web.url}/login`);
    await signIn(page);
    await page.waitForFunction(
      ([selector, count]) => document.querySelectorAll(selector).length === count,
      [PERMIT_CARDS, server.permits.length] as const,
    );

    // Out of the app (a plain file of its origin), so that no open tab writes meanwhile.
    await page.goto(`${web.url}/metadata.json`);
    assert.equal(await storedRowCount(page, 'permits'), server.permits.length);
    await storeLaterSchemaVersion(page);

    // The first refresh merges the server's list once the database is set up, or fails to: its
    // message (any message) says the set-up, and with it any deletion, is over.
    await page.goto(web.url);
    await page.getByRole('button', { name: 'Cerrar', exact: true }).waitFor();
    await page.goto(`${web.url}/metadata.json`);
    assert.equal(await storedRowCount(page, 'permits'), server.permits.length);
    assert.equal(await storedRowCount(page, 'shearingHeader'), server.permits.length);
  },
);
