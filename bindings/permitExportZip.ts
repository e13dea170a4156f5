import { strToU8, zipSync, type Zippable } from 'fflate';

import { loadPermitTables, type PermitTablesSource } from '@/definitions';

export interface PermitExportFile {
  /** "datos-permiso-2026-014-2027-01-01.zip" */
  name: string;
  bytes: Uint8Array;
}

/** One zip of the permit's tables and signatures, named by its number and the day. */
export async function buildPermitExport(
  source: PermitTablesSource,
  day: Date,
): Promise<PermitExportFile> {
  const { permitExportFiles, permitExportName } = await loadPermitTables();
  const entries: Zippable = {};
  for (const file of permitExportFiles(source)) entries[file.name] = strToU8(file.text);
  return { name: permitExportName(source.permit.permitNumber, day), bytes: zipSync(entries) };
}
