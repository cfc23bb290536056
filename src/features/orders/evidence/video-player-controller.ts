import { Notifier } from '../../../core/state';
import {
  createVideoPlayer,
  EMPTY_VIDEO_VALUE,
  playableUrl,
  type VideoPlayer,
  type VideoPlayerValue,
} from '../../../core/platform/video-player';

export interface VideoPlayerPageState {
  readonly ready: boolean;
  readonly speedBoost: boolean;
  readonly dragging: boolean;
  /** The load failed; the page shows the fixed error text. */
  readonly failed: boolean;
  /** The failure's own text, for pages that show it (local files only: it never holds an address). */
  readonly errorText: string | undefined;
  /** The player's value as last drawn: not moved by playback while dragging. */
  readonly value: VideoPlayerValue;
  /** The slider's value while dragging. */
  readonly dragValue: number | undefined;
}

/** The slider's value: position over duration, 0..1, and 0 for an unknown duration. */
export function sliderValueOf(value: VideoPlayerValue): number {
  const duration = Math.trunc(value.durationMs);
  if (duration <= 0) return 0;
  return Math.min(1, Math.max(0, Math.trunc(value.positionMs) / duration));
}

/** An error's kind for the log: never its message, which may carry the address. */
export const failureKind = (error: unknown): string =>
  error instanceof Error ? (/^[A-Z_]+$/.test(error.message) ? error.message : error.name) : typeof error;

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Drives one full-screen video page over the platform player. */
export class VideoPlayerController extends Notifier<VideoPlayerPageState> {
  #player: VideoPlayer | undefined;

  constructor(
    private readonly url: string,
    private readonly create: (url: URL) => Promise<VideoPlayer> = createVideoPlayer,
    private readonly options: { readonly address?: (url: string) => URL; readonly loop?: boolean } = {},
  ) {
    super({
      ready: false,
      speedBoost: false,
      dragging: false,
      failed: false,
      errorText: undefined,
      value: EMPTY_VIDEO_VALUE,
      dragValue: undefined,
    });
  }

  get player(): VideoPlayer | undefined {
    return this.#player;
  }

  async start(): Promise<void> {
    try {
      const player = await this.create((this.options.address ?? playableUrl)(this.url));
      if (this.disposed) {
        player.dispose();
        return;
      }
      this.#player = player;
      await player.initialize();
      if (this.disposed) return;
      if (this.options.loop === true) await player.setLooping?.(true);
      if (this.disposed) return;
      player.addListener(this.#onChange);
      await player.play().catch((error: unknown) => {
        // A refused autoplay leaves the video paused with its play badge.
        if (!(error instanceof Error && error.name === 'NotAllowedError')) throw error;
      });
      if (this.disposed) return;
      this.setState({ ...this.state, ready: true, value: player.value });
    } catch (error) {
      console.warn('video player failed:', failureKind(error));
      if (!this.disposed) this.setState({ ...this.state, failed: true, errorText: failureText(error) });
    }
  }

  readonly #onChange = () => {
    if (this.disposed || this.state.dragging || !this.#player) return;
    this.setState({ ...this.state, value: this.#player.value });
  };

  async tap(): Promise<void> {
    const p = this.#player;
    if (!p || !this.state.ready) return;
    const v = p.value;
    if (v.playing) await p.pause();
    else {
      if (v.positionMs >= v.durationMs) await p.seekTo(0);
      await p.play().catch(() => undefined);
    }
    if (!this.disposed) this.setState({ ...this.state, value: p.value });
  }

  async longPressStart(): Promise<void> {
    const p = this.#player;
    if (!p || !p.value.playing) return;
    await p.setPlaybackSpeed(2);
    this.setState({ ...this.state, speedBoost: true });
  }

  async longPressEnd(): Promise<void> {
    const p = this.#player;
    if (!p) return;
    await p.setPlaybackSpeed(1);
    this.setState({ ...this.state, speedBoost: false });
  }

  dragStart(): void {
    this.setState({ ...this.state, dragging: true, dragValue: sliderValueOf(this.state.value) });
  }

  /** Seeks to `fraction` of the duration on every move. */
  dragChange(fraction: number): void {
    const p = this.#player;
    if (!p) return;
    const v = Math.min(1, Math.max(0, fraction));
    void p.seekTo(Math.trunc(v * Math.trunc(p.value.durationMs)));
    this.setState({ ...this.state, dragValue: v });
  }

  dragEnd(): void {
    const value = this.#player?.value ?? this.state.value;
    this.setState({ ...this.state, dragging: false, dragValue: undefined, value });
  }

  override dispose(): void {
    const p = this.#player;
    this.#player = undefined;
    if (p) {
      p.removeListener(this.#onChange);
      p.dispose();
    }
    super.dispose();
  }
}
