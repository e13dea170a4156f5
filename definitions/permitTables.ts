// A permit's data as tables a spreadsheet opens: one table per level of the record, whose keys
// always join (every row names its permit, every fleece detail its fleece), and each signature
// beside them as a picture. The device's export and the reference backend's season export
// write the same tables; this module is pure and loads on demand (see `loadPermitTables`), so
// the browser build fetches the CSV writer only when an export is made.
import { unparse } from 'papaparse';
import svgpath from 'svgpath';

import { decimalText, getCommunityName } from '@/utils';

import type {
  CleaningCommon,
  CleaningHeader,
  Dehearing,
  FieldDataSnapshot,
  Grooming,
  Participant,
  ShearingHeader,
  ShearingRecord,
  SyncPermit,
} from './exchange';
import {
  PRINTED_SIGNATURE_LINE_WIDTH,
  SIGNATURE_AREA,
  SIGNATURE_ASPECT_RATIO,
} from './signatureArea';

/** Everything held about one permit. */
export interface PermitTablesSource {
  permit: SyncPermit;
  participants: readonly Participant[];
  shearingHeader: ShearingHeader | null;
  shearingRecords: readonly ShearingRecord[];
  cleaningHeader: CleaningHeader | null;
  fleeces: readonly CleaningCommon[];
  groomings: readonly Grooming[];
  dehearings: readonly Dehearing[];
}

/** Every record the store holds about one permit; no permit while it has not been read. */
export type PermitRecords = Omit<PermitTablesSource, 'permit'> & { permit: SyncPermit | null };

/** A permit's field data as the exchange names it (an upload, a stored copy). */
export function tablesSourceOf(permit: SyncPermit, data: FieldDataSnapshot): PermitTablesSource {
  return {
    permit,
    participants: data.participants,
    shearingHeader: data.shearingHeader,
    shearingRecords: data.shearingRecords,
    cleaningHeader: data.cleaningHeader,
    fleeces: data.cleaningCommonRecords,
    groomings: data.groomingDetails,
    dehearings: data.dehearingDetails,
  };
}

export const TABLE_NAMES = [
  'permiso',
  'participantes',
  'animales',
  'vellones',
  'predescerdado',
  'limpieza',
] as const;

export type TableName = (typeof TABLE_NAMES)[number];

export interface DataTable {
  name: TableName;
  columns: readonly string[];
  /** Every cell as text, in the order of the columns. */
  rows: string[][];
}

/** A file of the export: its name and its text. */
export interface ExportFile {
  name: string;
  text: string;
}

// The key columns, named alike in every table.
export const PERMIT_NUMBER_COLUMN = 'Permiso';
export const ID_COLUMN = 'Id';
export const FLEECE_ID_COLUMN = 'Id vellón';
export const FLEECE_NUMBER_COLUMN = 'Nro de vellón';

type Column<T> = readonly [name: string, cell: (row: T) => string];

const yesNo = (value: boolean) => (value ? 'Sí' : 'No');
const orEmpty = (text: string | null | undefined) => text ?? '';

interface PermitRow {
  permit: SyncPermit;
  shearing: ShearingHeader | null;
  cleaning: CleaningHeader | null;
}

const PERMIT_COLUMNS: readonly Column<PermitRow>[] = [
  [PERMIT_NUMBER_COLUMN, ({ permit }) => permit.permitNumber],
  [ID_COLUMN, ({ permit }) => permit.id],
  ['Temporada', ({ permit }) => permit.seasonName],
  ['Id temporada', ({ permit }) => permit.seasonId],
  ['Comunidad', ({ permit }) => getCommunityName(permit.communityId)],
  ['Id comunidad', ({ permit }) => permit.communityId],
  ['Id regional', ({ permit }) => permit.regionalId],
  ['Id departamento', ({ permit }) => permit.departmentId],
  ['Técnico', ({ permit }) => permit.userFullName],
  ['Estado', ({ permit }) => permit.syncStatus],
  ['Enviado', ({ permit }) => orEmpty(permit.syncedAt)],
  // The shearing header.
  ['Id esquila', ({ shearing }) => orEmpty(shearing?.id)],
  ['Sitio', ({ shearing }) => orEmpty(shearing?.site)],
  ['Latitud', ({ shearing }) => (shearing ? decimalText(shearing.latitude) : '')],
  ['Longitud', ({ shearing }) => (shearing ? decimalText(shearing.longitude) : '')],
  ['Cantidad de arreos', ({ shearing }) => (shearing ? decimalText(shearing.roundupCount) : '')],
  ['Fecha', ({ shearing }) => orEmpty(shearing?.eventDate)],
  ['Hora inicial', ({ shearing }) => orEmpty(shearing?.startTime)],
  ['Hora conclusión', ({ shearing }) => orEmpty(shearing?.endTime)],
  // The cleaning header.
  ['Id limpieza', ({ cleaning }) => orEmpty(cleaning?.id)],
  ['Fecha inicio', ({ cleaning }) => orEmpty(cleaning?.startDate)],
  ['Fecha conclusión', ({ cleaning }) => orEmpty(cleaning?.endDate)],
  ['Lugar', ({ cleaning }) => orEmpty(cleaning?.site)],
  ['Responsables', ({ cleaning }) => orEmpty(cleaning?.supervisors)],
];

