import type { Model } from '@nozbe/watermelondb';

import { deriveIsSheared, normalizeGestationStatus, type StepStatuses } from '@/definitions';
import { calculateTotalWeight, numberFromText, textFromNumber } from '@/utils';

import { applyBatch } from './applyBatch';
import { database } from './database';
import { EMPTY_CLEANING_HEADER, EMPTY_SHEARING_HEADER } from './emptyHeaders';
import { applyCleaningHeaderToModel, applyShearingHeaderToModel } from './mapping';
import type { CleaningHeaderModel, PermitModel, ShearingHeaderModel } from './models';
import { prepareRowFromRecord } from './preparedRows';
import {
  cleaningCommonCollection,
  dehearingCollection,
  groomingCollection,
  participantsCollection,
  permitsCollection,
  queryCleaningHeadersOfPermit,
  queryDehearingOfFleeces,
  queryFleecesOfPermit,
  queryGroomingOfFleeces,
  queryParticipantsOfPermit,
  queryShearingHeadersOfPermit,
  queryShearingRecordsOfPermit,
  shearingRecordCollection,
} from './queries';

// Fills a permit with a complete, plausible set of field data for demonstrations and for trying
// the screens with long lists, or clears it back to a freshly downloaded permit.

/** Given name and two family names; women and men alternate, a woman first. */
export const DEMO_PARTICIPANT_NAMES: readonly (readonly [string, string])[] = [
  ['Rosa', 'Mamani Poma'],
  ['Juan', 'Quispe Alanoca'],
  ['María', 'Condori Vargas'],
  ['Pedro', 'Choque Condori'],
  ['Juana', 'Huanca Chura'],
  ['Mario', 'Flores Laura'],
  ['Elena', 'Apaza Chambi'],
  ['Luis', 'Ticona Mamani'],
  ['Martha', 'Limachi Ticona'],
  ['Felipe', 'Chura Nina'],
  ['Lidia', 'Callisaya Cusi'],
  ['Simón', 'Poma Huarachi'],
  ['Carmen', 'Yujra Flores'],
  ['Gregorio', 'Colque Yujra'],
  ['Basilia', 'Nina Copa'],
  ['Valentín', 'Cruz Machaca'],
  ['Justina', 'Laura Choque'],
  ['Teófilo', 'Aruquipa Callisaya'],
  ['Felipa', 'Alanoca Aruquipa'],
  ['Marcelino', 'Copa Tarqui'],
  ['Teodora', 'Calle Quispe'],
  ['Eusebio', 'Cusi Limachi'],
  ['Sabina', 'Gutiérrez Cruz'],
  ['Faustino', 'Chambi Gutiérrez'],
  ['Gregoria', 'Tarqui Alvarez'],
  ['Hilario', 'Vargas Apaza'],
  ['Eulalia', 'Machaca Colque'],
  ['Basilio', 'Ramos Calle'],
  ['Victoria', 'Huarachi Ramos'],
  ['Julián', 'Alvarez Huanca'],
  ['Nelly', 'Choque Huanca'],
  ['Cirilo', 'Nina Aruquipa'],
  ['Marina', 'Vargas Mamani'],
  ['Rufino', 'Apaza Colque'],
  ['Inés', 'Aruquipa Machaca'],
  ['Severo', 'Huarachi Chura'],
  ['Celia', 'Chura Gutiérrez'],
  ['Wilfredo', 'Calle Flores'],
  ['Lucía', 'Quispe Copa'],
  ['Germán', 'Yujra Quispe'],
  ['Petrona', 'Chambi Nina'],
  ['Ramiro', 'Huanca Ramos'],
  ['Francisca', 'Cruz Callisaya'],
  ['Efraín', 'Machaca Chambi'],
  ['Aurelia', 'Ticona Apaza'],
  ['Nicanor', 'Alanoca Copa'],
  ['Benita', 'Alvarez Condori'],
  ['Ponciano', 'Callisaya Cruz'],
  ['Candelaria', 'Cusi Huarachi'],
  ['Silverio', 'Condori Poma'],
  ['Dominga', 'Colque Tarqui'],
  ['Tomás', 'Tarqui Ticona'],
  ['Emiliana', 'Flores Calle'],
  ['Damián', 'Laura Huanca'],
  ['Florencia', 'Ramos Laura'],
  ['Crispín', 'Limachi Alvarez'],
  ['Hilaria', 'Copa Yujra'],
  ['Alejo', 'Mamani Vargas'],
  ['Isabel', 'Poma Limachi'],
  ['Vicente', 'Gutiérrez Cusi'],
];

/** A flowing signature and its underline, drawn for the demonstration data. */
export const DEMO_SIGNATURE = JSON.stringify([
  'M34 58 C40 18 56 6 66 30 C74 46 70 76 86 66 C100 58 104 24 118 28 C130 32 124 62 140 60 ' +
    'C154 58 160 16 174 20 C186 24 180 66 198 62 C214 58 218 30 232 34 C246 38 250 56 284 44',
  'M46 86 C120 82 200 90 270 85',
]);

