import type { FieldDataSnapshot, FieldSyncData, SyncPermit } from './types';

type MemberKind = 'text' | 'number' | 'boolean' | 'textList' | 'textOrNull';

type RecordShape = Record<string, MemberKind>;

const PERMIT_SHAPE: RecordShape = {
  id: 'text',
  permitNumber: 'text',
  seasonId: 'text',
  seasonName: 'text',
  communityId: 'text',
  regionalId: 'text',
  departmentId: 'text',
  userId: 'text',
  userFullName: 'text',
  isActiveAssignmentUser: 'boolean',
  syncStatus: 'text',
  syncedAt: 'textOrNull',
};

const PARTICIPANT_SHAPE: RecordShape = {
  id: 'text',
  permitId: 'text',
  name: 'text',
  lastNames: 'text',
  gender: 'text',
  identityNumber: 'text',
  signature: 'text',
  notes: 'text',
};

const SHEARING_HEADER_SHAPE: RecordShape = {
  id: 'text',
  permitId: 'text',
  site: 'text',
  latitude: 'number',
  longitude: 'number',
  roundupCount: 'number',
  eventDate: 'text',
  startTime: 'text',
  endTime: 'text',
  isCompleted: 'boolean',
};

const SHEARING_RECORD_SHAPE: RecordShape = {
  id: 'text',
  permitId: 'text',
  tagNumber: 'number',
  sex: 'text',
  ageCategory: 'text',
  liveWeight: 'number',
  fiberLength: 'number',
  bodyCondition: 'text',
  gestationStatus: 'text',
  externalParasites: 'textList',
  mangeSeverity: 'text',
  hasDandruff: 'boolean',
  isSheared: 'boolean',
  isDead: 'boolean',
  observations: 'text',
};

const CLEANING_HEADER_SHAPE: RecordShape = {
  id: 'text',
  permitId: 'text',
  startDate: 'text',
  endDate: 'text',
  site: 'text',
  supervisors: 'text',
  isCompleted: 'boolean',
};

const CLEANING_COMMON_SHAPE: RecordShape = {
  id: 'text',
  permitId: 'text',
  fleeceNumber: 'text',
  grossWeight: 'number',
};

const GROOMING_SHAPE: RecordShape = {
  id: 'text',
  cleaningCommonId: 'text',
  cleanWeight: 'number',
  dirtyWeight: 'number',
  totalWeight: 'number',
  isCompleted: 'boolean',
};

const DEHEARING_SHAPE: RecordShape = {
  id: 'text',
  cleaningCommonId: 'text',
  dehairedWeight: 'number',
  bristleWeight: 'number',
  hasDandruff: 'boolean',
  dehairerName: 'text',
  signature: 'text',
  isCompleted: 'boolean',
};

const EXPECTED: Record<MemberKind, string> = {
  text: 'un texto',
  number: 'un número',
  boolean: 'verdadero o falso',
  textList: 'una lista de textos',
  textOrNull: 'un texto o null',
};

class InvalidPayload extends Error {}

