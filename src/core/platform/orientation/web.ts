import { WebPlugin } from '@capacitor/core';
import type { AllowedOrientation, OrientationPlugin } from './index';

/**
 * A browser page keeps the orientation its window has: the Screen Orientation lock throws outside
 * full screen, so the web layer answers at once without asking for it.
 */
export class OrientationWeb extends WebPlugin implements OrientationPlugin {
  async setAllowedOrientations(_options: { orientations: readonly AllowedOrientation[] }): Promise<void> {}
}