const PARTICIPANT_COLUMNS: readonly Column<Participant>[] = [
  ['Nombre', (row) => row.name],
  ['Apellidos', (row) => row.lastNames],
  ['Género', (row) => row.gender],
  ['Cédula de identidad', (row) => row.identityNumber],
  ['Notas', (row) => row.notes],
];

const ANIMAL_COLUMNS: readonly Column<ShearingRecord>[] = [
  ['Número de arete', (row) => decimalText(row.tagNumber)],
  ['Sexo', (row) => row.sex],
  ['Edad', (row) => row.ageCategory],
  ['Peso vivo (kg)', (row) => decimalText(row.liveWeight)],
  ['Longitud de fibra (cm)', (row) => decimalText(row.fiberLength)],
  ['Condición corporal', (row) => row.bodyCondition],
  ['Gestación', (row) => row.gestationStatus],
  ['Parásitos externos', (row) => row.externalParasites.join(', ')],
  ['Sarna', (row) => row.mangeSeverity],
  ['Caspa', (row) => yesNo(row.hasDandruff)],
  ['Muerto', (row) => yesNo(row.isDead)],
  ['Esquilado', (row) => yesNo(row.isSheared)],
  ['Observaciones', (row) => row.observations],
];

const FLEECE_COLUMNS: readonly Column<CleaningCommon & { kind: string }>[] = [
  [FLEECE_NUMBER_COLUMN, (row) => row.fleeceNumber],
  ['Peso bruto (g)', (row) => decimalText(row.grossWeight)],
  ['Tipo', (row) => row.kind],
];

const DEHEARING_COLUMNS: readonly Column<Dehearing>[] = [
  ['Peso fibra predescerdada (g)', (row) => decimalText(row.dehairedWeight)],
  ['Peso cerda (g)', (row) => decimalText(row.bristleWeight)],
  ['Caspa', (row) => yesNo(row.hasDandruff)],
  ['Nombre del predescerdador (a)', (row) => row.dehairerName],
];

const GROOMING_COLUMNS: readonly Column<Grooming>[] = [
  ['Peso vellón limpio (g)', (row) => decimalText(row.cleanWeight)],
  ['Peso braga (g)', (row) => decimalText(row.dirtyWeight)],
  ['Peso total fibra (g)', (row) => decimalText(row.totalWeight)],
];

/** A permit's rows: the permit's number and the row's own id first, then the columns. */
function tableOf<T extends { id: string }>(
  name: TableName,
  permitNumber: string,
  columns: readonly Column<T>[],
  rows: readonly T[],
): DataTable {
  return {
    name,
    columns: [PERMIT_NUMBER_COLUMN, ID_COLUMN, ...columns.map(([column]) => column)],
    rows: rows.map((row) => [permitNumber, row.id, ...columns.map(([, cell]) => cell(row))]),
  };
}

/** A detail's rows also carry their fleece's id and number, so they join without the fleeces. */
function detailTableOf<T extends { id: string; cleaningCommonId: string }>(
  name: TableName,
  permitNumber: string,
  columns: readonly Column<T>[],
  rows: readonly T[],
  fleeceNumbers: ReadonlyMap<string, string>,
): DataTable {
  return tableOf<T>(
    name,
    permitNumber,
    [
      [FLEECE_ID_COLUMN, (row) => row.cleaningCommonId],
      [FLEECE_NUMBER_COLUMN, (row) => fleeceNumbers.get(row.cleaningCommonId) ?? ''],
      ...columns,
    ],
    rows,
  );
}

