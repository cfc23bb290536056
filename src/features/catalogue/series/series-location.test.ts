/*
 * Checks that a series page survives a reload: what goes into its location is read back unchanged,
 * and a query without a usable code and brand gives nothing.
 */
import { describe, expect, it } from 'vitest';
import { seriesPageFromQuery, seriesPageLocation } from './series-location';

/**
 * The location is only a path and query, so `URL` needs a base to parse it; the base does not
 * affect the result.
 */
const queryOf = (location: string) => Object.fromEntries(new URL(location, 'https://x.test').searchParams);

describe('the series page location', () => {
  it.each([
    [{ categoryKey: { brand: 'PKM', language: 'SC' }, title: 'QS45', seriesName: '星穹远征 & 第一弹' }],
    [{ categoryKey: { brand: 'OPT' }, title: 'OP-01' }],
  ])('gives back the series it was opened with after a reload: %j', (extra) => {
    // The first name contains spaces and an ampersand, which would split the query if left
    // unencoded.
    const location = seriesPageLocation(extra);
    expect(location.startsWith('/category/series?')).toBe(true);
    expect(seriesPageFromQuery(queryOf(location))).toEqual(extra);
  });

  it.each<Record<string, string>>([{}, { code: 'QS45' }, { brand: 'PKM', code: '  ' }])(
    'names no series without a code and brand: %j',
    (q) => {
      expect(seriesPageFromQuery(q)).toBeUndefined();
    },
  );
});
