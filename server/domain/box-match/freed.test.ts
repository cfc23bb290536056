import { beforeAll, describe, expect, it } from 'vitest';
import { phoneBox, phonePhoto, type PhoneBox } from '../../../scripts/bench/match-phone';
import { seeded } from '../../../scripts/bench/match-set';
import {
  align,
  comparePrepared,
  decodeForMatch,
  openCv,
  prepare,
  release,
  RULES,
  type Comparison,
  type Prepared,
} from './match-core.mjs';
import { REFERENCE_BLURS } from './kept.mjs';
import { referenceBand } from './reference-band.mjs';
import { siblingView } from './residual.mjs';
import { limit } from '../../../scripts/test-load';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

/**
 * OpenCV as the matcher sees it, counting what it makes: every object with a `delete` that a
 * function, a constructor or a tracked object's `get`/`roi` returns is live until deleted. Call
 * number `failAt` (counted over every function and constructor) throws instead, as a C++
 * exception of the WebAssembly would.
 */
function countingCv(cv: Any) {
  const live = new Map<object, string>();
  let calls = 0;
  let failAt = -1;
  const step = () => {
    if (++calls === failAt) throw 9676880;
  };
  const track = (v: Any, name: string): Any => {
    if (v === null || typeof v !== 'object' || typeof v.delete !== 'function' || live.has(v)) return v;
    live.set(v, `${name}#${calls}`);
    const del = v.delete.bind(v);
    v.delete = () => {
      live.delete(v);
      del();
    };
    for (const method of ['get', 'roi', 'clone']) {
      if (typeof v[method] !== 'function') continue;
      const own = v[method].bind(v);
      v[method] = (...args: Any[]) => {
        step();
        return track(own(...args), `${name}.${method}`);
      };
    }
    return v;
  };
  const wrapped = new Map<PropertyKey, Any>();
  const wrap = (fn: Any, name: string): Any =>
    new Proxy(fn, {
      apply: (target, _this, args) => {
        step();
        return track(Reflect.apply(target, cv, args), name);
      },
      construct: (target, args) => {
        step();
        return track(Reflect.construct(target, args), `new ${name}`);
      },
      get: (target, key) => {
        const v = Reflect.get(target, key);
        return typeof v === 'function' && key !== 'prototype' ? wrap(v, `${name}.${String(key)}`) : v;
      },
    });
  const proxy = new Proxy(cv, {
    get: (target, key) => {
      const v = Reflect.get(target, key);
      if (typeof v !== 'function') return v;
      if (!wrapped.has(key)) wrapped.set(key, wrap(v, String(key)));
      return wrapped.get(key);
    },
  });
  return {
    cv: proxy,
    live,
    get calls() {
      return calls;
    },
    /** Makes call `n` from now fail (0: none). */
    failIn(n: number) {
      calls = 0;
      failAt = n;
    },
  };
}

let box: PhoneBox;
let sibling: PhoneBox;
let retake: Buffer;
beforeAll(async () => {
  box = await phoneBox('print', 43, 0);
  sibling = await phoneBox('print', 43, 1);
  retake = await phonePhoto(box.model, 'plain', seeded(11));
}, limit(60_000));

describe('the OpenCV objects of a comparison', () => {
  it('are all freed whichever call of it fails, and a failed comparison leaves nothing that changes the next', async () => {
    const { cv: real } = await openCv();
    const counted = countingCv(real);
    const { cv } = counted;
    const [probePixels, refPixels, shotPixels, sibPixels] = await Promise.all(
      [retake, box.registration, box.otherShots[0]!, sibling.registration].map(
        async (b) => (await decodeForMatch(b))!,
      ),
    );
    /** A genuine comparison with a registration shot and a sibling taken out, every photo freed after. */
    const compare = (): Comparison => {
      const made: Prepared[] = [];
      const prepared = (pixels: typeof probePixels, withCues = true) => {
        const p = prepare(cv, pixels!, withCues);
        made.push(p);
        return p;
      };
      try {
        const probe = prepared(probePixels);
        const reference = prepared(refPixels) as Any;
        reference.shots = [prepared(shotPixels, false)];
        const view = siblingView(cv, reference, prepared(sibPixels, false), 'sibling', align, RULES);
        return comparePrepared(cv, probe, reference, null, RULES, [view]);
      } finally {
        for (const p of made) release(p);
      }
    };

    counted.failIn(0);
    compare();
    // Kept for every comparison of that size (the identity maps): made once, on the first.
    const kept = new Set(counted.live.keys());
    counted.failIn(0);
    const clean = compare();
    // The path that makes the most: a retake that matches, so its copy cues are taken too.
    expect(clean.residual).not.toBeNull();
    expect(clean.cues).not.toBeNull();
    const total = counted.calls;
    expect(total).toBeGreaterThan(100);

    const points = [
      ...new Set([
        1,
        2,
        3,
        ...Array.from({ length: 150 }, (_, i) => Math.round(((i + 1) * total) / 151)),
        total,
      ]),
    ];
    const leftAfter: string[] = [];
    for (const n of points) {
      counted.failIn(n);
      let thrown: unknown;
      try {
        compare();
      } catch (e) {
        thrown = e;
      }
      expect(thrown, `call ${n} of ${total}`).toBe(9676880);
      const left = [...counted.live].filter(([m]) => !kept.has(m)).map(([, name]) => name);
      if (left.length > 0) leftAfter.push(`call ${n}: ${left.join(', ')} left`);
      // Each failure's own: what one left is not counted again.
      for (const m of counted.live.keys()) kept.add(m);
    }
    expect(leftAfter).toEqual([]);
    counted.failIn(0);
    expect(compare()).toEqual(clean);
    expect([...counted.live.keys()].filter((m) => !kept.has(m))).toHaveLength(0);
  }, 120_000);
});

describe('the bands a reference keeps by blur', () => {
  it('are the last few asked for: an older one is freed, and made again alike when asked again', async () => {
    const { cv: real } = await openCv();
    const counted = countingCv(real);
    const reference = prepare(counted.cv, (await decodeForMatch(box.registration))!) as Any;
    try {
      const blurs = [1, 1.3, 1.6, 2, 2.4, 3];
      const first = Float32Array.from(referenceBand(counted.cv, reference, blurs[0]!, RULES).band.data32F);
      const liveAt: number[] = [];
      for (const k of blurs) {
        referenceBand(counted.cv, reference, k, RULES);
        liveAt.push(counted.live.size);
      }
      expect(reference.bands.size).toBe(REFERENCE_BLURS);
      // Up to the limit each blur adds its band and shading; past it as many are freed.
      expect(liveAt[REFERENCE_BLURS]).toBe(liveAt[REFERENCE_BLURS - 1]);
      expect(liveAt.at(-1)).toBe(liveAt[REFERENCE_BLURS - 1]);
      expect(liveAt[REFERENCE_BLURS - 1]).toBeGreaterThan(liveAt[0]!);
      expect(Float32Array.from(referenceBand(counted.cv, reference, blurs[0]!, RULES).band.data32F)).toEqual(
        first,
      );
    } finally {
      release(reference);
    }
    expect(counted.live.size).toBe(0);
  });
});
