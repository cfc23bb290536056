/*
 * Checks the arithmetic that turns machine load into a multiplier for time limits, and the lint
 * rule that makes browser tests use it. The table cases pass literal loads to pure functions, so
 * their results do not depend on the machine. The set slowdown goes through the environment, which
 * is restored after each case. The lint cases run ESLint from the repository root over strings,
 * with paths that choose which rules apply.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MOST_SLOWDOWN, othersLoad, slowdownFor, testSlowdown } from './test-load';

describe('the time limits’ slowdown', () => {
  const saved = process.env.QUILLMARK_TEST_SLOWDOWN;
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset is deleted instead.
  afterEach(() => {
    if (saved === undefined) delete process.env.QUILLMARK_TEST_SLOWDOWN;
    else process.env.QUILLMARK_TEST_SLOWDOWN = saved;
  });

  // 29.85 / 15 + 1 = 2.99 stays under the cap, and 30 / 15 + 1 = 3 meets it. With 0 cores the
  // divisor is raised to 1, so load 3 gives 4, capped to 3.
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

  it('a set slowdown stands, one below 1 is not taken', () => {
    process.env.QUILLMARK_TEST_SLOWDOWN = '2.5';
    expect(testSlowdown()).toBe(2.5);
    process.env.QUILLMARK_TEST_SLOWDOWN = '0.5';
    // 0.5 is passed over for the live load, so only the lower bound is predictable.
    expect(testSlowdown()).toBeGreaterThanOrEqual(1);
  });

  // NaN is what an unset own load becomes through `Number(undefined)`; like 0, it subtracts
  // nothing.
  it.each([
    // machine load, the run's own, others'
    [40, 15, 25],
    [15, 15, 0],
    [10, 15, 0],
    [16, 15, 1],
    [12, Number.NaN, 12],
    [12, 0, 12],
  ])('at load %d with the run’s own %d, other work’s is %d', (load, own, others) => {
    expect(othersLoad(load, own)).toBe(others);
  });
});

describe('a browser test’s time limits in lint', () => {
  const eslint = new ESLint({ cwd: join(import.meta.dirname, '..') });
  const refusals = async (code: string, file = 'e2e/planted.e2e.ts') => {
    const [result] = await eslint.lintText(code, { filePath: join(import.meta.dirname, '..', file) });
    return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
  };
  const follow = /^Write a time limit as limit\(ms\)/;

  it.each([
    ['await expect(page).toBeVisible({ timeout: 3_000 });', 1],
    ['await page.waitForResponse(() => true, { timeout: 20_000 });', 1],
    ['test.setTimeout(90_000);', 1],
    ['page.setDefaultNavigationTimeout(30_000);', 1],
    ['page.setDefaultTimeout(20_000);', 1],
    ['page.setDefaultTimeout(limit(20_000));', 0],
    ['await expect(page).toBeVisible({ timeout: limit(3_000) });', 0],
    ['test.setTimeout(limit(90_000));', 0],
    ['test.setTimeout(test.info().timeout + limit(60_000));', 0],
    // A pause, not a limit.
    ['await new Promise((r) => setTimeout(r, 300));', 0],
  ])('%s: %d refusals', async (code, count) => {
    const found = await refusals(code);
    expect(found).toHaveLength(count);
    for (const m of found) expect(m).toMatch(follow);
  });

  it('keeps the other refusals of a test file, and leaves the app’s own timeouts alone', async () => {
    expect(await refusals('export const p = { dangerouslySetInnerHTML: { __html: "" } };')).toEqual([
      expect.stringMatching(/SafeMarkup/),
    ]);
    // The same literal is accepted under `src/`: the refusal depends on the path.
    expect(await refusals('export const o = { timeout: 3_000 };', 'src/core/planted.ts')).toEqual([]);
  });
});
