import { describe, expect, it } from 'vitest';
import {
  eventTimeText,
  maskTrackingPhone,
  pickupStageOf,
  pickupWindowText,
  shippedTimeText,
} from './pickup-stage';

describe('pickup stage and the tracking phone mask', () => {
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['顺丰速运', 'booked', 'booked'],
    ['顺丰', 'returned', 'returned'],
    ['中通快递', 'booked', undefined],
    ['中通顺丰', 'booked', undefined],
    [undefined, 'booked', undefined],
    ['顺丰', 'Booked', undefined],
    ['顺丰', ' booked', undefined],
    ['顺丰速运', undefined, undefined],
  ])('carrier %s with stage %s gives %s', (carrier, stage, expected) => {
    expect(pickupStageOf(carrier, stage)).toBe(expected);
  });

  it.each([
    ['13812345678', '138 **** 5678'],
    ['138 1234-5678', '138 **** 5678'],
    ['+86 13812345678', '+86 13812345678'],
    ['', ''],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    // What the server sends a seller is left as it is.
    ['138****5678', '138****5678'],
  ])('maskTrackingPhone(%j) is %j', (phone, masked) => {
    expect(maskTrackingPhone(phone)).toBe(masked);
  });
});

describe('carrier time texts', () => {
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['2026-06-18 09:05:00', undefined, '06-18 09:05'],
    ['2025-03-01 14:00:00', '2025-03-01 16:00:00', '03-01 14:00-16:00'],
    ['2026-05-01T02:30:00Z', undefined, '05-01 10:30'],
    ['2025-03-01 14:00:00', 'later', undefined],
    ['soon', undefined, undefined],
    [undefined, '2025-03-01 16:00:00', undefined],
    ['', undefined, undefined],
  ])('pickup window from %j to %j is %j', (start, end, text) => {
    expect(pickupWindowText(start, end)).toBe(text);
  });

  it('writes the sending time bare for a booked pickup, else with the sent suffix', () => {
    expect(shippedTimeText('2026-06-18 09:05:00', 'booked', false)).toBe('06-18 09:05');
    expect(shippedTimeText('2026-06-18 09:05:00', 'collected', true)).toBe('06-18 09:05 发出');
    expect(shippedTimeText('2026-06-18T01:05:00Z', undefined, false)).toBe('sent 06-18 09:05');
    expect(shippedTimeText('yesterday', undefined, true)).toBeUndefined();
    expect(shippedTimeText('', 'booked', true)).toBeUndefined();
  });

  it.each<[string | undefined, string | undefined]>([
    ['2025-03-01 14:00:00', '03-01 14:00'],
    ['2026-05-01T02:30:00Z', '05-01 10:30'],
    ['yesterday', 'yesterday'],
    ['', undefined],
    [undefined, undefined],
  ])('event time %j reads %j', (time, text) => {
    expect(eventTimeText(time)).toBe(text);
  });
});
