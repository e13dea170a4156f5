import type { ShearingRecord } from '@/definitions';

/**
 * The ear tag typed in the form when another record of the permit already has it, else null.
 * A repeated tag is asked about, never refused: two animals may share a misread tag.
 */
export function repeatedTagNumber(
  records: readonly Pick<ShearingRecord, 'id' | 'tagNumber'>[],
  recordId: string | undefined,
  tagText: string,
): number | null {
  const tagNumber = Number(tagText);
  if (tagText.trim() === '' || !Number.isFinite(tagNumber)) return null;
  return records.some((record) => record.id !== recordId && record.tagNumber === tagNumber)
    ? tagNumber
    : null;
}

export const repeatedTagQuestion = (tagNumber: number) =>
  `Ya existe un registro con el arete ${tagNumber}. ¿Guardar de todos modos?`;
