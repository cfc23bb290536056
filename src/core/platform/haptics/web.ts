import { WebPlugin } from '@capacitor/core';
import type { HapticsPlugin } from './index';

/** A browser page has no system click sound: the feedback does nothing. */
export class HapticsWeb extends WebPlugin implements HapticsPlugin {
  async tapFeedback(): Promise<void> {}
}
