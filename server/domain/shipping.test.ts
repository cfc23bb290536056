/*
 * Pins the shipping fee, the pay mode and the delivery promise at the values where they switch:
 * one fen either side of the free amount, and one minute or one millisecond either side of China
 * midnight. The tables call the functions of ./shipping directly with times given as epoch
 * milliseconds, so no result depends on the server or the current clock.
 */
import { describe, expect, it } from 'vitest';
import {
  FREE_SHIPPING_FROM_FEN,
  LOCAL_SHIPPING_FEE_FEN,
  REMOTE_SHIPPING_FEE_FEN,
  SHIPPING_FEE_FEN,
  shippingFeeToFen,
  latestArrivalOf,
  payModeOf,
  promisedArrivalOf,
  shipPromiseText,
  shippingFeeFen,
  shippingKindOf,
  shippingTermsOf,
  shipWithinHoursOf,
} from './shipping';

const HOUR_MS = 3_600_000;
/** 2027-01-03 00:00 China time. */
const JAN3_CN = Date.UTC(2027, 0, 2, 16);

describe('shipping rule', () => {
  // A collect order is charged 0 on both sides of the free amount yet keeps its own kind, so a
  // zero fee alone does not mean 'free'.
  it.each([
    ['one fen below the free amount', FREE_SHIPPING_FROM_FEN - 1, 'prepaid', SHIPPING_FEE_FEN, 'standard'],
    ['at the free amount', FREE_SHIPPING_FROM_FEN, 'prepaid', 0, 'free'],
    ['one fen above', FREE_SHIPPING_FROM_FEN + 1, 'prepaid', 0, 'free'],
    ['a ¥677 box', 67_700, 'prepaid', 1_200, 'standard'],
    ['collect below the free amount', FREE_SHIPPING_FROM_FEN - 1, 'collect', 0, 'collect'],
    ['collect above it', FREE_SHIPPING_FROM_FEN + 1, 'collect', 0, 'collect'],
  ] as const)('%s: fee and kind', (_name, goods, mode, fee, kind) => {
    expect(shippingFeeFen(goods, mode)).toBe(fee);
    expect(shippingKindOf(goods, mode)).toBe(kind);
  });

  // The seller is in 上海市 in each row. The free amount is tested before the province, so 新疆维吾尔自治区
  // costs 0 one fen above it but 2,500 fen for goods of 67,700.
  it.each([
    ['one fen below free, same province', FREE_SHIPPING_FROM_FEN - 1, '上海市', LOCAL_SHIPPING_FEE_FEN],
    ['at free, same province', FREE_SHIPPING_FROM_FEN, '上海市', 0],
    ['one fen above free, far region', FREE_SHIPPING_FROM_FEN + 1, '新疆维吾尔自治区', 0],
    ['below free, far region', 67_700, '新疆维吾尔自治区', REMOTE_SHIPPING_FEE_FEN],
    ['below free, elsewhere', 67_700, '浙江省', SHIPPING_FEE_FEN],
  ])('an address change, %s, ships for the fee of the same rule', (_name, goods, province, fee) => {
    expect(shippingFeeToFen(goods, '上海市', province)).toBe(fee);
  });

  // Just the exact text 'collect' counts; 'COLLECT' and a missing value fall back to prepaid.
  it.each([
    ['collect', false, 'collect'],
    ['collect', true, 'prepaid'],
    ['prepaid', false, 'prepaid'],
    [undefined, false, 'prepaid'],
    ['COLLECT', false, 'prepaid'],
  ] as const)('asked %s with collect refused %s is %s', (asked, refused, mode) => {
    expect(payModeOf(asked, refused)).toBe(mode);
  });

  it('keeps a collect order as buyer-paid in its offer terms, a prepaid one without', () => {
    expect(shippingTermsOf('collect')).toEqual({ shipping_type: 'calculated' });
    expect(shippingTermsOf('prepaid')).toEqual({});
  });

  // The text '24' is not converted to a number, so it gets the default of 48 like zero, negatives
  // and fractions.
  it.each([
    [24, 24],
    [12, 12],
    [0, 48],
    [-1, 48],
    [1.5, 48],
    ['24', 48],
    [null, 48],
  ])('a kept promise of %s hours reads as %s', (kept, hours) => {
    expect(shipWithinHoursOf(kept)).toBe(hours);
  });
});

describe('latest arrival', () => {
  // First row: paid on 2 January at 23:59, plus 24 hours is 3 January 23:59, and the slowest 3
  // days to 浙江省 give the 6th. Paid a minute later, the deadline is on the 4th and the arrival
  // moves to the 7th.
  it.each([
    // Paid so that the 24-hour deadline falls one minute before, at, and after China midnight.
    ['deadline 23:59 on the 3rd', JAN3_CN - 60_000, '2027-01-06 18:00:00'],
    ['deadline 00:00 on the 4th', JAN3_CN, '2027-01-07 18:00:00'],
    ['deadline 00:01 on the 4th', JAN3_CN + 60_000, '2027-01-07 18:00:00'],
  ])('%s: the slowest courier days after the ship day', (_name, paidAt, arrival) => {
    expect(latestArrivalOf(paidAt, 24, '上海市', '浙江省')).toBe(arrival);
  });

  it('counts the promise and the route: same province one day, far regions six', () => {
    expect(latestArrivalOf(JAN3_CN, 12, '上海市', '上海市')).toBe('2027-01-04 18:00:00');
    // 48 hours from 3 January 00:00 ends on the 5th, and one courier day makes it the 6th.
    expect(latestArrivalOf(JAN3_CN, 48, '上海市', '上海市')).toBe('2027-01-06 18:00:00');
    expect(latestArrivalOf(JAN3_CN, 24, '上海市', '新疆维吾尔自治区')).toBe('2027-01-10 18:00:00');
  });

  // Placed just before noon on the 3rd, the order ships by the 3rd and arrives on the 4th at 18:00
  // China time, which is 10:00 UTC. From noon on, the deadline falls on the 4th and the arrival on
  // the 5th, two days after placing.
  it.each([
    // A 12-hour promise, same province: the deadline one ms before, at and after China midnight.
    ['placed 11:59:59.999', JAN3_CN + 12 * HOUR_MS - 1, '2027-01-04T10:00:00.000Z', true],
    ['placed 12:00', JAN3_CN + 12 * HOUR_MS, '2027-01-05T10:00:00.000Z', false],
    ['placed 12:00:00.001', JAN3_CN + 12 * HOUR_MS + 1, '2027-01-05T10:00:00.000Z', false],
  ])(
    'promises the latest arrival as an instant; next day only on the China day after: %s',
    (_n, at, arrival, nextDay) => {
      const promise = promisedArrivalOf(at, 12, '上海市', '上海市');
      expect(new Date(promise.at).toISOString()).toBe(arrival);
      expect(promise.nextDay).toBe(nextDay);
    },
  );

  it('tells the order its own promise and deadline in China time', () => {
    // The deadline passed in is 34 hours and 5 minutes after 3 January 00:00. The text prints it
    // as given and does not work it out from the 24 hours.
    expect(shipPromiseText(24, JAN3_CN + 34 * HOUR_MS + 5 * 60_000)).toContain(
      '承诺付款后 24 小时内发货，最晚 1月4日 10:05 前发出',
    );
    expect(shipPromiseText(48, null)).toContain('承诺付款后 48 小时内发货；');
  });
});
