/*
 * Checks the order `LongestFirst` gives, without starting a runner. A "project:path" string ties
 * the parts together: it looks up the cached result and size, builds the specification, and is
 * rebuilt from the sorted output for comparison. The base class's sort runs for real, so the
 * expected lists cover both its order within a project and the merge across projects.
 */
import { describe, expect, it } from 'vitest';
import type { TestSpecification, Vitest } from 'vitest/node';
import { LongestFirst } from './test-order';

interface Kept {
  readonly duration?: number;
  readonly failed?: boolean;
  readonly size?: number;
}

/** The sequencer over a runner whose cache holds `kept` by "project:path". */
function sequencer(kept: Record<string, Kept>) {
  const ctx = {
    config: { root: '/repo' },
    cache: {
      getFileTestResults: (key: string) => {
        // A file without a duration counts as untimed, even if `failed` is set.
        const k = kept[key];
        return k?.duration === undefined ? undefined : { duration: k.duration, failed: k.failed ?? false };
      },
      getFileStats: (key: string) => ({ size: kept[key]?.size ?? 1 }),
    },
  };
  return new LongestFirst(ctx as unknown as Vitest);
}

const spec = (key: string, groupOrder = 0) => {
  // Project names may hold spaces, as in "server (own worker)", but no colon, or the path would be
  // cut.
  const [project, path] = key.split(':') as [string, string];
  return {
    project: { name: project, config: { sequence: { groupOrder }, isolate: true } },
    moduleId: `/repo/${path}`,
  } as unknown as TestSpecification;
};
const keys = (specs: TestSpecification[]) =>
  specs.map((s) => `${s.project.name}:${s.moduleId.replace('/repo/', '')}`);

describe('the unit files’ order', () => {
  it('interleaves the projects, the longest first, a file that failed last time before all', async () => {
    const order = sequencer({
      'server:a.test.ts': { duration: 9_000 },
      'server:b.test.ts': { duration: 1_000 },
      'dom:c.test.tsx': { duration: 5_000 },
      'dom:d.test.tsx': { duration: 12_000 },
      'client:e.test.ts': { duration: 500, failed: true },
      'client:f.test.ts': { duration: 3_000 },
    });
    const files = ['server:b.test.ts', 'dom:c.test.tsx', 'server:a.test.ts', 'client:f.test.ts'];
    const sorted = await order.sort([...files, 'client:e.test.ts', 'dom:d.test.tsx'].map((k) => spec(k)));
    // e took only 500 ms but weighs [2, 500], and kind is compared before amount, so it precedes d
    // at [0, 12000]. The others follow by time: 9000, 5000, 3000, 1000.
    expect(keys(sorted)).toEqual([
      'client:e.test.ts',
      'dom:d.test.tsx',
      'server:a.test.ts',
      'dom:c.test.tsx',
      'client:f.test.ts',
      'server:b.test.ts',
    ]);
  });

  it('starts untimed files first: the back-end’s, then the components’, then the rest, the larger first', async () => {
    const order = sequencer({
      'client:a.test.ts': { size: 900 },
      'dom:b.test.tsx': { size: 100 },
      'dom:c.test.tsx': { size: 500 },
      'server (own worker):d.test.ts': { size: 50 },
      'server:e.test.ts': { size: 70 },
      'server:f.test.ts': { duration: 60_000 },
    });
    const sorted = await order.sort(
      [
        'client:a.test.ts',
        'dom:b.test.tsx',
        'server:f.test.ts',
        'dom:c.test.tsx',
        'server (own worker):d.test.ts',
        'server:e.test.ts',
      ].map((k) => spec(k)),
    );
    // Untimed files have kind 1, so all of them precede f, whose 60 s has kind 0. Rank outweighs
    // size: c weighs 2 × 2^40 + 500 against a's 2^40 + 900. The own-worker project takes the
    // server rank from its first word, so only size, 70 against 50, puts e before d.
    expect(keys(sorted)).toEqual([
      'server:e.test.ts',
      'server (own worker):d.test.ts',
      'dom:c.test.tsx',
      'dom:b.test.tsx',
      'client:a.test.ts',
      'server:f.test.ts',
    ]);
  });

  it('keeps a project of a later group order after the others', async () => {
    // Weights are compared only within one group order, so 99 s in group 1 still waits for 1 ms in
    // group 0.
    const order = sequencer({ 'late:a.test.ts': { duration: 99_000 }, 'early:b.test.ts': { duration: 1 } });
    const sorted = await order.sort([spec('late:a.test.ts', 1), spec('early:b.test.ts', 0)]);
    expect(keys(sorted)).toEqual(['early:b.test.ts', 'late:a.test.ts']);
  });
});
