/*
 * Checks `moveBlock` against a table of moves, with the source array unchanged after each, and a
 * table of calls that move nothing.
 */
import { describe, expect, it } from 'vitest';
import { moveBlock } from './collections';

describe('moveBlock', () => {
  const blocks = ['a', 'b', 'c', 'd'] as const;

  it.each([
    [1, 3, ['a', 'c', 'b', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [0, 4, ['b', 'c', 'd', 'a']],
    [2, 1, ['a', 'c', 'b', 'd']],
    [0, 1, ['a', 'b', 'c', 'd']],
  ])('(%d, %d) gives %j', (from, to, expected) => {
    expect(moveBlock(blocks, from, to)).toEqual(expected);
    expect(blocks).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    [0, 5],
    [2, 2],
    [-1, 2],
    [4, 0],
    [1, -1],
  ])('(%d, %d) leaves the list as it is', (from, to) => {
    // `toBe` checks identity: the same array must come back, not an equal copy.
    expect(moveBlock(blocks, from, to)).toBe(blocks);
  });
});
