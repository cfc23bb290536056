/*
 * Pins the rules that decide what a product page offers and how it words prices, tags and trades.
 * Most cases are table rows of raw values with the expected answer. Products go through
 * readProductDetail first, so the rules are given the same shape as the reader produces. Offers
 * start from one buyable default and change a field or two, and the buyer's id decides which of
 * them count as the buyer's own.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { readProductDetail, type ProductDetail } from '../../../data/catalogue/product-detail';
import type { MarketTrade } from '../../../data/market/market-trade';
import type { RestockSpecOption } from '../../../data/restock/restock-records';
import { caseMatchedPrice } from '../product-detail/product-actions';
import {
  checkAlertInput,
  headerTags,
  lowestPriceCaption,
  pagePackKindOf,
  lowestPriceText,
  mainControlOf,
  nextDayLabel,
  otherKindSalesOf,
  priceGapInfo,
  purchasableCaseOffers,
  recentTrades,
  type MainControl,
} from './product-page-rules';

const zh = l10nFor('zh');
const en = l10nFor('en');
/**
 * The buyer's user id. The default offer below belongs to seller 2, so it is someone else's until
 * a case says otherwise.
 */
const ME = '1';

/**
 * json is spread last, so a case can replace the id as well.
 */
function productOf(json: Record<string, unknown>): ProductDetail {
  return readProductDetail({ id: '200', ...json });
}
/**
 * Raw offer as the server sends it: a case from another seller, in stock and buyable. A case
 * overrides the one field that should change the result.
 */
const offer = (o: Record<string, unknown>) => ({
  seller_user_id: '2',
  unit_price: 1280,
  stock: 2,
  package_kind: 'case',
  ...o,
});

