/*
 * Checks the chat's time labels, idle countdown and reply routes at the values where their result
 * changes. Time is passed in as fixed instants, so the outcome depends neither on the day nor on
 * the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import { chatDateLabel, formatRelativeTime, idleCountdown, safeCtaRoute } from './chat-format';

// 2025-04-16 10:00 in China (02:00 UTC).
const NOW = new Date('2025-04-16T02:00:00Z');
/**
 * The instant `ms` before NOW.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('relative chat times', () => {
  it.each([
    ['59 s', ago(59_000), '刚刚'],
    ['61 s', ago(61_000), '1 分钟前'],
    ['23 h 59 min', ago(23 * HOUR + 59 * MIN), '23 小时前'],
    // 30 h before 10:00 China time is 04:00 the day before.
    ['30 h, the China day before', ago(30 * HOUR), '昨天'],
    // 2025-04-16 00:30 China time; 26 h earlier is 04-14 22:30, two China days back.
    ['26 h, two China days back', new Date('2025-04-14T14:30:00Z'), '2 天前'],
    ['40 days this year', new Date('2025-03-07T01:05:00Z'), '03/07'],
    ['last year', new Date('2024-12-31T04:00:00Z'), '2024/12/31'],
    ['the future', new Date(NOW.getTime() + 5 * MIN), '刚刚'],
  ])('%s', (_, t, text) => {
    // The expected text picks the clock, so another row expecting "2 天前" would get it too. 16:30
    // UTC on the 15th is 00:30 on the 16th in China: 26 hours back is little over a day, yet two
    // China dates earlier.
    const now = text === '2 天前' ? new Date('2025-04-15T16:30:00Z') : NOW;
    expect(formatRelativeTime(t, textsOf(l10nFor('zh')), now)).toBe(text);
  });

  it.each([
    ['59 s', ago(59_000), 'Just now'],
    ['61 s', ago(61_000), '1 minute ago'],
    ['2 min', ago(2 * MIN), '2 minutes ago'],
    ['1 h', ago(HOUR), '1 hour ago'],
    ['23 h 59 min', ago(23 * HOUR + 59 * MIN), '23 hours ago'],
    ['30 h', ago(30 * HOUR), 'Yesterday'],
    ['40 days this year', new Date('2025-03-07T01:05:00Z'), '03/07'],
  ])('in English, %s', (_, t, text) => {
    expect(formatRelativeTime(t, textsOf(l10nFor('en')), NOW)).toBe(text);
  });

  // 16:05 UTC on 6 March is already 00:05 on the 7th in China, so the second case would catch a
  // date taken in UTC.
  it('labels the date in China time, in either language', () => {
    expect(chatDateLabel(new Date('2025-03-07T01:05:00Z'))).toBe('3月7日 09:05');
    expect(chatDateLabel(new Date('2025-03-06T16:05:00Z'), false)).toBe('Mar 7 00:05');
  });
});

describe('idle countdown', () => {
  // Part seconds are cut, so 245,400 ms is 245 s.
  it.each([
    [125_000, '2:05'],
    [245_400, '4:05'],
    [-3_000, '0:00'],
    [undefined, '0:00'],
  ])('%s ms ahead reads %s', (ahead, text) => {
    const now = Date.parse('2025-04-16T02:00:00Z');
    expect(idleCountdown(ahead === undefined ? undefined : new Date(now + ahead), now)).toBe(text);
  });
});

// Rejected routes have to give undefined, which is what makes the bubble leave out its button.
describe('reply buttons', () => {
  it.each([
    ['/order/12', '/order/12'],
    ['/after-sales/new/12', '/after-sales/new/12'],
    ['/coupons', '/coupons'],
    ['https://x.test', undefined],
    ['//x', undefined],
    ['orders', undefined],
    ['javascript:alert(1)', undefined],
    ['/settings/../admin', undefined],
  ])('%s', (route, expected) => {
    expect(safeCtaRoute(route)).toBe(expected);
  });
});
