/*
 * Checks how raw market replies become typed records: trades through `parseTrade` and
 * `parseTradeTime`, whole product replies through `readMarketDetail`, and hours through
 * `readHourlyBucket`. Most cases spread a small valid object and change a member or two, so a
 * failure points at the changed member. The expectations separate two kinds of bad input: lenient
 * members fall back to undefined, zero or an empty list, while strict ones throw a `FormatError`
 * that fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/json/read';
import { readHourlyBucket, readMarketDetail } from './market-detail';
import { parseTrade, parseTradeTime } from './market-trade';

/**
 * A valid trade that cases copy with a spread and never modify, so their order doesn't matter. It
 * is also the one entry of "recent_trades" in the full reply below.
 */
const TRADE = {
  id: '7',
  product_id: '42',
  buyer_label: '买家***42',
  trade_date: '2025-03-01T00:00:00+08:00',
  trade_time: '14:05:09.123456',
  price: '688.00',
  quantity: 2,
  source: 'initiator',
  created_at: '2025-03-01T06:00:00Z',
  succeeded_at: '2025-03-01T06:05:09Z',
};

describe('parseTrade', () => {
  // Midnight at +08:00 is 16:00 UTC on the day before, hence the February date. The trade time
  // becomes whole seconds since midnight, 50400 + 300 + 9 = 50709, with the fraction dropped.
  // `toEqual` also rejects extra defined members, so the product id must not appear in the result.
  it('reads every field', () => {
    expect(parseTrade(TRADE)).toEqual({
      id: '7',
      buyerLabel: '买家***42',
      tradeDate: new Date('2025-02-28T16:00:00Z'),
      tradeTime: 14 * 3600 + 5 * 60 + 9,
      price: 688,
      quantity: 2,
      source: 'initiator',
      createdAt: new Date('2025-03-01T06:00:00Z'),
      succeededAt: new Date('2025-03-01T06:05:09Z'),
      hasSucceededAt: true,
    });
  });

  it('fills the defaults of absent or null members', () => {
    // Destructuring takes the keys out altogether. Setting them to undefined would leave them
    // present, and `hasSucceededAt` depends on whether the key is there.
    const { buyer_label: _b, source: _s, succeeded_at: _u, trade_time: _t, ...bare } = TRADE;
    expect(parseTrade({ ...bare, quantity: null })).toMatchObject({
      buyerLabel: undefined,
      quantity: 1,
      source: 'initiator',
      tradeTime: undefined,
      succeededAt: undefined,
      hasSucceededAt: false,
    });
    // A null time still counts as given: `hasSucceededAt` tells a reply that sent null from one
    // that left the member out.
    expect(parseTrade({ ...TRADE, succeeded_at: null })).toMatchObject({
      succeededAt: undefined,
      hasSucceededAt: true,
    });
    // Text that is no date is tolerated here, whereas a number in the same member throws, as the
    // table below shows.
    expect(parseTrade({ ...TRADE, succeeded_at: 'pending' })).toMatchObject({ succeededAt: undefined });
  });

  // Each row overrides one member of the valid trade. "package_kind" isn't in that trade, so its
  // row adds it: the member may be absent, but its type is checked when present.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 7 }],
    ['no product id', { product_id: null }],
    ['an unparsable price', { price: 'n/a' }],
    ['a text quantity', { quantity: '2' }],
    ['an unparsable trade date', { trade_date: '01/03/2025' }],
    ['a numeric buyer label', { buyer_label: 5 }],
    ['a numeric package kind', { package_kind: 1 }],
    ['a non-text succeeded time', { succeeded_at: 1 }],
  ])('fails on %s', (_name, change) => {
    expect(() => parseTrade({ ...TRADE, ...change })).toThrow(FormatError);
  });

  // At least hours and minutes are needed, so "09" gives undefined. A part that isn't a number
  // counts as zero: "aa:10:xx" is 0 + 600 + 0 = 600 seconds.
  it.each<[unknown, number | undefined]>([
    ['9:7', 9 * 3600 + 7 * 60],
    ['09', undefined],
    ['aa:10:xx', 10 * 60],
    ['14:05:09.999', 14 * 3600 + 5 * 60 + 9],
    [null, undefined],
  ])('trade time %j is %s s', (v, seconds) => {
    expect(parseTradeTime(v)).toBe(seconds);
  });
});

