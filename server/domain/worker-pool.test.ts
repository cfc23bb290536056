import { describe, expect, it } from 'vitest';
import { busy, timedOut, workerPool } from './worker-pool';
import { limit } from '../../scripts/test-load';

// Answers {id, ms} after holding its thread `ms` milliseconds, with the job's tag.
const busyWorker = new URL(
  `data:text/javascript,${encodeURIComponent(`
    import { parentPort } from 'node:worker_threads';
    parentPort.on('message', ({ id, ms, tag }) => {
      const end = Date.now() + ms;
      while (Date.now() < end);
      parentPort.postMessage({ id, result: tag ?? ms });
    });`)}`,
);

type Job = { ms: number; tag?: string };

const boundedPool = (most: number, timeLimitMs: number) =>
  workerPool<Job, number | string>({
    file: busyWorker,
    size: 1,
    timeLimitMs,
    inThread: ({ ms }) => ms,
    queue: { most },
  });

describe('a bounded worker queue', () => {
  it('counts a job’s time limit from its queueing: one still waiting at its end is answered busy', async () => {
    const pool = boundedPool(4, 1_000);
    try {
      // Warm: the worker is started and has answered once.
      expect(await pool.run({ ms: 1 })).toBe(1);
      const t0 = performance.now();
      const first = pool.run({ ms: 700 }, [], 'a');
      const behind = pool.run({ ms: 1 }, [], 'a').then((r) => [r, performance.now() - t0] as const);
      await new Promise((r) => setTimeout(r, 300));
      // Another owner's job, queued later, takes the worker first (its owner's turn) and runs
      // past the first owner's second job's limit.
      const later = pool.run({ ms: 400 }, [], 'c');
      expect(await first).toBe(700);
      const [answer, at] = await behind;
      expect(answer).toBe(busy);
      expect(at).toBeGreaterThanOrEqual(950);
      expect(at).toBeLessThan(limit(1_100));
      expect(await later).toBe(400);
    } finally {
      await pool.stop();
    }
  });

  it('ends a job whose run passes what its wait left of its time limit', async () => {
    const pool = boundedPool(4, 500);
    try {
      expect(await pool.run({ ms: 1 })).toBe(1);
      const t0 = performance.now();
      const [a, b] = await Promise.all([pool.run({ ms: 400 }), pool.run({ ms: 400 })]);
      expect(a).toBe(400);
      // 400 ms waiting and 400 running: past its limit, though either alone is within it.
      expect(b).toBe(timedOut);
      expect(performance.now() - t0).toBeLessThan(limit(700));
      expect(await pool.run({ ms: 5 })).toBe(5);
    } finally {
      await pool.stop();
    }
  });

  it('refuses a job at once while the queue holds its most, and takes one again when it has room', async () => {
    const pool = boundedPool(2, 5_000);
    try {
      expect(await pool.run({ ms: 1 })).toBe(1);
      const running = pool.run({ ms: 200 });
      const queued = [pool.run({ ms: 1 }), pool.run({ ms: 1 })];
      expect(pool.waiting).toBe(2);
      const t0 = performance.now();
      expect(await pool.run({ ms: 1 })).toBe(busy);
      expect(performance.now() - t0).toBeLessThan(limit(100));
      expect(await running).toBe(200);
      expect(await Promise.all(queued)).toEqual([1, 1]);
      expect(await pool.run({ ms: 2 })).toBe(2);
    } finally {
      await pool.stop();
    }
  });

  it('gives a free worker the waiting job of the owner with the fewest running, the earliest of those', async () => {
    const pool = boundedPool(16, 10_000);
    try {
      expect(await pool.run({ ms: 1 })).toBe(1);
      const order: string[] = [];
      const run = (tag: string, owner: string) =>
        pool.run({ ms: 30, tag }, [], owner).then((r) => void order.push(String(r)));
      // One owner's four jobs queued first, then another's two.
      await Promise.all([
        run('a1', 'a'),
        run('a2', 'a'),
        run('a3', 'a'),
        run('a4', 'a'),
        run('b1', 'b'),
        run('b2', 'b'),
      ]);
      // a1 ran at once; then the owners take turns, each in its own order, while both wait.
      expect(order).toEqual(['a1', 'b1', 'a2', 'b2', 'a3', 'a4']);
    } finally {
      await pool.stop();
    }
  });
});

describe('admissions to a bounded queue', () => {
  const sharedPool = (most: number, share: number) =>
    workerPool<Job, number | string>({
      file: busyWorker,
      size: 1,
      timeLimitMs: 5_000,
      inThread: ({ ms }) => ms,
      queue: { most, share },
    });

  it("holds a request's places all or none, and an owner to its share of what the others leave", async () => {
    const pool = sharedPool(16, 1 / 4);
    try {
      expect(await pool.run({ ms: 1 }, [], 'warm')).toBe(1);
      // Alone, an owner holds at most a quarter of the places: 4 of 16, not 5.
      expect(pool.admit('a', 5)).toBe(busy);
      const a = pool.admit('a', 4);
      expect(a).not.toBe(busy);
      expect(pool.held).toBe(4);
      expect(pool.admit('a', 1)).toBe(busy);
      // Beside it, another holds a quarter of the 12 left: 3, not 4.
      expect(pool.admit('b', 4)).toBe(busy);
      const b = pool.admit('b', 3);
      expect(b).not.toBe(busy);
      // However many owners take their share, places are left for the next.
      const few = ['c', 'd', 'e', 'f', 'g', 'h'].map((owner) => pool.admit(owner, 1));
      expect(few).not.toContain(busy);
      expect(pool.held).toBe(13);
      // A refused admission took nothing.
      const before = pool.held;
      expect(pool.admit('i', 9)).toBe(busy);
      expect(pool.held).toBe(before);
      if (a === busy || b === busy) throw new Error('admitted above');
      // Jobs run in the places held, no more of them than were held.
      const ran = await Promise.all([0, 1, 2, 3].map((k) => a.run({ ms: 1, tag: `a${k}` })));
      expect(ran).toEqual(['a0', 'a1', 'a2', 'a3']);
      expect(await a.run({ ms: 1 })).toBe(busy);
      a.release();
      // Released, the places unused are free again, and the admission's jobs still waiting are dropped.
      const long = b.run({ ms: 300, tag: 'b0' });
      const waiting = [b.run({ ms: 1, tag: 'b1' }), b.run({ ms: 1, tag: 'b2' })];
      await new Promise((r) => setTimeout(r, 50));
      b.release();
      expect(await Promise.all(waiting)).toEqual([busy, busy]);
      expect(await long).toBe('b0');
      expect(pool.held).toBe(6);
      for (const f of few) if (f !== busy) f.release();
      expect(pool.held).toBe(0);
      expect(pool.admit('a', 4)).not.toBe(busy);
    } finally {
      await pool.stop();
    }
  });
});
