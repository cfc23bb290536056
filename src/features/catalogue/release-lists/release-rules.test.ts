/*
 * Checks the release-day rules as plain functions, together with edition labels and whole-yuan
 * prices. The day tests run once per time zone, because days are kept as local midnights and must
 * read the same on a device in either zone. Each of them sets the zone before it builds a date,
 * and a hook puts the initial zone back afterwards.
 */
import { formatYuanWhole } from '../../../core/money';
import { afterEach, describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { readFeedProduct, type FeedProduct } from '../../../data/home';
import {
  groupByReleaseDay,
  languageEditionLabel,
  recentCountText,
  recentWeekdayLine,
  releaseDayLabel,
  releaseDayOf,
  upcomingChipText,
  weekdayName,
} from './release-rules';

const zh = l10nFor('zh');
const en = l10nFor('en');
const initialZone = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (initialZone === undefined) delete process.env.TZ;
  else process.env.TZ = initialZone;
});

const release = (id: string, date: string): FeedProduct =>
  readFeedProduct({
    product_id: id,
    name_zh: id,
    brand_code: 'PKM',
    language_code: 'SC',
    release_date: date,
  });

// Node re-reads TZ when it is assigned, so each row runs in its zone.
describe.each(['Asia/Shanghai', 'America/New_York'])('release days with the device in %s', (zone) => {
  /** 10:00 local on 2026-03-01 (a Sunday). */
  const now = () => new Date(2026, 2, 1, 10, 0);
  // A function, so the date is built after the test has set its zone. Days outside the month roll
  // over: -1 gives 1 + -1 = day 0 of March, which is 28 February.
  const inDays = (n: number) => new Date(2026, 2, 1 + n);

  // New York moves its clocks on 8 March 2026, so 1 to 9 March lasts 191 hours there. Dividing
  // elapsed time by 24 hours would give 7 days and the wrong label for the row of 8.
  it.each([
    [0, '今日发售', 'Releases today'],
    [1, '明日发售', 'Releases tomorrow'],
    [3, '3 天后发售', 'Releases in 3 days'],
    [7, '7 天后发售', 'Releases in 7 days'],
    [8, '3/9 发售', 'Releases 3/9'],
    [-1, '2/28 发售', 'Releases 2/28'],
  ])('a release in %i days reads %s', (days, chinese, english) => {
    process.env.TZ = zone;
    expect(releaseDayLabel(zh, inDays(days), now())).toBe(chinese);
    expect(releaseDayLabel(en, inDays(days), now())).toBe(english);
  });

  it('takes the written day of a plain date and the UTC day of a zoned date-time', () => {
    process.env.TZ = zone;
    const day = (text: string) => releaseDayOf(release('x', text));
    expect(day('2026-03-03')).toEqual(new Date(2026, 2, 3));
    expect(day('2026-03-03T23:30:00')).toEqual(new Date(2026, 2, 3));
    // Midnight at +08:00 is 16:00 UTC on the day before, hence 2 March.
    expect(day('2026-03-03T00:00:00+08:00')).toEqual(new Date(2026, 2, 2));
    expect(day('2026-03-03T20:00:00Z')).toEqual(new Date(2026, 2, 3));
  });

  it('groups three of one day under one header; 1 and 3 March come newest first when recent, soonest first when upcoming', () => {
    process.env.TZ = zone;
    const items = [
      release('a', '2026-03-01'),
      release('b', '2026-03-03'),
      release('c', '2026-03-01'),
      release('d', '2026-03-01'),
    ];
    const recent = groupByReleaseDay(items, 'desc');
    expect(recent.map((g) => [g.day.getDate(), g.items.map((p) => p.productId)])).toEqual([
      [3, ['b']],
      [1, ['a', 'c', 'd']],
    ]);
    expect(recentCountText(zh, recent[1]!.items.length)).toBe('3 款发售');
    expect(groupByReleaseDay(items, 'asc').map((g) => g.day.getDate())).toEqual([1, 3]);
  });

  it('a recent header for tomorrow says "本周"; the upcoming chip counts down and counts', () => {
    process.env.TZ = zone;
    // Tomorrow is -1 days ago, and any negative number counts as this week; 7 days ago is last
    // week, and 14 gets no word.
    expect(recentWeekdayLine(zh, inDays(1), now())).toBe('周一 · 本周');
    expect(recentWeekdayLine(zh, inDays(0), now())).toBe('周日 · 今日');
    expect(recentWeekdayLine(en, inDays(-1), now())).toBe('Sat · Yesterday');
    expect(recentWeekdayLine(zh, inDays(-7), now())).toBe('周日 · 上周');
    expect(recentWeekdayLine(zh, inDays(-14), now())).toBe('周日');
    expect(upcomingChipText(zh, inDays(0), 2, now())).toBe('今日发售 · 2 款');
    expect(upcomingChipText(zh, inDays(1), 1, now())).toBe('明日发售');
    expect(upcomingChipText(en, inDays(8), 3, now())).toBe('8 days to go · 3 items');
  });
});

describe('release words and prices', () => {
  it.each([
    [1999.5, '2000'],
    [1999.4, '1999'],
    [12345, '12345'],
  ])('a price of %d shows %s', (price, shown) => expect(formatYuanWhole(price, false)).toBe(shown));

  it('labels editions case-insensitively and keeps unknown codes; weekdays outside 1 to 7 are empty', () => {
    expect(languageEditionLabel(zh, 'jp')).toBe('日版');
    expect(languageEditionLabel(en, 'jp')).toBe('JP');
    expect(languageEditionLabel(zh, 'TH')).toBe('TH');
    // 0 and 8 fall just outside the table on either side.
    expect([1, 7, 0, 8].map((n) => weekdayName(zh, n))).toEqual(['周一', '周日', '', '']);
  });
});
