import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { loadPermitTables, type TableName } from '@/definitions';

import { listPermits, toSyncPermit } from './permits';
import { seasonTotals, siteFeature, TOTALS_COLUMNS, type SiteFeature } from './seasonTotals';
import type { Store } from './store';
import { SYNC_STATUS, type FieldDataSnapshot } from './types';

// The season's accepted field data as the app's own tables, one file per table with the rows
// of every permit, plus the season's totals and its shearing sites as a map layer. A permit is
// read, written and let go one at a time, so a season of any size fits in memory.

export class ExportError extends Error {}

export interface SeasonExportRequest {
  seasonId: string;
  /** Only this permit of the season. */
  permitNumber?: string;
  /** The folder the files are written to; made when missing. */
  outDir: string;
}

export interface SeasonExportIO {
  /** Progress and the permits left out. */
  err: (line: string) => void;
}

export interface SeasonExportReport {
  exported: string[];
  /** Permits of the season not accepted yet: never uploaded, or reopened for changes. */
  leftOut: string[];
  files: string[];
}

export const TOTALS_FILE = 'totales.csv';
export const SITES_FILE = 'sitios.geojson';

/** Progress is told about ten times over an export, and never for a handful of permits. */
const PROGRESS_FROM = 10;

async function acceptedSnapshot(store: Store, permitId: string) {
  const row = await store.db
    .selectFrom('permitFieldData')
    .select('snapshot')
    .where('permitId', '=', permitId)
    .executeTakeFirst();
  return row ? (JSON.parse(row.snapshot) as FieldDataSnapshot) : null;
}

async function permitsToExport(store: Store, request: SeasonExportRequest) {
  const season = await store.db
    .selectFrom('seasons')
    .select('id')
    .where('id', '=', request.seasonId)
    .executeTakeFirst();
  if (!season) throw new ExportError(`No existe la temporada ${request.seasonId}.`);
  const permits = (await listPermits(store)).filter((p) => p.seasonId === request.seasonId);
  if (request.permitNumber === undefined) return permits;
  const wanted = request.permitNumber.trim();
  const chosen = permits.filter((p) => p.permitNumber === wanted);
  if (chosen.length === 0) {
    throw new ExportError(`La temporada ${request.seasonId} no tiene el permiso ${wanted}.`);
  }
  return chosen;
}

/** Writes the season's files into the folder; names on the error output what it leaves out. */
export async function exportSeason(
  store: Store,
  request: SeasonExportRequest,
  io: SeasonExportIO,
): Promise<SeasonExportReport> {
  try {
    return await writeSeason(store, request, io);
  } catch (error) {
    const { code, syscall } = error as NodeJS.ErrnoException;
    if (typeof code !== 'string' || typeof syscall !== 'string') throw error;
    throw new ExportError(`No se pudo escribir en la carpeta ${request.outDir} (${code}).`);
  }
}

async function writeSeason(
  store: Store,
  request: SeasonExportRequest,
  io: SeasonExportIO,
): Promise<SeasonExportReport> {
  const tables = await loadPermitTables();
  const permits = await permitsToExport(store, request);
  mkdirSync(request.outDir, { recursive: true });

  const files = new Map<TableName, number>();
  const written: string[] = [];
  const openTable = (name: string, columns: readonly string[]) => {
    const file = join(request.outDir, name);
    const fd = openSync(file, 'w');
    writeSync(fd, tables.UTF8_BOM + tables.csvLines([columns]));
    written.push(file);
    return fd;
  };
  const totals = seasonTotals();
  const sites: SiteFeature[] = [];
  const report: SeasonExportReport = { exported: [], leftOut: [], files: written };
  try {
    // Every table gets its column names, even in a season with nothing accepted.
    for (const name of tables.TABLE_NAMES) {
      files.set(name, openTable(tables.csvFileName(name), tables.TABLE_COLUMNS[name]));
    }
    for (const [index, permit] of permits.entries()) {
      const data =
        permit.syncStatus === SYNC_STATUS.synced ? await acceptedSnapshot(store, permit.id) : null;
      if (!data) {
        report.leftOut.push(permit.permitNumber);
        io.err(`Permiso ${permit.permitNumber} sin aceptar (${permit.syncStatus}): no se exporta.`);
      } else {
        const source = tables.tablesSourceOf(toSyncPermit(permit), data);
        for (const table of tables.permitTables(source)) {
          writeSync(files.get(table.name)!, tables.csvLines(table.rows));
        }
        totals.add(source);
        const site = siteFeature(source);
        if (site) sites.push(site);
        else
          io.err(
            `Permiso ${permit.permitNumber}: el sitio de esquila no tiene una posición válida.`,
          );
        report.exported.push(permit.permitNumber);
      }
      const done = index + 1;
      const step = Math.ceil(permits.length / 10);
      if (permits.length >= PROGRESS_FROM && (done % step === 0 || done === permits.length)) {
        io.err(`Exportando: ${done} de ${permits.length} permisos`);
      }
    }
    const totalsFd = openTable(TOTALS_FILE, TOTALS_COLUMNS);
    writeSync(totalsFd, tables.csvLines(totals.rows()));
    closeSync(totalsFd);
  } finally {
    for (const fd of files.values()) closeSync(fd);
  }
  const sitesFile = join(request.outDir, SITES_FILE);
  const sitesFd = openSync(sitesFile, 'w');
  try {
    writeSync(
      sitesFd,
      `${JSON.stringify({ type: 'FeatureCollection', features: sites }, null, 1)}\n`,
    );
  } finally {
    closeSync(sitesFd);
  }
  written.push(sitesFile);
  return report;
}
