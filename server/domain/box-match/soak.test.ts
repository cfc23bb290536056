import { afterAll, describe, expect, it } from 'vitest';
import { soak } from '../../../scripts/bench/match-soak';
import { stopBoxMatchPool } from './pool';

afterAll(() => stopBoxMatchPool());

// The short soak: verifications one after another through the workers, over a product of each
// surface (12 boxes, each with its shots and siblings); the full one is `scripts/bench/match-soak.ts`.
describe('comparisons one after another', () => {
  it('are all answered, and the workers’ heaps stop growing once every photo has been seen', async () => {
    const f = await soak(1, 360, 3);
    expect(f.boxes).toBe(12);
    expect(f.comparisons).toBeGreaterThanOrEqual(360);
    expect(f.unanswered).toBe(0);
    // Every retake has been verified by the fourth tenth; from then on nothing is new.
    expect(f.heapByTenthMiB[9]).toBeLessThanOrEqual(f.heapByTenthMiB[4]!);
    expect(f.heapMaxMiB).toBeLessThan(640);
  }, 300_000);
});
