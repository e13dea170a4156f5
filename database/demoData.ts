import type { Model } from '@nozbe/watermelondb';

import { calculateTotalWeight } from '@/utils';

import { applyBatch } from './applyBatch';
import { database } from './database';
import { EMPTY_CLEANING_HEADER, EMPTY_SHEARING_HEADER } from './emptyHeaders';
import {
  applyCleaningHeaderToModel,
  applyShearingHeaderToModel,
  deriveIsSheared,
  normalizeGestationStatus,
  numberFromText,
  textFromNumber,
} from './mapping';
import { updatePermitSyncStatus } from './permitRepository';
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

function prepareDemoShearingRecord(permitId: string, n: number): Model {
  const sex = n % 2 === 1 ? 'F' : 'M';
  const ageCategory = AGE_CATEGORIES[n % 3];
  const gestationStatus = normalizeGestationStatus(sex, ageCategory, pickGestation(n));
  return shearingRecordCollection().prepareCreate((row) => {
    row.permitId = permitId;
    row.tagNumber = 100 + n;
    row.sex = sex;
    row.ageCategory = ageCategory;
    row.liveWeight = withTenths(35 + (n % 18), n % 10);
    row.fiberLength = withTenths(7 + (n % 5), n % 10);
    row.bodyCondition = BODY_CONDITIONS[n % 3];
    row.gestationStatus = gestationStatus;
    row.externalParasites = EXTERNAL_PARASITES[n % 4];
    row.mangeSeverity = MANGE_SEVERITIES[n % 4];
    row.hasDandruff = n % 5 === 0;
    row.isSheared = deriveIsSheared(ageCategory, gestationStatus);
    row.isDead = n % 25 === 0;
    row.observations = n % 10 === 0 ? 'Con observacion' : '';
  });
}

function prepareDemoParticipants(permitId: string): Model[] {
  return DEMO_PARTICIPANT_NAMES.map(([name, lastNames], index) =>
    participantsCollection().prepareCreate((row) => {
      row.permitId = permitId;
      row.name = name;
      row.lastNames = lastNames;
      row.gender = index % 2 === 0 ? 'F' : 'M';
      row.identityNumber = String(1001001 + index);
      row.signature = DEMO_SIGNATURE;
      row.notes = '';
    }),
  );
}

/** Three fleeces, the middle one dehaired and the others groomed, then their details. */
function prepareDemoFleeces(permitId: string): Model[] {
  const fleeces = [3.4, 3.1, 3.7].map((grossWeight, index) =>
    cleaningCommonCollection().prepareCreate((row) => {
      row.permitId = permitId;
      row.fleeceNumber = String(index + 1);
      row.grossWeight = grossWeight;
    }),
  );
  const details = fleeces.map((fleece, index) => {
    if (index === 1) {
      return dehearingCollection().prepareCreate((row) => {
        row.cleaningCommonId = fleece.id;
        row.dehairedWeight = 1.9;
        row.bristleWeight = 0.6;
        row.hasDandruff = false;
        row.dehairerName = 'Equipo local';
        row.signature = DEMO_SIGNATURE;
        row.isCompleted = true;
      });
    }
    const cleanWeight = (24 + 2 * index) / 10;
    return groomingCollection().prepareCreate((row) => {
      row.cleaningCommonId = fleece.id;
      row.cleanWeight = cleanWeight;
      row.dirtyWeight = 0.5;
      row.totalWeight = numberFromText(calculateTotalWeight(textFromNumber(cleanWeight), '0.5'));
      row.isCompleted = true;
    });
  });
  return [...fleeces, ...details];
}

/**
 * Deletes the permit's field data and empties its headers, which stay, so the permit is shaped
 * like one downloaded without field data; then marks it assigned and unversioned.
 */
export async function clearPermitFieldData(permitId: string): Promise<void> {
  await database.write(async () => {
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
    const [shearingHeader] = shearingHeaders;
    const [cleaningHeader] = cleaningHeaders;
    const deleted: Model[] = [
      ...participants,
      ...shearingRecords,
      ...groomingRows,
      ...dehearingRows,
      ...fleeces,
    ];
    await applyBatch([...deleted, shearingHeader, cleaningHeader, permit], () => [
      ...deleted.map((row) => row.prepareDestroyPermanently()),
      shearingHeader?.prepareUpdate((row) =>
        applyShearingHeaderToModel(row, EMPTY_SHEARING_HEADER, false),
      ),
      cleaningHeader?.prepareUpdate((row) =>
        applyCleaningHeaderToModel(row, EMPTY_CLEANING_HEADER),
      ),
      permit.prepareUpdate((row) => {
        row.participantsStatus = 'ready';
        row.shearingStatus = 'disabled';
        row.cleaningStatus = 'disabled';
      }),
    ]);
  });
  await updatePermitSyncStatus({
    permitId,
    syncStatus: 'assigned',
    syncedAt: null,
    syncVersion: null,
  });
}

/**
 * Replaces the permit's field data with the demonstration set. The statuses are set directly:
 * complete data makes every step done.
 */
export async function seedPermitFieldData(permitId: string): Promise<void> {
  await clearPermitFieldData(permitId);
  await database.write(async () => {
    const [permit, shearingHeaders, cleaningHeaders] = await Promise.all([
      permitsCollection().find(permitId),
      queryShearingHeadersOfPermit(permitId).fetch(),
      queryCleaningHeadersOfPermit(permitId).fetch(),
    ]);
    const [shearingHeader] = shearingHeaders;
    const [cleaningHeader] = cleaningHeaders;
    await applyBatch([shearingHeader, cleaningHeader, permit], () => [
      shearingHeader?.prepareUpdate((row) =>
        applyShearingHeaderToModel(row, DEMO_SHEARING_HEADER, true),
      ),
      cleaningHeader?.prepareUpdate((row) => applyCleaningHeaderToModel(row, DEMO_CLEANING_HEADER)),
      ...prepareDemoParticipants(permitId),
      ...Array.from({ length: DEMO_SHEARING_RECORD_COUNT }, (_, index) =>
        prepareDemoShearingRecord(permitId, index + 1),
      ),
      ...prepareDemoFleeces(permitId),
      permit.prepareUpdate((row) => {
        row.participantsStatus = 'done';
        row.shearingStatus = 'done';
        row.cleaningStatus = 'done';
      }),
    ]);
  });
}