describe('the main control of the bottom bar', () => {
  const caseOption = (available: boolean): RestockSpecOption => ({
    packageKind: 'case',
    available,
    subscribed: false,
  });
  // packageKind follows the spread, so it replaces the "case" taken over from caseOption.
  const boxOption = (available: boolean): RestockSpecOption => ({
    ...caseOption(available),
    packageKind: 'box',
  });
  // Each row holds a name, the product JSON, the arguments that differ from the defaults, and the
  // expected control. An unavailable option gives "restock" even beside a buyable case, and an
  // available case option gives "buyNow" with no offer. A box link without a box offer gives
  // "unavailableSpec" with a restock event and no options, but "restock" without an event. A
  // product that is inactive or deleted is "readOnly" whatever its offers.
  const rows: [string, Record<string, unknown>, Partial<Parameters<typeof mainControlOf>[0]>, MainControl][] =
    [
      ['a case offer of another seller', { offers: [offer({})] }, {}, 'buyNow'],
      [
        'only own offers',
        { offers: [offer({ seller_user_id: ME }), offer({ is_own: true })] },
        {},
        'restock',
      ],
      // Sold only in boxes: the page shows the box, and buys it.
      ['only box offers and no case option', { offers: [offer({ package_kind: 'box' })] }, {}, 'buyNow'],
      [
        "a box page of a product whose boxes are only the buyer's own, beside a case",
        { offers: [offer({}), offer({ package_kind: 'box', seller_user_id: ME })] },
        { packageKind: 'box' },
        'restock',
      ],
      [
        'a box notice, its box bought only from the buyer himself',
        { offers: [offer({ package_kind: 'box', seller_user_id: ME })] },
        { packageKind: 'box', restockEvent: 'ev1', restockOptions: [boxOption(true)] },
        'restock',
      ],
      [
        'a box notice with a box on sale, beside a case',
        { offers: [offer({}), offer({ id: 'b', package_kind: 'box' })] },
        { packageKind: 'box', restockEvent: 'ev1', restockOptions: [caseOption(true), boxOption(true)] },
        'buyNow',
      ],
      [
        'a box notice whose box sold out again, beside a case',
        { offers: [offer({}), offer({ id: 'b', package_kind: 'box', stock: 0 })] },
        { packageKind: 'box', restockEvent: 'ev1', restockOptions: [caseOption(true), boxOption(false)] },
        'restock',
      ],
      [
        'a case option not available',
        { offers: [offer({})] },
        { restockOptions: [caseOption(false)] },
        'restock',
      ],
      ['a case option available, no offer', { offers: [] }, { restockOptions: [caseOption(true)] }, 'buyNow'],
      ['no offers at all', {}, {}, 'restock'],
      ['is_active false', { is_active: false, offers: [offer({})] }, {}, 'readOnly'],
      ['is_deleted true', { is_deleted: true, offers: [offer({})] }, {}, 'readOnly'],
      [
        'pkg=box with a restock event',
        { offers: [offer({})] },
        { packageKind: 'box', restockEvent: 'ev1' },
        'unavailableSpec',
      ],
      [
        'pkg=case with a restock event and a case option',
        { offers: [offer({})] },
        { packageKind: 'case', restockEvent: 'ev1', restockOptions: [caseOption(true)] },
        'buyNow',
      ],
      // The page shows the box it was opened for: no box on sale, so its reminder.
      [
        'pkg=box without a restock event, only a case on sale',
        { offers: [offer({})] },
        { packageKind: 'box' },
        'restock',
      ],
      [
        'pkg=box with a box on sale beside a cheaper case',
        { offers: [offer({ unit_price: 100 }), offer({ package_kind: 'box', unit_price: 300 })] },
        { packageKind: 'box' },
        'buyNow',
      ],
    ];
  it.each(rows)('%s', (_name, json, args, expected) => {
    // The row's arguments are spread over neutral defaults: no restock event, no kind in the link
    // and no options.
    expect(
      mainControlOf({
        product: productOf(json),
        userId: ME,
        restockEvent: undefined,
        packageKind: undefined,
        restockOptions: [],
        ...args,
      }),
    ).toBe(expected);
  });

  it('names the other kinds on sale than the page shows: each kind, its lowest price and sellers', () => {
    // Fills each partial offer from the default, so the lists below name only what matters to
    // them.
    const sales = (offers: Record<string, unknown>[], pageKind: string) =>
      otherKindSalesOf({
        product: productOf({ offers: offers.map(offer) }),
        userId: ME,
        pageKind,
        restockEvent: undefined,
        packageKind: undefined,
        restockOptions: [],
      });
    // The box at 500 is the buyer's own. Counting it would make the lowest box price 500 and the
    // number of sellers 3.
    const list = [
      { id: 'a', package_kind: 'special', unit_price: 600, seller_user_id: '3' },
      { id: 'b', package_kind: 'box', unit_price: 677 },
      { id: 'c', package_kind: 'box', unit_price: 742, seller_user_id: '3' },
      { id: 'd', package_kind: 'box', unit_price: 500, seller_user_id: ME },
      { id: 'e', package_kind: 'case', unit_price: 5000 },
    ];
    // Without the own box, 677 and 742 from two sellers remain. Box comes before special although
    // special is cheaper and listed first, so the order follows the kind and not the price or the
    // input.
    expect(sales(list, 'case')).toEqual([
      { packageKind: 'box', lowestPrice: 677, sellerCount: 2 },
      { packageKind: 'special', lowestPrice: 600, sellerCount: 1 },
    ]);
    // Seen from the box page the case takes the first place, and the page's own kind is left out.
    expect(sales(list, 'box').map((k) => k.packageKind)).toEqual(['case', 'special']);
    // A product sold only in the page's own kind has nothing else to point to.
    expect(sales([{ package_kind: 'case' }], 'case')).toEqual([]);
    // Offers that cannot be bought lead nowhere.
    expect(sales([{ package_kind: 'box', seller_user_id: ME }], 'case')).toEqual([]);
    // Sold out and paused offers are left out like the buyer's own, so no kind is named that the
    // buyer could not buy.
    expect(sales([{ package_kind: 'box', stock: 0 }], 'case')).toEqual([]);
    expect(sales([{ package_kind: 'box', status: 'paused' }], 'case')).toEqual([]);
  });

  // Each rejected offer fails for one reason, b for its stock and c for its status, so a lost
  // check shows up by its id.
  it('keeps only active, stocked case offers of others', () => {
    const p = productOf({
      offers: [offer({ id: 'a' }), offer({ id: 'b', stock: 0 }), offer({ id: 'c', status: 'paused' })],
    });
    expect(purchasableCaseOffers(p, ME).map((o) => o.id)).toEqual(['a']);
  });
});

