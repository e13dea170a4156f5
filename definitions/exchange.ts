// The records exchanged with the backend, declared once. The app checks every answer against
// these declarations before it stores or uses anything of it, and the reference backend checks
// every upload against them, so both sides agree on what a permit's field data may hold. This
// module is pure: the server imports it too.

// Named imports, so that the browser bundle keeps only the parts of the library in use.
import {
  array,
  boolean as booleanSchema,
  check as checkValue,
  custom,
  finite,
  integer,
  maxLength,
  maxValue,
  minValue,
  looseObject,
  nonEmpty,
  nullable,
  number as numberSchema,
  object,
  optional,
  picklist,
  pipe,
  rawCheck,
  safeParse,
  string,
  unknown,
  type BaseIssue,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

// Value sets of the enumerated texts.
export const GENDERS = ['M', 'F'] as const;
export const SEXES = ['F', 'M'] as const;
export const AGE_CATEGORIES = ['Cria', 'Juvenil', 'Adulto'] as const;
export const BODY_CONDITIONS = ['Malo', 'Regular', 'Bueno'] as const;
export const GESTATION_STATUSES = ['No', 'Si', 'Si ultimo tercio'] as const;
export const MANGE_SEVERITIES = ['Ninguna', 'Leve', 'Moderado', 'Severo'] as const;
export const EXTERNAL_PARASITES = ['Garrapata', 'Piojos'] as const;

// Each schema carries, as its message, what the member must be; `describeIssue` puts the
// member's path in front of it.
const MUST = {
  object: 'debe ser un objeto',
  list: 'debe ser una lista',
  text: 'debe ser un texto',
  number: 'debe ser un número',
  numberOrNull: 'debe ser un número o null',
  textOrNull: 'debe ser un texto o null',
  boolean: 'debe ser verdadero o falso',
  textList: 'debe ser una lista de textos',
} as const;

function oneOf(values: readonly string[]): string {
  const quoted = values.map((value) => `"${value}"`);
  return `debe ser ${quoted.slice(0, -1).join(', ')} o ${quoted[quoted.length - 1]}`;
}

const isPlainObject = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The library takes a list for an object; a record never is one.
function record<E extends ObjectEntries>(entries: E) {
  return pipe(custom<object>(isPlainObject, MUST.object), object(entries, MUST.object));
}

function list<S extends GenericSchema>(item: S) {
  return array(item, MUST.list);
}

const text = string(MUST.text);
const number = pipe(numberSchema(MUST.number), finite(MUST.number));
const boolean = booleanSchema(MUST.boolean);
const textOrNull = nullable(string(MUST.textOrNull));
const numberOrNull = nullable(pipe(numberSchema(MUST.numberOrNull), finite(MUST.numberOrNull)));
const textList = array(string(MUST.textList), MUST.textList);

function choice<const T extends readonly [string, ...string[]]>(values: T) {
  return picklist(values, oneOf(values));
}

// Record entries with the enumerated texts as plain texts: what a download may carry.

const syncPermitEntries = {
  id: text,
  permitNumber: text,
  seasonId: text,
  seasonName: text,
  communityId: text,
  regionalId: text,
  departmentId: text,
  userId: text,
  userFullName: text,
  isActiveAssignmentUser: boolean,
  syncStatus: text,
  syncedAt: textOrNull,
};

const participantEntries = {
  id: text,
  permitId: text,
  name: text,
  lastNames: text,
  gender: text,
  identityNumber: text,
  signature: text,
  notes: text,
};

const shearingHeaderEntries = {
  id: text,
  permitId: text,
  site: text,
  latitude: number,
  longitude: number,
  roundupCount: number,
  eventDate: text,
  startTime: text,
  endTime: text,
  isCompleted: boolean,
};

const shearingRecordEntries = {
  id: text,
  permitId: text,
  tagNumber: number,
  sex: text,
  ageCategory: text,
  liveWeight: number,
  fiberLength: number,
  bodyCondition: text,
  gestationStatus: text,
  // The store's sanitiser drops unknown and repeated parasites of a download.
  externalParasites: textList,
  mangeSeverity: text,
  hasDandruff: boolean,
  isSheared: boolean,
  isDead: boolean,
  observations: text,
};

const cleaningHeaderEntries = {
  id: text,
  permitId: text,
  startDate: text,
  endDate: text,
  site: text,
  supervisors: text,
  isCompleted: boolean,
};

const cleaningCommonEntries = {
  id: text,
  permitId: text,
  fleeceNumber: text,
  grossWeight: number,
};

const groomingEntries = {
  id: text,
  cleaningCommonId: text,
  cleanWeight: number,
  dirtyWeight: number,
  totalWeight: number,
  isCompleted: boolean,
};

const dehearingEntries = {
  id: text,
  cleaningCommonId: text,
  dehairedWeight: number,
  bristleWeight: number,
  hasDandruff: boolean,
  dehairerName: text,
  signature: text,
  isCompleted: boolean,
};

export const syncPermitSchema = record(syncPermitEntries);
export const participantSchema = record(participantEntries);
export const shearingHeaderSchema = record(shearingHeaderEntries);
export const shearingRecordSchema = record(shearingRecordEntries);
export const cleaningHeaderSchema = record(cleaningHeaderEntries);
export const cleaningCommonSchema = record(cleaningCommonEntries);
export const groomingSchema = record(groomingEntries);
export const dehearingSchema = record(dehearingEntries);

// The upload holds what the device's forms can write: every enumerated text within its set,
// and each parasite at most once.

const uploadedParasites = pipe(
  array(choice(EXTERNAL_PARASITES), MUST.textList),
  rawCheck(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const repeated = dataset.value.findIndex((item, index) => dataset.value.indexOf(item) < index);
    if (repeated >= 0) addIssue({ message: `[${repeated}] está repetido` });
  }),
);

