import {
  snapClockText,
  formatDateText,
  formatDisplayTime,
  formatTimeText,
  fromClockText,
  fromIsoDay,
  getDateValue,
  getTimeValue,
  getTodayDateString,
  toClockText,
  toIsoDay,
} from './dateTimeText';

const localDay = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];
const today = () => localDay(new Date());

test.each([
  [new Date(2026, 6, 22), '22/7/2026'],
  [new Date(2026, 2, 5), '5/3/2026'],
  [new Date(2026, 11, 31), '31/12/2026'],
  [new Date(2027, 0, 1, 23, 59), '1/1/2027'],
])('formatDateText(%s) writes the es-ES short date %s', (date, text) => {
  expect(formatDateText(date)).toBe(text);
  expect(formatDateText(date)).toBe(new Intl.DateTimeFormat('es-ES').format(date));
});

test('getTodayDateString is the local day of the clock', () => {
  expect(getTodayDateString()).toBe(formatDateText(new Date()));
});

test.each([
  ['22/7/2026', [2026, 7, 22]],
  ['05/03/2026', [2026, 3, 5]],
  ['2026-07-22', [2026, 7, 22]],
  ['2026-07-22T10:00:00.000Z', [2026, 7, 22]],
])('getDateValue(%j) opens on that local day', (text, day) => {
  expect(localDay(getDateValue(text))).toEqual(day);
});

test.each(['', null, undefined, 'mañana', '31/2/2026', '22/13/2026', '1/1'])(
  'getDateValue(%j) names no day and opens on today',
  (text) => {
    expect(localDay(getDateValue(text))).toEqual(today());
  },
);

test.each([
  ['00:05', '00:05'],
  ['00:00', '00:00'],
  ['08:30', '08:30'],
  ['7:00', '07:00'],
  ['12:00', '12:00'],
  ['13:05', '13:05'],
  ['23:45', '23:45'],
  ['', ''],
  ['sin hora', 'sin hora'],
  ['25:00', '25:00'],
])('formatDisplayTime(%j) = %j', (value, shown) => {
  expect(formatDisplayTime(value)).toBe(shown);
});

test('getTimeValue reads the time on 1 January 1970 and falls back to now', () => {
  const seeded = getTimeValue('07:45');
  expect([seeded.getFullYear(), seeded.getMonth(), seeded.getDate()]).toEqual([1970, 0, 1]);
  expect([seeded.getHours(), seeded.getMinutes()]).toEqual([7, 45]);
  for (const unreadable of ['', 'x', '24:00']) {
    expect(Math.abs(getTimeValue(unreadable).getTime() - Date.now())).toBeLessThan(60_000);
  }
});

test.each([
  [new Date(1970, 0, 1, 0, 5), '00:05'],
  [new Date(2026, 6, 22, 9, 0), '09:00'],
  [new Date(2026, 6, 22, 23, 59), '23:59'],
])('formatTimeText(%s) = %s', (date, text) => {
  expect(formatTimeText(date)).toBe(text);
});

describe('browser input values', () => {
  test.each([
    ['22/7/2026', '2026-07-22'],
    ['2026-07-22', '2026-07-22'],
    ['', ''],
    ['nada', ''],
  ])('date text %j is offered as %j', (text, iso) => {
    expect(toIsoDay(text)).toBe(iso);
  });

  test.each([
    ['2026-08-03', '3/8/2026'],
    ['2026-12-31', '31/12/2026'],
    ['', null],
    ['2026-02-30', null],
  ])('picked %j is written %j', (iso, text) => {
    expect(fromIsoDay(iso)).toBe(text);
  });

  test.each([
    ['8:5', '08:05'],
    ['23:45', '23:45'],
    ['', ''],
  ])('time text %j is offered as %j', (text, clock) => {
    expect(toClockText(text)).toBe(clock);
  });

  test.each([
    ['07:05', '07:05'],
    ['07:05:30', '07:05'],
    ['', null],
  ])('picked %j is written %j', (clock, text) => {
    expect(fromClockText(clock)).toBe(text);
  });
});

test.each([
  ['12:34', 5, '12:35'],
  ['12:32', 5, '12:30'],
  ['07:00', 5, '07:00'],
  ['23:58', 5, '23:55'],
  ['00:02', 5, '00:00'],
  ['12:34', 1, '12:34'],
  ['12:44', 15, '12:45'],
])('the browser time %s snaps to a %i-minute step as %s', (time, step, snapped) => {
  expect(snapClockText(time, step)).toBe(snapped);
});