describe('labels and figures', () => {
  // [2, 3] is written as a range and [3] as a single figure, while [1, 2] and an empty range give
  // no label. isNextDay goes first: with [4, 5] beside it the label is still next-day.
  it.each([
    [{ isNextDay: false, etaRange: [2, 3] }, '约2-3天到', 'Arrives in ~2-3 days'],
    [{ isNextDay: false, etaRange: [3] }, '约3天到', 'Arrives in ~3 days'],
    [{ isNextDay: false, etaRange: [1, 2] }, null, null],
    [{ isNextDay: false, etaRange: [] }, null, null],
    [{ isNextDay: true, etaRange: [4, 5] }, '次日达', 'Next-day'],
    [undefined, null, null],
  ])('nextDayLabel %o', (plan, zhText, enText) => {
    expect(nextDayLabel(plan, zh)).toBe(zhText);
    expect(nextDayLabel(plan, en)).toBe(enText);
  });

  // 1234.5 rounds up to 1235, and the result is plain text without a separator, unlike
  // lowestPriceText below.
  it('rounds the matched price of the case offers', () => {
    const p = productOf({ offers: [offer({ unit_price: 1234.5 }), offer({ unit_price: 1300 })] });
    expect(caseMatchedPrice(p)).toBe('1235');
  });

  // Whole amounts have no decimals and others have two, so 1299.5 becomes "1,299.50". A missing
  // price stays undefined and is not written as zero.
  it.each([
    [1299, '1,299'],
    [1299.5, '1,299.50'],
    [undefined, undefined],
  ])('lowestPriceText(%o)', (price, text) => {
    expect(lowestPriceText(price)).toBe(text);
  });

  it('compares with the 24-hour average and counts what is left at the lowest price', () => {
    // Two offers at the same lowest price, so their stocks add up: 2 + 3 = 5 left at 1299.
    const p = productOf({
      offers: [offer({ unit_price: 1299, stock: 2 }), offer({ unit_price: 1299, stock: 3 })],
    });
    const offers = purchasableCaseOffers(p, ME);
    // The gap is written as the cards write it, and only from ¥1 on.
    expect(priceGapInfo(offers, 1299, 1350.4)).toEqual({ below: true, gapText: '¥51.40', count: 5 });
    // A gap of 0.60 is less than one yuan, so it counts as no difference at all: below is false as
    // well, while the count stays.
    expect(priceGapInfo(offers, 1299, 1299.6)).toEqual({ below: false, gapText: undefined, count: 5 });
    expect(priceGapInfo(offers, 1299, 1299.99)?.gapText).toBeUndefined();
    // Exactly one yuan is the smallest gap that is shown; 0.99 in the line above is not.
    expect(priceGapInfo(offers, 1299, 1300)?.gapText).toBe('¥1');
    expect(priceGapInfo(offers, 1299, 1300.01)?.gapText).toBe('¥1.01');
    const many = productOf({
      offers: [offer({ unit_price: 10, stock: 30 }), offer({ unit_price: 10, stock: 30 })],
    });
    // There is no average to compare with, and 60 left is not reported as scarce. With neither
    // part to show, the answer is undefined and not an object with blank fields.
    expect(priceGapInfo(purchasableCaseOffers(many, ME), 10, undefined)).toBeUndefined();
    // Without a lowest price there is nothing to compare or count, even though the offers and the
    // average are there.
    expect(priceGapInfo(offers, undefined, 1350)).toBeUndefined();
  });

  it('builds the tags once each, without the excluded one', () => {
    // The brand code is matched in lower case too, and its name is repeated among the tags to show
    // that it appears once. The tag "独占" is the one that is left out.
    const p = productOf({ brand_code: 'pkm', language_code: 'SC', tags: ['独占', '宝可梦', '首发'] });
    expect(headerTags(zh, p)).toEqual(['宝可梦', '简体中文版', '首发']);
    // With neither a carried name nor a known code, the code itself becomes the tag.
    expect(headerTags(en, productOf({ brand_code: 'ABC', edition: '1st' }))).toEqual(['ABC', '1st']);
  });

  it('names a brand by the names the product carries, never by its code', () => {
    const named = productOf({ brand_code: 'RUN', brand_name: '符文之约', brand_name_en: 'Rune Pact' });
    expect(headerTags(zh, named)[0]).toBe('符文之约');
    expect(headerTags(en, named)[0]).toBe('Rune Pact');
    const chineseOnly = productOf({ brand_code: 'RUN', brand_name: '符文之约' });
    // With no English name the Chinese one is used, ahead of the bare code.
    expect(headerTags(en, chineseOnly)[0]).toBe('符文之约');
    // This product carries no names, so the text comes from the known code.
    expect(headerTags(en, productOf({ brand_code: 'PKM' }))[0]).toBe('Pokémon');
  });
});

