// Loaded on demand: the zip and CSV writers reach the browser only when an export is made.
import type { PermitTablesSource } from '@/definitions';

import { buildPermitExport } from './permitExportZip';
import { saveExportFile } from './saveExportFile';

export async function exportPermitFile(source: PermitTablesSource, day: Date): Promise<void> {
  await saveExportFile(await buildPermitExport(source, day));
}
