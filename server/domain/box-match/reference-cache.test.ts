import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { benchSet, type BenchBox } from '../../../scripts/bench/match-set';
import { limit } from '../../../scripts/test-load';
import { clearReferenceCache, examinePhotos, openCv } from './match-core.mjs';
import {
  cacheBytesOf,
  digestOf,
  preparedBytes,
  preparedReference,
  trimReferenceCache,
} from './reference-cache.mjs';

// Three boxes of one product: three references to keep, one retake of the first.
let boxes: BenchBox[];
beforeAll(async () => {
  boxes = await benchSet(1, 3, 1);
}, limit(60_000));
afterAll(() => clearReferenceCache());

describe('the prepared references kept', () => {
  it.each([
    [undefined, 128],
    ['', 128],
    ['64', 64],
    ['0', 0],
    ['1.5', 1.5],
    ['-1', 128],
    ['lots', 128],
  ])('holds %j megabytes as %d', (setting, mb) => {
    expect(cacheBytesOf(setting)).toBe(Math.round(mb * 2 ** 20));
  });

  it('lets go of the least recently used first, down to the bound and no further', async () => {
    const { cv } = await openCv();
    const held = async () => {
      clearReferenceCache();
      const refs = [];
      for (const b of boxes) refs.push(await preparedReference(cv, b.registration));
      return refs;
    };
    const sizes = (await held()).map((r) => preparedBytes(r));
    expect(sizes.every((s) => s > 500_000)).toBe(true);
    const newestTwo = sizes[1]! + sizes[2]!;
    // At the two newest, one above them and one below them: the oldest goes, then nothing, then two.
    for (const [budget, kept] of [
      [newestTwo, 2],
      [newestTwo + sizes[0]!, 3],
      [newestTwo + sizes[0]! - 1, 2],
      [newestTwo - 1, 1],
    ] as const) {
      const refs = await held();
      expect(trimReferenceCache(budget)).toBeLessThanOrEqual(budget);
      const left = refs.filter((r) => !r!.gray.isDeleted()).length;
      expect(left, `budget ${budget}`).toBe(kept);
      // The ones let go are the oldest, and their planes are freed.
      expect(refs.slice(0, 3 - kept).every((r) => r!.gray.isDeleted())).toBe(true);
    }
    // A reference used again is the newest: the other two go before it.
    const refs = await held();
    await preparedReference(cv, boxes[0]!.registration, digestOf(boxes[0]!.registration));
    trimReferenceCache(sizes[0]!);
    expect(refs.map((r) => !r!.gray.isDeleted())).toEqual([true, false, false]);
  });

  it('keeps the references a job took until the next job starts, then holds them to the bound', async () => {
    clearReferenceCache();
    const references = boxes.map((b) => ({ bytes: b.registration }));
    const first = await examinePhotos(boxes[0]!.retakes[0]!, references);
    expect(first!.results.map((r) => r.aligned)).toEqual([true, true, true]);
    // All three stayed prepared through the job: trimmed only at the next one's start.
    expect(trimReferenceCache(Infinity)).toBeGreaterThan(3_000_000);
    expect(trimReferenceCache(0)).toBe(0);
    const again = await examinePhotos(boxes[0]!.retakes[0]!, references);
    expect(again!.results.map((r) => r.score)).toEqual(first!.results.map((r) => r.score));
  });
});
