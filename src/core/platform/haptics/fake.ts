import type { HapticsPlugin } from './index';

/** Counts the taps fed back. */
export function fakeHaptics(): HapticsPlugin & { taps: number } {
  const fake = {
    taps: 0,
    async tapFeedback() {
      fake.taps += 1;
    },
  };
  return fake;
}
