import { registerPlugin } from '@capacitor/core';

export interface HapticsPlugin {
  /** The platform's feedback for a tap on a control (a click sound on Android). */
  tapFeedback(): Promise<void>;
}

export const HapticsNative = registerPlugin<HapticsPlugin>('QuillmarkHaptics', {
  web: () => import('./web').then((m) => new m.HapticsWeb()),
});

let current: HapticsPlugin = HapticsNative;

export function haptics(): HapticsPlugin {
  return current;
}

/** Plays the tap feedback; a failure of the platform is of no concern to the caller. */
export function playTapFeedback(): void {
  current.tapFeedback().catch(() => undefined);
}

/** Replaces the layer (tests). Returns the previous one. */
export function setHapticsForTesting(next: HapticsPlugin): HapticsPlugin {
  const prev = current;
  current = next;
  return prev;
}
