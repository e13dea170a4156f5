import { object, pipe, type GenericSchema } from 'valibot';

import type { ShearingHeaderFormData } from '../records';
import {
  requiredNumericText,
  requiredPositiveIntegerText,
  requiredText,
  siblingCheck,
} from '../validators';

const REQUIRED = 'Campo requerido';

export const defaultValuesShearingHeader: ShearingHeaderFormData = {
  site: '',
  latitude: '',
  longitude: '',
  roundupCount: '',
  eventDate: '',
  startTime: '',
  endTime: '',
};

/**
 * Minutes since midnight of an "HH:mm" text, or NaN when it names no time of day (every
 * comparison with NaN fails, so an unreadable time never passes as later than another).
 * A missing part, like an empty one, counts as 0.
 */
export function parseTimeToMinutes(text: string): number {
  const [hourPart = '', minutePart = ''] = text.split(':');
  const hour = Number(hourPart);
  const minute = Number(minutePart);
  if (Number.isNaN(hour) || Number.isNaN(minute)) return NaN;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return NaN;
  return hour * 60 + minute;
}

// An event over midnight cannot be entered: the end must be strictly later on the same day.
function isAfterStartTime(endTime: string | undefined, startTime: string | undefined): boolean {
  if (!endTime) return false;
  if (!startTime) return true;
  return parseTimeToMinutes(endTime) > parseTimeToMinutes(startTime);
}

// The end time's last check compares it with the start time.
export const validationShearingHeader: GenericSchema<ShearingHeaderFormData> = pipe(
  object({
    site: requiredText(REQUIRED),
    latitude: requiredNumericText(),
    longitude: requiredNumericText(),
    roundupCount: requiredPositiveIntegerText(),
    eventDate: requiredText(REQUIRED),
    startTime: requiredText(REQUIRED),
    endTime: requiredText(REQUIRED),
  }),
  siblingCheck(
    'is-after-start-time',
    'endTime',
    (text) => isAfterStartTime(text('endTime'), text('startTime')),
    'La hora final debe ir después',
  ),
);
