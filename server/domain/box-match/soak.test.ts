import { afterAll, describe, expect, it } from 'vitest';
import { soak } from '../../../scripts/bench/match-soak';
import { stopBoxMatchPool } from './pool';

afterAll(() => stopBoxMatchPool());

// The short soak: verifications one after another through the workers, over one product's three
// coated boxes, each with its shots and siblings. A comparison that leaves an OpenCV object behind
// (the light check's running sums, about 1.2 MiB each) outgrows the first heap by about the 70th
// comparison, inside the last six tenths; the full soak is `scripts/bench/match-soak.ts`.
describe('comparisons one after another', () => {
  it('are all answered, and the workers’ heaps stop growing once every photo has been seen', async () => {
    const f = await soak(1, 120, 3, ['coated']);
    expect(f.boxes).toBe(3);
    expect(f.comparisons).toBeGreaterThanOrEqual(120);
    expect(f.unanswered).toBe(0);
    // Every retake has been verified by the fourth tenth; from then on nothing is new.
    expect(f.heapByTenthMiB[9]).toBeLessThanOrEqual(f.heapByTenthMiB[4]!);
    expect(f.heapMaxMiB).toBeLessThan(640);
  }, 120_000);
});
