/*
 * Checks the plain functions that turn a catalogue product into card models and their display
 * texts, without rendering anything. Small builders supply a minimal product and a list row, and
 * each case overrides just the fields it is about. Rows are built by the real mapping function, so
 * the case-card cases exercise the whole path from product to row to card. One test changes the
 * media hosts for the module and has to put them back.
 */
import { fenOrZero, fenTextTrimmed, formatYuanWhole } from '../../../core/money';
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { setMediaHostsForTesting } from '../../../data/catalogue';
import type { CatalogProduct } from '../../../data/catalogue';
import { packSpecLine } from '../../shared/pack-line';
import { fromPriceText } from './card-format';
import {
  arrivalLine,
  belowAverageLine,
  caseCardModelOf,
  caseListingRowOf,
  packCountLine,
  productCardModelOf,
  readDeliveryEta,
  type CaseListingRow,
} from './card-models';

const zh = l10nFor('zh');
const en = l10nFor('en');
/**
 * The base product has no names, prices, averages or counts, so a case sees the fallback for
 * whatever it leaves out. The extra fields are spread last and win.
 */
const product = (extra: Partial<CatalogProduct> = {}): CatalogProduct => ({
  id: 'p1',
  brand_code: 'PKM',
  language_code: 'SC',
  product_type: 'booster_box',
  ...extra,
});
const noop = () => {};
/**
 * Without an age no hint is passed at all, so the row has no basis age and the check for stale
 * data cannot hide a comparison.
 */
const row = (extra: Partial<CatalogProduct> = {}, basisAgeDays?: number): CaseListingRow =>
  caseListingRowOf({
    product: product(extra),
    hint: basisAgeDays === undefined ? undefined : { basis_age_days: basisAgeDays },
    onOpen: noop,
    onToggleWant: noop,
    wanted: false,
  });

describe('productCardModelOf', () => {
  // The third case turns on two operators: ?? keeps the empty Chinese name and so never reaches
  // "S", then || passes over the empty result and takes the id.
  it.each<[string, Partial<CatalogProduct>, string]>([
    ['the Chinese series name', { series_name_zh: '星穹远征', series_name: 'Starvault' }, '星穹远征'],
    ['the series name without a Chinese one', { series_name: 'Starvault' }, 'Starvault'],
    [
      'the id for an empty Chinese name, even with a series name',
      { series_name_zh: '', series_name: 'S' },
      'p1',
    ],
    ['the id without names', {}, 'p1'],
  ])('is titled with %s', (_name, extra, title) => {
    expect(productCardModelOf(product(extra)).name).toBe(title);
  });

  // The percent is rounded while the amount is not: 1000 - 875 = 125, and 125 / 1000 is 12.5 %,
  // shown as 13. For 7 days, 50 / 1050 is about 4.76 %, shown as 5. The "90d" case has a 7-day
  // average of 100 below its price of 150, so a result of 25 % can only come from the 24-hour
  // average of 200.
  it.each<[string, Partial<CatalogProduct>, string | undefined, number | undefined, number | undefined]>([
    ['avg 1000 and min 875', { avg_price_24h: 1000, min_price: 875 }, undefined, 13, 125],
    [
      'a price equal to the average',
      { avg_price_24h: 1000, min_price: 1000 },
      undefined,
      undefined,
      undefined,
    ],
    ['a price above the average', { avg_price_24h: 1000, min_price: 1200 }, undefined, undefined, undefined],
    ['an average of 0', { avg_price_24h: 0, min_price: 10 }, undefined, undefined, undefined],
    ['no price', { avg_price_24h: 1000 }, undefined, undefined, undefined],
    ['the 7-day window', { avg_price_24h: 900, avg_price_7d: 1050, min_price: 1000 }, '7d', 5, 50],
    ['the 30-day window', { avg_price_30d: 2000, min_price: 1500 }, '30d', 25, 500],
    [
      'an unknown window means 24 hours',
      { avg_price_24h: 200, avg_price_7d: 100, min_price: 150 },
      '90d',
      25,
      50,
    ],
  ])('%s', (_name, extra, window, percent, amount) => {
    const model = productCardModelOf(product(extra), window);
    expect(model.belowAveragePercent).toBe(percent);
    expect(model.belowAverageAmount).toBe(amount);
  });

  // The product card stores a missing price as 0, whereas a list row leaves it undefined and the
  // case card then writes a dash.
  it('takes 0 for a missing price and keeps the pack counts', () => {
    const model = productCardModelOf(product({ packs_per_box: 30, boxes_per_case: 12, spec_kind: 'deck' }));
    expect(model).toMatchObject({ lowestPrice: 0, packsPerBox: 30, boxesPerCase: 12, specKind: 'deck' });
    expect(model.imageUrl).toBeUndefined();
  });
});

