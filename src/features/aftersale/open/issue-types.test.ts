/*
 * Checks the rules that decide which issue type is preselected, whether filing is closed, and what
 * text and evidence a type calls for. Rows are written in the shape the server sends and pass
 * through `readDisputeType` first, so the reader and the rules are tested together. The last table
 * tests the reading of a whole list alone.
 */
import { describe, expect, it } from 'vitest';
import { readBareList } from '../../../data/frame/envelope';
import { readDisputeType, type DisputeType } from '../../../data/orders/dispute-type';
import {
  blockedMessage,
  filingBlocked,
  issueTypeLine,
  needsBoxSelection,
  needsPhotoEvidence,
  RECEIPT_CONFIRMED_MESSAGE,
  singleAvailableType,
} from './issue-types';

/**
 * The defaults describe an available type that takes the case form, so `{}` in a table below means
 * exactly that, and a row states only what differs.
 */
const type = (over: Record<string, unknown>): DisputeType =>
  readDisputeType({ dispute_type: 'product_damage', label: '商品问题', available: true, ...over });

describe('issue type rules', () => {
  it.each([
    [
      'one of three available',
      [{ available: false }, { dispute_type: 'fulfillment' }, { available: false }],
      'fulfillment',
    ],
    ['two available', [{}, { dispute_type: 'fulfillment' }], undefined],
    ['none available', [{ available: false }], undefined],
  ])('preselects with %s', (_name, rows, expected) => {
    expect(singleAvailableType(rows.map(type))?.disputeType).toBe(expected);
  });

  // Types that go to support are left out of the decision. A list holding only those is not
  // blocked, because it has no form type to close, and an open support type does not lift the
  // block when the form types are closed.
  it.each([
    ['only support types, none available', [{ goes_to_support: true, available: false }], false],
    ['empty list', [], false],
    [
      'form types closed, support open',
      [{ available: false }, { dispute_type: 'funds', goes_to_support: true }],
      true,
    ],
    ['one form type open', [{ available: false }, { dispute_type: 'fulfillment' }], false],
  ])('filing blocked with %s', (_name, rows, expected) => {
    expect(filingBlocked(rows.map(type))).toBe(expected);
  });

  // An empty reason counts as absent and the search moves on to the next form type. A support
  // type's reason is passed over even when it is the only one given.
  it.each([
    ['absent reasons', [{ available: false }], RECEIPT_CONFIRMED_MESSAGE[0]],
    ['empty reasons', [{ available: false, unavailable_reason: '' }], RECEIPT_CONFIRMED_MESSAGE[0]],
    [
      'a support type’s reason only',
      [
        { available: false },
        {
          dispute_type: 'funds',
          goes_to_support: true,
          available: false,
          unavailable_reason: '仅待发货订单',
        },
      ],
      RECEIPT_CONFIRMED_MESSAGE[0],
    ],
    [
      'the first non-empty reason',
      [
        { available: false, unavailable_reason: '' },
        { available: false, unavailable_reason: '已超过售后时限' },
      ],
      '已超过售后时限',
    ],
  ])('blocked message with %s', (_name, rows, expected) => {
    expect(blockedMessage(rows.map(type))[0]).toBe(expected);
  });

  // The order is reason, support note, window: a type with both a reason and `days_left: 2` shows
  // the reason. Zero days must still give a line, so the rule has to test for undefined and not
  // for a falsy number.
  it.each([
    ['0 days left', { days_left: 0 }, '剩余 0 天可申请'],
    ['no window', {}, undefined],
    [
      'unavailable with a reason',
      { available: false, unavailable_reason: '发货未满 3 天', days_left: 2 },
      '发货未满 3 天',
    ],
    [
      'unavailable support type without reason',
      { available: false, goes_to_support: true, days_left: 2 },
      '该类问题请在客服会话中直接说明',
    ],
    ['unavailable without reason but a window', { available: false, days_left: 3 }, '剩余 3 天可申请'],
  ])('the line under a type with %s', (_name, over, expected) => {
    expect(issueTypeLine(type(over))?.text[0]).toBe(expected);
  });

  it('asks for boxes for product issues and a photo for the major anomaly only', () => {
    expect(
      ['product_damage', 'product_critical', 'fulfillment', 'funds', 'other'].map(needsBoxSelection),
    ).toEqual([true, true, false, false, false]);
    expect(['product_damage', 'product_critical', undefined].map(needsPhotoEvidence)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it.each([
    ['"available" as text', { available: 'yes' }],
    ['a fraction in "days_left"', { days_left: 1.5 }],
    ['no "dispute_type"', { dispute_type: undefined }],
  ])('fails the whole list with %s', (_name, bad) => {
    // The first row is valid, so a throw shows that one bad row rejects the list instead of being
    // skipped.
    const rows = [
      { dispute_type: 'fulfillment', available: true },
      { dispute_type: 'product_damage', ...bad },
    ];
    expect(() => readBareList(rows, readDisputeType)).toThrow();
  });
});
