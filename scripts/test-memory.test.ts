import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { KEEP_FREE_BYTES, Registration, reservedBytes, workersThatFit } from './test-memory.mjs';

const GB = 2 ** 30;

describe('the workers the memory holds', () => {
  // 20 GB left after what is kept free; 2 GB a worker.
  const total = 20 * GB + KEEP_FREE_BYTES;
  it.each([
    // what is reserved, what is in use, workers
    [0, 0, 10],
    [6 * GB, 0, 7],
    // a stage that has not reached its peak yet still counts at its reservation
    [6 * GB, 1 * GB, 7],
    // work that reserved nothing counts by what it uses
    [6 * GB, 9 * GB, 5],
    // one below, at and one above the memory for one worker more
    [8 * GB - 1, 0, 6],
    [8 * GB, 0, 6],
    [8 * GB + 1, 0, 5],
    // never none
    [25 * GB, 25 * GB, 1],
  ])('reserved %d, in use %d: %d workers', (reserved, used, workers) => {
    expect(workersThatFit({ total, free: total - used, reserved, bytes: 2 * GB })).toBe(workers);
  });
});

describe('the reservations of the runs alive', () => {
  let dir: string | undefined;
  afterEach(() => dir !== undefined && rmSync(dir, { recursive: true, force: true }));

  it('sums every run’s stages, drops what a run gives back, and counts a file of an older run as none', () => {
    dir = mkdtempSync(join(tmpdir(), 'quillmark-runs-'));
    const one = new Registration(join(dir, '101'), '/a');
    const two = new Registration(join(dir, '102'), '/b');
    writeFileSync(join(dir, '103'), '/c');
    one.reserve('unit', 7 * GB);
    two.reserve('browser 1', 3 * GB);
    two.reserve('browser 2', 2 * GB);
    expect(reservedBytes(dir)).toBe(12 * GB);
    one.reserve('unit', 0);
    expect(reservedBytes(dir)).toBe(5 * GB);
  });
});
