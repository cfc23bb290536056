import { afterEach, describe, expect, it } from 'vitest';
import { MOST_SLOWDOWN, slowdownFor, testSlowdown } from './test-load';

describe('the time limits’ slowdown', () => {
  const saved = process.env.QUILLMARK_TEST_SLOWDOWN;
  afterEach(() => {
    if (saved === undefined) delete process.env.QUILLMARK_TEST_SLOWDOWN;
    else process.env.QUILLMARK_TEST_SLOWDOWN = saved;
  });

  it.each([
    // load, cores, slowdown
    [0, 15, 1],
    [15, 15, 2],
    [29.85, 15, 2.99],
    [30, 15, MOST_SLOWDOWN],
    [30.15, 15, MOST_SLOWDOWN],
    [112, 15, MOST_SLOWDOWN],
    [3, 0, MOST_SLOWDOWN],
  ])('at load %d on %d cores is %d', (load, cores, slowdown) => {
    expect(slowdownFor(load, cores)).toBeCloseTo(slowdown, 5);
  });

  it('is read once and handed on: a set slowdown stands, one below 1 is not taken', () => {
    process.env.QUILLMARK_TEST_SLOWDOWN = '2.5';
    expect(testSlowdown()).toBe(2.5);
    process.env.QUILLMARK_TEST_SLOWDOWN = '0.5';
    const measured = testSlowdown();
    expect(measured).toBeGreaterThanOrEqual(1);
    expect(process.env.QUILLMARK_TEST_SLOWDOWN).toBe(String(measured));
  });
});
