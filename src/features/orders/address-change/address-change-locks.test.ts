/*
 * Exercises the rules around an order's address change as direct function calls: when the change
 * is locked, what the form starts from, which phone texts each check accepts, and how phones and
 * arrival dates are shown. Order cases start as a back-end-shaped record and pass through
 * readOrder, so they cover the JSON field names as well as the rule. No network, clock or shared
 * state is involved, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { isAddressComplete } from '../../shared/address';
import { maskPhoneGrouped, maskPhone } from '../../shared/display-texts';
import { isMobilePhone, normalizePhone } from '../../../data/addresses/phone';
import { readOrder } from '../../../data/orders/order';
import { etaText } from './address-change-flow';
import { formValuesOfOrder, isAddressChanged, isFormComplete, isShippedLocked } from './address-change-form';

/**
 * The defaults give a paid order without waybill, shipping time or address change. `over` is
 * spread last and wins, so a case names only the fields that matter to it.
 */
const order = (over: Record<string, unknown>) =>
  readOrder({
    id: '7',
    order_no: 'QM7',
    buyer_id: '1',
    quantity: 1,
    unit_price: 100,
    subtotal: 100,
    total_amount: 112,
    status: 'paid',
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    ...over,
  });

describe('the change sheet’s locks', () => {
  // Rows two to four keep the default status of paid, so the waybill and the shipping time are
  // each shown to lock on their own.
  it.each([
    ['freight collect, shipped', { shipping_pay_mode: 'collect', status: 'shipped' }, true],
    ['freight collect, paid', { shipping_pay_mode: 'collect' }, false],
    ['freight collect, paid with a waybill', { shipping_pay_mode: 'collect', tracking_number: 'SF1' }, true],
    [
      'freight collect, paid and shipped_at',
      { shipping_pay_mode: 'collect', shipped_at: '2026-01-02T00:00:00Z' },
      true,
    ],
    // Left to the back-end, which refuses with a lock error: the button shows.
    ['prepaid, shipped', { shipping_pay_mode: 'prepaid', status: 'shipped' }, false],
  ])('%s → shipped lock %s', (_name, over, locked) => {
    expect(isShippedLocked(order(over))).toBe(locked);
  });

  it('is changed once the order carries address_changed_at', () => {
    expect(isAddressChanged(order({}))).toBe(false);
    expect(isAddressChanged(order({ address_changed_at: '2026-01-02T00:00:00Z' }))).toBe(true);
  });

  it('starts from the snapshot, an absent region part as none', () => {
    const v = formValuesOfOrder(
      order({
        snapshot_address: { receiver_name: '林', phone: '13800138001', province: '江苏省', city: '苏州市' },
      }),
    );
    // toEqual treats an undefined property like a missing one: this proves that the district holds
    // no text, not that the key is present.
    expect(v).toEqual({
      name: '林',
      phone: '13800138001',
      province: '江苏省',
      city: '苏州市',
      district: undefined,
      detail: '',
    });
    expect(isFormComplete(v)).toBe(false);
  });
});

describe('the three phone rules', () => {
  const filled = (phone: string) => ({
    name: '林',
    phone,
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    detail: '漕溪北路 1 号',
  });
  // 12345678901 separates the two patterns: eleven digits after a leading 1 satisfy the change
  // form, but the second digit 2 is outside [3-9]. The change form only trims the ends, so inner
  // blanks and hyphens fail there while the ship-from rule removes them first.
  it.each([
    // text, change form ("^1\d{10}$"), ship-from (normalised, then "^1[3-9]\d{9}$")
    ['13800138000', true, true],
    ['12345678901', true, false],
    ['+86 138-0013-8000', false, true],
    ['0086 13800138000', false, false],
    ['8613800138000', false, false],
  ])('%s: change form %s, ship-from %s', (text, changeForm, shipFrom) => {
    expect(isFormComplete(filled(text))).toBe(changeForm);
    expect(isAddressComplete(filled(text), false)).toBe(changeForm);
    expect(isMobilePhone(normalizePhone(text))).toBe(shipFrom);
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])(
    'a full form with the address changed %s and submitting %s is complete: %s',
    (addressChanged, submitting, complete) => {
      expect(isFormComplete(filled('13800138000'), { addressChanged, submitting })).toBe(complete);
    },
  );

  // The grouped mask shows the first three and last four digits even for 1380013, which the
  // compact mask returns unchanged.
  it.each([
    ['13800138000', '138****8000', '138 **** 8000'],
    ['1380013', '1380013', '138 **** 0013'],
    [' 13800138000 ', '138****8000', '138 **** 8000'],
    ['138-0013-8000', '138-0013-8000', '138 **** 8000'],
  ])('masks %s compactly as %s and with blanks as %s', (phone, compact, spaced) => {
    expect(maskPhone(phone)).toBe(compact);
    expect(maskPhoneGrouped(phone)).toBe(spaced);
  });
});

describe('etaText', () => {
  it.each([
    ['2026-03-05', '2026-03-07', '03-05 ~ 03-07'],
    ['2026-03-05', '2026-03-05', '03-05'],
    ['2026-03-05T10:00:00+08:00', undefined, '03-05'],
    // the date as written, not moved to another zone
    ['2026-03-04T20:00:00Z', '2026-03-04T20:00:00Z', '03-04'],
    ['明天', '', '明天'],
    ['', '2026-03-05', undefined],
  ])('%s and %s give %s', (from, to, text) => {
    expect(etaText(from, to)).toBe(text);
  });
});
