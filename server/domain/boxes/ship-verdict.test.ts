/*
 * Pins how a resale photo's score and matches become a verdict, and how a similarity is rounded or
 * withheld for display. Both functions are called directly with plain numbers, so no database or
 * image is needed.
 */
import { describe, expect, it } from 'vitest';
import { shownSimilarity } from './custody';
import { shipVerdictOf } from './resale-ship';

// A match decides before the score is looked at, so 0.3 passes with one while 0.99 fails when
// another box matched.
describe("a resale ship photo's verdict", () => {
  it.each([
    ["matches the order's box", 0.97, true, false, 'pass'],
    ["matches the order's box at a low score", 0.3, true, false, 'pass'],
    ['matches another box of the product at a high score', 0.99, false, true, 'fail'],
    ['matches another box at the manual threshold', 0.6, false, true, 'fail'],
    ['matches no box, at the manual threshold', 0.6, false, false, 'manual'],
    ['matches no box, just under the threshold', 0.5999, false, false, 'fail'],
    ['matches no box, just over the threshold', 0.6001, false, false, 'manual'],
  ] as const)('%s (score %f): %s', (_name, score, matched, another, verdict) => {
    expect(shipVerdictOf(score, matched, another)).toBe(verdict);
  });
});

// Rounding down keeps an unpassed 0.79996 from reading as 80: 799.96 thousandths become 799, shown
// as 79.9.
describe('a similarity as a result shows it', () => {
  it.each([
    ['passed, at the match', true, 0.8, 80],
    ['passed, rounded to the nearest', true, 0.79996, 80],
    ['not passed, just below the match: rounded down', false, 0.79996, 79.9],
    ['not passed, below the match', false, 0.7, 70],
    ['not passed, at the match: no score', false, 0.8, null],
    ['not passed, just above the match: no score', false, 0.8001, null],
  ] as const)('%s (%f)', (_name, passed, score, shown) => {
    expect(shownSimilarity(passed, score, 1000, 100)).toBe(shown);
  });

  // Without the last argument the result stays a fraction.
  it('to four decimals where asked', () => {
    expect(shownSimilarity(true, 0.812345, 10_000)).toBe(0.8123);
    expect(shownSimilarity(false, 0.799999, 10_000)).toBe(0.7999);
  });
});
