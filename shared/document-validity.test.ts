/*
 * Checks that validity is counted in China calendar days, using two instants an hour apart on
 * either side of China's midnight.
 */
import { describe, expect, it } from 'vitest';
import { daysUntilDate, documentExpired } from './document-validity';

// 2027-01-04 23:30 in China is still 15:30 UTC of the same day; 00:30 the next China day is 16:30 UTC.
const lateInChina = Date.parse('2027-01-04T15:30:00Z');
const nextChinaDay = Date.parse('2027-01-04T16:30:00Z');

describe('document validity', () => {
  it.each([
    ['2027-01-03', -1, true],
    ['2027-01-04', 0, false],
    ['2027-01-05', 1, false],
  ])('valid until %s: %i days, expired %s', (to, days, expired) => {
    expect(daysUntilDate(to, lateInChina)).toBe(days);
    expect(documentExpired(to, lateInChina)).toBe(expired);
  });

  // The UTC date is 4 January at both instants; only the China day has changed, taking the count
  // from 0 to -1.
  it('turns a document expired when the China day after its last day begins', () => {
    expect(documentExpired('2027-01-04', nextChinaDay)).toBe(true);
    expect(daysUntilDate('2027-01-04', nextChinaDay)).toBe(-1);
  });

  // "2027-02-30" fits the pattern but rolls over to 2 March, so it fails the round trip; an
  // unreadable date never counts as expired.
  it.each([null, undefined, '', '2027-02-30', '2027/01/04'])('reads %j as no date', (to) => {
    expect(daysUntilDate(to, lateInChina)).toBeNull();
    expect(documentExpired(to, lateInChina)).toBe(false);
  });
});