describe('readMarketDetail', () => {
  const base = { product_id: '42' };

  // Mixes numbers and numeric texts on purpose, since the lenient readers accept both. The empty
  // bid level must come out as price 0 and quantity 0 instead of being dropped, and the unusable
  // "trade_count" must not fail the read.
  it('reads a full reply', () => {
    const d = readMarketDetail({
      ...base,
      current_price: '12.5',
      price_trend: 'ignored',
      price_history: [
        {
          snapshot_date: '2025-03-01T00:00:00+08:00',
          avg_price: 10,
          min_price: '9',
          total_quantity: 3.0,
          trade_count: 'x',
        },
      ],
      hourly_history: [{ bucket_start: '2025-03-01T06:00:00Z', hour: 14, avg_price: 10, total_quantity: 2 }],
      recent_trades: [TRADE],
      days_available: 12,
      order_book: {
        bid_levels: [{ price: '9.5', quantity: 2 }, {}],
        ask_levels: [{ price: 11, quantity: '3' }],
      },
      liquidity_metrics: {
        spread_pct: 0.035,
        trade_frequency: 2.5,
        turnover_rate: null,
        liquidity_score: 80,
      },
      risk_profile: { volatility: 0.35, sample_days: 30, liquidity_risk: 'low', risk_level: null },
      total_quantity_7d: 5,
      total_quantity_30d: '20',
      total_quantity_prev_7d: 4,
      total_quantity_prev_30d: 18,
      day_avg_price_24h: 12.25,
      price_avg_7d: 12,
      price_avg_prev_7d: 11,
      price_avg_30d: 11.5,
      price_avg_prev_30d: 10.5,
      price_avg_90d: 10,
      price_avg_prev_90d: 9,
    });
    expect(d).toMatchObject({
      currentPrice: 12.5,
      daysAvailable: 12,
      totalQuantity30d: 20,
      priceAvgPrev90d: 9,
      orderBook: {
        bidLevels: [
          { price: 9.5, quantity: 2 },
          { price: 0, quantity: 0 },
        ],
        askLevels: [{ price: 11, quantity: 3 }],
      },
      liquidityMetrics: { spreadPct: 0.035, turnoverRate: undefined, liquidityScore: 80 },
      riskProfile: { volatility: 0.35, sampleDays: 30, liquidityRisk: 'low', riskLevel: undefined },
    });
    expect(d.priceHistory[0]).toMatchObject({
      avgPrice: 10,
      minPrice: 9,
      totalQuantity: 3,
      medianPrice: undefined,
    });
    expect(d.hourlyHistory[0]).toMatchObject({ hour: 14, totalQuantity: 2 });
    expect(d.recentTrades[0]!.id).toBe('7');
  });

  // The product id is required even though it isn't part of the record. Missing lists become empty
  // lists, while missing objects stay undefined.
  it('gives an empty record for a reply with only the product id', () => {
    expect(readMarketDetail(base)).toMatchObject({
      currentPrice: undefined,
      priceHistory: [],
      hourlyHistory: [],
      recentTrades: [],
      daysAvailable: 0,
      orderBook: undefined,
      liquidityMetrics: undefined,
      riskProfile: undefined,
    });
  });

  // A nested member that isn't a JSON object is dropped without an error, and a list doesn't count
  // as an object.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an order book given as a list', { order_book: [] }, { orderBook: undefined }],
    ['liquidity metrics given as a text', { liquidity_metrics: 'x' }, { liquidityMetrics: undefined }],
    ['a risk profile given as a number', { risk_profile: 3 }, { riskProfile: undefined }],
    ['a current price of n/a', { current_price: 'n/a' }, { currentPrice: undefined }],
    ['a current price of true', { current_price: true }, { currentPrice: undefined }],
  ])('reads %s as none', (_name, reply, expected) => {
    expect(readMarketDetail({ ...base, ...reply })).toMatchObject(expected);
  });

  // Strictness returns inside a nested object: a risk profile of 3 reads as none, but a profile
  // object whose "risk_level" is 2 throws. One bad trade or snapshot fails the whole reply.
  it.each<[string, unknown]>([
    ['no product id', {}],
    ['a list body', [base]],
    ['a bad trade', { ...base, recent_trades: [{ ...TRADE, price: null }] }],
    ['a snapshot without a date', { ...base, price_history: [{ avg_price: 1 }] }],
    ['days available as text', { ...base, days_available: '3' }],
    ['a text risk level of the wrong type', { ...base, risk_profile: { risk_level: 2 } }],
    ['order book levels that are not objects', { ...base, order_book: { bid_levels: [1] } }],
  ])('fails on %s', (_name, reply) => {
    expect(() => readMarketDetail(reply)).toThrow(FormatError);
  });
});

describe('readHourlyBucket', () => {
  it('takes the hour from a zoneless start as written, and from a zoned start in China time', () => {
    // The text "3" gives a quantity of 0 because a bucket's quantity is taken from JSON numbers
    // only, unlike an order book level's.
    expect(readHourlyBucket({ bucket_start: '2025-03-01 14:00:00', total_quantity: '3' })).toMatchObject({
      hour: 14,
      totalQuantity: 0,
    });
    expect(readHourlyBucket({ bucket_start: '2025-03-01T14:00:00+08:00' }).hour).toBe(14);
    // 18:00 UTC is 02:00 the next day in China, eight hours ahead.
    expect(readHourlyBucket({ bucket_start: '2025-03-01T18:00:00Z' }).hour).toBe(2);
    // A given hour wins over the derived one, even where the two disagree: 9 is kept, not 2.
    expect(readHourlyBucket({ bucket_start: '2025-03-01T18:00:00Z', hour: 9 }).hour).toBe(9);
    expect(() => readHourlyBucket({ bucket_start: 'soon' })).toThrow(FormatError);
  });
});
