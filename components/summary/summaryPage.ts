import { PRINTED_SIGNATURE_LINE_WIDTH, SIGNATURE_AREA, signatureHeightFor } from '@/definitions';

import { fitPath, signatureBox } from '../signature';
import type { PermitSummary, SummaryPerson } from './permitSummary';
import {
  keyedSections,
  permitLines,
  type SummaryLine,
  type SummarySection,
} from './summarySections';

// The printable record of a permit: one HTML page made from the summary, for the device's PDF
// printer and for the browser's print. Every text of the records is escaped: a name typed in
// the field must never become markup.

/** Draws one signature as an image source; the default is an SVG data address. */
export type SignatureSource = (paths: readonly string[]) => string;

/** The printed picture's own units: the signature area's. */
export const SIGNATURE_WIDTH = SIGNATURE_AREA.width;
export const SIGNATURE_HEIGHT = SIGNATURE_AREA.height;
export const SIGNATURE_LINE_WIDTH = PRINTED_SIGNATURE_LINE_WIDTH;
// How wide a signature is printed on the page; its height follows from the area.
const PRINTED_SIGNATURE_MM = 48;

/**
 * A signature's paths fitted whole into the printed picture, whatever the width of the pad it
 * was drawn on.
 */
export function printedSignaturePaths(paths: readonly string[]): string[] {
  const box = signatureBox(paths);
  return paths.map((d) => fitPath(d, box, SIGNATURE_WIDTH, SIGNATURE_LINE_WIDTH / 2));
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

export function signatureSvg(paths: readonly string[]): string {
  const strokes = printedSignaturePaths(paths)
    .map(
      (d) =>
        `<path d="${escapeHtml(d)}" fill="none" stroke="#000" stroke-width="${SIGNATURE_LINE_WIDTH}" ` +
        'stroke-linecap="round" stroke-linejoin="round"/>',
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIGNATURE_WIDTH} ${SIGNATURE_HEIGHT}" ` +
    `width="${SIGNATURE_WIDTH}" height="${SIGNATURE_HEIGHT}">${strokes}</svg>`
  );
}

export const svgSignatureSource: SignatureSource = (paths) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(signatureSvg(paths))}`;

const STYLE = `
@page { size: A4; margin: 16mm 14mm; }
* { box-sizing: border-box; }
body { font-family: Helvetica, Arial, sans-serif; font-size: 11pt; color: #000; background: #fff; margin: 0; }
h1 { font-size: 18pt; margin: 0 0 4mm; }
h2 { font-size: 14pt; margin: 0 0 3mm; border-bottom: 1px solid #888; padding-bottom: 1mm; }
h1, h2 { break-after: avoid; page-break-after: avoid; }
section { margin-bottom: 8mm; }
table { border-collapse: collapse; width: 100%; }
thead { display: table-header-group; }
th, td { border: 1px solid #bbb; padding: 1.5mm 2mm; text-align: left; vertical-align: middle; }
th { background: #eee; }
td.number { text-align: right; }
dl { display: grid; grid-template-columns: 60mm 1fr; gap: 1mm 4mm; margin: 0 0 4mm; }
dt { font-weight: bold; }
dd { margin: 0; }
tr, dt, dd { break-inside: avoid; page-break-inside: avoid; }
img.signature { width: ${PRINTED_SIGNATURE_MM}mm; height: ${signatureHeightFor(PRINTED_SIGNATURE_MM)}mm; display: block; }
`;

function linesHtml(lines: readonly SummaryLine[]): string {
  const items = lines
    .map(({ label, value }) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  return `<dl>${items}</dl>`;
}

const headingHtml = (section: SummarySection) => `<h2>${escapeHtml(section.title)}</h2>`;

const sectionHtml = (section: SummarySection) => headingHtml(section) + linesHtml(section.lines);

function peopleHtml(people: readonly SummaryPerson[], signatureSource: SignatureSource): string {
  if (people.length === 0) return '<p>Sin participantes registrados.</p>';
  const rows = people
    .map((person, index) => {
      const fullName = `${person.name} ${person.lastNames}`;
      const signature =
        person.signaturePaths.length > 0
          ? `<img class="signature" src="${escapeHtml(signatureSource(person.signaturePaths))}" ` +
            `alt="${escapeHtml(`Firma de ${fullName}`)}">`
          : 'Sin firma';
      return (
        `<tr><td class="number">${index + 1}</td><td>${escapeHtml(person.name)}</td>` +
        `<td>${escapeHtml(person.lastNames)}</td><td>${escapeHtml(person.identityNumber)}</td>` +
        `<td>${signature}</td></tr>`
      );
    })
    .join('');
  return (
    '<table><thead><tr><th>N°</th><th>Nombre</th><th>Apellidos</th>' +
    `<th>Cédula de Identidad</th><th>Firma</th></tr></thead><tbody>${rows}</tbody></table>`
  );
}

function categoriesHtml(summary: PermitSummary): string {
  const rows = summary.animals.categories
    .map(
      (category) =>
        `<tr><td>${escapeHtml(category.label)}</td><td class="number">${category.total}</td>` +
        `<td class="number">${category.sheared}</td>` +
        `<td class="number">${category.total - category.sheared}</td></tr>`,
    )
    .join('');
  return (
    '<table><thead><tr><th>Categoría</th><th>Total</th><th>Esquilados</th>' +
    `<th>Sin esquilar</th></tr></thead><tbody>${rows}</tbody></table>`
  );
}

/**
 * The whole page, ready for a printer: A4, the sections one after another (a heading stays with
 * what follows it, a table row on one page), signatures as images.
 */
export function summaryPageHtml(
  summary: PermitSummary,
  signatureSource: SignatureSource = svgSignatureSource,
): string {
  const title = `Resumen del permiso ${summary.permitNumber}`;
  const { shearing, cleaning, participants, animals, fleeces } = keyedSections(summary);
  const body = [
    `<section><h1>${escapeHtml(title)}</h1>${linesHtml(permitLines(summary))}` +
      `${sectionHtml(shearing)}${sectionHtml(cleaning)}</section>`,
    `<section>${sectionHtml(participants)}` +
      `${peopleHtml(summary.participants.people, signatureSource)}</section>`,
    `<section>${headingHtml(animals)}${categoriesHtml(summary)}` +
      `<p></p>${linesHtml(animals.lines)}</section>`,
    `<section>${sectionHtml(fleeces)}</section>`,
  ].join('\n');
  return (
    '<!DOCTYPE html>\n<html lang="es"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
    `<body>\n${body}\n</body></html>`
  );
}
