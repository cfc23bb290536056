/*
 * Feeds tables of unit prices to the two body readers and compares what comes out: the price in
 * fen, or the text of the refusal. A change takes its price as text only, while a new offer takes
 * a number or text. No server or database is involved.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../errors';
import { readOfferChange, readOfferDraft } from './offers';

/**
 * All but the price is valid here, so a refusal can only concern `unit_price`.
 */
const change = { stock: 3, moq: 1, ship_within_hours: 48 };
const draft = { ...change, product_id: 1, package_kind: 'box', ship_from_address_id: '1' };

/** The fen read, or the refusal's messages. */
function priceOf(
  read: (body: Record<string, unknown>) => { priceFen: number },
  body: Record<string, unknown>,
) {
  try {
    return read(body).priceFen;
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    // `loc` is `['body', key]`, so `loc[1]` is the field; a second problem would lengthen the
    // joined text and fail the comparison.
    return (e.body.detail as { loc: string[]; msg: string }[]).map((d) => `${d.loc[1]}: ${d.msg}`).join();
  }
}

describe('the unit price of an offer', () => {
  const changeRefused = 'unit_price: unit_price must be a whole number of yuan from 1, as text';
  const draftRefused = 'unit_price: unit_price must be a whole number of yuan from 1';

  it.each([
    ['0', changeRefused],
    ['1', 100],
    [' 2 ', 200],
    ['0000001', 100],
    ['9999999', 999_999_900],
    ['10000000', changeRefused],
    ['0.29', changeRefused],
    ['1.005', changeRefused],
    ['12.50', changeRefused],
    ['-1', changeRefused],
    [128, changeRefused],
    [null, changeRefused],
  ])('of a change, %j, reads as %j', (price, expected) => {
    expect(priceOf(readOfferChange, { ...change, unit_price: price })).toBe(expected);
  });

  // The top price has seven digits: 9,999,999 yuan gives 999,999,900 fen, and one yuan more is
  // refused.
  it.each([
    [0, draftRefused],
    [1, 100],
    [9_999_999, 999_999_900],
    [10_000_000, draftRefused],
    [0.29, draftRefused],
    [1.005, draftRefused],
    [-1, draftRefused],
    [Number.NaN, draftRefused],
    ['0', draftRefused],
    ['1', 100],
    [' 29 ', 2900],
    ['9999999', 999_999_900],
    ['10000000', draftRefused],
    ['0.29', draftRefused],
    ['1e3', draftRefused],
    [true, draftRefused],
  ])('of a new offer, %j, reads as %j', (price, expected) => {
    expect(priceOf(readOfferDraft, { ...draft, unit_price: price })).toBe(expected);
  });
});
