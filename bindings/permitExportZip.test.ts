/*
 * Round-trips a permit export: stored rows go into a zip, come back through the unzip command and
 * a CSV parser, and are compared with the store. The setup runs once, fills the database, takes a
 * final snapshot and writes the zip to a temporary folder. The tests then only read that snapshot
 * and that file, so they do not depend on each other's order. The unzip command must be installed
 * on the machine that runs them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'papaparse';

import {
  createSingleCleaningRecord,
  getFieldSyncData,
  seedPermitFieldData,
  updateSingleCleaningRecord,
  updateSingleParticipant,
} from '@/database';
import { loadPermitTables, type FieldSyncData } from '@/definitions';
import { createPermit } from '@/testing';
import { calculateTotalWeight, calculateWeightSum } from '@/utils';

import { buildPermitExport } from './permitExportZip';

// The demonstration permit grown to a full day: 60 participants, 400 animals and 40 fleeces.
const FLEECES = 40;
const TABLES = ['permiso', 'participantes', 'animales', 'vellones', 'predescerdado', 'limpieza'];
/**
 * Holds what a CSV writer has to quote or encode: accents, commas, double quotes and a line break.
 * Unquoted, the line break alone would cut the row in two.
 */
const TRICKY_NOTE = 'Ñandú, "el Toro"\nsegunda línea; coma, y comillas';
/**
 * A signature is stored as a JSON list of path strings, here two strokes.
 */
const SIGNATURE = JSON.stringify(['M10 10 C20 40 40 40 60 10', 'M12 80 L300 82']);

/**
 * Read after the last write of the setup, so it holds exactly the rows the export was built from.
 */
let store: FieldSyncData;
let folder: string;
let zipFile: string;

/**
 * Arguments go to the program directly, without a shell. A failing exit code throws, and so does
 * output above 64 MiB, so a damaged archive fails the test that reads it.
 */
