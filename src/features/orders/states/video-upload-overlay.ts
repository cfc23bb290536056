import { AnimationController, ScreenState, type Ticker } from '../../../core/screen-state';

/** One cycle of the endless animation shown while the upload progress is unknown. */
export const ENDLESS_CYCLE_MS = 2_000;

export interface VideoUploadOverlayValues {
  /** 0 to 1, or null while unknown. */
  readonly progress: number | null;
}

/**
 * The overlay shown while a shipping video uploads. While the progress is
 * unknown it runs an endless animation (lower to upper bound every 2 s, not
 * reversing), made on first use; a known progress stops it.
 */
export class VideoUploadOverlayState extends ScreenState<VideoUploadOverlayValues> {
  readonly endless = this.deferred<AnimationController>('endless', (c) => c.dispose());

  constructor(private readonly ticker?: Ticker) {
    super({ progress: null }, 'videoUploadOverlay');
  }

  /** When the overlay appears and whenever it is rebuilt with new settings. */
  show(progress: number | null): void {
    if (this.disposed) return;
    if (progress !== this.values.progress) this.update({ progress });
    if (progress === null) {
      if (!this.endless.isSet) {
        this.endless.value = new AnimationController({ durationMs: ENDLESS_CYCLE_MS, ticker: this.ticker });
      }
      if (!this.endless.value.isAnimating) this.endless.value.repeat({ reverse: false });
    } else if (this.endless.isSet) {
      this.endless.value.stop();
    }
  }
}