// Values within what the forms can write. A device never sends anything else; a client that
// does is refused whole, before anything reaches a stored or printed record.

/** Longest free text of a record (names, sites, notes, observations). */
export const MAX_TEXT_LENGTH = 4000;
/** Longest signature: the drawn strokes as path texts. */
export const MAX_SIGNATURE_LENGTH = 500_000;
/** Longest identifier (record identifiers are UUIDs; permit numbers and codes are short). */
export const MAX_IDENTIFIER_LENGTH = 200;

// C0 and C1 control characters, DEL included: never part of an identifier or an address.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

export function hasControlCharacters(value: string): boolean {
  return CONTROL_CHARACTERS.test(value);
}

const boundedText = pipe(
  string(MUST.text),
  maxLength(MAX_TEXT_LENGTH, `no puede tener más de ${MAX_TEXT_LENGTH} caracteres`),
);
const signatureText = pipe(
  string(MUST.text),
  maxLength(MAX_SIGNATURE_LENGTH, `no puede tener más de ${MAX_SIGNATURE_LENGTH} caracteres`),
);
const identifier = pipe(
  string(MUST.text),
  maxLength(MAX_IDENTIFIER_LENGTH, `no puede tener más de ${MAX_IDENTIFIER_LENGTH} caracteres`),
  checkValue((value) => !hasControlCharacters(value), 'no puede tener caracteres de control'),
);
const positive = pipe(
  number,
  checkValue((value) => value > 0, 'debe ser mayor que 0'),
);
const positiveWhole = pipe(
  number,
  integer('debe ser un número entero'),
  minValue(1, 'debe ser mayor que 0'),
);
const latitude = pipe(
  number,
  minValue(-90, 'debe estar entre -90 y 90'),
  maxValue(90, 'debe estar entre -90 y 90'),
);
const longitude = pipe(
  number,
  minValue(-180, 'debe estar entre -180 y 180'),
  maxValue(180, 'debe estar entre -180 y 180'),
);

/**
 * Whether a text is a calendar date as the app writes it: d/M/yyyy as the forms do, or
 * yyyy-M-d as older data and the demonstration data do.
 */
export function isFormDate(value: string): boolean {
  const match =
    /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value)?.slice(1).reverse() ??
    /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)?.slice(1);
  if (!match) return false;
  const [year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}

/** Whether a text is a time of day as the forms write it: HH:mm on the 24-hour clock. */
export function isFormTime(value: string): boolean {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(value);
  return match !== null && Number(match[1]) < 24 && Number(match[2]) < 60;
}

// An empty text is a header not filled in yet, as a new permit holds it: a step still to do
// travels that way when a permit goes up before the office reopens it for the rest.
const formDate = pipe(
  string(MUST.text),
  checkValue(
    (value) => value === '' || isFormDate(value),
    'debe ser una fecha válida (día/mes/año)',
  ),
);
const formTime = pipe(
  string(MUST.text),
  checkValue((value) => value === '' || isFormTime(value), 'debe ser una hora válida (HH:mm)'),
);
const syncVersion = nullable(
  pipe(
    numberSchema(MUST.numberOrNull),
    finite(MUST.numberOrNull),
    integer('debe ser un número entero o null'),
    minValue(0, 'no puede ser negativo'),
  ),
);

