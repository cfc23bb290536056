/*
 * Checks how a product record and its daily snapshots become the data the poster draws. Price
 * texts are tested through buildPosterData, so the lowest ask and the money formatting are covered
 * together. Snapshot order, price choice and day labels are tested on posterPoints alone. All of
 * it is plain input and output, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import type { DailySnapshot } from '../../../data/market/market-detail';
import { buildPosterData, posterPoints, type PosterProduct } from './poster-data';
import { lowestAsk } from './price-text';
import { posterSiteLink } from './site-link';

/**
 * The cheaper offer comes second and both series names are set, so taking the first offer or the
 * wrong name would show.
 */
const product: PosterProduct = {
  id: 'p-1',
  displayCode: 'SV-151',
  seriesName: 'Scarlet 151',
  seriesNameZh: '朱紫 151',
  imageUrl: 'https://img.quillmark.example/p-1.png',
  offers: [{ price: 3200.0 }, { price: 2999.5 }],
};

/**
 * Only the weighted and average prices can be set; leaving both out makes a day without a price.
 */
function snapshot(date: string, weighted?: number, avg?: number, quantity?: number): DailySnapshot {
  return {
    snapshotDate: new Date(date),
    avgPrice: avg,
    medianPrice: undefined,
    minPrice: undefined,
    maxPrice: undefined,
    weightedPrice: weighted,
    totalQuantity: quantity,
  };
}

describe('poster price text', () => {
  // Zero is still a price and reads ¥0.00, while NaN gives an empty text, as having no offers
  // does. Figures past two decimals are rounded, so 1234567.891 ends in .89.
  it.each([
    [2999.5, '¥2,999.50'],
    [999, '¥999.00'],
    [1000, '¥1,000.00'],
    [0, '¥0.00'],
    [1000000, '¥1,000,000.00'],
    [1234567.891, '¥1,234,567.89'],
    [Number.NaN, ''],
  ])('the lowest ask %d reads %j', (price, text) => {
    const data = buildPosterData({ id: 'p', offers: [{ price }] }, null, 'a', 'b', 'c', 'd');
    expect(data.priceText).toBe(text);
  });
});

describe('lowestAsk', () => {
  it('is the smallest offer price, or none without offers', () => {
    expect(lowestAsk(product)).toBe(2999.5);
    expect(lowestAsk({ offers: [{ price: 5 }, { price: 5 }, { price: 7 }] })).toBe(5);
    // No offers gives null rather than 0, which would be printed as a price.
    expect(lowestAsk({ offers: [] })).toBeNull();
  });
});

describe('posterPoints', () => {
  it('turns snapshots given newest first into points oldest first', () => {
    // The days cover each price case: the 21st has both prices and takes the weighted 3100, the
    // 20th falls back to its average, the 19th is dropped despite its quantity, and the 18th stays
    // without one.
    const points = posterPoints({
      priceHistory: [
        snapshot('2026-04-21T00:00:00Z', 3100, 3000, 4),
        snapshot('2026-04-20T00:00:00Z', undefined, 2950, 2),
        snapshot('2026-04-19T00:00:00Z', undefined, undefined, 9),
        snapshot('2026-04-18T00:00:00Z', 2900, undefined, undefined),
      ],
    });
    expect(points).toEqual([
      { label: '20260418', price: 2900, quantity: undefined },
      { label: '20260420', price: 2950, quantity: 2 },
      { label: '20260421', price: 3100, quantity: 4 },
    ]);
  });

  it('labels a day by its date in China time', () => {
    // China is eight hours ahead of UTC, so 16:00 on the 20th is already midnight on the 21st.
    expect(posterPoints({ priceHistory: [snapshot('2026-04-20T16:00:00Z', 1)] })[0]?.label).toBe('20260421');
  });

  it('is empty without a history', () => {
    // A null history and a record lacking the priceHistory field both end as an empty list.
    expect(posterPoints(null)).toEqual([]);
    expect(posterPoints({})).toEqual([]);
  });
});

describe('buildPosterData', () => {
  it('fills every field from the product, the history and the captions', () => {
    const data = buildPosterData(
      product,
      { priceHistory: [snapshot('2026-04-21T00:00:00Z', 3100)] },
      '在售最低价',
      '在售最低价',
      '长按识别二维码\n查看更多行情',
      '岚栖，为信任而生。',
    );
    // The link is compared with posterSiteLink() itself, so the test holds whatever address that
    // returns.
    expect(data).toEqual({
      productName: '朱紫 151',
      productCode: 'SV-151',
      priceLabel: '在售最低价',
      priceText: '¥2,999.50',
      points: [{ label: '20260421', price: 3100, quantity: undefined }],
      priceLabelAlt: '在售最低价',
      qrHint: '长按识别二维码\n查看更多行情',
      slogan: '岚栖，为信任而生。',
      siteLink: posterSiteLink(),
      productImageUrl: 'https://img.quillmark.example/p-1.png',
    });
  });

  // An empty Chinese name counts as missing and falls through to the series name; with neither,
  // the name is empty.
  it.each([
    [{ seriesName: 'Scarlet 151' }, 'Scarlet 151'],
    [{ seriesName: 'Scarlet 151', seriesNameZh: '' }, 'Scarlet 151'],
    [{}, ''],
  ])('names %j as %j', (names, expected) => {
    // With no offers, code or history, the remaining fields must come out empty rather than
    // undefined.
    const data = buildPosterData({ id: 'p', offers: [], ...names }, null, 'a', 'b', 'c', 'd');
    expect(data.productName).toBe(expected);
    expect(data.priceText).toBe('');
    expect(data.productCode).toBe('');
    expect(data.points).toEqual([]);
  });
});
