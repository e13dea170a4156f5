// Date and time texts as the forms store them: dates d/M/yyyy (the es-ES numeric short form,
// no leading zeros), times HH:mm on the 24-hour clock, and shown so. All of it is local time: a date read
// through UTC would land on the previous day west of Greenwich.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The es-ES short date of a local day, built by hand so every runtime writes the same text. */
export function formatDateText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export function getTodayDateString(): string {
  return formatDateText(new Date());
}

function localDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  // Reject days that roll over (31/2) rather than open the picker on a different date.
  const same =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return same ? date : null;
}

function readDate(value: string): Date | null {
  // d/M/y turned around into y-M-d; a year-month-day text has no "/" and stays as it is.
  const ymd = value.split('/').reverse().join('-');
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|T)/.exec(ymd);
  return match ? localDay(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/** The day a date picker opens on: the value's day, or today when it names none. */
export function getDateValue(value: string | null | undefined): Date {
  return (value && readDate(value)) || new Date();
}

/** A date text as the browser's date input wants it (yyyy-mm-dd), or '' when it names no day. */
export function toIsoDay(value: string | null | undefined): string {
  const date = value ? readDate(value) : null;
  if (!date) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The browser's yyyy-mm-dd turned into a date text; null for anything else. */
export function fromIsoDay(iso: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  const date = match && localDay(Number(match[1]), Number(match[2]), Number(match[3]));
  return date ? formatDateText(date) : null;
}

interface ClockTime {
  hours: number;
  minutes: number;
}

function readTime(value: string | null | undefined): ClockTime | null {
  const match = value ? /^(\d{1,2}):(\d{1,2})$/.exec(value) : null;
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/**
 * How every screen and the printed page write a time: the 24-hour clock with two-digit hours
 * and minutes (07:00, 13:05), as field technicians read times. A stored text that is not hours
 * and minutes is shown as it stands, so nothing the server sent is hidden.
 */
export function formatDisplayTime(value: string | null | undefined): string {
  if (!value) return '';
  const time = readTime(value);
  if (!time) return value;
  return `${pad2(time.hours)}:${pad2(time.minutes)}`;
}

/** The moment a time picker opens on: the value on 1 January 1970, or now when unreadable. */
export function getTimeValue(value: string | null | undefined): Date {
  const time = readTime(value);
  return time ? new Date(1970, 0, 1, time.hours, time.minutes) : new Date();
}

export function formatTimeText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** A time text in the HH:mm form the browser's time input wants, or ''. */
export function toClockText(value: string | null | undefined): string {
  const time = readTime(value);
  return time ? `${pad2(time.hours)}:${pad2(time.minutes)}` : '';
}

/** The browser's time input value (HH:mm, maybe with seconds) as a time text; null if empty. */
export function fromClockText(clock: string): string | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(clock);
  return match && readTime(`${match[1]}:${match[2]}`) ? `${match[1]}:${match[2]}` : null;
}

/**
 * A time text moved to the nearest multiple of `minuteInterval` minutes, as the device's picker
 * offers only those; a time past the day's last multiple goes down to it, never to the next day.
 */
export function snapClockText(text: string, minuteInterval: number): string {
  const time = readTime(text);
  if (!time || minuteInterval <= 1) return text;
  const minutes = time.hours * 60 + time.minutes;
  const lastOfDay = Math.floor((24 * 60 - 1) / minuteInterval) * minuteInterval;
  const snapped = Math.min(Math.round(minutes / minuteInterval) * minuteInterval, lastOfDay);
  return `${pad2(Math.floor(snapped / 60))}:${pad2(snapped % 60)}`;
}
