import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { UserFacingError } from '@/definitions';

import type { PermitExportFile } from './permitExportZip';

export const SHARING_UNAVAILABLE =
  'Este dispositivo no puede compartir archivos, así que no se pudo entregar la exportación.';

/** On a device: the file written to the app's cache and offered to the system's share sheet. */
export async function saveExportFile({ name, bytes }: PermitExportFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new UserFacingError(SHARING_UNAVAILABLE);
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  await file.write(bytes);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/zip',
    UTI: 'public.zip-archive',
    dialogTitle: name,
  });
}