describe('the alert input', () => {
  // The target must be below the lowest price: 1299 against "1,299" is too high, 1298.99 is
  // accepted. The separator must therefore be read as part of the number. Zero and "1.2.3" cannot
  // be submitted, yet they are not called too high, and without a lowest price there is no upper
  // limit.
  it.each([
    ['1299', '1,299', true, false],
    ['1298.99', '1,299', false, true],
    ['1299.00', '1299.00', true, false],
    ['0', '1,299', false, false],
    ['', '1,299', false, false],
    ['1.2.3', '1,299', false, false],
    ['5', undefined, false, true],
    ['1200', '1000', true, false],
  ])('%s against %s', (input, lowest, tooHigh, canSubmit) => {
    // toMatchObject checks these two fields and ignores others in the result.
    expect(checkAlertInput(input, lowest)).toMatchObject({ tooHigh, canSubmit });
  });
});

describe('recent trades', () => {
  const day = new Date('2026-03-01T00:00:00Z');
  // hasSucceededAt follows from whether a time is passed, so the two fields cannot disagree.
  // createdAt is the same for all trades of one day and gives no hint about their order.
  const trade = (id: string, at?: string, date = day): MarketTrade => ({
    id,
    buyerLabel: undefined,
    tradeDate: date,
    tradeTime: undefined,
    price: 1,
    quantity: 1,
    source: 'initiator',
    createdAt: date,
    succeededAt: at === undefined ? undefined : new Date(at),
    hasSucceededAt: at !== undefined,
    packageKind: undefined,
  });
  // Among the trades of 1 March, b at 04:00 comes before a at 02:00, and those without a time
  // follow. T2 precedes T10 because ids are compared as text in descending order and "2" is
  // greater than "1"; as numbers they would change places. "old" has a time but an earlier day, so
  // it stays last.
  it('orders newest first: by day, then time (with a time first), then id as text', () => {
    const ids = recentTrades([
      trade('T10'),
      trade('a', '2026-03-01T02:00:00Z'),
      trade('b', '2026-03-01T04:00:00Z'),
      trade('T2'),
      trade('old', '2026-02-28T09:00:00Z', new Date('2026-02-28T00:00:00Z')),
    ]).map((t) => t.id);
    expect(ids).toEqual(['b', 'a', 'T2', 'T10', 'old']);
  });
  // The list is cut to five, and a missing list gives an empty one, so a caller can loop over the
  // result without a check.
  it('keeps five of eight', () => {
    expect(recentTrades(Array.from({ length: 8 }, (_, i) => trade(`t${i}`)))).toHaveLength(5);
    expect(recentTrades(undefined)).toEqual([]);
  });
});

