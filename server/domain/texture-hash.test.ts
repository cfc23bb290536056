/*
 * Checks the texture hash, its similarity score, the choice of a matching box, the reading of
 * photo headers and the worker pool. The hash cases share one picture built block by block and its
 * expected hash; most header cases write just the few bytes that are read. The pool cases run
 * small workers given as data URLs and stop their pool in `finally`, so a failed expectation
 * leaves no threads running.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { bestMatch } from './box-match/box-photos';
import { photoSize, similarity, textureHash, textureHashOf } from './texture-hash';
import { timedOut, workerFailed, workerPool } from './worker-pool';
import { limit } from '../../scripts/test-load';

/**
 * 51 × 48 pixels in 3 × 3 blocks, one per cell of the 17 × 16 grid. Red, green and blue run
 * apart, so the red channel alone orders the cells otherwise than the luma; columns 3 and 4 are
 * equal; 48 rows spread apart from 51 columns.
 */
function handBuilt(): { width: number; height: number; data: Uint8Array } {
  const width = 51;
  const height = 48;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const j = Math.floor(y / 3);
      // Block column 3 borrows column 4's colour. The hash compares with a strict "darker than",
      // so the fourth bit of every grid row must stay 0: the first row's `cace` starts with 1100.
      const c = Math.floor(x / 3) === 3 ? 4 : Math.floor(x / 3);
      // The remainders stay below 200, so the offsets keep every channel between 20 and 229 and no
      // byte wraps. Cell (0, 0) is (20, 30, 25) with luma 26.44, its right neighbour (57, 83, 44)
      // with 70.78, so the first bit is set.
      data.set(
        [((c * 37 + j * 11) % 200) + 20, ((c * 53 + j * 29) % 200) + 30, ((c * 19 + j * 71) % 200) + 25, 255],
        (y * width + x) * 4,
      );
    }
  }
  return { width, height, data };
}

/** Worked out by hand from the cells' luma (bit set where a cell is darker than its right neighbour). */
const GOLDEN = 'cacec9dcc5dac3baa3b6a735672cce6ccd59cd5bcabbaab7267724e68ce54dcd';

/** `hash` with its first `n` bits turned over. */
function flipped(hash: string, n: number): string {
  const bytes = Buffer.from(hash, 'hex');
  // Counts bits from the top of each byte, as `textureHashOf` sets them. With n = 26 three whole
  // bytes turn over, and the fourth is XORed with 0xc0.
  for (let bit = 0; bit < n; bit++) bytes[bit >> 3]! ^= 0x80 >> (bit & 7);
  return bytes.toString('hex');
}

describe('texture hash', () => {
  it('gives the golden hash of a hand-built picture, as pixels, PNG and a high-quality JPEG', () => {
    const p = handBuilt();
    expect(textureHashOf(p)).toBe(GOLDEN);
    expect(textureHash(PNG.sync.write({ ...p, data: Buffer.from(p.data) }))).toBe(GOLDEN);
    // JPEG is lossy, so cells of nearly equal luma may swap order. Above 0.9 leaves room for 12
    // differing bits (1 − 12/128 = 0.906) but not 13.
    const jpeg = encodeJpeg({ ...p, data: Buffer.from(p.data) }, 100).data;
    expect(similarity(textureHash(jpeg)!, GOLDEN)).toBeGreaterThan(0.9);
  });

  // 26 bits apart gives 0.796875, just under the 0.8 match threshold, while 25 would give 0.8047.
  // At 256 the formula alone would give −1, so that row checks the floor at 0. Each pair is scored
  // both ways round.
  it.each([
    [0, 1],
    [26, 1 - 26 / 128],
    [128, 0],
    [256, 0],
  ])('scores Hamming distance %i as %f', (distance, expected) => {
    expect(similarity(GOLDEN, flipped(GOLDEN, distance))).toBeCloseTo(expected, 10);
    expect(similarity(flipped(GOLDEN, distance), GOLDEN)).toBeCloseTo(expected, 10);
  });

  it('scores hashes of another length as 0', () => {
    // Cutting two hex characters leaves 31 bytes instead of 32; without the length check the
    // missing byte would enter the comparison as undefined.
    expect(similarity(GOLDEN, GOLDEN.slice(2))).toBe(0);
  });
});

