// The order in which `vitest run` hands test files to its workers: the runner's own order within
// each project (a file that failed last time first, then the longest; untimed files the larger
// first), and its shards, but the projects' files interleaved, the longest first whatever their
// project, so that no long file starts last and runs on alone while the other workers idle.
import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Where no earlier run timed the files (a fresh clone): the back-end's files first, as each
 * starts a seeded server, then the component files, then the rest.
 */
const UNTIMED_RANK: Record<string, number> = { server: 0, dom: 1 };
const RANKS = 3;
// A project's files that need a worker of their own rank with it ("server (own worker)").
const rankOf = (spec: TestSpecification) => UNTIMED_RANK[spec.project.name.split(' ')[0]!] ?? RANKS - 1;

/** How soon a file should start, higher first: failed last time, then untimed, then by its time. */
type Weight = readonly [kind: number, amount: number];
const before = (a: Weight, b: Weight) => a[0] > b[0] || (a[0] === b[0] && a[1] > b[1]);

export class LongestFirst extends BaseSequencer {
  private weight(spec: TestSpecification): Weight {
    // The key under which the runner keeps a file's results.
    const key = `${spec.project.name}:${relative(this.ctx.config.root, spec.moduleId)}`;
    const timed = this.ctx.cache.getFileTestResults(key);
    if (timed?.failed) return [2, timed.duration];
    if (timed) return [0, timed.duration];
    const size = this.ctx.cache.getFileStats(key)?.size ?? 0;
    return [1, (RANKS - rankOf(spec)) * 2 ** 40 + size];
  }

  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    // The runner's order: by `sequence.groupOrder`, then each project's files in a run of their own.
    const runs: TestSpecification[][] = [];
    for (const spec of await super.sort(files)) {
      const last = runs.at(-1)?.[0];
      const same =
        last !== undefined &&
        last.project.name === spec.project.name &&
        last.project.config.sequence.groupOrder === spec.project.config.sequence.groupOrder;
      if (same) runs.at(-1)!.push(spec);
      else runs.push([spec]);
    }
    // The runs of one group order merged, each run's files kept in the runner's order: the next
    // file is the first of the run whose first should start soonest.
    const merged: TestSpecification[] = [];
    let from = 0;
    while (from < runs.length) {
      const group = runs[from]![0]!.project.config.sequence.groupOrder;
      let to = from;
      while (to < runs.length && runs[to]![0]!.project.config.sequence.groupOrder === group) to++;
      const heads = runs.slice(from, to).map((run) => ({ run, at: 0 }));
      for (let left = heads.reduce((n, h) => n + h.run.length, 0); left > 0; left--) {
        let best: (typeof heads)[number] | undefined;
        let bestWeight: Weight | undefined;
        for (const h of heads) {
          if (h.at >= h.run.length) continue;
          const w = this.weight(h.run[h.at]!);
          if (bestWeight === undefined || before(w, bestWeight)) [best, bestWeight] = [h, w];
        }
        merged.push(best!.run[best!.at++]!);
      }
      from = to;
    }
    return merged;
  }
}
