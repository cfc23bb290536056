/*
 * Checks which way into a return returnEntryMode offers for a case and a side, buyer or seller.
 * Every row is a raw server record that goes through readAfterSaleCase first, so parsing and
 * choice are tested together.
 */
import { describe, expect, it } from 'vitest';
import { readAfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { returnEntryMode } from './ReturnEntry';

/**
 * Fields are spread last and replace whole keys: a row may change the status, and its metadata
 * stands alone.
 */
const aCase = (fields: Record<string, unknown>) =>
  readAfterSaleCase({
    id: '9',
    order_id: '7',
    buyer_id: '1',
    status: 'return_pending',
    created_at: '2026-05-01T00:00:00Z',
    updated_at: '2026-05-01T00:00:00Z',
    ...fields,
  });

/**
 * With both flags on, a row shows which one wins: the buyer books, the seller views the progress,
 * and a rejected or closed case overrides both.
 */
const both = { can_request_return_pickup: true, can_view_return_progress: true };

describe('the way into a return', () => {
  // Columns are the name, the raw fields, the side and the expected mode. Some rows repeat the
  // same fields for the other side, so only the side explains the different result.
  it.each([
    ['the buyer may book', { metadata: both }, 'buyer', 'requestPickup'],
    ['the seller never books, and views the progress instead', { metadata: both }, 'seller', 'viewProgress'],
    [
      'the seller gets nothing where only a pickup is allowed',
      { metadata: { can_request_return_pickup: true } },
      'seller',
      'nothing',
    ],
    [
      'a flag sent as text counts for nothing',
      { metadata: { can_request_return_pickup: 'true' } },
      'buyer',
      'nothing',
    ],
    ['a rejected case ends every return action', { status: 'rejected', metadata: both }, 'buyer', 'nothing'],
    ['a closed case ends every return action', { status: 'closed', metadata: both }, 'seller', 'nothing'],
    [
      'a received parcel of a resolved case shows the progress',
      { status: 'resolved', return_status: 'received' },
      'buyer',
      'viewProgress',
    ],
    [
      'a pending seller dispute shows the progress',
      { status: 'pending_platform', metadata: { seller_return_dispute: true } },
      'seller',
      'viewProgress',
    ],
    [
      'the seller waits for an effective decision’s return',
      { return_status: 'pending', adjudication_status: 'effective' },
      'seller',
      'sellerWaits',
    ],
    [
      'the buyer gets no wait line',
      { return_status: 'pending', adjudication_status: 'effective' },
      'buyer',
      'nothing',
    ],
  ] as const)('%s', (_name, fields, side, mode) => {
    expect(returnEntryMode(aCase(fields), side)).toBe(mode);
  });
});