describe('formatters', () => {
  // Thousands are grouped and the fraction is rounded away, so 1234.5 gives 1,235. The -0.4 case
  // makes sure that a value rounding to zero loses its minus sign.
  it.each<[number, string]>([
    [-1234, '-1,234'],
    [0, '0'],
    [999, '999'],
    [1234567, '1,234,567'],
    [1234.5, '1,235'],
    [-0.4, '0'],
  ])('a whole-yuan amount of %d shows %s', (amount, text) => {
    expect(formatYuanWhole(amount)).toBe(text);
  });

  // This format neither groups nor pads: 1234.5 stays 1234.5, and 12.3 gets no second decimal.
  it.each<[number, string]>([
    [1234.5, '1234.5'],
    [99, '99'],
    [12.34, '12.34'],
    [12.3, '12.3'],
    [2000, '2000'],
  ])('a card price of %d shows %s', (amount, text) => {
    expect(fenTextTrimmed(fenOrZero(amount))).toBe(text);
  });

  // Here a fraction is padded to two decimals, so 1299.5 becomes 1299.50, while a whole price gets
  // none.
  it.each<[number, string]>([
    [1299, '1299'],
    [1299.5, '1299.50'],
  ])('fromPriceText(%d) is %s', (price, text) => {
    expect(fromPriceText(price)).toBe(text);
  });

  // The deck case also carries boxesPerCase: 9, which must not appear once mid and small boxes are
  // given. The unit of the small boxes depends on the level above them: per mid box when there are
  // mid boxes, per case when there are none.
  it.each<[string, Parameters<typeof packSpecLine>[1], string, string]>([
    ['boxes and packs', { boxesPerCase: 6, packsPerBox: 10 }, '6盒/箱 10包/盒', '6 boxes/case 10 packs/box'],
    [
      'a deck with mid and small boxes',
      { specKind: 'deck', midBoxesPerCase: 4, smallBoxesPerCase: 6, boxesPerCase: 9 },
      '4中盒/箱 6小盒/中盒',
      '4 mid boxes/case 6 small boxes/mid box',
    ],
    [
      'a gift box with small boxes only',
      { specKind: 'giftbox', smallBoxesPerCase: 10 },
      '10小盒/箱',
      '10 small boxes/case',
    ],
    ['no counts', {}, '', ''],
  ])('packSpecLine, %s', (_name, counts, chinese, english) => {
    expect(packSpecLine(zh, counts)).toBe(chinese);
    expect(packSpecLine(en, counts)).toBe(english);
  });
});

