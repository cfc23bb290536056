import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { expectedSeconds, LONG_FILES, splitFiles, UNTIMED_SECONDS } from './test-split.mjs';

type Split = { first: string[]; second: string[]; firstEnds: number; secondEnds: number };
const split = splitFiles as (
  seconds: Map<string, number>,
  options: { firstWorkers: number; secondWorkers: number; secondAfter: number },
) => Split;

const files = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('the browser files’ split between the two runs', () => {
  it('gives the longest files to the first run’s workers and the rest to whichever is free first', () => {
    const s = split(files({ a: 100, b: 90, c: 30, d: 20, e: 10, f: 5 }), {
      firstWorkers: 2,
      secondWorkers: 2,
      secondAfter: 40,
    });
    // a and b fill the first run; c and d start the second at 40 s; e and f follow on it.
    expect(s.first).toEqual(['a', 'b']);
    expect(s.second).toEqual(['c', 'd', 'e', 'f']);
    expect(s.firstEnds).toBe(100);
    expect(s.secondEnds).toBe(75);
  });

  it.each([
    // second run starts after, where the 10 s file goes
    [29, 'second'],
    [30, 'first'],
    [31, 'first'],
  ])('a file goes to the second run only when it is free first (second run at %d s)', (after, run) => {
    const s = split(files({ long: 30, short: 10 }), {
      firstWorkers: 1,
      secondWorkers: 1,
      secondAfter: after,
    });
    expect(s.first[0]).toBe('long');
    expect(s[run as 'first' | 'second']).toContain('short');
  });

  it('leaves the second run empty when the first alone ends before it starts', () => {
    const s = split(files({ a: 10, b: 10, c: 10 }), { firstWorkers: 3, secondWorkers: 3, secondAfter: 60 });
    expect(s.second).toEqual([]);
    expect(s.firstEnds).toBe(10);
  });

  it('hands out every file once, the two runs ending near each other', () => {
    const seconds = files(Object.fromEntries(Array.from({ length: 150 }, (_, i) => [`f${i}`, 5 + (i % 40)])));
    const s = split(seconds, { firstWorkers: 7, secondWorkers: 7, secondAfter: 100 });
    expect([...s.first, ...s.second].sort()).toEqual([...seconds.keys()].sort());
    expect(Math.abs(s.firstEnds - s.secondEnds)).toBeLessThanOrEqual(45);
  });
});

describe('a browser file’s expected seconds', () => {
  it('are the last run’s, else the listed ones, else the untimed default', () => {
    const recorded = new Map([['e2e/cart.e2e.ts', 7.5]]);
    const seconds = expectedSeconds(
      ['e2e/cart.e2e.ts', 'e2e/fresh-buyer-road.e2e.ts', 'e2e/never-timed.e2e.ts'],
      recorded,
    ) as Map<string, number>;
    expect([...seconds.values()]).toEqual([
      7.5,
      (LONG_FILES as Record<string, number>)['fresh-buyer-road'],
      UNTIMED_SECONDS,
    ]);
  });
});
