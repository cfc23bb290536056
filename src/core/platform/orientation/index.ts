import { registerPlugin } from '@capacitor/core';

export type AllowedOrientation = 'portraitUp';

export interface OrientationPlugin {
  /** Allows only the listed orientations; resolves when the platform has answered. */
  setAllowedOrientations(options: { orientations: readonly AllowedOrientation[] }): Promise<void>;
}

export const OrientationNative = registerPlugin<OrientationPlugin>('QuillmarkOrientation', {
  web: () => import('./web').then((m) => new m.OrientationWeb()),
});

let current: OrientationPlugin = OrientationNative;

export function orientation(): OrientationPlugin {
  return current;
}

/** Portrait-up only. A refusal of the platform is left to the caller (the entry lets it reach the error report). */
export function lockPortrait(): Promise<void> {
  return current.setAllowedOrientations({ orientations: ['portraitUp'] });
}

/** Replaces the layer (tests). Returns the previous one. */
export function setOrientationForTesting(next: OrientationPlugin): OrientationPlugin {
  const prev = current;
  current = next;
  return prev;
}
