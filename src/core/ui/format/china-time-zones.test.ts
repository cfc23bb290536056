/*
 * Checks that the china-time functions give the same China fields whatever zone the device is in,
 * by running one set of tests under four values of TZ. Each test sets TZ before it builds or reads
 * a date, and a hook puts the initial value back afterwards. Many of the instants sit close to
 * 16:00 UTC, which is midnight in China, where a wrong offset changes the day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  chinaDayNumber,
  chinaDayOf,
  chinaToday,
  formatChinaTime,
  formatMonthDayTime,
  toChinaTime,
} from './china-time';

const initialZone = process.env.TZ;

afterEach(() => {
  // Assigning undefined here would store the text "undefined", so a TZ that was not set is
  // deleted.
  if (initialZone === undefined) delete process.env.TZ;
  else process.env.TZ = initialZone;
});

// Node re-reads TZ when it is assigned, so each row really runs in its zone.
describe.each([
  ['America/New_York', 300, '2026-01-02 05:30'],
  ['America/Los_Angeles', 480, '2026-01-02 08:30'],
  ['Asia/Shanghai', -480, '2026-01-01 16:30'],
  ['UTC', 0, '2026-01-02 00:30'],
])('China time with the device in %s', (zone, offsetMinutes, localAsChina) => {
  it('reads the same fields whatever the device zone', () => {
    process.env.TZ = zone;
    // Shows that TZ took effect. The offset is UTC minus local time, hence 300 for New York in
    // January and -480 for Shanghai.
    expect(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset()).toBe(offsetMinutes);

    const china = toChinaTime('2026-01-01T16:30:00Z');
    expect([china.getUTCFullYear(), china.getUTCMonth() + 1, china.getUTCDate()]).toEqual([2026, 1, 2]);
    expect([china.getUTCHours(), china.getUTCMinutes()]).toEqual([0, 30]);
    expect(formatChinaTime('2026-01-01T16:30:00Z')).toBe('2026-01-02 00:30');
    expect(formatChinaTime('2026-01-01T16:30:00Z', 'M月d日 HH:mm')).toBe('1月2日 00:30');
    expect(formatMonthDayTime('2026-01-01T16:30:00Z', false)).toBe('Jan 2 00:30');
    expect(formatMonthDayTime('2026-12-31T15:59:00Z', false)).toBe('Dec 31 23:59');
  });

  it("gives today's China day as that day's local midnight", () => {
    process.env.TZ = zone;
    const today = chinaToday('2026-01-01T16:30:00Z');
    // Local getters fit here because chinaToday returns a local midnight, while toChinaTime is
    // read through UTC ones.
    expect([today.getFullYear(), today.getMonth(), today.getDate(), today.getHours()]).toEqual([
      2026, 0, 2, 0,
    ]);
  });

  // In New York 16:30 is 21:30 UTC, and 8 hours more is 05:30 on January 2. In Shanghai the two
  // shifts cancel out.
  it('converts a local time to UTC first', () => {
    process.env.TZ = zone;
    // 16:30 on the device's clock.
    expect(formatChinaTime(new Date(2026, 0, 1, 16, 30))).toBe(localAsChina);
  });

  it.each([
    [
      '23:59:59.999 China, the last instant of the year',
      '2026-12-31T15:59:59.999Z',
      { year: 2026, month: 12, day: 31 },
    ],
    ['00:00 China, the first of the next', '2026-12-31T16:00:00.000Z', { year: 2027, month: 1, day: 1 }],
  ])('puts %s on its China day', (_, at, day) => {
    process.env.TZ = zone;
    expect(chinaDayOf(at)).toEqual(day);
    expect(chinaDayNumber(at)).toBe(Date.UTC(day.year, day.month - 1, day.day) / 86_400_000);
  });

  it('counts China days across the midnight, and days ahead of one', () => {
    process.env.TZ = zone;
    const before = chinaDayNumber('2026-12-31T15:59:59.999Z');
    expect(chinaDayNumber('2026-12-31T16:00:00.000Z')).toBe(before + 1);
    // 00:00 UTC is 08:00 in China, still the same China day.
    expect(chinaDayNumber('2026-12-31T00:00:00.000Z')).toBe(before);
    expect(chinaDayOf('2026-12-31T15:59:59.999Z', 1)).toEqual({ year: 2027, month: 1, day: 1 });
    expect(chinaDayOf('2026-12-31T16:00:00.000Z', 1)).toEqual({ year: 2027, month: 1, day: 2 });
  });
});
