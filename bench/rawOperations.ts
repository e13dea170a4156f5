import { getSnapshotStatuses, sequencesOfCopy, DEFAULT_STEP_STATUSES } from '@/database';
import {
  areCleaningRecordsComplete,
  checkPermitDownloads,
  deriveIsSheared,
  getDependentStepStatus,
  normalizeGestationStatus,
} from '@/definitions';
import { numberFromText } from '@/utils';
import type {
  FieldDataSnapshot,
  FieldSyncData,
  PermitDownload,
  ShearingRecord,
  ShearingRecordFormData,
  StepStatus,
  StepStatuses,
  SyncPermit,
} from '@/definitions';

import { snapshotOf } from './fixtures';
import { decodeRow, type RawStore, type Row } from './rawStore';

// What each measured store operation does to its rows, written by hand against SQLite: the same
// reads the operation needs, the same rows written, one transaction. The domain rules are the
// store's own pure functions, so only the way to the database differs.

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** Sixteen random characters, the shape of the ids the store makes. */
function randomId(): string {
  let id = '';
  for (let i = 0; i < 16; i += 1) id += ID_ALPHABET[Math.floor(Math.random() * 36)];
  return id;
}

const versionOf = (version: unknown) => (typeof version === 'number' ? version : 0);

function permitRow(download: PermitDownload, statuses: StepStatuses): Row {
  return { ...download.permit, syncVersion: versionOf(download.syncVersion), ...statuses };
}

function replaceHeader(
  raw: RawStore,
  table: 'shearingHeader' | 'cleaningHeader',
  header: Row,
  local: Row | undefined,
) {
  if (local && local.id === header.id) {
    raw.update(table, header, local._status);
    return;
  }
  if (local) raw.deleteById(table, local.id);
  raw.insert(table, header);
}

type LocalSequences = Record<'participants' | 'shearingRecord' | 'cleaningCommon', Row[]>;

const NO_LOCAL_ROWS: LocalSequences = { participants: [], shearingRecord: [], cleaningCommon: [] };

/** A server copy's list, each row with its place: the local rows' places kept, new ones after. */
function insertInSequence(
  raw: RawStore,
  table: keyof LocalSequences,
  rows: readonly Row[],
  local: Row[],
) {
  const sequences = sequencesOfCopy(
    rows as { id: string }[],
    new Map(local.map((row) => [row.id as string, row.sequence as number])),
  );
  rows.forEach((row, index) => raw.insert(table, { ...row, sequence: sequences[index] }));
}

function insertSnapshotRows(
  raw: RawStore,
  snapshot: FieldDataSnapshot,
  local: LocalSequences = NO_LOCAL_ROWS,
) {
  insertInSequence(raw, 'participants', snapshot.participants, local.participants);
  insertInSequence(raw, 'shearingRecord', snapshot.shearingRecords, local.shearingRecord);
  insertInSequence(raw, 'cleaningCommon', snapshot.cleaningCommonRecords, local.cleaningCommon);
  for (const row of snapshot.groomingDetails) raw.insert('grooming', { ...row });
  for (const row of snapshot.dehearingDetails) raw.insert('dehearing', { ...row });
}

function byPermit(rows: Row[]): Map<unknown, Row> {
  return new Map(rows.map((row) => [row.permitId, row]));
}

/**
 * The download merge: the check of the whole list, version rule, replacement of accepted copies,
 * new permits. The check is the app's own pure function, as the step status rules are.
 */
