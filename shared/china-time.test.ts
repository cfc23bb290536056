/*
 * Pins the China-day arithmetic to dates written from the calendar, then holds the SQL fragments
 * to the TypeScript functions. The instants cluster around one midnight, where an error in the
 * offset or the rounding moves the day. The SQL runs in an in-memory SQLite database, so the
 * fragments are executed and not just compared as text.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import {
  chinaClock,
  chinaDateText,
  chinaDateTextSql,
  chinaDayAfter,
  chinaDayNumber,
  chinaDayNumberSql,
  chinaDayStart,
  chinaDayStartSql,
  chinaMidnightText,
  chinaMinuteText,
  dayNumberStartSql,
  fromChinaClock,
} from './china-time';

// China's midnight of 2027-01-05 is 16:00 UTC of 2027-01-04, written here from the calendar.
const MIDNIGHT = Date.parse('2027-01-04T16:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

describe('China time', () => {
  it.each([
    [MIDNIGHT - 1, '2027-01-04', '2027-01-04 23:59'],
    [MIDNIGHT, '2027-01-05', '2027-01-05 00:00'],
    [MIDNIGHT + 1, '2027-01-05', '2027-01-05 00:00'],
    [Date.parse('2027-01-04T15:30:00Z'), '2027-01-04', '2027-01-04 23:30'],
    [Date.parse('2027-01-04T16:30:00Z'), '2027-01-05', '2027-01-05 00:30'],
  ])('reads %i as the China day %s', (ms, date, minute) => {
    expect(chinaDateText(ms)).toBe(date);
    expect(chinaMinuteText(ms)).toBe(minute);
    expect(chinaMidnightText(ms)).toBe(`${date}T00:00:00+08:00`);
    expect(chinaDayStart(ms)).toBe(Date.parse(`${date}T00:00:00+08:00`));
    // Day numbers count China's calendar dates, so the expected one comes from the date read as
    // UTC midnight, without the offset.
    expect(chinaDayNumber(ms)).toBe(Date.parse(`${date}T00:00:00Z`) / DAY);
  });

  it('turns the wall clock and the instant into each other', () => {
    expect(chinaClock(MIDNIGHT).toISOString()).toBe('2027-01-05T00:00:00.000Z');
    expect(fromChinaClock(Date.UTC(2027, 0, 5))).toBe(MIDNIGHT);
    // One millisecond before midnight is still 4 January in China, so one day on gives the 5th.
    expect(chinaDayAfter(MIDNIGHT - 1, 1)).toBe('2027-01-05');
    expect(chinaDayAfter(MIDNIGHT, -1)).toBe('2027-01-04');
  });

  it('gives the same days in SQL, over an integer column of instants', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (ms INTEGER NOT NULL)');
    // Instant 0 is 08:00 on 1970-01-01 in China: day number 0, whose start is negative,
    // -28,800,000.
    const instants = [MIDNIGHT - 1, MIDNIGHT, MIDNIGHT + 1, MIDNIGHT + DAY - 1, 0];
    const insert = db.prepare('INSERT INTO t (ms) VALUES (?)');
    for (const ms of instants) insert.run(ms);
    // The INTEGER column keeps the division whole, and `rowid` order returns the rows as inserted,
    // matching `instants`.
    const rows = db
      .prepare(
        `SELECT ms, ${chinaDayNumberSql('ms')} AS n, ${chinaDayStartSql('ms')} AS start,
                ${dayNumberStartSql(chinaDayNumberSql('ms'))} AS fromNumber, ${chinaDateTextSql('ms')} AS date
           FROM t ORDER BY rowid`,
      )
      .all();
    expect(rows).toEqual(
      instants.map((ms) => ({
        ms,
        n: chinaDayNumber(ms),
        start: chinaDayStart(ms),
        fromNumber: chinaDayStart(ms),
        date: chinaDateText(ms),
      })),
    );
    db.close();
  });
});
