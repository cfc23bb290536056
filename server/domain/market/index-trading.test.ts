/*
 * Checks that comma-separated bucket text parses into exact numbers, with whole buckets ordered by
 * start whatever order the text gives.
 */
import { describe, expect, it } from 'vitest';
import { readNumbers } from './index-trading';

describe('readNumbers', () => {
  // Each bucket is four numbers: start, trades, quantity, volume in fen.
  it.each([
    ['buckets in order', '100,1,2,300,200,3,4,500', [100, 1, 2, 300, 200, 3, 4, 500]],
    ['buckets out of order, put in order', '200,3,4,500,100,1,2,300', [100, 1, 2, 300, 200, 3, 4, 500]],
    [
      'a negative number and a large one',
      '1735660800000,1,-2,9007199254740991',
      [1735660800000, 1, -2, 2 ** 53 - 1],
    ],
  ])('reads %s', (_, text, numbers) => {
    // The caller sizes the array beforehand, four numbers per bucket; spreading makes it a plain
    // array, which `toEqual` needs to match.
    expect([...readNumbers(text, new Float64Array(numbers.length))]).toEqual(numbers);
  });
});
