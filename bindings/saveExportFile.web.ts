import type { PermitExportFile } from './permitExportZip';

/**
 * In the browser: a download of the file, made in the page itself from a blob: address, so it
 * works offline as well.
 */
export async function saveExportFile({ name, bytes }: PermitExportFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/zip' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Freed once the browser has taken the file.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