const names = <T>(columns: readonly Column<T>[]) => columns.map(([name]) => name);
const keyed = <T>(columns: readonly Column<T>[]) => [
  PERMIT_NUMBER_COLUMN,
  ID_COLUMN,
  ...names(columns),
];
const DETAIL_KEYS = [FLEECE_ID_COLUMN, FLEECE_NUMBER_COLUMN];

/** The column names of each table, whether or not it has rows. */
export const TABLE_COLUMNS: Readonly<Record<TableName, readonly string[]>> = {
  permiso: names(PERMIT_COLUMNS),
  participantes: keyed(PARTICIPANT_COLUMNS),
  animales: keyed(ANIMAL_COLUMNS),
  vellones: keyed(FLEECE_COLUMNS),
  predescerdado: [PERMIT_NUMBER_COLUMN, ID_COLUMN, ...DETAIL_KEYS, ...names(DEHEARING_COLUMNS)],
  limpieza: [PERMIT_NUMBER_COLUMN, ID_COLUMN, ...DETAIL_KEYS, ...names(GROOMING_COLUMNS)],
};

/** The six tables of one permit, in the order of `TABLE_NAMES`. */
export function permitTables(source: PermitTablesSource): DataTable[] {
  const { permit } = source;
  const number = permit.permitNumber;
  const fleeceIds = new Set(source.fleeces.map((fleece) => fleece.id));
  // A detail whose fleece is gone is no part of the record, as on the screens.
  const dehearings = source.dehearings.filter((row) => fleeceIds.has(row.cleaningCommonId));
  const groomings = source.groomings.filter((row) => fleeceIds.has(row.cleaningCommonId));
  const kinds = new Map<string, string>([
    ...groomings.map((row): [string, string] => [row.cleaningCommonId, 'Limpiado']),
    ...dehearings.map((row): [string, string] => [row.cleaningCommonId, 'Predescerdado']),
  ]);
  const fleeceNumbers = new Map(source.fleeces.map((fleece) => [fleece.id, fleece.fleeceNumber]));
  const permitRow = {
    id: permit.id,
    permit,
    shearing: source.shearingHeader,
    cleaning: source.cleaningHeader,
  };
  return [
    {
      name: 'permiso',
      columns: TABLE_COLUMNS.permiso,
      rows: [PERMIT_COLUMNS.map(([, cell]) => cell(permitRow))],
    },
    tableOf('participantes', number, PARTICIPANT_COLUMNS, source.participants),
    tableOf('animales', number, ANIMAL_COLUMNS, source.shearingRecords),
    tableOf(
      'vellones',
      number,
      FLEECE_COLUMNS,
      source.fleeces.map((fleece) => ({ ...fleece, kind: kinds.get(fleece.id) ?? '' })),
    ),
    detailTableOf('predescerdado', number, DEHEARING_COLUMNS, dehearings, fleeceNumbers),
    detailTableOf('limpieza', number, GROOMING_COLUMNS, groomings, fleeceNumbers),
  ];
}

/** The byte order mark that tells spreadsheet programs the text is UTF-8. */
export const UTF8_BOM = '\uFEFF';

/**
 * Rows as RFC 4180 text: fields holding a comma, a quote or a line break are quoted, quotes
 * doubled, every line ended by CRLF so that one permit's rows can follow another's.
 */
export function csvLines(rows: readonly (readonly string[])[]): string {
  if (rows.length === 0) return '';
  return `${unparse(rows, { newline: '\r\n', header: false })}\r\n`;
}

/** A table as a file's text: the mark, the column names, the rows. */
export function tableCsv(table: DataTable): string {
  return UTF8_BOM + csvLines([table.columns, ...table.rows]);
}

export function csvFileName(name: TableName | 'totales'): string {
  return `${name}.csv`;
}

// A pad is at least the signature area and keeps its proportion; a tablet's is wider, and the
// stored text does not say how wide, so the picture is sized to the ink.