describe('case rows and cards', () => {
  // Ages 90 and 91 sit on either side of the limit: the comparison is dropped from 91 days on. The
  // 24-hour case gives 2234 - 1000 = 1234, which shows the grouping. In the last case 1000 -
  // 999.99 is not exactly 0.01 in floating point, so the text comes out right only after
  // conversion to fen.
  it.each<
    [
      string,
      Partial<CatalogProduct>,
      string | undefined,
      number | undefined,
      string | undefined,
      string | undefined,
    ]
  >([
    [
      'the 7-day window',
      { avg_price_7d: 1120, min_price: 1000 },
      '7d',
      undefined,
      '较7 天均价 低¥120',
      '¥120 below 7-day avg',
    ],
    [
      'the 24-hour window',
      { avg_price_24h: 2234, min_price: 1000 },
      undefined,
      90,
      '较24 小时均价 低¥1,234',
      '¥1,234 below 24-hour avg',
    ],
    ['data 91 days old', { avg_price_24h: 2000, min_price: 1000 }, undefined, 91, undefined, undefined],
    [
      'a price equal to the average',
      { avg_price_30d: 1000, min_price: 1000 },
      '30d',
      undefined,
      undefined,
      undefined,
    ],
    [
      'a price one fen below',
      { avg_price_30d: 1000, min_price: 999.99 },
      '30d',
      undefined,
      '较30 天均价 低¥0.01',
      '¥0.01 below 30-day avg',
    ],
  ])('the below-average line for %s', (_name, extra, window, age, chinese, english) => {
    expect(belowAverageLine(zh, row(extra, age), window)).toBe(chinese);
    expect(belowAverageLine(en, row(extra, age), window)).toBe(english);
  });

  it('writes the arrival day in China time and the pack counts in order', () => {
    // The row builder takes no arrival date, so it is laid over the finished row. 18:00 UTC on 6
    // March is 02:00 on 7 March in China, so a day formatted in UTC would read 03-06.
    const r = {
      ...row({ boxes_per_case: 6, packs_per_box: 10, cards_per_pack: 5 }),
      arrivalDate: new Date('2025-03-06T18:00:00Z'),
    };
    expect(arrivalLine(zh, r)).toBe('预计 03-07 送达');
    expect(arrivalLine(en, r)).toBe('Arrives 03-07');
    // Without a date the line is undefined rather than an empty text, and the same goes for the
    // pack counts below.
    expect(arrivalLine(zh, row())).toBeUndefined();
    expect(packCountLine(zh, r)).toBe('6盒/箱 · 10包/盒 · 5张/包');
    expect(packCountLine(zh, row())).toBeUndefined();
  });

  // The pack size comes from a bracket at the end of the title, with its spaces removed: "12 盒装"
  // becomes "12盒装". When nothing stands before the bracket, the plain label is used so that the
  // subtitle does not repeat the title. Pack counts replace the label altogether, and a kind other
  // than a case has no subtitle.
  it.each<[string, string, string | undefined, Partial<CatalogProduct>, string | undefined]>([
    ['a case titled with its pack size', '星穹远征（12 盒装）', 'case', {}, '原箱 · 12盒装'],
    ['a case titled with the pack size alone', '（12 盒装）', 'case', {}, '原箱'],
    ['a case with ASCII brackets', '起源 (6盒装) ', 'case', {}, '原箱 · 6盒装'],
    ['a case with pack counts', '星穹远征（12 盒装）', 'case', { boxes_per_case: 12 }, '12盒/箱'],
    ['a box', '星穹远征（12 盒装）', 'box', {}, undefined],
  ])('the subtitle of %s', (_name, title, kind, extra, subtitle) => {
    const model = caseCardModelOf(zh, row({ series_name_zh: title, ...extra }), undefined, kind);
    expect(model.subtitle).toBe(subtitle);
    // The pack size is only read from the title, never cut out of it.
    expect(model.title).toBe(title);
  });

  it('prices, pictures and the live flag', () => {
    // This setting outlives the call, hence the try and finally around the expectations. The
    // suffix matches the host of the picture address used below.
    setMediaHostsForTesting({ storageSuffix: '.oss.quillmark.example', cdnHost: '' });
    try {
      const priced = caseCardModelOf(
        en,
        row({ min_price: 12880, image_url: 'https://m.oss.quillmark.example/a.png' }),
        undefined,
        'case',
      );
      expect(priced).toMatchObject({
        priceText: '12,880',
        noBelowAverageLine: true,
        subtitle: 'Sealed Case',
      });
      // The w_480 in the address comes from CARD_PICTURE_WIDTH, so changing that constant changes
      // this text.
      expect(priced.pictureUrl).toBe(
        'https://m.oss.quillmark.example/a.png?x-oss-process=image/resize,w_480,limit_1',
      );
      const bare = caseCardModelOf(zh, row(), '7d', undefined);
      expect(bare).toMatchObject({ priceText: '—', pictureUrl: undefined, belowAverageLine: undefined });
    } finally {
      // Runs even when an expectation fails, so the test hosts do not carry over into later tests.
      setMediaHostsForTesting(undefined);
    }
  });

  it('reads a delivery estimate', () => {
    expect(readDeliveryEta({ next_day: true, eta_date: '2025-03-07' }).etaDate).toBeInstanceOf(Date);
    expect(readDeliveryEta({ eta_date: '' }).etaDate).toBeUndefined();
    expect(readDeliveryEta({ eta_date: 'soon' }).etaDate).toBeUndefined();
    // The flag is read only to check its type and does not reach the result. A wrong type throws,
    // while an empty or unreadable date merely gives no date.
    expect(() => readDeliveryEta({ next_day: 'yes' })).toThrow();
  });
});

describe('the caption beside a card price', () => {
  // Only a count of exactly 1 gives the singular caption; an unknown count is treated like several
  // sellers.
  it.each<[string, number | undefined, string, string]>([
    ['one seller alone', 1, '最低售价', 'Lowest price'],
    ['two sellers', 2, '多商家最低售价', 'Lowest across sellers'],
    ['a list that does not count them', undefined, '多商家最低售价', 'Lowest across sellers'],
  ])('%s', (_name, sellers, zhText, enText) => {
    const p = { min_price: 120, seller_count: sellers };
    const caseCard = (l10n: typeof zh) => caseCardModelOf(l10n, row(p), undefined, 'case').priceNote;
    expect([caseCard(zh), caseCard(en)]).toEqual([zhText, enText]);
    // The product model carries the raw count and no caption, so an unknown count must stay
    // undefined here.
    expect(productCardModelOf(product(p)).sellerCount).toBe(sellers);
  });
});
