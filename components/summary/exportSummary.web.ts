import { UserFacingError } from '@/definitions';

import type { PermitSummary } from './permitSummary';
import {
  printedSignaturePaths,
  SIGNATURE_HEIGHT,
  SIGNATURE_LINE_WIDTH,
  SIGNATURE_WIDTH,
  summaryPageHtml,
  type SignatureSource,
} from './summaryPage';

export const POPUP_BLOCKED =
  'El navegador no dejó abrir la página para imprimir. Permita las ventanas emergentes de esta página e intente de nuevo.';

// Drawn at twice the page's size, so the printed signature stays sharp.
const SCALE = 2;

/**
 * A signature as a PNG picture: the browser's printer keeps an SVG picture as lines, while the
 * record's signatures must travel as images in the PDF it saves.
 */
const pngSignature: SignatureSource = (paths) => {
  const canvas = document.createElement('canvas');
  canvas.width = SIGNATURE_WIDTH * SCALE;
  canvas.height = SIGNATURE_HEIGHT * SCALE;
  const context = canvas.getContext('2d');
  if (!context) return '';
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.scale(SCALE, SCALE);
  context.strokeStyle = '#000000';
  context.lineWidth = SIGNATURE_LINE_WIDTH;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const d of printedSignaturePaths(paths)) context.stroke(new Path2D(d));
  return canvas.toDataURL('image/png');
};

function whenLoaded(target: Window): Promise<void> {
  if (target.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => target.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * In the browser: the same page opened in a window of its own and handed to the browser's
 * print, whose "save as PDF" makes the file. The window opens at once, within the press, so
 * that the browser lets it open.
 */
export async function exportSummaryPdf(summary: PermitSummary): Promise<void> {
  const target = window.open('', '_blank');
  if (!target) throw new UserFacingError(POPUP_BLOCKED);
  target.document.open();
  target.document.write(summaryPageHtml(summary, pngSignature));
  target.document.close();
  await whenLoaded(target);
  target.focus();
  target.print();
}