export function rawMergeDownloads(raw: RawStore, list: PermitDownload[]): void {
  const checked = checkPermitDownloads(list);
  if (!checked.ok) throw new Error(`Refused download: ${checked.problem}`);
  const downloads = checked.value;
  if (downloads.length === 0) return;
  raw.transaction(() => {
    const local = raw.selectWhereIn(
      'permits',
      'id',
      downloads.map((d) => d.permit.id),
    );
    const localById = new Map(local.map((row) => [row.id, row]));
    const accepted = downloads.filter((d) => {
      const row = localById.get(d.permit.id);
      const localVersion = versionOf(row?.syncVersion);
      const incoming = versionOf(d.syncVersion);
      if (incoming < localVersion) return false;
      return !(row && row.syncStatus !== 'synced' && incoming > localVersion);
    });
    if (accepted.length === 0) return;

    const acceptedIds = accepted.map((d) => d.permit.id);
    const shearingHeaderOf = byPermit(raw.selectWhereIn('shearingHeader', 'permitId', acceptedIds));
    const cleaningHeaderOf = byPermit(raw.selectWhereIn('cleaningHeader', 'permitId', acceptedIds));
    const replaced = new Set(
      accepted
        .filter(
          (d) =>
            d.fieldData != null &&
            d.syncVersion != null &&
            d.syncVersion > versionOf(localById.get(d.permit.id)?.syncVersion),
        )
        .map((d) => d.permit.id),
    );

    const replacedIds = [...replaced];
    const participants = raw.selectWhereIn('participants', 'permitId', replacedIds);
    const shearingRecords = raw.selectWhereIn('shearingRecord', 'permitId', replacedIds);
    const fleeces = raw.selectWhereIn('cleaningCommon', 'permitId', replacedIds);
    const fleeceIds = fleeces.map((row) => row.id);
    const grooming = raw.selectWhereIn('grooming', 'cleaningCommonId', fleeceIds);
    const dehearing = raw.selectWhereIn('dehearing', 'cleaningCommonId', fleeceIds);
    for (const row of participants) raw.deleteById('participants', row.id);
    for (const row of shearingRecords) raw.deleteById('shearingRecord', row.id);
    for (const row of grooming) raw.deleteById('grooming', row.id);
    for (const row of dehearing) raw.deleteById('dehearing', row.id);
    for (const row of fleeces) raw.deleteById('cleaningCommon', row.id);

    for (const download of accepted) {
      const permitId = download.permit.id;
      const localRow = localById.get(permitId);
      const snapshot = replaced.has(permitId) ? download.fieldData : null;
      if (localRow) {
        const kept = {
          participantsStatus: localRow.participantsStatus,
          shearingStatus: localRow.shearingStatus,
          cleaningStatus: localRow.cleaningStatus,
        } as StepStatuses;
        const statuses = snapshot ? getSnapshotStatuses(snapshot) : kept;
        raw.update('permits', permitRow(download, statuses), localRow._status);
      } else {
        const statuses = snapshot ? getSnapshotStatuses(snapshot) : DEFAULT_STEP_STATUSES;
        raw.insert('permits', permitRow(download, statuses));
      }
      if (snapshot) {
        const shearingHeader = { ...snapshot.shearingHeader };
        const cleaningHeader = { ...snapshot.cleaningHeader };
        replaceHeader(raw, 'shearingHeader', shearingHeader, shearingHeaderOf.get(permitId));
        replaceHeader(raw, 'cleaningHeader', cleaningHeader, cleaningHeaderOf.get(permitId));
        const ofPermit = (rows: Row[]) => rows.filter((row) => row.permitId === permitId);
        insertSnapshotRows(raw, snapshot, {
          participants: ofPermit(participants),
          shearingRecord: ofPermit(shearingRecords),
          cleaningCommon: ofPermit(fleeces),
        });
      } else if (!localRow) {
        raw.insert('shearingHeader', {
          id: randomId(),
          permitId,
          site: '',
          latitude: 0,
          longitude: 0,
          roundupCount: 0,
          eventDate: '',
          startTime: '',
          endTime: '',
          isCompleted: false,
        });
        raw.insert('cleaningHeader', {
          id: randomId(),
          permitId,
          startDate: '',
          endDate: '',
          site: '',
          supervisors: '',
          isCompleted: false,
        });
      }
    }
  });
}

/**
 * The demonstration fill: the permit's field data deleted, its headers set, a full set of rows
 * written and the permit marked assigned, unversioned and done in every step.
 */
