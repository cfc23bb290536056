/*
 * Checks which numbers are taken from plain, grouped and labelled text.
 */
import { describe, expect, it } from 'vitest';
import { extractPhoneNumber } from './phone-number';

describe('extractPhoneNumber', () => {
  // The card digits join to 6222021234567890, whose only 1 is followed by 2, so nothing matches.
  it.each([
    ['电话: 138 1234 5678', '13812345678'],
    ['12812345678', undefined],
    ['联系人 13800000001 备用 13900000002', '13800000001'],
    ['户名 张三\n预留手机 159-0000-1234', '15900001234'],
    ['卡号 6222 0212 3456 7890', undefined],
    ['', undefined],
  ])('%j gives %s', (text, expected) => {
    expect(extractPhoneNumber(text)).toBe(expected);
  });
});