function fail(detail: string): never {
  throw new InvalidPayload(`Los datos del permiso no son válidos: ${detail}.`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasKind(value: unknown, kind: MemberKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'textList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'textOrNull':
      return value === null || typeof value === 'string';
  }
}

// Only the known members are kept, so whatever else a client sends is never stored and
// never handed to other devices in a download.
function readRecord<T>(value: unknown, shape: RecordShape, path: string): T {
  if (!isObject(value)) fail(`${path} debe ser un objeto`);
  const record: Record<string, unknown> = {};
  for (const [member, kind] of Object.entries(shape)) {
    if (!(member in value)) fail(`falta ${path}.${member}`);
    const memberValue = value[member];
    if (!hasKind(memberValue, kind)) fail(`${path}.${member} debe ser ${EXPECTED[kind]}`);
    record[member] = Array.isArray(memberValue) ? [...memberValue] : memberValue;
  }
  return record as T;
}

function readList<T extends { id: string }>(
  body: Record<string, unknown>,
  member: string,
  shape: RecordShape,
): T[] {
  if (!(member in body)) fail(`falta ${member}`);
  const value = body[member];
  if (!Array.isArray(value)) fail(`${member} debe ser una lista`);
  const seen = new Set<string>();
  return value.map((item, index) => {
    const record = readRecord<T>(item, shape, `${member}[${index}]`);
    // Identifiers become primary keys on every device that downloads the permit: a repeat
    // would make each of those downloads fail.
    if (seen.has(record.id)) fail(`${member}[${index}].id está repetido`);
    seen.add(record.id);
    return record;
  });
}

function checkPermitLinks(records: { permitId: string }[], member: string, permitId: string) {
  records.forEach((record, index) => {
    if (record.permitId !== permitId) {
      fail(`${member}[${index}].permitId no corresponde a este permiso`);
    }
  });
}

function checkFleeceLinks(
  records: { cleaningCommonId: string }[],
  member: string,
  fleeceIds: Set<string>,
) {
  records.forEach((record, index) => {
    if (!fleeceIds.has(record.cleaningCommonId)) {
      fail(`${member}[${index}].cleaningCommonId no corresponde a ningún vellón de este permiso`);
    }
  });
}

/** The permit identifier of an upload, or null when the body does not carry one. */
export function readUploadPermitId(body: unknown): string | null {
  if (!isObject(body) || !isObject(body.permit)) return null;
  return typeof body.permit.id === 'string' ? body.permit.id : null;
}

export type FieldSyncParseResult =
  { ok: true; value: FieldSyncData } | { ok: false; error: string };

/** Checks every member and type of an upload and that every record belongs to its permit. */
export function parseFieldSyncData(body: unknown): FieldSyncParseResult {
  try {
    return { ok: true, value: readFieldSyncData(body) };
  } catch (error) {
    if (error instanceof InvalidPayload) return { ok: false, error: error.message };
    throw error;
  }
}

function readFieldSyncData(body: unknown): FieldSyncData {
  if (!isObject(body)) fail('el contenido debe ser un objeto');
  if (!('expectedSyncVersion' in body)) fail('falta expectedSyncVersion');
  const expectedSyncVersion = body.expectedSyncVersion;
  if (expectedSyncVersion !== null && !hasKind(expectedSyncVersion, 'number')) {
    fail('expectedSyncVersion debe ser un número o null');
  }
  if (!('permit' in body)) fail('falta permit');
  const permit = readRecord<SyncPermit>(body.permit, PERMIT_SHAPE, 'permit');
  if (!('shearingHeader' in body)) fail('falta shearingHeader');
  if (!('cleaningHeader' in body)) fail('falta cleaningHeader');

  const snapshot: FieldDataSnapshot = {
    shearingHeader: readRecord(body.shearingHeader, SHEARING_HEADER_SHAPE, 'shearingHeader'),
    cleaningHeader: readRecord(body.cleaningHeader, CLEANING_HEADER_SHAPE, 'cleaningHeader'),
    participants: readList(body, 'participants', PARTICIPANT_SHAPE),
    shearingRecords: readList(body, 'shearingRecords', SHEARING_RECORD_SHAPE),
    cleaningCommonRecords: readList(body, 'cleaningCommonRecords', CLEANING_COMMON_SHAPE),
    groomingDetails: readList(body, 'groomingDetails', GROOMING_SHAPE),
    dehearingDetails: readList(body, 'dehearingDetails', DEHEARING_SHAPE),
  };

  if (snapshot.shearingHeader.permitId !== permit.id) {
    fail('shearingHeader.permitId no corresponde a este permiso');
  }
  if (snapshot.cleaningHeader.permitId !== permit.id) {
    fail('cleaningHeader.permitId no corresponde a este permiso');
  }
  checkPermitLinks(snapshot.participants, 'participants', permit.id);
  checkPermitLinks(snapshot.shearingRecords, 'shearingRecords', permit.id);
  checkPermitLinks(snapshot.cleaningCommonRecords, 'cleaningCommonRecords', permit.id);
  const fleeceIds = new Set(snapshot.cleaningCommonRecords.map((fleece) => fleece.id));
  checkFleeceLinks(snapshot.groomingDetails, 'groomingDetails', fleeceIds);
  checkFleeceLinks(snapshot.dehearingDetails, 'dehearingDetails', fleeceIds);

  return { expectedSyncVersion: expectedSyncVersion as number | null, permit, ...snapshot };
}

/** The part of an upload that the server keeps and hands out again in downloads. */
export function snapshotOf(upload: FieldSyncData): FieldDataSnapshot {
  return {
    shearingHeader: upload.shearingHeader,
    cleaningHeader: upload.cleaningHeader,
    participants: upload.participants,
    shearingRecords: upload.shearingRecords,
    cleaningCommonRecords: upload.cleaningCommonRecords,
    groomingDetails: upload.groomingDetails,
    dehearingDetails: upload.dehearingDetails,
  };
}
