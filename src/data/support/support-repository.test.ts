/*
 * Checks that each missing config field gets its default, that a fractional gate is cut to a whole
 * number and that a wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { NO_SUPPORT_CONFIG, readSupportConfig } from './support-repository';

describe('readSupportConfig', () => {
  it.each([
    ['an empty object', {}, NO_SUPPORT_CONFIG],
    [
      'every key',
      {
        hide_completed_aftersale: true,
        service_hours: '09:00-21:00',
        greeting: '您好',
        manual_gate_min_user_msgs: 3,
      },
      {
        hideCompletedAfterSale: true,
        serviceHours: '09:00-21:00',
        greeting: '您好',
        manualGateMinUserMsgs: 3,
      },
    ],
    [
      'a fractional gate, truncated',
      { manual_gate_min_user_msgs: 3.7 },
      { ...NO_SUPPORT_CONFIG, manualGateMinUserMsgs: 3 },
    ],
    ['a null gate', { manual_gate_min_user_msgs: null }, NO_SUPPORT_CONFIG],
  ])('reads %s', (_name, json, expected) => {
    // `toStrictEqual` tells an undefined key from a missing one, so even `{}` must give an object
    // with all four keys.
    expect(readSupportConfig(json)).toStrictEqual(expected);
  });

  // Null and absent values fall back, but a wrong type is refused.
  it.each([
    ['a gate given as text', { manual_gate_min_user_msgs: '3' }],
    ['a flag given as text', { hide_completed_aftersale: 'yes' }],
    ['not an object', []],
  ])('refuses %s', (_name, json) => {
    expect(() => readSupportConfig(json)).toThrow();
  });
});