function unzip(...args: string[]): string {
  return execFileSync('unzip', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

/** A table read back by the CSV parser: its column names and its rows as records. */
function readTable(name: string) {
  const text = unzip('-p', zipFile, `${name}.csv`);
  // The file must open with a byte order mark. It is one character in the decoded text, and
  // slice(1) removes it below; left in, it would become part of the first column's name and
  // lookups by that name would find nothing.
  expect(text.startsWith('\uFEFF')).toBe(true);
  // Skipping empty lines keeps a closing line break from counting as a row of one empty cell,
  // which would fail the length check.
  const { data, errors } = parse(text.slice(1), { skipEmptyLines: true });
  expect(errors).toEqual([]);
  const [columns, ...rows] = data;
  return rows.map((row) => {
    // A missing or extra cell would shift values under the wrong column names, so the lengths are
    // compared before the record is built.
    expect(row).toHaveLength(columns.length);
    return Object.fromEntries(columns.map((column, index) => [column, row[index]]));
  });
}

const yes = (text: string) => {
  // Without this check, a blank or misspelt cell would quietly read as false.
  expect(['Sí', 'No']).toContain(text);
  return text === 'Sí';
};

beforeAll(async () => {
  const permitId = await createPermit();
  await seedPermitFieldData(permitId);
  let seeded = await getFieldSyncData(permitId);
  const first = seeded.participants[0];
  // Spreading the stored participant keeps its other fields, the signature included, and replaces
  // only the notes.
  await updateSingleParticipant(first.id, { ...first, notes: TRICKY_NOTE });
  // Numbering goes on after the seeded fleeces: with three of them, n runs from 4 to 40 and adds
  // 37, even numbers weighing 0.1 and odd ones 0.2.
  for (let n = seeded.cleaningCommonRecords.length + 1; n <= FLEECES; n += 1) {
    await createSingleCleaningRecord(permitId, {
      fleeceNumber: String(n),
      grossWeight: n % 2 === 0 ? '0.1' : '0.2',
    });
  }
  // Read again to get the ids of the fleeces just created, which the updates need.
  seeded = await getFieldSyncData(permitId);
  // The three seeded fleeces keep their own details. The other 37 have index 0 to 36: the 19 even
  // ones become groomings and the 18 odd ones dehearings. Of those 18, index 1, 5, 9 and so on up
  // to 33 stay unsigned, so nine have a signature and nine do not.
  for (const [index, fleece] of seeded.cleaningCommonRecords.slice(3).entries()) {
    const common = { fleeceNumber: fleece.fleeceNumber, grossWeight: String(fleece.grossWeight) };
    await updateSingleCleaningRecord(
      fleece.id,
      index % 2 === 0
        ? {
            cleaningType: 'grooming',
            common,
            detail: { cleanWeight: '0.1', dirtyWeight: '0.2', totalWeight: '0.3' },
          }
        : {
            cleaningType: 'dehearing',
            common,
            detail: {
              dehairedWeight: '0.1',
              bristleWeight: '0.2',
              hasDandruff: index % 3 === 0,
              dehairerName: `Predescerdador ${index}`,
              // Every fourth dehairer has not signed.
              signature: index % 4 === 1 ? '' : SIGNATURE,
            },
          },
    );
  }
  store = await getFieldSyncData(permitId);
  const { tablesSourceOf } = await loadPermitTables();
  // Months count from 0 in a Date, so 6 is July, matching the 2026-07-24 expected in the file
  // name.
  const { name, bytes } = await buildPermitExport(
    tablesSourceOf(store.permit, store),
    new Date(2026, 6, 24),
  );
  // Any character of the permit number other than a letter, digit, underscore or hyphen is
  // expected as an underscore in the name.
  expect(name).toBe(
    `datos-permiso-${store.permit.permitNumber.replace(/[^A-Za-z0-9_-]/g, '_')}-2026-07-24.zip`,
  );
  // The unzip command reads from a path, so the bytes need a real file; the random folder suffix
  // keeps parallel runs apart.
  folder = mkdtempSync(join(tmpdir(), 'permit-export-'));
  zipFile = join(folder, name);
  writeFileSync(zipFile, bytes);
}, 120_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

// Guards the other tests: if the seeded data shrank, their comparisons would still pass but prove
// less.
test('the grown permit holds what the round trip is about', () => {
  expect(store.participants).toHaveLength(60);
  expect(store.shearingRecords).toHaveLength(400);
  expect(store.cleaningCommonRecords).toHaveLength(FLEECES);
});

test('the zip holds every table and one picture per signature, as the unzip tool lists it', () => {
  // The -Z1 option prints one entry name per line; the filter drops the empty string after the
  // last line break.
  const entries = unzip('-Z1', zipFile).split('\n').filter(Boolean);
  const signed = [
    ...store.participants.filter((row) => row.signature).map((row) => `participantes-${row.id}`),
    ...store.dehearingDetails
      .filter((row) => row.signature)
      .map((row) => `predescerdado-${row.id}`),
  ];
  // Makes sure at least one row is unsigned, so the list below also proves that such a row gets no
  // picture.
  expect(signed.length).toBeLessThan(60 + store.dehearingDetails.length);
  // Both sides are sorted because the order of entries inside the archive does not matter.
  expect(entries.sort()).toEqual(
    [...TABLES.map((name) => `${name}.csv`), ...signed.map((name) => `firmas/${name}.svg`)].sort(),
  );
  // Test integrity of every member.
  expect(unzip('-tq', zipFile)).toMatch(/No errors detected/);
  const svg = unzip('-p', zipFile, `firmas/participantes-${store.participants[0].id}.svg`);
  // The box spans -1.25 to 321.25 across and -1.25 to 101.25 down: an area of 320 by 100 with 1.25
  // to spare on each side.
  expect(svg).toMatch(
    /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox="-1\.25 -1\.25 322\.5 102\.5"/,
  );
  expect(svg.match(/<path d="/g)).toHaveLength(2);
});

test('the permit table holds the permit and both headers', () => {
  const [permit, ...others] = readTable('permiso');
  expect(others).toEqual([]);
  const { shearingHeader: shearing, cleaningHeader: cleaning } = store;
  // One row joins three stored records, each with its own id column. Cells are text, so numeric
  // fields are converted before comparing.
  expect({
    number: permit['Permiso'],
    id: permit['Id'],
    season: permit['Id temporada'],
    community: permit['Id comunidad'],
    shearing: {
      id: permit['Id esquila'],
      site: permit['Sitio'],
      latitude: Number(permit['Latitud']),
      longitude: Number(permit['Longitud']),
      roundupCount: Number(permit['Cantidad de arreos']),
      eventDate: permit['Fecha'],
      startTime: permit['Hora inicial'],
      endTime: permit['Hora conclusión'],
    },
    cleaning: {
      id: permit['Id limpieza'],
      startDate: permit['Fecha inicio'],
      endDate: permit['Fecha conclusión'],
      site: permit['Lugar'],
      supervisors: permit['Responsables'],
    },
  }).toEqual({
    number: store.permit.permitNumber,
    id: store.permit.id,
    season: store.permit.seasonId,
    community: store.permit.communityId,
    shearing: {
      id: shearing.id,
      site: shearing.site,
      latitude: shearing.latitude,
      longitude: shearing.longitude,
      roundupCount: shearing.roundupCount,
      eventDate: shearing.eventDate,
      startTime: shearing.startTime,
      endTime: shearing.endTime,
    },
    cleaning: {
      id: cleaning.id,
      startDate: cleaning.startDate,
      endDate: cleaning.endDate,
      site: cleaning.site,
      supervisors: cleaning.supervisors,
    },
  });
});

test('participants and animals read back equal the stored rows field by field', () => {
  // The signature is copied from the store because it leaves as a picture, not as a cell; this
  // comparison therefore says nothing about it. The order of the rows does count.
  const participants = readTable('participantes').map((row) => ({
    id: row['Id'],
    permitId: store.permit.id,
    name: row['Nombre'],
    lastNames: row['Apellidos'],
    gender: row['Género'],
    identityNumber: row['Cédula de identidad'],
    signature: store.participants.find((stored) => stored.id === row['Id'])?.signature,
    notes: row['Notas'],
  }));
  expect(participants).toEqual(store.participants);
  expect(participants[0].notes).toBe(TRICKY_NOTE);

  // An empty parasites cell has to become an empty list explicitly, since splitting an empty
  // string gives a list holding one empty string.
  const animals = readTable('animales').map((row) => ({
    id: row['Id'],
    permitId: store.permit.id,
    tagNumber: Number(row['Número de arete']),
    sex: row['Sexo'],
    ageCategory: row['Edad'],
    liveWeight: Number(row['Peso vivo (kg)']),
    fiberLength: Number(row['Longitud de fibra (cm)']),
    bodyCondition: row['Condición corporal'],
    gestationStatus: row['Gestación'],
    externalParasites: row['Parásitos externos'] ? row['Parásitos externos'].split(', ') : [],
    mangeSeverity: row['Sarna'],
    hasDandruff: yes(row['Caspa']),
    isSheared: yes(row['Esquilado']),
    isDead: yes(row['Muerto']),
    observations: row['Observaciones'],
  }));
  expect(animals).toEqual(store.shearingRecords);
  // Decimals as typed, never a binary float's digits.
  const texts = readTable('animales').map((row) => row['Peso vivo (kg)']);
  // Allows at most one decimal: "45.3" passes, "45.300000000000004" does not.
  expect(texts.every((text) => /^\d+(\.\d)?$/.test(text))).toBe(true);
});

test('fleeces and their details read back equal the stored rows, and every key joins', () => {
  const permits = new Set(readTable('permiso').map((row) => row['Permiso']));
  const fleeceRows = readTable('vellones');
  const fleeces = fleeceRows.map((row) => ({
    id: row['Id'],
    permitId: store.permit.id,
    fleeceNumber: row['Nro de vellón'],
    grossWeight: Number(row['Peso bruto (g)']),
  }));
  expect(fleeces).toEqual(store.cleaningCommonRecords);
  const numberOf = new Map(fleeceRows.map((row) => [row['Id'], row['Nro de vellón']]));

  const groomingRows = readTable('limpieza');
  const dehearingRows = readTable('predescerdado');
  // isCompleted is not read from the table; the fixed true matches only while every stored detail
  // is completed.
  expect(
    groomingRows.map((row) => ({
      id: row['Id'],
      cleaningCommonId: row['Id vellón'],
      cleanWeight: Number(row['Peso vellón limpio (g)']),
      dirtyWeight: Number(row['Peso braga (g)']),
      totalWeight: Number(row['Peso total fibra (g)']),
      isCompleted: true,
    })),
  ).toEqual(store.groomingDetails);
  expect(
    dehearingRows.map((row) => ({
      id: row['Id'],
      cleaningCommonId: row['Id vellón'],
      dehairedWeight: Number(row['Peso fibra predescerdada (g)']),
      bristleWeight: Number(row['Peso cerda (g)']),
      hasDandruff: yes(row['Caspa']),
      dehairerName: row['Nombre del predescerdador (a)'],
      signature: store.dehearingDetails.find((stored) => stored.id === row['Id'])?.signature,
      isCompleted: true,
    })),
  ).toEqual(store.dehearingDetails);

  const children = ['participantes', 'animales', 'vellones', 'predescerdado', 'limpieza'];
  for (const name of children) {
    for (const row of readTable(name)) expect(permits).toContain(row['Permiso']);
  }
  // Detail rows carry both the fleece's id and its number, and the two must point to the same
  // fleece.
  for (const row of [...groomingRows, ...dehearingRows]) {
    expect(numberOf.get(row['Id vellón'])).toBe(row['Nro de vellón']);
  }
  const kinds = new Map(fleeceRows.map((row) => [row['Id'], row['Tipo']]));
  expect(groomingRows.every((row) => kinds.get(row['Id vellón']) === 'Limpiado')).toBe(true);
  expect(dehearingRows.every((row) => kinds.get(row['Id vellón']) === 'Predescerdado')).toBe(true);
});

test('weights are written exactly, so their totals are the exact sums', () => {
  const groomings = readTable('limpieza');
  // 0.1 + 0.2, summed by the form on the decimal texts, is stored and written as 0.3.
  const tenths = groomings.filter((row) => row['Peso vellón limpio (g)'] === '0.1');
  // Keeps the next check from passing on an empty list; the setup alone gives 19 such rows.
  expect(tenths.length).toBeGreaterThan(10);
  // Adding 0.1 and 0.2 as binary floats gives 0.30000000000000004, which would show up in this
  // text.
  expect(tenths.every((row) => row['Peso total fibra (g)'] === '0.3')).toBe(true);
  expect(
    groomings.every(
      (row) =>
        calculateTotalWeight(row['Peso vellón limpio (g)'], row['Peso braga (g)']) ===
        row['Peso total fibra (g)'],
    ),
  ).toBe(true);
  const gross = readTable('vellones').map((row) => row['Peso bruto (g)']);
  // The three demonstration fleeces, then 0.1 and 0.2 by turns.
  const expected = ['3.4', '3.1', '3.7'];
  // Adds 19 weights of 0.1 and 18 of 0.2, so 1.9 + 3.6 = 5.5; with the 10.2 of the first three,
  // the total is 15.7.
  for (let n = 4; n <= FLEECES; n += 1) expected.push(n % 2 === 0 ? '0.1' : '0.2');
  expect(calculateWeightSum(gross)).toBe(calculateWeightSum(expected));
  // The literal total also catches a summing mistake that would affect both sides of the previous
  // comparison alike.
  expect(calculateWeightSum(gross)).toBe('15.7');
});
