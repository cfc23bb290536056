/*
 * Runs the wish-list formatters over tables of inputs and expected results, the age label in both
 * Chinese and English. Prices enter as decimal strings and are worked out in fen, hundredths of a
 * yuan, and the clock is passed in, so no case depends on the day it runs.
 */
import { describe, expect, it } from 'vitest';
import { formatFen } from '../../../core/money';
import { l10nFor } from '../../../core/l10n';
import { priceChangeOf, selectedTotalFen, wantedAgoText } from './wishlist-format';

const HOUR = 3_600_000;

describe('wish-list formatters', () => {
  it('adds the selected lowest prices in fen, a missing or unreadable one as 0', () => {
    const item = (productId: string, lowestPrice?: string) => ({
      productId,
      offerCount: 0,
      sparkline: [],
      isActive: true,
      ...(lowestPrice !== undefined ? { lowestPrice } : {}),
    });
    // Four ids are ticked: 129900 + 1550 + 0 + 0 = 131450 fen. "e" has a readable price but is not
    // ticked, so counting it would show as 9 yuan too much.
    const items = [item('a', '1299.00'), item('b', '15.5'), item('c'), item('d', 'x'), item('e', '9')];
    expect(formatFen(selectedTotalFen(items, new Set(['a', 'b', 'c', 'd'])))).toBe('1,314.50');
  });

  it.each([
    [23 * HOUR, '今天想要', 'Wanted today'],
    [49 * HOUR, '2天前想要', 'Wanted 2d ago'],
    [-5 * HOUR, '今天想要', 'Wanted today'],
  ])('wanted %d ms ago reads %s', (ago, zh, en) => {
    // Whole days are cut, not rounded: 49 h is 2.04 days and gives 2, 23 h gives 0. A time 5 h
    // ahead gives -0.2, cut to 0, and so still reads as today.
    const now = Date.UTC(2026, 0, 10);
    const item = { favoritedAt: new Date(now - ago) };
    expect(wantedAgoText(item, l10nFor('zh'), now)).toBe(zh);
    expect(wantedAgoText(item, l10nFor('en'), now)).toBe(en);
    expect(wantedAgoText({}, l10nFor('zh'), now)).toBeUndefined();
  });

  it.each([
    ['-20.5', { rose: false, amountText: '20.50' }],
    ['100', { rose: true, amountText: '100' }],
    ['1234.5', { rose: true, amountText: '1,234.50' }],
    ['-1299.00', { rose: false, amountText: '1,299' }],
    ['0.01', { rose: true, amountText: '0.01' }],
    ['0', undefined],
    ['0.00', undefined],
    ['', undefined],
    ['n/a', undefined],
    [undefined, undefined],
  ])('the change %j', (text, change) => {
    expect(priceChangeOf(text)).toEqual(change);
  });
});