describe('matching a capture', () => {
  const box = (id: number) => ({ id });
  const scored = (...pairs: [number, number][]) => new Map(pairs);

  it('matches from the 0.8 threshold on and not below it', () => {
    const one = box(1);
    expect(bestMatch([one], scored([1, 0.8]))).toEqual({ box: one, score: 0.8 });
    // Below the threshold the score is still reported; only the box is withheld.
    expect(bestMatch([one], scored([1, 0.7999]))).toEqual({ box: undefined, score: 0.7999 });
    expect(bestMatch([one], scored([1, 0.6])).box).toBeUndefined();
    // A candidate without a score (no readable registration photo) scores 0.
    expect(bestMatch([one], scored())).toEqual({ box: undefined, score: 0 });
  });

  it('takes the better of two candidates of one SKU, the second here', () => {
    const [first, second] = [box(1), box(2)];
    expect(bestMatch([first, second], scored([1, 0.85], [2, 0.97]))).toEqual({ box: second, score: 0.97 });
    expect(bestMatch([first, second], scored([1, 0.4], [2, 0.7]))).toEqual({ box: undefined, score: 0.7 });
  });
});

describe('photo headers', () => {
  const png = (width: number, height: number) => {
    // 33 bytes hold the 8-byte signature and one whole IHDR chunk. Its checksum stays zero, which
    // `photoSize` does not look at. The 30,000 × 30,000 case names 900 million pixels, and the
    // size is still reported: the pixel limit is applied by `oversized`, not here.
    const b = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
    b.writeUInt32BE(13, 8);
    b.write('IHDR', 12, 'ascii');
    b.writeUInt32BE(width, 16);
    b.writeUInt32BE(height, 20);
    return b;
  };
  const webp = (chunk: string, fill: (b: Buffer) => void) => {
    // 40 bytes pass the check for more than 30; the RIFF length stays zero because it is not read.
    // A lossless header packs both sides, less one, into 14 bits each: 99 in the low bits reads as
    // 100, and 16383 above them as 16384.
    const b = Buffer.alloc(40);
    b.write('RIFF', 0, 'ascii');
    b.write('WEBP', 8, 'ascii');
    b.write(chunk, 12, 'ascii');
    fill(b);
    return b;
  };

  it.each<[string, Uint8Array, { width: number; height: number } | undefined]>([
    ['a PNG', png(30_000, 30_000), { width: 30_000, height: 30_000 }],
    [
      'a JPEG behind its APP segments',
      encodeJpeg({ width: 37, height: 21, data: Buffer.alloc(37 * 21 * 4) }, 80).data,
      { width: 37, height: 21 },
    ],
    [
      'an extended WebP',
      webp('VP8X', (b) => {
        // The extended header stores each side less one in three little-endian bytes, so 8999
        // reads as 9000.
        b.writeUIntLE(8999, 24, 3);
        b.writeUIntLE(4999, 27, 3);
      }),
      { width: 9000, height: 5000 },
    ],
    [
      'a lossy WebP',
      webp('VP8 ', (b) => {
        b.writeUInt16LE(640, 26);
        b.writeUInt16LE(480, 28);
      }),
      { width: 640, height: 480 },
    ],
    [
      'a lossless WebP',
      webp('VP8L', (b) => b.writeUInt32LE((16383 << 14) | 99, 21)),
      { width: 100, height: 16384 },
    ],
    ['no picture', Buffer.from('not a picture at all, just text'), undefined],
  ])('reads the size of %s from its header', (_name, bytes, size) => {
    expect(photoSize(bytes)).toEqual(size);
  });
});