const uploadedPermitSchema = record({
  ...syncPermitEntries,
  id: identifier,
  permitNumber: identifier,
  seasonId: identifier,
  seasonName: boundedText,
  communityId: identifier,
  regionalId: identifier,
  departmentId: identifier,
  userId: identifier,
  userFullName: boundedText,
  syncStatus: identifier,
  syncedAt: nullable(boundedText),
});

const uploadedParticipantSchema = record({
  ...participantEntries,
  id: identifier,
  permitId: identifier,
  name: boundedText,
  lastNames: boundedText,
  gender: choice(GENDERS),
  identityNumber: boundedText,
  signature: signatureText,
  notes: boundedText,
});
const uploadedShearingHeaderSchema = record({
  ...shearingHeaderEntries,
  id: identifier,
  permitId: identifier,
  site: boundedText,
  latitude,
  longitude,
  roundupCount: positiveWhole,
  eventDate: formDate,
  startTime: formTime,
  endTime: formTime,
});
const uploadedShearingRecordSchema = record({
  ...shearingRecordEntries,
  id: identifier,
  permitId: identifier,
  tagNumber: positiveWhole,
  sex: choice(SEXES),
  ageCategory: choice(AGE_CATEGORIES),
  liveWeight: positive,
  fiberLength: positive,
  bodyCondition: choice(BODY_CONDITIONS),
  gestationStatus: choice(GESTATION_STATUSES),
  externalParasites: uploadedParasites,
  mangeSeverity: choice(MANGE_SEVERITIES),
  observations: boundedText,
});
const uploadedCleaningHeaderSchema = record({
  ...cleaningHeaderEntries,
  id: identifier,
  permitId: identifier,
  startDate: formDate,
  endDate: formDate,
  site: boundedText,
  supervisors: boundedText,
});
const uploadedCleaningCommonSchema = record({
  ...cleaningCommonEntries,
  id: identifier,
  permitId: identifier,
  fleeceNumber: boundedText,
  grossWeight: positive,
});
const uploadedGroomingSchema = record({
  ...groomingEntries,
  id: identifier,
  cleaningCommonId: identifier,
  cleanWeight: positive,
  dirtyWeight: positive,
  totalWeight: positive,
});
const uploadedDehearingSchema = record({
  ...dehearingEntries,
  id: identifier,
  cleaningCommonId: identifier,
  dehairedWeight: positive,
  bristleWeight: positive,
  dehairerName: boundedText,
  signature: signatureText,
});

// Links inside one permit's field data.

interface LinkedRecords {
  shearingHeader: { id: string; permitId: string };
  cleaningHeader: { id: string; permitId: string };
  participants: { id: string; permitId: string }[];
  shearingRecords: { id: string; permitId: string }[];
  cleaningCommonRecords: { id: string; permitId: string }[];
  groomingDetails: { id: string; cleaningCommonId: string }[];
  dehearingDetails: { id: string; cleaningCommonId: string }[];
}

const PERMIT_LISTS = ['participants', 'shearingRecords', 'cleaningCommonRecords'] as const;
const DETAIL_LISTS = ['groomingDetails', 'dehearingDetails'] as const;

/**
 * What is wrong with the links of one permit's field data, or null: every record must name
 * the permit, every detail a fleece of the same data and no fleece two details, and no
 * identifier may repeat within a list. Identifiers become primary keys, and a record linked
 * elsewhere would be attached to, and uploaded with, another permit.
 */
