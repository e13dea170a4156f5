import {
  defaultValuesShearingHeader,
  type ShearingHeader,
  type ShearingHeaderFormData,
  type ShearingHeaderValues,
} from '@/definitions';
import { textFromNumber } from '@/utils';

import { formatDisplayTime } from '../form';

// The read-only view writes the Spanish words with their accents; the form's buttons carry
// the stored values, which have none.

export function sexText(sex: string): string {
  return sex === 'F' ? 'Hembra' : 'Macho';
}

export function ageCategoryText(ageCategory: string): string {
  return ageCategory === 'Cria' ? 'Cría' : ageCategory;
}

export function gestationText(gestationStatus: string): string {
  if (gestationStatus === 'Si ultimo tercio') return 'Sí, último tercio';
  if (gestationStatus === 'Si') return 'Sí';
  return gestationStatus;
}

export function yesNoText(value: boolean): string {
  return value ? 'Sí' : 'No';
}

export function externalParasitesText(parasites: readonly string[]): string {
  return parasites.length > 0 ? parasites.join(', ') : 'Ninguno';
}

/** A card's weight line: the stored number as typed, then the unit. */
export function liveWeightText(liveWeight: number): string {
  return `${textFromNumber(liveWeight)} kg`;
}

export function timeRangeText(startTime: string, endTime: string): string {
  return `${formatDisplayTime(startTime)} - ${formatDisplayTime(endTime)}`;
}

/** A device position in decimal degrees, rounded to 6 decimals (about 0.1 m). */
export function coordinateText(degrees: number): string {
  return degrees.toFixed(6);
}

/**
 * The form's values for a stored header. A header never saved holds placeholder zeros from the
 * download, which must not show as if someone had typed them: it opens empty.
 */
export function shearingHeaderFormValues(header: ShearingHeader): ShearingHeaderFormData {
  if (!header.isCompleted) return defaultValuesShearingHeader;
  return {
    site: header.site,
    latitude: textFromNumber(header.latitude),
    longitude: textFromNumber(header.longitude),
    roundupCount: textFromNumber(header.roundupCount),
    eventDate: header.eventDate,
    startTime: header.startTime,
    endTime: header.endTime,
  };
}

/** What the store is handed on save; the rules have made every number a plain decimal. */
export function shearingHeaderValues(form: ShearingHeaderFormData): ShearingHeaderValues {
  return {
    site: form.site,
    latitude: Number(form.latitude),
    longitude: Number(form.longitude),
    roundupCount: Number(form.roundupCount),
    eventDate: form.eventDate,
    startTime: form.startTime,
    endTime: form.endTime,
  };
}