export function rawSeedPermit(raw: RawStore, permitId: string): void {
  raw.transaction(() => {
    const permit = raw.selectById('permits', permitId);
    if (!permit) throw new Error(`No permit ${permitId}`);
    const participants = raw.selectWhere('participants', 'permitId', permitId);
    const shearingRecords = raw.selectWhere('shearingRecord', 'permitId', permitId);
    const fleeces = raw.selectWhere('cleaningCommon', 'permitId', permitId);
    const fleeceIds = fleeces.map((row) => row.id);
    const grooming = raw.selectWhereIn('grooming', 'cleaningCommonId', fleeceIds);
    const dehearing = raw.selectWhereIn('dehearing', 'cleaningCommonId', fleeceIds);
    const [shearingHeader] = raw.selectWhere('shearingHeader', 'permitId', permitId);
    const [cleaningHeader] = raw.selectWhere('cleaningHeader', 'permitId', permitId);
    for (const row of participants) raw.deleteById('participants', row.id);
    for (const row of shearingRecords) raw.deleteById('shearingRecord', row.id);
    for (const row of grooming) raw.deleteById('grooming', row.id);
    for (const row of dehearing) raw.deleteById('dehearing', row.id);
    for (const row of fleeces) raw.deleteById('cleaningCommon', row.id);

    const demo = snapshotOf(randomId());
    if (shearingHeader) {
      raw.update('shearingHeader', { ...demo.shearingHeader, id: shearingHeader.id, permitId });
    }
    if (cleaningHeader) {
      raw.update('cleaningHeader', { ...demo.cleaningHeader, id: cleaningHeader.id, permitId });
    }
    const fleeceIdOf = new Map(demo.cleaningCommonRecords.map((row) => [row.id, randomId()]));
    const rows: FieldDataSnapshot = {
      ...demo,
      participants: demo.participants.map((row) => ({ ...row, id: randomId(), permitId })),
      shearingRecords: demo.shearingRecords.map((row) => ({ ...row, id: randomId(), permitId })),
      cleaningCommonRecords: demo.cleaningCommonRecords.map((row) => ({
        ...row,
        id: fleeceIdOf.get(row.id)!,
        permitId,
      })),
      groomingDetails: demo.groomingDetails.map((row) => ({
        ...row,
        id: randomId(),
        cleaningCommonId: fleeceIdOf.get(row.cleaningCommonId)!,
      })),
      dehearingDetails: demo.dehearingDetails.map((row) => ({
        ...row,
        id: randomId(),
        cleaningCommonId: fleeceIdOf.get(row.cleaningCommonId)!,
      })),
    };
    insertSnapshotRows(raw, rows);
    raw.update('permits', {
      ...permit,
      syncStatus: 'assigned',
      syncedAt: null,
      syncVersion: null,
      participantsStatus: 'done',
      shearingStatus: 'done',
      cleaningStatus: 'done',
      isActiveAssignmentUser: permit.isActiveAssignmentUser === 1,
    });
  });
}

function cleaningStatusOf(raw: RawStore, permitId: string, shearingStatus: StepStatus) {
  if (shearingStatus !== 'done') return 'disabled';
  const headers = raw.selectWhere('cleaningHeader', 'permitId', permitId);
  const fleeces = raw.selectWhere('cleaningCommon', 'permitId', permitId);
  if (headers.length === 0 || headers[0].isCompleted !== 1 || fleeces.length === 0) return 'ready';
  const fleeceIds = fleeces.map((row) => row.id);
  const completed = ' and "isCompleted" = 1';
  const groomed = raw.selectWhereIn('grooming', 'cleaningCommonId', fleeceIds, completed);
  const dehaired = raw.selectWhereIn('dehearing', 'cleaningCommonId', fleeceIds, completed);
  return getDependentStepStatus(
    true,
    areCleaningRecordsComplete(
      fleeceIds as string[],
      new Set(groomed.map((row) => row.cleaningCommonId as string)),
      new Set(dehaired.map((row) => row.cleaningCommonId as string)),
    ),
  );
}