export function linkFaultOf(permitId: string, records: LinkedRecords): string | null {
  for (const header of ['shearingHeader', 'cleaningHeader'] as const) {
    if (records[header].permitId !== permitId) {
      return `${header}.permitId no corresponde a este permiso`;
    }
  }
  for (const member of [...PERMIT_LISTS, ...DETAIL_LISTS]) {
    const seen = new Set<string>();
    for (const [index, item] of records[member].entries()) {
      if (seen.has(item.id)) return `${member}[${index}].id está repetido`;
      seen.add(item.id);
    }
  }
  for (const member of PERMIT_LISTS) {
    const index = records[member].findIndex((item) => item.permitId !== permitId);
    if (index >= 0) return `${member}[${index}].permitId no corresponde a este permiso`;
  }
  const fleeceIds = new Set(records.cleaningCommonRecords.map((fleece) => fleece.id));
  const detailed = new Set<string>();
  for (const member of DETAIL_LISTS) {
    for (const [index, detail] of records[member].entries()) {
      if (!fleeceIds.has(detail.cleaningCommonId)) {
        return `${member}[${index}].cleaningCommonId no corresponde a ningún vellón de este permiso`;
      }
      if (detailed.has(detail.cleaningCommonId)) {
        return `${member}[${index}].cleaningCommonId es de un vellón que ya tiene otro detalle`;
      }
      detailed.add(detail.cleaningCommonId);
    }
  }
  return null;
}

function checkLinks<T extends { permit: { id: string } } & LinkedRecords>() {
  return rawCheck<T>(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const fault = linkFaultOf(dataset.value.permit.id, dataset.value);
    if (fault) addIssue({ message: fault });
  });
}

const snapshotEntries = {
  participants: list(participantSchema),
  shearingHeader: shearingHeaderSchema,
  shearingRecords: list(shearingRecordSchema),
  cleaningHeader: cleaningHeaderSchema,
  cleaningCommonRecords: list(cleaningCommonSchema),
  groomingDetails: list(groomingSchema),
  dehearingDetails: list(dehearingSchema),
};

export const fieldDataSnapshotSchema = record(snapshotEntries);

/** One element of the downloaded permit list; its copy, when there is one, must be its own. */
export const permitDownloadSchema = pipe(
  record({
    permit: syncPermitSchema,
    syncVersion: numberOrNull,
    fieldData: nullable(fieldDataSnapshotSchema),
  }),
  rawCheck(({ dataset, addIssue }) => {
    if (!dataset.typed || dataset.value.fieldData === null) return;
    const fault = linkFaultOf(dataset.value.permit.id, dataset.value.fieldData);
    if (fault) addIssue({ message: `fieldData: ${fault}` });
  }),
);

/** The upload of one permit's field data, as the backend accepts it. */
export const fieldSyncDataSchema = pipe(
  record({
    expectedSyncVersion: syncVersion,
    permit: uploadedPermitSchema,
    participants: list(uploadedParticipantSchema),
    shearingHeader: uploadedShearingHeaderSchema,
    shearingRecords: list(uploadedShearingRecordSchema),
    cleaningHeader: uploadedCleaningHeaderSchema,
    cleaningCommonRecords: list(uploadedCleaningCommonSchema),
    groomingDetails: list(uploadedGroomingSchema),
    dehearingDetails: list(uploadedDehearingSchema),
  }),
  checkLinks(),
);

/** The backend's answer to an accepted upload; other members are dropped. */
export const syncResultSchema = record({
  permitId: text,
  syncStatus: text,
  syncedAt: textOrNull,
  syncVersion: numberOrNull,
});

/** The signed-in user is kept whole, as received; the app reads these members. */
export const mobileUserSchema = pipe(
  custom<object>(isPlainObject, MUST.object),
  looseObject({ fullName: text, email: text, avatarSeed: optional(unknown()) }, MUST.object),
);

export const loginAnswerSchema = record({
  token: pipe(text, nonEmpty(MUST.text)),
  expiresAt: optional(unknown()),
  user: mobileUserSchema,
});

export type SyncPermit = InferOutput<typeof syncPermitSchema>;
export type Participant = InferOutput<typeof participantSchema>;
export type ShearingHeader = InferOutput<typeof shearingHeaderSchema>;
export type ShearingRecord = InferOutput<typeof shearingRecordSchema>;
export type CleaningHeader = InferOutput<typeof cleaningHeaderSchema>;
export type CleaningCommon = InferOutput<typeof cleaningCommonSchema>;
export type Grooming = InferOutput<typeof groomingSchema>;
export type Dehearing = InferOutput<typeof dehearingSchema>;
export type FieldDataSnapshot = InferOutput<typeof fieldDataSnapshotSchema>;
export type PermitDownload = InferOutput<typeof permitDownloadSchema>;
/** What the device sends: the texts it holds, which the backend then checks against their sets. */
export type FieldSyncData = {
  expectedSyncVersion: number | null;
  permit: SyncPermit;
} & FieldDataSnapshot;
export type SyncResult = InferOutput<typeof syncResultSchema>;
export type MobileUser = InferOutput<typeof mobileUserSchema>;
export type LoginAnswer = InferOutput<typeof loginAnswerSchema>;