describe('the caption of the lowest price', () => {
  // Each offer is read through a product of its own, so it has the shape the reader gives. The
  // index keeps the ids apart even when the sellers are equal.
  const of = (sellers: (string | undefined)[]) =>
    sellers.map(
      (seller, i) =>
        readProductDetail({
          id: '1',
          offers: [{ id: `o${i}`, unit_price: 100, stock: 1, seller_user_id: seller }],
        }).offers[0]!,
    );
  // What counts is the number of different sellers, not of offers. Two offers without a seller id
  // are taken as two sellers, since nothing shows that they are the same one.
  it.each<[string, (string | undefined)[], string | null]>([
    ['no offer', [], null],
    ['one seller', ['3'], '最低售价'],
    ['two offers of one seller', ['3', '3'], '最低售价'],
    ['two sellers', ['3', '4'], '多商家最低售价'],
    ['two offers without seller ids', [undefined, undefined], '多商家最低售价'],
  ])('%s', (_name, sellers, caption) => {
    expect(lowestPriceCaption(zh, of(sellers))).toBe(caption);
  });
});

describe('the pack kind of a page', () => {
  // Builds a product from pack kinds alone, all at the same price, so price cannot decide between
  // them.
  const kinds = (list: string[]) =>
    readProductDetail({
      id: '1',
      offers: list.map((k, i) => ({ id: `o${i}`, package_kind: k, unit_price: 1 })),
    });
  // A known kind in the link wins even when the product has no offer of it. An unknown one such as
  // "crate" is ignored. With nothing on sale the choice is case before box before special,
  // whatever the order of the offers, and a product without offers is a case page.
  it.each<[string, string[], string | undefined, string]>([
    ['no offers', [], undefined, 'case'],
    ['nothing on sale, a case beside boxes', ['box', 'case'], undefined, 'case'],
    ['nothing on sale, boxes only', ['box', 'box'], undefined, 'box'],
    ['nothing on sale, a special pack and a box', ['special', 'box'], undefined, 'box'],
    ['the kind the page was opened for', ['case'], 'box', 'box'],
    ['an unknown kind in the link', ['box'], 'crate', 'box'],
  ])('%s', (_name, list, opened, kind) => {
    expect(pagePackKindOf(kinds(list), ME, opened)).toBe(kind);
  });

  // A card prices the lowest offer on sale and opens its kind; a page without a kind in its link does the same.
  const onSale = (list: [string, number, string?][]) =>
    productOf({
      offers: list.map(([k, price, seller], i) =>
        offer({ id: `o${i}`, package_kind: k, unit_price: price, seller_user_id: seller ?? '2' }),
      ),
    });
  // The cheapest offer on sale decides, down to one fen: a case at 89.49 beats a box at 89.5. At
  // equal prices the case wins although the box is listed first. The buyer's own box at 50 is
  // skipped, which leaves the case at 120.
  it.each<[string, [string, number, string?][], string]>([
    [
      'a box below the case',
      [
        ['case', 120],
        ['box', 89.5],
        ['box', 99],
      ],
      'box',
    ],
    [
      'the case a fen below the box',
      [
        ['case', 89.49],
        ['box', 89.5],
      ],
      'case',
    ],
    [
      'a tie: the earlier kind',
      [
        ['box', 89.5],
        ['case', 89.5],
      ],
      'case',
    ],
    [
      'the box a fen above the case',
      [
        ['case', 89.5],
        ['box', 89.51],
      ],
      'case',
    ],
    [
      "the buyer's own cheaper box is not on sale to the buyer",
      [
        ['box', 50, ME],
        ['case', 120],
      ],
      'case',
    ],
  ])('without a kind in the link: %s', (_name, list, kind) => {
    // The undefined stands for a link without a kind; a known kind there would decide before
    // prices are looked at.
    expect(pagePackKindOf(onSale(list), ME, undefined)).toBe(kind);
  });
});
