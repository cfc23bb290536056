/*
 * Pins the exact texts the identity pages show for dates and ID numbers, above all how little of a
 * short number the mask reveals.
 */
import { describe, expect, it } from 'vitest';
import { chinaDateText, shownIdNumber } from './IdentityPages';
import { maskIdNumber } from './VerificationBlocks';

describe('identity texts', () => {
  // 17:30 UTC is 01:30 the next day in China, eight hours ahead, hence the second of March.
  it.each([
    [new Date('2024-03-01T17:30:00Z'), '2024-03-02'],
    [undefined, '—'],
  ])('the verification date %s reads "%s" in China time', (at, text) => expect(chinaDateText(at)).toBe(text));

  // The second row is a number that is already masked and must come back unchanged.
  it.each([
    ['11010519491231002X', '1101 **** **** 002X'],
    ['1101**********002X', '1101**********002X'],
    [undefined, '—'],
  ])('the ID number %s is shown as "%s"', (id, shown) => expect(shownIdNumber(id)).toBe(shown));

  it.each([
    ['11010519491231002X', '1101 **** **** 002X'],
    [' 11010519491231002X ', '1101 **** **** 002X'],
    ['123456789', '1234 **** **** 6789'],
    ['12345678', '12 **** 78'],
    ['1234567', '1 **** 7'],
    ['12345', '1 **** 5'],
    [' 1234567 ', '1 **** 7'],
    ['1234', '****'],
    ['1', '****'],
    ['   ', '****'],
  ])('maskIdNumber(%j) is "%s"', (id, shown) => expect(maskIdNumber(id)).toBe(shown));

  it('shows no short number whole', () => {
    for (let n = 1; n <= 8; n++) {
      const id = 'ABCDEFGH'.slice(0, n);
      expect(maskIdNumber(id)).not.toContain(id);
    }
  });
});
