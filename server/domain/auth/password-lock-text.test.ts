/*
 * Checks that the lock message rounds the time left in the 15-minute window up to whole minutes,
 * using fixed times instead of the clock.
 */
import { describe, expect, it } from 'vitest';
import { passwordLockedText } from './password';

const MINUTE = 60_000;
const NOW = Date.UTC(2027, 0, 5, 2, 0, 0);

describe('the password lock tells the minutes left', () => {
  it.each([
    ['locked just now', NOW, 15],
    ['its oldest wrong password five minutes ago', NOW - 5 * MINUTE, 10],
    ['a minute and a millisecond left', NOW - 14 * MINUTE + 1, 2],
    ['exactly a minute left', NOW - 14 * MINUTE, 1],
    ['a millisecond left', NOW - 15 * MINUTE + 1, 1],
  ])('%s: %d 分钟', (_name, oldest, minutes) => {
    // With 60,001 ms left the division gives just over 1, so the text says 2.
    expect(passwordLockedText(oldest, NOW)).toBe(`密码错误次数过多，请 ${minutes} 分钟后再试`);
  });
});
