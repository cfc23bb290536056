/*
 * Pins the edges of the stock rules and the inbound form rules with small tables of input and
 * expected result. The stock cases build items, details and price points through the helpers at
 * the top, so each case states only the values that matter to it. Most of the numbers sit on or
 * next to a threshold, and changing a comparison from inclusive to exclusive should make a row
 * fail.
 */
import { describe, expect, it } from 'vitest';
import type { InventoryDetail, InventoryItem } from '../../../data/seller/seller-records';
import { stockLevelOf } from '../finance';
import {
  filterPriceText,
  inboundTotalFen,
  nextPriceText,
  chinaIsoNow,
  heldFirst,
  inboundProductName,
} from '../inbound/inbound-form';
import {
  detailFigures,
  marketFigures,
  passesInventoryFilter,
  showsChangeChip,
  stockOutRows,
  suggestedStockOutPrice,
} from './stock-rules';

/**
 * Surrounds both limits: 0 and 1 part empty from low, and 19, 20 and 21 surround the low-stock
 * mark. The -2 stands for listings that exceed the stock.
 */
const AVAILABLE = [0, 1, 19, 20, 21, -2];
const item = (availableStock: number): InventoryItem => ({
  productId: String(availableStock),
  totalStock: 30,
  lockedStock: 0,
  availableStock,
  avgCost: '1.00',
});

/**
 * Leaves out boxesPerCase on purpose, so a case counts as one box unless a test passes a size.
 */
const detail = (over: Partial<InventoryDetail> = {}): InventoryDetail => ({
  productId: '1',
  totalStock: '10',
  lockedStock: '0',
  availableStock: '10',
  avgCost: '100',
  priceHistory: [],
  ...over,
});
/**
 * An undefined entry makes a point without a price, which the figures must skip.
 */
const points = (...prices: (string | undefined)[]) => prices.map((avgPrice) => ({ avgPrice }));

describe('stock filters and badges', () => {
  it.each([
    ['all', AVAILABLE],
    ['sufficient', [20, 21]],
    ['low', [1, 19, 20]],
    ['out', [0, -2]],
  ])('the %s tab keeps %j', (filter, kept) => {
    expect(AVAILABLE.filter((a) => passesInventoryFilter(filter, a))).toEqual(kept);
  });

  // The picker drops 0 and -2 under both filters, since only stock of at least 1 can leave.
  it.each([
    ['all', [21, 20, 19, 1]],
    ['sufficient', [21, 20]],
  ])('the picker under %s lists %j, fullest first and never an empty stock', (filter, listed) => {
    expect(stockOutRows(AVAILABLE.map(item), filter).map((i) => i.availableStock)).toEqual(listed);
  });

  // The badge gives 20 a single level, low, although the tabs list 20 under both sufficient and
  // low.
  it.each([
    [0, 'out'],
    [-2, 'out'],
    [1, 'low'],
    [20, 'low'],
    [21, null],
  ])('available %i gives the badge %s', (available, level) => {
    expect(stockLevelOf(available)).toBe(level);
  });
});

describe('inventory detail figures', () => {
  it('counts listings over the stock as a negative available figure and refuses a listing', () => {
    // 10 in stock less 12 listed gives -2. The figure is not raised to 0, and mayList needs more
    // than 0.
    const f = detailFigures(detail({ totalStock: '10', lockedStock: '12' }));
    expect([f.available, f.mayList, f.boxesPerCase]).toEqual([-2, false, 1]);
  });

  it('values an unreadable average cost at ¥0 and rounds halves away from zero', () => {
    expect(detailFigures(detail({ avgCost: 'abc' })).totalValueYuan).toBe(0);
    // The product is rounded, not the cost: 0.25 × 2 is 0.5, which becomes 1. Rounding the cost
    // first would give 0.
    expect(detailFigures(detail({ avgCost: '0.25', totalStock: '2' })).totalValueYuan).toBe(1);
    expect(detailFigures(detail({ avgCost: '10.5' })).avgCostYuan).toBe(11);
  });

  // The change is measured from the first usable price: 1000 to 1001 is 0.1 %, enough for the
  // chip, while 2000 to 2001 is 0.05 %. With fewer than two usable prices, or a first price of 0,
  // the change is 0, which avoids a division by zero.
  it.each<[string, (string | undefined)[], number, boolean]>([
    ['only the last point parsable', [undefined, 'x', '120'], 120, false],
    ['a first point of 0', ['0', '100'], 100, false],
    ['a rise of exactly 0.1 %', ['1000', '1001'], 1001, true],
    ['a fall of exactly 0.1 %', ['1000', '999'], 999, true],
    ['a rise of 0.05 %', ['2000', '2001'], 2001, false],
    ['no point at all', [], 0, false],
  ])('%s', (_, prices, latest, chip) => {
    const m = marketFigures(points(...prices));
    expect([m.latest, showsChangeChip(m.change)]).toEqual([latest, chip]);
  });
});

