/*
 * Checks that an instant is written in China's wall-clock time, eight hours ahead of UTC,
 * whichever date pattern is asked for and whether it comes as a date, a number or a text.
 */
import { describe, it, expect } from 'vitest';
import { formatChinaTime, toChinaTime } from './china-time';

describe('China time', () => {
  it.each([
    ['2026-01-01T16:30:00Z', 'yyyy-MM-dd HH:mm', '2026-01-02 00:30'],
    ['2026-01-02T00:30:00+08:00', 'yyyy-MM-dd HH:mm', '2026-01-02 00:30'],
    ['2026-04-21T02:05:09Z', 'MM-dd', '04-21'],
    ['2026-04-01T00:00:00Z', 'M/d', '4/1'],
    ['2025-12-31T23:59:59Z', 'yyyy年M月d日 HH:mm:ss', '2026年1月1日 07:59:59'],
    ['2024-02-28T20:00:00Z', 'yyyy-MM-dd', '2024-02-29'],
  ])('%s as %s', (instant, pattern, text) => {
    expect(formatChinaTime(instant, pattern)).toBe(text);
  });

  it('reads the same fields from a date, a number and a text', () => {
    const ms = Date.UTC(2026, 0, 1, 16, 30);
    const fromDate = toChinaTime(new Date(ms));
    // The shifted date carries China time in its UTC fields: 16:30 UTC plus eight hours is 00:30
    // on the 2nd.
    expect(fromDate.getUTCDate()).toBe(2);
    expect(fromDate.getUTCHours()).toBe(0);
    expect(toChinaTime(ms).getTime()).toBe(fromDate.getTime());
    expect(toChinaTime('2026-01-01T16:30:00.000Z').getTime()).toBe(fromDate.getTime());
  });

  it('gives an empty text for an invalid instant', () => {
    expect(formatChinaTime('not a date')).toBe('');
  });
});