const DEMO_SHEARING_RECORD_COUNT = 400;

const DEMO_SHEARING_HEADER = {
  site: 'Corral central',
  latitude: -16.533,
  longitude: -68.087,
  roundupCount: 42,
  eventDate: '24/07/2026',
  startTime: '07:30',
  endTime: '12:15',
};
const DEMO_CLEANING_HEADER = {
  startDate: '2026-07-22',
  endDate: '2026-07-22',
  site: 'Galpon comunal',
  supervisors: 'Equipo local',
};

const CLEARED_STATUSES: StepStatuses = {
  participantsStatus: 'ready',
  shearingStatus: 'disabled',
  cleaningStatus: 'disabled',
};
const SEEDED_STATUSES: StepStatuses = {
  participantsStatus: 'done',
  shearingStatus: 'done',
  cleaningStatus: 'done',
};

const AGE_CATEGORIES = ['Cria', 'Juvenil', 'Adulto'];
const BODY_CONDITIONS = ['Malo', 'Regular', 'Bueno'];
const EXTERNAL_PARASITES = [['Garrapata', 'Piojos'], ['Garrapata'], ['Piojos'], []];
const MANGE_SEVERITIES = ['Leve', 'Moderado', 'Severo', 'Ninguna'];

/** Whole part and one decimal digit, built as text so that 36.1 is exactly 36.1. */
function withTenths(whole: number, tenths: number): number {
  return numberFromText(`${whole}.${tenths}`);
}

function pickGestation(n: number): string {
  if (n % 5 === 0) return 'Si';
  return n % 5 === 1 ? 'No' : 'Si ultimo tercio';
}

type DirtyRaw = Record<string, unknown>;

// The parasite lists as the column holds them, each written once.
const EXTERNAL_PARASITES_TEXT = EXTERNAL_PARASITES.map((list) => JSON.stringify(list));

// Demonstration rows are made from their raw columns in one step, with an id drawn by the
// library: setting every column through the row would cost more than the whole write.
function demoShearingRecordRaw(permitId: string, n: number): DirtyRaw {
  const sex = n % 2 === 1 ? 'F' : 'M';
  const ageCategory = AGE_CATEGORIES[n % 3];
  const gestationStatus = normalizeGestationStatus(sex, ageCategory, pickGestation(n));
  return {
    permitId,
    tagNumber: 100 + n,
    sex,
    ageCategory,
    liveWeight: withTenths(35 + (n % 18), n % 10),
    fiberLength: withTenths(7 + (n % 5), n % 10),
    bodyCondition: BODY_CONDITIONS[n % 3],
    gestationStatus,
    externalParasites: EXTERNAL_PARASITES_TEXT[n % 4],
    mangeSeverity: MANGE_SEVERITIES[n % 4],
    hasDandruff: n % 5 === 0,
    isSheared: deriveIsSheared(ageCategory, gestationStatus),
    isDead: n % 25 === 0,
    observations: n % 10 === 0 ? 'Con observacion' : '',
  };
}

function prepareDemoShearingRecords(permitId: string): Model[] {
  const collection = shearingRecordCollection();
  return Array.from({ length: DEMO_SHEARING_RECORD_COUNT }, (_, index) =>
    prepareRowFromRecord(collection, {
      ...demoShearingRecordRaw(permitId, index + 1),
      sequence: index + 1,
    }),
  );
}

function prepareDemoParticipants(permitId: string): Model[] {
  const collection = participantsCollection();
  return DEMO_PARTICIPANT_NAMES.map(([name, lastNames], index) =>
    prepareRowFromRecord(collection, {
      permitId,
      name,
      lastNames,
      gender: index % 2 === 0 ? 'F' : 'M',
      identityNumber: String(1001001 + index),
      signature: DEMO_SIGNATURE,
      notes: '',
      sequence: index + 1,
    }),
  );
}

/** Three fleeces, the middle one dehaired and the others groomed, then their details. */
function prepareDemoFleeces(permitId: string): Model[] {
  const fleeces = [3.4, 3.1, 3.7].map((grossWeight, index) =>
    prepareRowFromRecord(cleaningCommonCollection(), {
      permitId,
      fleeceNumber: String(index + 1),
      grossWeight,
      sequence: index + 1,
    }),
  );
  const details = fleeces.map((fleece, index) => {
    if (index === 1) {
      return prepareRowFromRecord(dehearingCollection(), {
        cleaningCommonId: fleece.id,
        dehairedWeight: 1.9,
        bristleWeight: 0.6,
        hasDandruff: false,
        dehairerName: 'Equipo local',
        signature: DEMO_SIGNATURE,
        isCompleted: true,
      });
    }
    const cleanWeight = (24 + 2 * index) / 10;
    return prepareRowFromRecord(groomingCollection(), {
      cleaningCommonId: fleece.id,
      cleanWeight,
      dirtyWeight: 0.5,
      totalWeight: numberFromText(calculateTotalWeight(textFromNumber(cleanWeight), '0.5')),
      isCompleted: true,
    });
  });
  return [...fleeces, ...details];
}

