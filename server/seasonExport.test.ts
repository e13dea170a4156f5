/** @jest-environment node */
import { check } from '@placemarkio/check-geojson';
import { Decimal } from 'decimal.js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'papaparse';

import { COMMUNITY_CATALOG } from '@/utils';

import { runAdminCommand } from './cli';
import { addPermit, assignPermit, permitDownloadsOf, reopenPermit } from './permits';
import { readSettings } from './settings';
import { openStore, type Store } from './store';
import { acceptFieldSync } from './sync';
import {
  addTechnician,
  buildUpload,
  createTestDatabase,
  makeTempDir,
  TEST_SEASON,
  type TestDatabase,
} from './testing';
import type { FieldDataSnapshot } from './types';

// A season of 20 permits over three communities: 18 accepted, one never sent, one reopened for
// changes, and one accepted in another season.
const COMMUNITIES = Object.values(COMMUNITY_CATALOG)
  .flatMap((department) => department.regionals)
  .flatMap((regional) => regional.communities)
  .slice(0, 3)
  .map((community) => community.id);
const NEVER_SENT = 'T-18';
const REOPENED = 'T-19';
const OTHER_SEASON = 'O-1';

let database: TestDatabase;
let store: Store;
let temp: ReturnType<typeof makeTempDir>;

beforeAll(async () => {
  database = await createTestDatabase();
  temp = makeTempDir();
  store = await openStore(database.settings);
  const user = await addTechnician(store, 'ana@example.org', 'clave-de-prueba-1');
  for (let n = 1; n <= 20; n += 1) {
    await addPermit(store, {
      permitNumber: `T-${n}`,
      communityId: COMMUNITIES[n % 3],
      ...TEST_SEASON,
    });
    await assignPermit(store, `T-${n}`, user.email);
  }
  await addPermit(store, {
    permitNumber: OTHER_SEASON,
    communityId: COMMUNITIES[0],
    seasonId: 'otra-temporada',
    seasonName: 'Otra temporada',
  });
  await assignPermit(store, OTHER_SEASON, user.email);
  for (const { permit } of await permitDownloadsOf(store, user.id)) {
    if (permit.permitNumber === NEVER_SENT) continue;
    const n = Number(permit.permitNumber.split('-')[1]);
    const upload = buildUpload(permit, { animals: 1 + (n % 5), site: `Corral ${n}` });
    // Weights whose binary sums are not exact.
    upload.cleaningCommonRecords.forEach((fleece, index) => {
      fleece.grossWeight = index === 0 ? 0.1 : 0.2;
    });
    upload.groomingDetails[0].cleanWeight = 0.1;
    upload.dehearingDetails[0].dehairedWeight = 0.2;
    upload.participants.push({ ...upload.participants[0], id: `${permit.id}-m`, gender: 'M' });
    upload.shearingHeader.latitude = -16 - n / 100;
    const outcome = await acceptFieldSync(store, upload, user.id, Date.now());
    expect(outcome.kind).toBe('accepted');
  }
  await reopenPermit(store, REOPENED);
}, 120_000);

afterAll(async () => {
  await store.close();
  await database.remove();
  temp.remove();
});

async function runExport(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdminCommand('export', args, {
    settings: readSettings(database.env),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    readPassword: async () => '',
  });
  return { code, out, err };
}

/** A written table read back by the CSV parser, as records by column name. */
function readTable(folder: string, file: string): Record<string, string>[] {
  const text = readFileSync(join(folder, file), 'utf8');
  expect(text.startsWith('\uFEFF')).toBe(true);
  const { data, errors } = parse(text.slice(1), { skipEmptyLines: true });
  expect(errors).toEqual([]);
  const [columns, ...rows] = data;
  return rows.map((row) => Object.fromEntries(columns.map((name, i) => [name, row[i]])));
}

/** The accepted field data of the season, read straight from the database. */
async function acceptedInDatabase() {
  const rows = await store.db
    .selectFrom('permits')
    .innerJoin('permitFieldData', 'permitFieldData.permitId', 'permits.id')
    .select(['permits.permitNumber', 'permits.communityId', 'permitFieldData.snapshot'])
    .where('permits.seasonId', '=', TEST_SEASON.seasonId)
    .where('permits.syncStatus', '=', 'synced')
    .execute();
  return rows.map((row) => ({
    permitNumber: row.permitNumber,
    communityId: row.communityId,
    data: JSON.parse(row.snapshot) as FieldDataSnapshot,
  }));
}

const sum = (values: number[]) =>
  values.reduce((total, value) => total.plus(new Decimal(String(value))), new Decimal(0)).toFixed();