type PathData = ReturnType<typeof svgpath> & { err: string; segments: (string | number)[][] };

/** The pad's area that holds every stroke: from its top-left corner to the furthest ink. */
function inkBox(paths: readonly PathData[]) {
  let [left, top, right, bottom] = [0, 0, SIGNATURE_AREA.width, SIGNATURE_AREA.height];
  for (const path of paths) {
    for (const [command, ...values] of path.segments as [string, ...number[]][]) {
      values.forEach((value, index) => {
        const isX = command === 'H' || (command !== 'V' && index % 2 === 0);
        if (!Number.isFinite(value)) return;
        if (isX) [left, right] = [Math.min(left, value), Math.max(right, value)];
        else [top, bottom] = [Math.min(top, value), Math.max(bottom, value)];
      });
    }
  }
  const width = Math.max(right - left, (bottom - top) * SIGNATURE_ASPECT_RATIO);
  // Half a line more on every side, so that a round cap at the edge shows whole.
  const margin = PRINTED_SIGNATURE_LINE_WIDTH / 2;
  return {
    x: left - margin,
    y: top - margin,
    width: width + 2 * margin,
    height: width / SIGNATURE_ASPECT_RATIO + 2 * margin,
  };
}

const round = (n: number) => String(Math.round(n * 100) / 100);

/**
 * A stored signature (a list of SVG path texts) as an SVG picture of the whole ink, or null when
 * it holds no readable stroke. Each path is rewritten by the path parser, so the file holds only
 * path data whatever the stored text was.
 */
export function signatureSvg(signature: string): string | null {
  let elements: unknown;
  try {
    elements = signature ? JSON.parse(signature) : null;
  } catch {
    return null;
  }
  if (!Array.isArray(elements)) return null;
  const paths: PathData[] = [];
  for (const element of elements) {
    if (typeof element !== 'string') continue;
    const path = svgpath(element).abs().unarc() as PathData;
    if (!path.err && path.segments.length > 0) paths.push(path);
  }
  if (paths.length === 0) return null;
  const box = inkBox(paths);
  const [x, y, width, height] = [box.x, box.y, box.width, box.height].map(round);
  const strokes = paths.map((path) => `<path d="${path.toString()}"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${x} ${y} ${width} ${height}">` +
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="#FFFFFF"/>` +
    `<g fill="none" stroke="#000000" stroke-width="${PRINTED_SIGNATURE_LINE_WIDTH}" stroke-linecap="round" stroke-linejoin="round">${strokes}</g>` +
    `</svg>\n`
  );
}

/** A name safe as a file name anywhere: letters, digits, "-" and "_" only. */
export function safeFileName(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '_') || '_';
}

export const SIGNATURE_FOLDER = 'firmas';

/** Each participant's and dehairer's signature, named by its table and the record's id. */
export function signatureFiles(source: PermitTablesSource): ExportFile[] {
  const fleeceIds = new Set(source.fleeces.map((fleece) => fleece.id));
  const signed: [TableName, { id: string; signature: string }][] = [
    ...source.participants.map((row): [TableName, Participant] => ['participantes', row]),
    ...source.dehearings
      .filter((row) => fleeceIds.has(row.cleaningCommonId))
      .map((row): [TableName, Dehearing] => ['predescerdado', row]),
  ];
  const files: ExportFile[] = [];
  for (const [table, row] of signed) {
    const svg = signatureSvg(row.signature);
    if (svg)
      files.push({ name: `${SIGNATURE_FOLDER}/${table}-${safeFileName(row.id)}.svg`, text: svg });
  }
  return files;
}

/** Every file of one permit's export: the six tables, then the signatures. */
export function permitExportFiles(source: PermitTablesSource): ExportFile[] {
  const tables = permitTables(source).map((table) => ({
    name: csvFileName(table.name),
    text: tableCsv(table),
  }));
  return [...tables, ...signatureFiles(source)];
}

/** "datos-permiso-2026-014-2027-01-01.zip": the permit's number and the day of the export. */
export function permitExportName(permitNumber: string, day: Date): string {
  const pad2 = (n: number) => String(n).padStart(2, '0');
  const date = `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
  return `datos-permiso-${safeFileName(permitNumber)}-${date}.zip`;
}
