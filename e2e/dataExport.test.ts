import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'papaparse';

import { signIn } from './fieldWork';
import { ARTIFACTS_DIR, e2eTest, TECHNICIAN } from './harness';

// The demonstration's sent permit arrives with its accepted field data (5 animals).
const PERMIT = 'PM-2026-005';

type StoredAnimals = { shearingRecords: { id: string; tagNumber: number }[] };

/** The permit's field data as the backend hands it to the technician's device. */
async function fieldDataOnServer(backendUrl: string): Promise<StoredAnimals> {
  const post = { 'Content-Type': 'application/json' };
  const login = await fetch(`${backendUrl}/mobile/auth/login`, {
    method: 'POST',
    headers: post,
    body: JSON.stringify(TECHNICIAN),
  }).then((response) => response.json());
  const list = await fetch(`${backendUrl}/mobile/permits`, {
    headers: { Authorization: `Bearer ${login.data.token}` },
  }).then((response) => response.json());
  const download = (
    list.data as { permit: { permitNumber: string }; fieldData: StoredAnimals | null }[]
  ).find(({ permit }) => permit.permitNumber === PERMIT);
  assert.ok(download?.fieldData, `the backend holds the field data of ${PERMIT}`);
  return download.fieldData;
}

e2eTest(
  '"Exportar datos" offline downloads the zip of the permit, whose animal table holds its animals',
  async ({ page, web, backend, snap }) => {
    const stored = await fieldDataOnServer(backend.url);
    await signIn(page, web.url);
    // The app's files, the export's own included, are on the device once the worker controls it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
    await page.getByText(PERMIT, { exact: true }).click();
    await page
      .getByRole('button', { name: 'Ver resumen', exact: true })
      .locator('visible=true')
      .click();
    await page
      .getByRole('heading', { level: 2, name: `Resumen del permiso ${PERMIT}` })
      .locator('visible=true')
      .waitFor();

    // No network at all: the server of the app's files is gone and the browser is offline.
    await web.close();
    await page.context().setOffline(true);

    const downloading = page.waitForEvent('download');
    await page
      .getByRole('button', { name: 'Exportar datos', exact: true })
      .locator('visible=true')
      .click();
    const download = await downloading;
    assert.match(
      download.suggestedFilename(),
      /^datos-permiso-PM-2026-005-\d{4}-\d{2}-\d{2}\.zip$/,
    );
    const dir = path.join(ARTIFACTS_DIR, 'data-export');
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, download.suggestedFilename());
    await download.saveAs(file);
    await snap('summary after the export');

    const entries = execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' }).split('\n');
    for (const table of ['permiso', 'participantes', 'animales', 'vellones']) {
      assert.ok(entries.includes(`${table}.csv`), `the zip holds ${table}.csv`);
    }
    const text = execFileSync('unzip', ['-p', file, 'animales.csv'], { encoding: 'utf8' });
    assert.ok(text.startsWith('\uFEFF'), 'UTF-8 with a byte order mark');
    const [columns, ...rows] = parse(text.slice(1), { skipEmptyLines: true }).data;
    const column = (name: string) => columns.indexOf(name);
    assert.deepEqual(
      rows
        .map((row) => [row[column('Id')], row[column('Número de arete')], row[column('Permiso')]])
        .sort(),
      stored.shearingRecords.map((animal) => [animal.id, String(animal.tagNumber), PERMIT]).sort(),
    );
    assert.equal(
      await page
        .getByRole('button', { name: 'Exportar datos', exact: true })
        .locator('visible=true')
        .isEnabled(),
      true,
    );
  },
);