test('export writes every accepted permit of the season, its totals and its sites', async () => {
  const folder = join(temp.dir, 'temporada');
  const { code, out, err } = await runExport(['--season', TEST_SEASON.seasonId, '--out', folder]);
  expect(code).toBe(0);
  const accepted = await acceptedInDatabase();
  expect(accepted).toHaveLength(18);
  expect(out[0]).toBe('Permisos exportados: 18 (sin aceptar, no exportados: 2).');

  // The permits not accepted are named on the error output and left out of every table.
  expect(err.filter((line) => line.includes('sin aceptar'))).toEqual([
    `Permiso ${NEVER_SENT} sin aceptar (assigned): no se exporta.`,
    `Permiso ${REOPENED} sin aceptar (reopened): no se exporta.`,
  ]);
  // Progress on the way, ending with the whole count.
  expect(err.filter((line) => line.startsWith('Exportando:')).at(-1)).toBe(
    'Exportando: 20 de 20 permisos',
  );
  const permits = readTable(folder, 'permiso.csv');
  expect(permits.map((row) => row['Permiso']).sort()).toEqual(
    accepted.map((permit) => permit.permitNumber).sort(),
  );

  // Row counts as in the database, and every child key joins its permit.
  const count = (pick: (data: FieldDataSnapshot) => unknown[]) =>
    accepted.reduce((total, { data }) => total + pick(data).length, 0);
  const expectedRows: [string, number][] = [
    ['participantes.csv', count((data) => data.participants)],
    ['animales.csv', count((data) => data.shearingRecords)],
    ['vellones.csv', count((data) => data.cleaningCommonRecords)],
    ['limpieza.csv', count((data) => data.groomingDetails)],
    ['predescerdado.csv', count((data) => data.dehearingDetails)],
  ];
  const numbers = new Set(permits.map((row) => row['Permiso']));
  const fleeces = new Set(readTable(folder, 'vellones.csv').map((row) => row['Id']));
  for (const [file, rows] of expectedRows) {
    const table = readTable(folder, file);
    expect([file, table.length]).toEqual([file, rows]);
    expect(table.every((row) => numbers.has(row['Permiso']))).toBe(true);
    if (file === 'limpieza.csv' || file === 'predescerdado.csv') {
      expect(table.every((row) => fleeces.has(row['Id vellón']))).toBe(true);
    }
  }

  // Totals against sums worked out here from the stored data.
  const totals = readTable(folder, 'totales.csv');
  const expectedTotal = (rows: typeof accepted) => {
    const all = rows.map((row) => row.data);
    const animals = all.flatMap((data) => data.shearingRecords);
    return {
      Permisos: String(rows.length),
      'Participantes mujeres': String(
        all.flatMap((d) => d.participants).filter((p) => p.gender === 'F').length,
      ),
      'Participantes hombres': String(
        all.flatMap((d) => d.participants).filter((p) => p.gender === 'M').length,
      ),
      Animales: String(animals.length),
      'Hembras Adulto': String(
        animals.filter((a) => a.sex === 'F' && a.ageCategory === 'Adulto').length,
      ),
      'Machos Adulto': String(
        animals.filter((a) => a.sex === 'M' && a.ageCategory === 'Adulto').length,
      ),
      Esquilados: String(animals.filter((a) => a.isSheared).length),
      Muertos: String(animals.filter((a) => a.isDead).length),
      Vellones: String(all.flatMap((d) => d.cleaningCommonRecords).length),
      'Peso bruto (g)': sum(all.flatMap((d) => d.cleaningCommonRecords.map((f) => f.grossWeight))),
      'Fibra limpia (g)': sum([
        ...all.flatMap((d) => d.groomingDetails.map((g) => g.cleanWeight)),
        ...all.flatMap((d) => d.dehearingDetails.map((g) => g.dehairedWeight)),
      ]),
    };
  };
  const seasonRow = totals.find((row) => row['Comunidad'] === 'Total')!;
  expect(seasonRow).toMatchObject(expectedTotal(accepted));
  // 18 fleeces of 0.1 and 18 of 0.2: exactly 5.4, never a binary sum's 5.399999999999999.
  expect(seasonRow['Peso bruto (g)']).toBe('5.4');
  for (const communityId of COMMUNITIES) {
    const row = totals.find((total) => total['Id comunidad'] === communityId)!;
    expect(row).toMatchObject(
      expectedTotal(accepted.filter((permit) => permit.communityId === communityId)),
    );
  }
  expect(totals).toHaveLength(COMMUNITIES.length + 1);

  // The map layer: valid GeoJSON, one point per accepted permit.
  const layerText = readFileSync(join(folder, 'sitios.geojson'), 'utf8');
  const layer = check(layerText);
  expect(layer.type).toBe('FeatureCollection');
  const { features } = layer as unknown as {
    features: { properties: Record<string, unknown> | null }[];
  };
  expect(features).toHaveLength(18);
  const first = accepted.find((permit) => permit.permitNumber === 'T-1')!;
  expect(features.find((feature) => feature.properties?.permiso === 'T-1')).toEqual({
    type: 'Feature',
    geometry: {
      type: 'Point',
      coordinates: [first.data.shearingHeader.longitude, first.data.shearingHeader.latitude],
    },
    properties: {
      permiso: 'T-1',
      comunidad: expect.any(String),
      sitio: 'Corral 1',
      fecha: first.data.shearingHeader.eventDate,
      animales: first.data.shearingRecords.length,
    },
  });
});

test('--permit exports one permit of the season', async () => {
  const folder = join(temp.dir, 'uno');
  const { code, err } = await runExport([
    '--season',
    TEST_SEASON.seasonId,
    '--out',
    folder,
    '--permit',
    'T-3',
  ]);
  expect(code).toBe(0);
  expect(err).toEqual([]);
  expect(readTable(folder, 'permiso.csv').map((row) => row['Permiso'])).toEqual(['T-3']);
  const totals = readTable(folder, 'totales.csv');
  expect(totals.at(-1)).toMatchObject({ Comunidad: 'Total', Permisos: '1' });
});

test.each([
  [['--season', 'no-existe', '--out', 'x'], 'No existe la temporada no-existe.'],
  [
    ['--season', TEST_SEASON.seasonId, '--out', 'x', '--permit', OTHER_SEASON],
    `La temporada ${TEST_SEASON.seasonId} no tiene el permiso ${OTHER_SEASON}.`,
  ],
])('export %p is refused: %s', async (args, message) => {
  const { code, err } = await runExport(
    args.map((arg) => (arg === 'x' ? join(temp.dir, 'nunca') : arg)),
  );
  expect(code).toBe(1);
  expect(err).toEqual([message]);
});
