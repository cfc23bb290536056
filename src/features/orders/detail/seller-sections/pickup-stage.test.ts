/*
 * Runs the pure functions of `pickup-stage` through tables of inputs and results, with nothing
 * mounted. The first group covers which carrier and stage texts are accepted and how a phone is
 * masked; the second covers carrier times, which are read as China time when they carry no zone.
 * Many rows are near misses that must give undefined or come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../../core/l10n';
import {
  eventTimeText,
  maskTrackingPhone,
  pickupStageOf,
  formatPickupWindow,
  formatShippedAt,
} from './pickup-stage';

const zh = l10nFor('zh');
const en = l10nFor('en');

describe('pickup stage and the tracking phone mask', () => {
  // The carrier must begin with "顺丰", so "中通顺丰" fails although it contains it. The stage must
  // match exactly, including case and blanks.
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

  // Only exactly eleven digits are masked. A +86 prefix makes thirteen, and a number already
  // masked has seven left, so both pass through.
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
  // 02:30 UTC becomes 10:30. An end that does not parse drops the whole window, even with a good
  // start.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['2026-06-18 09:05:00', undefined, '06-18 09:05'],
    ['2025-03-01 14:00:00', '2025-03-01 16:00:00', '03-01 14:00-16:00'],
    ['2026-05-01T02:30:00Z', undefined, '05-01 10:30'],
    ['2025-03-01 14:00:00', 'later', undefined],
    ['soon', undefined, undefined],
    [undefined, '2025-03-01 16:00:00', undefined],
    ['', undefined, undefined],
  ])('pickup window from %j to %j is %j', (start, end, text) => {
    expect(formatPickupWindow(start, end)).toBe(text);
  });

  it('writes the sending time bare for a booked pickup, else with the sent suffix', () => {
    expect(formatShippedAt(en, '2026-06-18 09:05:00', 'booked')).toBe('06-18 09:05');
    expect(formatShippedAt(zh, '2026-06-18 09:05:00', 'collected')).toBe('06-18 09:05 发出');
    expect(formatShippedAt(en, '2026-06-18T01:05:00Z', undefined)).toBe('sent 06-18 09:05');
    expect(formatShippedAt(zh, 'yesterday', undefined)).toBeUndefined();
    expect(formatShippedAt(zh, '', 'booked')).toBeUndefined();
  });

  // Unlike the window, an unparsable event time is shown as it came.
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
