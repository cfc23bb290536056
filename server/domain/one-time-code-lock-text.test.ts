import { describe, expect, it } from 'vitest';
import { CODES_WRONG_WINDOW_MS, holderLockedText } from './one-time-code';

describe('the lock text of a holder with too many wrong codes', () => {
  const now = 1_800_000_000_000;
  // The wrong entry that opened the hour's window was `ago` ms before now: `left` ms remain.
  it.each([
    [61_000, 2],
    [60_000, 1],
    [59_000, 1],
    [1, 1],
    [120_001, 3],
    [CODES_WRONG_WINDOW_MS, 60],
    [CODES_WRONG_WINDOW_MS - 59 * 60_000 + 1, 2],
  ])('with %i ms left reads %i minute(s), rounded up', (left, minutes) => {
    const oldest = now - CODES_WRONG_WINDOW_MS + left;
    expect(holderLockedText(oldest, now)).toBe(`验证码错误次数过多，请 ${minutes} 分钟后再试`);
  });
});
