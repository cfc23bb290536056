/*
 * Checks how the box readers treat missing, null and mistyped members. The cases start from three
 * minimal replies and mostly change or drop one member, so a throw or a default points to that
 * member. Resalable rows go through the page reader, which needs the `items` and `total` wrapper.
 */
import { describe, expect, it } from 'vitest';
import { readBoxPage, readOwnedBox, readResalableBoxPage, readResellBox } from './records';

const owned = {
  box_id: '7',
  box_uid: 'QB-7',
  product_id: 'p1',
  status: 'received_collected',
  transfer_count: 2,
  total_transaction_value: '120.00',
};
const resalable = { box_id: '7', box_uid: 'QB-7', product_id: 'p1', status: 'received_collected' };
const candidate = { box_id: '7', box_uid: 'QB-7', status: 'received_collected' };

describe('box records of the three lists', () => {
  it('reads "transfer_count" null by each record\'s own rule', () => {
    expect(() => readOwnedBox({ ...owned, transfer_count: null })).toThrow();
    expect(() => readBoxPage({ items: [{ ...owned, transfer_count: null }], total: 1 })).toThrow();
    expect(readResellBox({ ...candidate, transfer_count: null }).transferCount).toBe(0);
    expect(readResellBox(candidate).transferCount).toBe(0);
    // The resalable reader type-checks the count and then drops it, so null passes while 'two'
    // below still fails the page.
    expect(
      readResalableBoxPage({ items: [{ ...resalable, transfer_count: null }], total: 1 }).items,
    ).toHaveLength(1);
    expect(() =>
      readResalableBoxPage({ items: [{ ...resalable, transfer_count: 'two' }], total: 1 }),
    ).toThrow();
  });

  it.each<[string, unknown, readonly string[] | 'fails']>([
    ['null', null, []],
    ['absent', undefined, []],
    ['texts', ['https://img/a.jpg', 'https://img/b.jpg'], ['https://img/a.jpg', 'https://img/b.jpg']],
    ['a number inside', [1], 'fails'],
    ['not a list', 'https://img/a.jpg', 'fails'],
  ])('reads "latest_images" %s', (_, value, expected) => {
    // For the absent case the key exists with the value undefined, which must read like a missing
    // key and give an empty list.
    const page = { items: [{ ...resalable, latest_images: value }], total: 1 };
    if (expected === 'fails') expect(() => readResalableBoxPage(page)).toThrow();
    else expect(readResalableBoxPage(page).items[0]!.latestImages).toEqual(expected);
  });

  // Numbers pass through `String`, so 12.5 becomes '12.5'; a text is never parsed, so '-8.00'
  // keeps its zeros.
  it.each<[unknown, string | undefined]>([
    [3, '3'],
    [12.5, '12.5'],
    ['-8.00', '-8.00'],
    [undefined, undefined],
    [null, undefined],
  ])('keeps "market_change_amount" %j as the text %j', (value, expected) => {
    expect(readOwnedBox({ ...owned, market_change_amount: value }).marketChangeAmount).toBe(expected);
  });

  it('fails a resalable box without the ids the resale is published with', () => {
    // "status" is required too, although the record returned does not carry it.
    for (const key of ['box_id', 'box_uid', 'product_id', 'status'] as const) {
      const { [key]: _, ...rest } = resalable;
      expect(() => readResalableBoxPage({ items: [rest], total: 1 }), key).toThrow();
    }
  });
});
