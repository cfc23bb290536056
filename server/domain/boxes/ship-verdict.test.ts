import { describe, expect, it } from 'vitest';
import { shipVerdictOf } from './resale-ship';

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