/** One new animal record and the step statuses worked out again from the permit's rows. */
export function rawCreateShearingRecord(
  raw: RawStore,
  permitId: string,
  form: ShearingRecordFormData,
): ShearingRecord {
  return raw.transaction(() => {
    if (!raw.selectById('permits', permitId)) throw new Error(`No permit ${permitId}`);
    const gestationStatus = normalizeGestationStatus(
      form.sex,
      form.ageCategory,
      form.gestationStatus,
    );
    const record: ShearingRecord = {
      id: randomId(),
      permitId,
      tagNumber: numberFromText(form.tagNumber),
      sex: form.sex,
      ageCategory: form.ageCategory,
      liveWeight: numberFromText(form.liveWeight),
      fiberLength: numberFromText(form.fiberLength),
      bodyCondition: form.bodyCondition,
      gestationStatus,
      externalParasites: form.externalParasites,
      mangeSeverity: form.mangeSeverity,
      hasDandruff: form.hasDandruff,
      isSheared: deriveIsSheared(form.ageCategory, gestationStatus),
      isDead: form.isDead,
      observations: form.observations,
    };
    const sequence = raw.lastSequence('shearingRecord', permitId) + 1;
    raw.insert('shearingRecord', { ...record, sequence });

    const permit = raw.selectById('permits', permitId)!;
    const participantsStatus: StepStatus =
      raw.countWhere('participants', 'permitId', permitId) > 0 ? 'done' : 'ready';
    const shearingStatus = getDependentStepStatus(
      participantsStatus === 'done',
      raw.countWhere('shearingRecord', 'permitId', permitId) > 0,
    );
    const cleaningStatus = cleaningStatusOf(raw, permitId, shearingStatus);
    if (
      permit.participantsStatus !== participantsStatus ||
      permit.shearingStatus !== shearingStatus ||
      permit.cleaningStatus !== cleaningStatus
    ) {
      raw.update('permits', {
        ...permit,
        isActiveAssignmentUser: permit.isActiveAssignmentUser === 1,
        participantsStatus,
        shearingStatus,
        cleaningStatus,
      });
    }
    return { ...record, externalParasites: [...record.externalParasites] };
  });
}

const SYNC_PERMIT_KEYS: (keyof SyncPermit)[] = [
  'id',
  'permitNumber',
  'seasonId',
  'seasonName',
  'communityId',
  'regionalId',
  'departmentId',
  'userId',
  'userFullName',
  'isActiveAssignmentUser',
  'syncStatus',
  'syncedAt',
];

/** The upload payload of one permit from the same reads. */
export function rawFieldSyncData(raw: RawStore, permitId: string): FieldSyncData {
  return raw.transaction(() => {
    const permit = raw.selectById('permits', permitId);
    if (!permit) throw new Error(`No permit ${permitId}`);
    const participants = raw.selectInSequence('participants', permitId);
    const [shearingHeader] = raw.selectWhere('shearingHeader', 'permitId', permitId);
    const shearingRecords = raw.selectInSequence('shearingRecord', permitId);
    const [cleaningHeader] = raw.selectWhere('cleaningHeader', 'permitId', permitId);
    const fleeces = raw.selectInSequence('cleaningCommon', permitId);
    const fleeceIds = fleeces.map((row) => row.id);
    const grooming = raw.selectWhereIn('grooming', 'cleaningCommonId', fleeceIds);
    const dehearing = raw.selectWhereIn('dehearing', 'cleaningCommonId', fleeceIds);
    if (!shearingHeader) throw new Error('Falta la cabecera de esquila');
    if (!cleaningHeader) throw new Error('Falta la información general del registro de fibra');
    const decoded = decodeRow<Row>('permits', permit);
    const syncPermit = Object.fromEntries(SYNC_PERMIT_KEYS.map((key) => [key, decoded[key]]));
    return {
      expectedSyncVersion: (decoded.syncVersion as number | null) || null,
      permit: syncPermit as unknown as SyncPermit,
      participants: participants.map((row) => decodeRow('participants', row)),
      shearingHeader: decodeRow('shearingHeader', shearingHeader),
      shearingRecords: shearingRecords.map((row) => decodeRow('shearingRecord', row)),
      cleaningHeader: decodeRow('cleaningHeader', cleaningHeader),
      cleaningCommonRecords: fleeces.map((row) => decodeRow('cleaningCommon', row)),
      groomingDetails: grooming.map((row) => decodeRow('grooming', row)),
      dehearingDetails: dehearing.map((row) => decodeRow('dehearing', row)),
    };
  });
}

/** The animal records of a permit, as the live list first delivers them. */
export function rawShearingRecordsOfPermit(raw: RawStore, permitId: string): ShearingRecord[] {
  return raw
    .selectInSequence('shearingRecord', permitId)
    .map((row) => decodeRow<ShearingRecord>('shearingRecord', row));
}
