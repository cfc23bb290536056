/*
 * Checks the plain helpers behind the recent purchases sheet by feeding them values and comparing
 * the exact strings, colours and pixel widths that come back. Texts go through a Chinese or
 * English picker chosen in each case, so both languages are covered in one run. The width cases
 * pass ready-made needs or their own measure, so their results do not depend on a real font.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import {
  packUnitLabel,
  buyerText,
  purchaseBuyer,
  purchaseColumnWidths,
  recentWindowLabel,
  sheetIsChinese,
  trendUpdatedDate,
  volumeChange,
} from './recent-purchases-texts';
import { fitColumnWidths, rebalanceColumns } from './trade-table-layout';

const textsIn = (zh: boolean) => textsOf(l10nFor(zh ? 'zh' : 'en'));

describe('texts of the recent purchases sheet', () => {
  // Text and colour come from different numbers: 0.004 rounds to an unsigned 0.00%, yet keeps the
  // colour of a rise because the unrounded value is above zero. Below -100 there is no figure,
  // while 2500 shows that nothing caps a rise.
  it.each([
    [12.345, '+12.35%', '#FF741F'],
    [-3.5, '-3.50%', '#18A868'],
    [0.004, '0.00%', '#FF741F'],
    [0, '0.00%', '#9697A0'],
    ['-0.004', '0.00%', '#18A868'],
    [-150, '—', '#9697A0'],
    [2500, '+2500.00%', '#FF741F'],
    [undefined, '—', '#9697A0'],
    ['abc', '—', '#9697A0'],
  ])('volume change %s', (value, text, color) => {
    expect(volumeChange(value)).toEqual({ text, color });
  });

  // A value with a zone is moved to China time first: 18:00Z on the 7th is 02:00 on the 8th there.
  // A bare date has no zone and keeps its day.
  it.each([
    ['2025-03-07', true, '03-07'],
    ['2025-03-07', false, '03/07'],
    ['2025-03-07T18:00:00Z', true, '03-08'],
    [new Date('2025-03-07T01:00:00Z'), false, '03/07'],
    [undefined, true, '—'],
    ['yesterday', true, '—'],
  ])('updated date %s', (value, chinese, text) => {
    expect(trendUpdatedDate(value, textsIn(chinese))).toBe(text);
  });

  it('names the unit and the window', () => {
    expect(
      ['case', 'pair_case', 'box', 'pair_box', 'special', 'x'].map((k) => packUnitLabel(k, textsIn(true))),
    ).toEqual(['箱', '箱', '盒', '盒', '件', '件']);
    expect(packUnitLabel('pair_box', textsIn(false))).toBe('boxes');
    expect(packUnitLabel('special', textsIn(false))).toBe('items');
    expect(recentWindowLabel('90d', textsIn(true))).toBe('近90天');
    expect(recentWindowLabel('90d', textsIn(false))).toBe('Last 90 days');
    expect(recentWindowLabel('24h', textsIn(false))).toBe('Last 24 hours');
    // After every "d" is removed the rest must be a whole number: "90d" leaves 90, "week" fails.
    expect(recentWindowLabel('week', textsIn(true))).toBe('—');
  });

  it('takes the language after mapping retired codes', () => {
    // Underscores become hyphens before canonicalising, "iw" and "in" map to "he" and "id", and
    // the malformed tag throws inside the helper, which answers false.
    expect(['zh-CN', 'zh_Hant_TW', 'zh', 'en-US', 'iw', 'in-ID', 'bad locale!'].map(sheetIsChinese)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('shows the sheet label for a kept id, even none, else the trade label', () => {
    const labels = new Map<string, string | undefined>([
      ['1', undefined],
      ['2', '新标签'],
      ['3', '   '],
    ]);
    const trade = (id: string) => ({ id, buyerLabel: '原标签' });
    // Id 1 is in the map with no label, so it must not fall back to the trade's own; only id 4,
    // absent from the map, does.
    expect(['1', '2', '3', '4'].map((id) => purchaseBuyer(trade(id), labels))).toEqual([
      '用户***',
      '新标签',
      '用户***',
      '原标签',
    ]);
  });

  // Only a leading 买家 or 用户 is translated; a shop's own name stays as it is in English.
  it.each([
    ['买家***66', '买家***66', 'Buyer***66'],
    ['用户***', '用户***', 'User***'],
    [undefined, '用户***', 'User***'],
    ['星港卡铺', '星港卡铺', '星港卡铺'],
  ])('names the buyer %s as %s, in English %s', (label, zh, en) => {
    expect(buyerText(label, true)).toBe(zh);
    expect(buyerText(label, false)).toBe(en);
  });
});

describe('column widths', () => {
  it('shares 335 in 122/43/105/65 at any width', () => {
    expect(purchaseColumnWidths(335)).toEqual([122, 43, 105, 65]);
    expect(purchaseColumnWidths(670)).toEqual([244, 86, 210, 130]);
  });

  it('gives a short column the spare width of the others in order', () => {
    // 131 wide, 150 needed: 19 missing; the quantity column spares 10, the price column 9.
    expect(rebalanceColumns(343, [150, 33, 85, 60])).toEqual([150, 33, 85, 75]);
    // The price column spares 4 only, the rest comes from the time column.
    expect(rebalanceColumns(343, [150, 33, 90, 60])).toEqual([150, 33, 90, 70]);
    // Nothing to spare: the column stays short.
    expect(rebalanceColumns(343, [150, 43, 94, 75])).toEqual([131, 43, 94, 75]);
  });

  it('measures the header and cells of each column, the quantity column 2 more', () => {
    // Ten pixels a character whatever the font, so each need but the buyer's comes from its
    // header: "Qty" is 30, plus 2 makes 32.
    const measure = (text: string) => text.length * 10;
    const widths = fitColumnWidths(
      343,
      [
        { header: 'User', texts: ['x'.repeat(15)], style: { size: 12, weight: 400 } },
        { header: 'Qty', texts: ['×1'], style: { size: 10, weight: 400 } },
        { header: 'Price', texts: ['¥12'], style: { size: 14, weight: 700 } },
        { header: 'Time', texts: ['now'], style: { size: 11, weight: 400 } },
      ],
      measure,
    );
    // Needs 150, 32, 50, 40: the buyer column takes its 19 from the quantity column (11 spare) and the price column.
    expect(widths).toEqual([150, 32, 86, 75]);
  });
});
