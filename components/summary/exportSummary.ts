import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PermitSummary } from './permitSummary';
import { summaryPageHtml } from './summaryPage';

/**
 * On a device: the page printed to a PDF file, offered to the system's share sheet. Where the
 * device cannot share files, the system's print dialog opens the same file instead, so the
 * record can still be printed or saved.
 */
export async function exportSummaryPdf(summary: PermitSummary): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html: summaryPageHtml(summary) });
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: `Resumen del permiso ${summary.permitNumber}`,
    });
    return;
  }
  await Print.printAsync({ uri });
}
