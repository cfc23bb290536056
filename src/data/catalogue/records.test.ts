/*
 * Checks how loose JSON and stored text become typed catalogue records: which bad values fall back
 * to a default, which are dropped and which make the reader throw. The product and SPU cases call
 * a reader on a literal object, while the history cases put text into a fake preferences store and
 * await the result. Every case builds its own input, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../../core/platform/preferences/fake';
import { readBrowseHistory } from './browse-history';
import { readProductDetail } from './product-detail';
import { readSpuRecord } from './spu-list';

describe('readProductDetail', () => {
  it('fills the stated defaults and takes the last five pack keys from "attributes" when the top has none', () => {
    const detail = readProductDetail({
      id: 7,
      boxes_per_case: 12,
      attributes: { spec_kind: 'booster', cases_per_set: 4, cases_per_pair: 'two', mid_boxes_per_case: 3 },
      offers: [
        { id: 1, unit_price: 'abc', seller_user_id: 2, is_own: 'true' },
        { unit_price: '688.50', stock: 3 },
      ],
    });
    expect(detail).toMatchObject({
      id: '7',
      is_active: true,
      is_deleted: false,
      edition: 'NA',
      boxes_per_case: 12,
      spec_kind: 'booster',
      cases_per_set: 4,
      mid_boxes_per_case: 3,
      tags: undefined,
    });
    // An attribute of the wrong type is simply not taken.
    expect(detail.cases_per_pair).toBeUndefined();
    // The list is compared by length and order, so the second offer is kept although it has no id.
    // The text 'true' does not count as true, and the price 'abc' becomes 0 instead of failing the
    // product.
    expect(detail.offers).toEqual([
      expect.objectContaining({
        id: '1',
        unit_price: 0,
        seller_user_id: '2',
        is_own: false,
        stock: 0,
        moq: 1,
      }),
      expect.objectContaining({
        unit_price: 688.5,
        stock: 3,
        status: 'active',
        package_kind: 'box',
        ship_within_hours: 48,
      }),
    ]);
  });

  // The text '2' and the number 5 have the wrong type for their keys, so they do not hide the 6
  // and 'deck' below.
  it('skips a top-level pack key of another type for the one in "attributes"', () => {
    const detail = readProductDetail({
      id: '1',
      mid_boxes_per_case: '2',
      spec_kind: 5,
      tags: ['new'],
      attributes: { mid_boxes_per_case: 6, spec_kind: 'deck' },
    });
    expect(detail).toMatchObject({ mid_boxes_per_case: 6, spec_kind: 'deck', tags: ['new'] });
  });

  it.each([
    ['a text flag', { id: '1', is_active: 'yes' }, '"is_active"'],
    ['attributes as a list', { id: '1', attributes: [] }, '"attributes"'],
    ['a tag that is no text', { id: '1', tags: ['new', 3] }, '"tags[1]"'],
    ['offers that are no list', { id: '1', offers: {} }, '"offers"'],
    ['no id', {}, '"id"'],
  ])('fails on %s', (_name, json, message) => {
    // A text given to `toThrow` only has to occur in the message, so these rows fix the quoted
    // key, with a zero-based index for a list entry.
    expect(() => readProductDetail(json)).toThrow(message);
  });
});

describe('readSpuRecord', () => {
  const base = { id: '9', brand_code: 'PKM', language_code: 'SC', product_type: 'booster_box' };

  it('reads "min_price" leniently and cuts "active_offer_count"', () => {
    expect(readSpuRecord({ ...base, min_price: '899.5', active_offer_count: 3.7 })).toMatchObject({
      min_price: 899.5,
      active_offer_count: 3,
    });
    // An unreadable price is left undefined here, unlike an offer's unit price, which becomes 0.
    expect(readSpuRecord({ ...base, min_price: 'n/a' }).min_price).toBeUndefined();
  });

  // The offer count takes 3.7 but not the text '3'; the pack count refuses a fraction.
  it.each([
    ['an offer count sent as text', { ...base, active_offer_count: '3' }],
    ['a fractional pack count', { ...base, packs_per_box: 10.5 }],
    ['no brand', { ...base, brand_code: undefined }],
  ])('fails on %s', (_name, json) => {
    expect(() => readSpuRecord(json)).toThrow();
  });
});

describe('readBrowseHistory', () => {
  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['not a list', '{"product_id":"1"}'],
  ])('gives an empty history when the stored text is %s', async (_name, text) => {
    const prefs = fakePreferences(text === undefined ? {} : { browse_history: text });
    expect(await readBrowseHistory(prefs)).toEqual([]);
  });

  it('keeps the stored order and skips entries that do not read back', async () => {
    // Of six entries two survive. An unreadable price drops its whole entry, while an unreadable
    // time does not.
    const prefs = fakePreferences({
      browse_history: JSON.stringify([
        { product_id: 'PKM-SC-1', name: '星穹', min_price: '688', viewed_at: '2026-12-30T10:00:00' },
        'junk',
        { name: 'no id' },
        { product_id: '3', name: 7 },
        { product_id: '4', name: 'bad price', min_price: 'cheap' },
        { product_id: '2', name: '潮汐', viewed_at: 'yesterday' },
      ]),
    });
    // Taken before the read, so a time filled in during it cannot be earlier.
    const before = Date.now();
    const entries = await readBrowseHistory(prefs);
    expect(entries.map((e) => [e.productId, e.minPrice, e.offerCount])).toEqual([
      ['PKM-SC-1', 688, 0],
      ['2', undefined, 0],
    ]);
    // A stored time without a zone is China time.
    expect(entries[0]!.viewedAt.toISOString()).toBe('2026-12-30T02:00:00.000Z');
    // A time that does not parse reads as now.
    expect(entries[1]!.viewedAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});
