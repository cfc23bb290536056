/*
 * Pins the texts built for ages, article times, prices and review states, and which ids may become
 * news or product locations. Ages are measured from one fixed instant instead of the clock, so
 * results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { articleTimeText, newsStatusText, priceWhole, relativeTimeText, tilePrice } from './news-display';
import { safeNewsLocation, safeProductLocation } from './news-links';

const zh = l10nFor('zh');
const en = l10nFor('en');
// 2026-03-05 00:30 in China.
const NOW = Date.parse('2026-03-04T16:30:00Z');
/**
 * A negative age gives an instant after NOW; the -5 * MIN row uses this to show that a future time
 * reads as just now.
 */
const ago = (ms: number) => new Date(NOW - ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('relativeTimeText', () => {
  it.each([
    [59 * S, '刚刚', 'Just now'],
    [-5 * MIN, '刚刚', 'Just now'],
    [60 * S, '1分钟前', '1 min ago'],
    [59 * MIN, '59分钟前', '59 min ago'],
    [24 * H, '1天前', '1 d ago'],
    [29 * D, '29天前', '29 d ago'],
    // 30 days before 00:30 China time is 2026-02-03 in China, still the 2nd in UTC.
    [30 * D, '2026-02-03', '2026-02-03'],
  ])('%d ms ago', (ms, zhText, enText) => {
    expect(relativeTimeText(zh, ago(ms), NOW)).toBe(zhText);
    expect(relativeTimeText(en, ago(ms), NOW)).toBe(enText);
  });

  it('gives nothing for an article without a time', () => {
    expect(relativeTimeText(zh, undefined, NOW)).toBe('');
    expect(articleTimeText(undefined)).toBe('');
  });
});

describe('article and price texts', () => {
  it('writes the meta time in China time, so an early-morning article keeps its own day', () => {
    // 17:07 UTC plus eight hours is 01:07 the next day; formatting in UTC would show 03/04.
    expect(articleTimeText(new Date('2026-03-04T17:07:00Z'))).toBe('2026 03/05 01:07');
  });

  // The fraction is cut, not rounded, so 1299.99 gives 1299. Text that is no amount comes back
  // unchanged from priceWhole but counts as 0 in tilePrice.
  it.each([
    ['99.50', '99', '99.5'],
    ['99', '99', '99'],
    ['12.5', '12', '12.5'],
    ['1299.99', '1299', '1,299.99'],
    [' 8.00 ', '8', '8'],
    ['', undefined, '0'],
    [undefined, undefined, '0'],
    ['abc', 'abc', '0'],
  ])('price %s', (text, whole, tile) => {
    expect(priceWhole(text)).toBe(whole);
    expect(tilePrice(text)).toBe(tile);
  });

  it('shows "approved" as under review, like "pending"', () => {
    // Compares the tone as well as the text; each call builds a new object, so toBe would fail.
    expect(newsStatusText(zh, 'approved')).toEqual(newsStatusText(zh, 'pending'));
    expect(newsStatusText(zh, 'approved').text).toBe('审核中');
  });

  it.each([
    ['12', '/news/12', '/product/12'],
    ['a_b-C', '/news/a_b-C', '/product/a_b-C'],
    ['../me', undefined, undefined],
    ['1?x=2', undefined, undefined],
    ['', undefined, undefined],
    ['x'.repeat(65), undefined, undefined],
  ])('id %j', (id, news, product) => {
    expect(safeNewsLocation(id)).toBe(news);
    expect(safeProductLocation(id)).toBe(product);
  });
});
