/*
 * Checks when a write marks its scopes stale, by comparing the scopes' change counters before and
 * after it. Each case also checks that the caller gets the write's own result or failure.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/net/api-error';
import { changeCounterOf, DataScope } from '../../core/state';
import { markedWrite, recordMovedOn } from './marked-write';

const scopes = [DataScope.aftersale, DataScope.orders];
const counts = () => scopes.map((s) => changeCounterOf(s).value);

/** The scopes' raises while `run` runs, and what it threw. */
async function raisesDuring(run: () => Promise<unknown>) {
  // The counters keep their values from one case to the next, so differences are compared, not
  // absolute numbers.
  const before = counts();
  let thrown: unknown;
  try {
    await run();
  } catch (failure) {
    thrown = failure;
  }
  return { raised: counts().map((n, i) => n - before[i]!), thrown };
}

/** A refusal as the HTTP client throws it. */
const refusal = (status: number) => ({ isAxiosError: true, response: { status } });

describe('markedWrite', () => {
  it('marks the scopes once after a write that went through, and gives its result', async () => {
    let result: unknown;
    const { raised } = await raisesDuring(async () => {
      result = await markedWrite(scopes, async () => 'done');
    });
    expect([raised, result]).toEqual([[1, 1], 'done']);
  });

  it('marks the scopes on a refusal that says the record moved on, and throws every failure on', async () => {
    // 408, 411 and 422 are refusals that leave the scopes alone, next to 409, 410 and 412, which
    // mark them. The ApiError with 409 shows that the status is also found without a response
    // object.
    for (const [failure, moved] of [
      [refusal(408), false],
      [refusal(409), true],
      [refusal(410), true],
      [refusal(411), false],
      [refusal(412), true],
      [refusal(422), false],
      [new ApiError(409, '售后状态已变化'), true],
      [new ApiError(-2, 'offline'), false],
      [new Error('no reply'), false],
    ] as const) {
      const { raised, thrown } = await raisesDuring(() => markedWrite(scopes, () => Promise.reject(failure)));
      expect([raised, thrown, recordMovedOn(failure)]).toEqual([moved ? [1, 1] : [0, 0], failure, moved]);
    }
  });
});