describe('quick stock-out suggestion', () => {
  // The search runs from the end past 'abc' and the missing price to 110. With 6 boxes per case
  // that gives 110 × 6 = 660.
  const history = points(undefined, 'x', '100', '110', undefined, 'abc');
  it.each<[string, Partial<InventoryDetail>, 'box' | 'case', number | null]>([
    ['the latest usable point per box', { priceHistory: history }, 'box', 110],
    ['per case with a case size', { priceHistory: history, boxesPerCase: 6 }, 'case', 660],
    ['per box for a case without a case size', { priceHistory: history }, 'case', 110],
    ['none without a usable point', { priceHistory: points(undefined, 'x') }, 'box', null],
  ])('suggests %s', (_, over, unit, price) => {
    expect(suggestedStockOutPrice(detail(over), unit)).toBe(price);
  });
});

describe('inbound form rules', () => {
  // Typing either keeps the part that fits a price with two decimals, as 12.345 becomes 12.34, or
  // leaves the previous text when nothing fits, as abc after 5 does.
  it.each([
    ['', '12.345', '12.34'],
    ['12.3', '12.3.', '12.3'],
    ['12', '12..', '12.'],
    ['', '.', ''],
    ['5', 'abc', '5'],
    ['5', '', ''],
    ['', '0', '0'],
  ])('after %j, typing %j leaves %j', (previous, typed, kept) => {
    expect(nextPriceText(previous, typed)).toBe(kept);
  });

  it('keeps only the matching front of a text', () => {
    expect(filterPriceText('7.5x')).toBe('7.5');
  });

  // A yuan is 100 fen, so 19.99 × 3 is 5997. Half-typed prices still count: a lone point is 0 and
  // '12.' is 12 yuan.
  it.each([
    ['19.99', 3, 5997],
    ['100', 2, 20000],
    ['.', 3, 0],
    ['12.', 2, 2400],
  ])('%s × %i is %i fen', (price, quantity, fen) => {
    expect(inboundTotalFen(price, quantity)).toBe(fen);
  });

  it('sends the time in China time with its offset, whatever the device zone', () => {
    // Eight hours after 20:00:07 UTC is 04:00:07 on the next day, so the date must move as well as
    // the hour.
    expect(chinaIsoNow(new Date('2025-03-05T20:00:07Z'))).toBe('2025-03-06T04:00:07+08:00');
  });

  it('lists held products first, each group in server order, and names a product by its id last', () => {
    const p = (id: string) => ({ id, brand_code: 'PKM', language_code: 'SC', product_type: 'box' });
    // The set names 3 before 1, yet 1 comes first: the list's order decides, not the set's.
    expect(heldFirst([p('1'), p('2'), p('3'), p('4')], new Set(['3', '1'])).map((x) => x.id)).toEqual([
      '1',
      '3',
      '2',
      '4',
    ]);
    expect(inboundProductName({ id: '9', series_name_zh: '', series_name: 'X' })).toBe('9');
    expect(inboundProductName({ id: '9', series_name: 'X' })).toBe('X');
  });
});
