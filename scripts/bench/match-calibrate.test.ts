import { describe, expect, it } from 'vitest';
import { acceptThreshold } from './match-calibrate';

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
