// The order in which `vitest run` hands test files to its workers: the longest first, whatever
// their project, so that no long file starts last and runs on alone while the other workers idle.
import { createHash } from 'node:crypto';
import { relative } from 'node:path';
import type { TestSequencer, TestSpecification, Vitest } from 'vitest/node';

/** What an earlier run recorded of a file (Vitest keeps it under node_modules/.vite). */
interface RunCache {
  getFileTestResults(key: string): { duration: number; failed: boolean } | undefined;
  getFileStats(key: string): { size: number } | undefined;
}

/**
 * Where no earlier run timed the files (a fresh clone): the back-end's files first, as each
 * starts a seeded server, then the component files, then the rest, the larger first in each.
 */
const UNTIMED_RANK: Record<string, number> = { server: 0, dom: 1 };
// A project's files that need a worker of their own rank with it ("server (own worker)").
const rankOf = (spec: TestSpecification) => UNTIMED_RANK[spec.project.name.split(' ')[0]!] ?? 2;

export class LongestFirst implements TestSequencer {
  constructor(private readonly ctx: Vitest) {}

  private key(spec: TestSpecification): string {
    return `${spec.project.name}:${relative(this.ctx.config.root, spec.moduleId)}`;
  }

  async shard(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { index, count } = this.ctx.config.shard!;
    const hashed = files
      .map((spec) => ({ spec, hash: createHash('sha1').update(this.key(spec)).digest('hex') }))
      .sort((a, b) => (a.hash < b.hash ? -1 : a.hash > b.hash ? 1 : 0));
    const size = Math.ceil(hashed.length / count);
    return hashed.slice((index - 1) * size, index * size).map((h) => h.spec);
  }

  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const cache = (this.ctx as unknown as { cache: RunCache }).cache;
    const timed = new Map(files.map((spec) => [spec, cache.getFileTestResults(this.key(spec))]));
    const size = (spec: TestSpecification) => cache.getFileStats(this.key(spec))?.size ?? 0;
    return [...files].sort((a, b) => {
      const group = a.project.config.sequence.groupOrder - b.project.config.sequence.groupOrder;
      if (group !== 0) return group;
      const ta = timed.get(a);
      const tb = timed.get(b);
      if (ta && tb) {
        // A file that failed last time first, to tell of it early.
        if (ta.failed !== tb.failed) return ta.failed ? -1 : 1;
        return tb.duration - ta.duration;
      }
      // A file not timed yet (new since the last run) first, as its time is unknown.
      if (ta || tb) return ta ? 1 : -1;
      return rankOf(a) - rankOf(b) || size(b) - size(a);
    });
  }
}
