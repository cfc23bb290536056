/*
 * Runs the same typed numbers through the form that is sent and the form a phone field keeps, and
 * pins where the two part: on a doubled "+86", on U+001C to U+001F and on U+FEFF.
 */
import { describe, expect, it } from 'vitest';
import { isValidFieldPhone, isValidPhone, normalizeFieldPhone, normalizePhone } from './phone';

describe('phone normalisation', () => {
  // [input, normalizePhone (as sent), normalizeFieldPhone (as a phone field keeps it)]
  it.each([
    ['+86 138 0013-8000', '13800138000', '13800138000'],
    ['+86+86 138 0013-8000', '+8613800138000', '+86+8613800138000'],
    ['\u3000138\u00a00013\u20288000\u0085', '13800138000', '13800138000'],
    ['\u001c138\u001f00138000', '13800138000', '\u001c138\u001f00138000'],
    ['\ufeff+86\t13800138000', '\ufeff+8613800138000', '13800138000'],
    ['0086 13800138000', '008613800138000', '008613800138000'],
    ['86-138-0013-8000', '8613800138000', '8613800138000'],
    ['+8613800138000', '13800138000', '13800138000'],
    ['', '', ''],
  ])('%j: sent as %j, kept by the field as %j', (input, sent, kept) => {
    expect(normalizePhone(input)).toBe(sent);
    expect(normalizeFieldPhone(input)).toBe(kept);
  });

  // U+001C is a blank only for the sent form and U+FEFF only for the field, so the last two rows
  // each pass one check and fail the other. The character left over breaks the anchored
  // eleven-digit pattern.
  it.each([
    ['+86 138 0013 8000', true, true],
    ['12800138000', false, false],
    ['1380013800', false, false],
    ['+86+8613800138000', false, false],
    ['\u001c13800138000', true, false],
    ['\ufeff13800138000', false, true],
  ])('%j is valid as sent: %s, in the field: %s', (input, sent, field) => {
    expect(isValidPhone(input)).toBe(sent);
    expect(isValidFieldPhone(input)).toBe(field);
  });
});