describe('worker pool', () => {
  // The loop blocks the worker's own event loop, so no message can interrupt a running job; only
  // ending the thread does.
  const busyWorker = new URL(
    `data:text/javascript,${encodeURIComponent(`
      import { parentPort } from 'node:worker_threads';
      parentPort.on('message', ({ id, ms }) => {
        const end = Date.now() + ms;
        while (Date.now() < end);
        parentPort.postMessage({ id, result: ms });
      });`)}`,
  );

  it('ends a job past its time limit, answers the next at once, and runs jobs side by side', async () => {
    const pool = workerPool<{ ms: number }, number>({
      file: busyWorker,
      size: 2,
      timeLimitMs: 300,
      inThread: ({ ms }) => ms,
    });
    try {
      const t0 = performance.now();
      // With two workers the 10 ms job need not wait behind the stuck one. If the jobs ran through
      // `inThread`, the first would answer 10000 instead of `timedOut`.
      const [stuck, quick] = await Promise.all([pool.run({ ms: 10_000 }), pool.run({ ms: 10 })]);
      expect(stuck).toBe(timedOut);
      expect(quick).toBe(10);
      expect(performance.now() - t0).toBeLessThan(limit(2_000));
      // The ended worker was replaced.
      expect(await pool.run({ ms: 5 })).toBe(5);
    } finally {
      await pool.stop();
    }
  });

  // Answers {id, result: {thread, bytes}}, or {error} when asked to 'throw', or ends when asked to 'exit'.
  const failingWorker = new URL(
    `data:text/javascript,${encodeURIComponent(`
      import { parentPort, threadId } from 'node:worker_threads';
      parentPort.on('message', ({ id, fail, bytes }) => {
        if (fail === 'exit') process.exit(3);
        if (fail === 'throw') parentPort.postMessage({ id, result: { error: 'broken' } });
        else parentPort.postMessage({ id, result: { thread: threadId, bytes: bytes ? bytes.byteLength : 0 } });
      });`)}`,
  );
  type Answer = { thread?: number; bytes?: number; error?: string };

  it('replaces a worker that fails or ends on a job and runs the job once more; twice, it answers workerFailed', async () => {
    const pool = workerPool<{ bytes?: ArrayBuffer }, Answer>({
      file: failingWorker,
      size: 1,
      timeLimitMs: 5_000,
      // No worker thread has the id −1, so the check for an id above 0 shows that the answer came
      // from a worker.
      inThread: () => ({ thread: -1 }),
      // After 'throw' the worker is still alive and has answered; this is what makes the pool
      // count that answer as a failure.
      failed: (r) => r.error !== undefined,
    });
    try {
      const first = (await pool.run({})) as Answer;
      for (const fail of ['throw', 'exit']) {
        // One injected failure spoils the first attempt only, so the second one answers. The pool
        // has a single worker, so a changed thread id means it was replaced.
        pool.injectFailures(fail);
        const again = (await pool.run({})) as Answer;
        // Answered, by a new worker: the failed one is gone.
        expect(again.error, fail).toBeUndefined();
        expect(again.thread, fail).not.toBe(first.thread);
        expect(again.thread, fail).toBeGreaterThan(0);
      }
      // Two failures use up both attempts.
      pool.injectFailures('throw', 'exit');
      expect(await pool.run({})).toBe(workerFailed);
      // A job whose buffer went to the failed worker is not run again.
      pool.injectFailures('exit');
      const buffer = new ArrayBuffer(8);
      // Transferring a buffer detaches it on this side, so there is nothing left to send again and
      // one failure is enough. `photoJob` relies on this answer to work the photo from the
      // caller's own bytes.
      expect(await pool.run({ bytes: buffer }, [buffer])).toBe(workerFailed);
      // A new buffer is needed because the first is detached; the 8 bytes show that the
      // replacement worker received it whole.
      const after = new ArrayBuffer(8);
      expect(await pool.run({ bytes: after }, [after])).toMatchObject({ bytes: 8 });
    } finally {
      await pool.stop();
    }
  });
});
