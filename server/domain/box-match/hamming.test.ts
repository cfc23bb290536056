/*
 * Checks the WebAssembly search against a plain bit-by-bit one on seeded random rows with planted
 * ties and near copies, then at a large and a minimal size. Indices must agree as well as
 * distances, so both sides need the same tie rule.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../../../scripts/bench/match-set';
import { nearestTwo } from './hamming.mjs';

const bits = (x: number) => {
  let n = 0;
  // Each pass clears the lowest set bit: 0x90, then 0x80, then 0 counts 2.
  for (let v = x; v; v &= v - 1) n++;
  return n;
};

/** The nearest two by counting every bit, as the plain search does. */
function plain(query: Uint8Array, train: Uint8Array) {
  const out = [];
  for (let i = 0; i < query.length / 32; i++) {
    // The WebAssembly starts from 1024 instead; two train rows replace either start, as no
    // distance exceeds 256.
    let best = Infinity;
    let second = Infinity;
    let index = -1;
    for (let j = 0; j < train.length / 32; j++) {
      let d = 0;
      for (let b = 0; b < 32; b++) d += bits(query[i * 32 + b]! ^ train[j * 32 + b]!);
      // Strict, so a tie keeps the earlier row: query 0 meets rows 7 and 8 at 0 and gets index 7,
      // second 0.
      if (d < best) {
        second = best;
        best = d;
        index = j;
      } else if (d < second) second = d;
    }
    out.push({ index, best, second });
  }
  return out;
}

describe('nearest two descriptors by Hamming distance', () => {
  it('finds what counting every bit finds, ties and near copies included', () => {
    const r = seeded(183);
    const train = new Uint8Array(300 * 32).map(() => Math.floor(r() * 256));
    // Row 7 twice (a tie: the second nearest is as near as the nearest), row 9 with one bit off.
    train.copyWithin(8 * 32, 7 * 32, 8 * 32);
    const query = new Uint8Array(120 * 32).map(() => Math.floor(r() * 256));
    query.set(train.subarray(7 * 32, 8 * 32), 0);
    query.set(train.subarray(9 * 32, 10 * 32), 32);
    query[32 + 5]! ^= 0x10;
    // Every byte value, so that each 64-bit word's top bits count too.
    query.fill(0xff, 64, 96);
    const got = nearestTwo(query, train);
    const want = plain(query, train);
    expect(want[0]).toMatchObject({ best: 0, second: 0 });
    expect(want[1]).toMatchObject({ index: 9, best: 1 });
    for (const [i, w] of want.entries()) {
      expect({ index: got.index[i], best: got.best[i], second: got.second[i] }, `query ${i}`).toEqual(w);
    }
  });

  it('grows its memory for a larger set and answers the smallest one', () => {
    const r = seeded(7);
    // 160,000 bytes, more than two 64 KiB WebAssembly pages.
    const train = new Uint8Array(5000 * 32).map(() => Math.floor(r() * 256));
    const query = train.slice(4321 * 32, 4323 * 32);
    const got = nearestTwo(query, train);
    expect([...got.index]).toEqual([4321, 4322]);
    expect([...got.best]).toEqual([0, 0]);
    // Row 1 holds 32 bytes of 1, one set bit each, hence a second distance of 32.
    const two = nearestTwo(new Uint8Array(32), new Uint8Array(64).fill(1, 32));
    expect([...two.index, ...two.best, ...two.second]).toEqual([0, 0, 32]);
  });
});
