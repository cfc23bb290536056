/*
 * Pins which single problem, if any, newPasswordProblem reports for a password and its repeat.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordProblem } from './new-password-rules';

describe('what the set and change page tells of a typed password', () => {
  it.each([
    ['nothing typed yet', '', '', undefined],
    ['eight characters', 'abcd1234', '', 'length'],
    ['nine characters', 'abcd12345', '', undefined],
    ['twenty characters', 'abcd1234'.padEnd(20, 'x'), '', undefined],
    ['twenty-one characters', 'abcd1234'.padEnd(21, 'x'), '', 'length'],
    ['five thousand characters', 'a1'.repeat(2500), '', 'length'],
    ['no digit', 'abcdefghij', '', 'letterAndDigit'],
    ['a repeat that differs', 'abcd12345', 'abcd12346', 'repeat'],
    ['a repeat that matches', 'abcd12345', 'abcd12345', undefined],
  ])('%s', (_name, password, repeat, problem) => {
    // Length is judged first and an empty repeat is not yet a mismatch: 'abcd1234' with no repeat
    // reads 'length', 'abcd12345' with no repeat reads undefined.
    expect(newPasswordProblem(password, repeat)).toBe(problem);
  });
});
