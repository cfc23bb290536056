import { describe, expect, it } from 'vitest';
import { acceptThreshold, leadThreshold } from './match-calibrate';

/** Agreements 0.00, 0.01, … 0.99. */
const even = Array.from({ length: 100 }, (_, i) => i / 100);

describe('the accept threshold from the calibration impostors', () => {
  it('sits where the fitted tail falls to the share, unaligned impostors counted', () => {
    // Top 10: 0.90–0.99 over 0.89, mean excess 0.055; 0.89 + 0.055 · ln(0.1 / 0.0025) = 1.0929.
    expect(acceptThreshold(even, 0.0025)).toBe(1.093);
    // Half the share: ln(0.1 / 0.00125) reaches further.
    expect(acceptThreshold(even, 0.00125)).toBe(1.132);
    // A hundred that never aligned: the tail is the top 20 of 200, over 0.79, mean excess 0.105.
    expect(acceptThreshold([...even, ...Array<null>(100).fill(null)], 0.0025)).toBe(1.178);
  });

  it('lies above every impostor but those the share may lose', () => {
    // 299 at 0.1 and one far out at 0.4: the fitted tail says 0.137.
    const one = [...Array<number>(299).fill(0.1), 0.4];
    // 0.0033 of 300 allows none: above 0.4.
    expect(acceptThreshold(one, 0.0033)).toBe(0.401);
    // 0.004 of 300 allows one: the fitted tail, above the rest.
    expect(acceptThreshold(one, 0.004)).toBe(0.133);
    expect(acceptThreshold(one, 0.0025)).toBe(0.401);
  });

  it('refuses to set a threshold from nothing', () => {
    expect(() => acceptThreshold([], 0.0025)).toThrow(/no impostors/);
    expect(() => acceptThreshold(Array<null>(50).fill(null), 0.0025)).toThrow(/too few aligned/);
  });
});

describe('the lead over siblings from the impostors that would match', () => {
  // 200 leads spread as an exponential of mean 0.05: the share q of them lies above -0.05 ln q.
  const exponential = Array.from({ length: 200 }, (_, i) => -0.05 * Math.log((i + 0.5) / 200));

  it.each([
    // 200 of 2,000 pairs would match: 0.25 % of the pairs is 2.5 % of them, -0.05 ln 0.025 = 0.184.
    [2000, 0.184],
    // All the pairs would match: 0.25 % of them, -0.05 ln 0.0025 = 0.300.
    [200, 0.3],
  ])('of %i pairs, lies where their tail falls to the share of all pairs', (pairs, expected) => {
    expect(leadThreshold(exponential, pairs, 0.0025)).toBe(expected);
  });

  it('lies just above the highest when they are too few to fit a tail (under ten)', () => {
    const nine = [0.01, 0.02, 0.03, 0.04, 0.05, 0.06, 0.07, 0.08, 0.124];
    expect(leadThreshold(nine, 2000, 0.0025)).toBe(0.125);
    expect(leadThreshold([-0.3, -0.2], 2000, 0.0025)).toBe(0.001);
    // Ten: their tail, where 0.25 % of 2,000 pairs lets five of them pass (above the sixth, 0.04).
    expect(leadThreshold([...nine, 0.001], 2000, 0.0025)).toBe(0.041);
  });
});