// Reading a value against a declaration.

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };

function pathOf(issue: BaseIssue<unknown>, prefix: string): string {
  let path = prefix;
  for (const item of issue.path ?? []) {
    const key = item.key as string | number;
    path += typeof key === 'number' ? `[${key}]` : path ? `.${key}` : key;
  }
  return path;
}

/** "falta permit.id", "shearingRecords[1].liveWeight debe ser un número", ... */
export function describeIssue(issue: BaseIssue<unknown>, prefix = ''): string {
  const path = pathOf(issue, prefix);
  const last = issue.path?.[issue.path.length - 1];
  if (last && isPlainObject(last.input) && !((last.key as string) in (last.input as object))) {
    return `falta ${path}`;
  }
  if (!path) return issue.message;
  // Messages of checks on a list name the element themselves ("[1] está repetido").
  return issue.message.startsWith('[') ? `${path}${issue.message}` : `${path} ${issue.message}`;
}

/** The value as declared (unknown members dropped), or the first problem found in it. */
export function check<S extends GenericSchema>(
  schema: S,
  value: unknown,
  prefix = '',
): Checked<InferOutput<S>> {
  const result = safeParse(schema, value, { abortEarly: true });
  return result.success
    ? { ok: true, value: result.output }
    : { ok: false, problem: describeIssue(result.issues[0], prefix) };
}

// The downloaded permit list.

export type DownloadCheck =
  | { ok: true; value: PermitDownload[] }
  | {
      ok: false;
      /** The permit's number, when the faulty element carries one. */
      permitNumber: string | null;
      problem: string;
    };

function numberOfElement(element: unknown): string | null {
  if (!isPlainObject(element)) return null;
  const { permit } = element as { permit?: unknown };
  if (!isPlainObject(permit)) return null;
  const { permitNumber } = permit as { permitNumber?: unknown };
  return typeof permitNumber === 'string' && permitNumber.trim() !== '' ? permitNumber : null;
}

type Identified = { id: string };

function rowsByTable(download: PermitDownload): [string, Identified[]][] {
  const copy = download.fieldData;
  const rows: [string, Identified[]][] = [['permits', [download.permit]]];
  if (copy) {
    rows.push(
      ['shearingHeader', [copy.shearingHeader]],
      ['cleaningHeader', [copy.cleaningHeader]],
      ['participants', copy.participants],
      ['shearingRecord', copy.shearingRecords],
      ['cleaningCommon', copy.cleaningCommonRecords],
      ['grooming', copy.groomingDetails],
      ['dehearing', copy.dehearingDetails],
    );
  }
  return rows;
}

/**
 * Checks a downloaded permit list element by element, and that no identifier appears twice in
 * it (a permit listed twice, or a record of one copy reusing another copy's identifier): the
 * whole list is merged as one batch.
 */
export function checkPermitDownloads(value: unknown): DownloadCheck {
  if (!Array.isArray(value)) return { ok: false, permitNumber: null, problem: MUST.list };
  const downloads: PermitDownload[] = [];
  const seen = new Map<string, Set<string>>();
  for (const [index, element] of value.entries()) {
    const checked = check(permitDownloadSchema, element, `[${index}]`);
    if (!checked.ok) {
      return { ok: false, permitNumber: numberOfElement(element), problem: checked.problem };
    }
    for (const [table, rows] of rowsByTable(checked.value)) {
      const ids = seen.get(table) ?? new Set<string>();
      seen.set(table, ids);
      for (const row of rows) {
        if (ids.has(row.id)) {
          return {
            ok: false,
            permitNumber: checked.value.permit.permitNumber,
            problem: `[${index}]: el identificador ${row.id} de ${table} ya está en la lista`,
          };
        }
        ids.add(row.id);
      }
    }
    downloads.push(checked.value);
  }
  return { ok: true, value: downloads };
}

/** What the technician reads when a downloaded list is refused. */
export function downloadRefusalMessage(permitNumber: string | null): string {
  return permitNumber === null
    ? 'Los permisos descargados no son válidos. No se guardó ningún cambio.'
    : `Los datos descargados del permiso ${permitNumber} no son válidos. No se guardó ningún cambio.`;
}