interface PermitFieldRows {
  permit: PermitModel;
  shearingHeader: ShearingHeaderModel | undefined;
  cleaningHeader: CleaningHeaderModel | undefined;
  /** Participants, animal records, fleece details and fleeces, in the order they are deleted. */
  rows: Model[];
}

async function readPermitFieldRows(permitId: string): Promise<PermitFieldRows> {
  const [permit, participants, shearingRecords, fleeces, shearingHeaders, cleaningHeaders] =
    await Promise.all([
      permitsCollection().find(permitId),
      queryParticipantsOfPermit(permitId).fetch(),
      queryShearingRecordsOfPermit(permitId).fetch(),
      queryFleecesOfPermit(permitId).fetch(),
      queryShearingHeadersOfPermit(permitId).fetch(),
      queryCleaningHeadersOfPermit(permitId).fetch(),
    ]);
  const fleeceIds = fleeces.map((fleece) => fleece.id);
  const [groomingRows, dehearingRows] =
    fleeceIds.length > 0
      ? await Promise.all([
          queryGroomingOfFleeces(fleeceIds).fetch(),
          queryDehearingOfFleeces(fleeceIds).fetch(),
        ])
      : [[], []];
  return {
    permit,
    shearingHeader: shearingHeaders[0],
    cleaningHeader: cleaningHeaders[0],
    rows: [...participants, ...shearingRecords, ...groomingRows, ...dehearingRows, ...fleeces],
  };
}

/** The permit back to unsent and unversioned, with the given step statuses. */
function preparePermitReset(permit: PermitModel, statuses: StepStatuses): Model {
  return permit.prepareUpdate((row) => {
    row.participantsStatus = statuses.participantsStatus;
    row.shearingStatus = statuses.shearingStatus;
    row.cleaningStatus = statuses.cleaningStatus;
    row.permitSyncStatus = 'assigned';
    row.syncedAt = null;
    row.syncVersion = null;
  });
}

const touchedBy = ({ permit, shearingHeader, cleaningHeader, rows }: PermitFieldRows) => [
  permit,
  ...(shearingHeader ? [shearingHeader] : []),
  ...(cleaningHeader ? [cleaningHeader] : []),
  ...rows,
];

/**
 * The changes that take a permit's field data away and set both headers, which are kept (their
 * rows are the ones a download made), to the given values.
 */
function prepareFieldDataReplacement(
  { shearingHeader, cleaningHeader, rows }: PermitFieldRows,
  shearingValues: Parameters<typeof applyShearingHeaderToModel>[1],
  shearingCompleted: boolean,
  cleaningValues: Parameters<typeof applyCleaningHeaderToModel>[1],
) {
  return [
    ...rows.map((row) => row.prepareDestroyPermanently()),
    ...(shearingHeader
      ? [
          shearingHeader.prepareUpdate((row) =>
            applyShearingHeaderToModel(row, shearingValues, shearingCompleted),
          ),
        ]
      : []),
    ...(cleaningHeader
      ? [cleaningHeader.prepareUpdate((row) => applyCleaningHeaderToModel(row, cleaningValues))]
      : []),
  ];
}

/**
 * Deletes the permit's field data and empties its headers, which stay, so the permit is shaped
 * like one downloaded without field data; then marks it assigned and unversioned. One write and
 * one batch: the permit is cleared whole or not at all.
 */
export async function clearPermitFieldData(permitId: string): Promise<void> {
  await database.write(async () => {
    const read = await readPermitFieldRows(permitId);
    await applyBatch(touchedBy(read), () => [
      ...prepareFieldDataReplacement(read, EMPTY_SHEARING_HEADER, false, EMPTY_CLEANING_HEADER),
      preparePermitReset(read.permit, CLEARED_STATUSES),
    ]);
  });
}

/**
 * Replaces the permit's field data with the demonstration set, in one write and one batch. The
 * statuses are set directly: complete data makes every step done.
 */
export async function seedPermitFieldData(permitId: string): Promise<void> {
  await database.write(async () => {
    const read = await readPermitFieldRows(permitId);
    await applyBatch(touchedBy(read), () => [
      ...prepareFieldDataReplacement(read, DEMO_SHEARING_HEADER, true, DEMO_CLEANING_HEADER),
      ...prepareDemoParticipants(permitId),
      ...prepareDemoShearingRecords(permitId),
      ...prepareDemoFleeces(permitId),
      preparePermitReset(read.permit, SEEDED_STATUSES),
    ]);
  });
}
