/*
 * Checks how browser files are shared between early and late workers, and where their expected
 * seconds come from. The hand-out cases use made-up files and pass their own `oneGroup`, so they
 * read no disk. The cases on `oneGroup` itself and on the listed names read the repository's `e2e`
 * folder, so renaming a file there can fail them.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import * as split from './test-split.mjs';

const { browserFiles, expectedSeconds, handOut, LONG_FILES, oneGroup, UNTIMED_SECONDS } = split;

type Plan = { lead: string[]; held: string[]; rest: string[] };
const plan = handOut as (
  seconds: Map<string, number>,
  options: { early: number; late: number; oneGroup?: (file: string) => boolean },
) => Plan;

const files = (entries: Record<string, number>) => new Map(Object.entries(entries));
/**
 * The seconds fall from a to g, so alphabetical order is also longest first.
 */
const SECONDS = files({ a: 100, b: 90, c: 30, d: 20, e: 10, f: 5, g: 3 });

describe('the browser files’ hand-out to early and late workers', () => {
  it('starts the early workers on the longest files and holds the shortest for the late ones', () => {
    expect(plan(SECONDS, { early: 2, late: 2, oneGroup: () => true })).toEqual({
      lead: ['a', 'b'],
      held: ['f', 'g'],
      rest: ['c', 'd', 'e'],
    });
  });

  it('gives the first files of one worker only to a group of their own: a parallel file waits in the rest', () => {
    const parallel = new Set(['a', 'g']);
    // Only b to f can take first places: the lead is b and c, the held are the last two, e and f.
    // The parallel a, though longest, heads the rest, and g stays there though it is shortest.
    expect(plan(SECONDS, { early: 2, late: 2, oneGroup: (f) => !parallel.has(f) })).toEqual({
      lead: ['b', 'c'],
      held: ['e', 'f'],
      rest: ['a', 'd', 'g'],
    });
  });

  // In the second row 4 + 4 places exceed the 7 files, so nothing is led or held.
  it.each([
    ['no late workers', 3, 0],
    ['fewer files of one group than first places', 4, 4],
  ])('hands every file out the longest first with %s', (_, early, late) => {
    expect(plan(SECONDS, { early, late, oneGroup: () => true })).toEqual({
      lead: [],
      held: [],
      rest: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
    });
  });

  it('tells a file in parallel mode from one whose tests run in one worker, its own launch options or not', () => {
    const single = oneGroup as (file: string) => boolean;
    const named = ['e2e/every-screen.e2e.ts', 'e2e/cart.e2e.ts', 'e2e/box-register.e2e.ts'];
    // `oneGroup` answers false for a file it cannot read, so the two true answers also need those
    // files to exist.
    expect(named.map(single)).toEqual([false, true, true]);
  });
});

describe('a browser file’s expected seconds', () => {
  it('are listed for files that are still there', () => {
    const files = new Set(browserFiles() as string[]);
    // A renamed file would miss its listed seconds and, unless recorded, count as 12.
    const gone = Object.keys(LONG_FILES as Record<string, number>).filter(
      (n) => !files.has(`e2e/${n}.e2e.ts`),
    );
    expect(gone).toEqual([]);
  });

  it('are the last run’s, else the listed ones, else the untimed default', () => {
    // Passing the map keeps this machine's recorded times out. Recorded keys are full paths,
    // listed ones bare names.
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
