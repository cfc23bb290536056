/*
 * Plays one video full screen and turns pointer and key input into calls on a
 * VideoPlayerController. The page creates and starts the controller, then draws from its state: an
 * error view, a spinner, or the surface with picture, badges and seek bar. The surface keeps only
 * the host element and the press in progress in refs; position, speed and drag value come back
 * through the controller. The bars over the picture stop pointer events, since the surface would
 * otherwise take them for a tap or a hold.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useController } from '../../../core/state';
import { formatClock } from '../../../core/ui/format/clock';
import { CloseIcon, ErrorOutlineIcon, PlayArrowIcon } from '../../../core/ui/controls/icons';
import type { VideoPlayer } from '../../../core/platform/video-player';
import { sliderValueOf, VideoPlayerController } from './video-player-controller';
import styles from './VideoPlayerPage.module.css';

/**
 * Border between a tap and a hold. Released after 300 ms, the timer is cleared and tap() runs;
 * released after 700 ms, longPressStart() has already run at 500 and the release calls
 * longPressEnd().
 */
const LONG_PRESS_MS = 500;

export interface VideoPlayerPageProps {
  readonly url: string;
  readonly title: string;
  /**
   * Serves both the close button and the back button of the error view.
   */
  readonly onClose: () => void;
  /** Replaces the platform player (tests). */
  readonly createPlayer?: (url: URL) => Promise<VideoPlayer>;
}

/** The error body of the player page. */
export function VideoErrorView({ text, onBack }: { readonly text: string; readonly onBack: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.error} data-testid="video-error-view">
      <ErrorOutlineIcon size={56} color="rgba(255,255,255,0.54)" />
      <p className={styles.errorText}>{text}</p>
      <button type="button" className={styles.errorBack} onClick={onBack}>
        {textFor(l10n, '返回', 'Back')}
      </button>
    </div>
  );
}

/** One evidence video, full screen: tap to pause or play, hold for double speed, drag to seek. */
export function VideoPlayerPage({ url, title, onClose, createPlayer }: VideoPlayerPageProps) {
  const l10n = useL10n();
  const c = useController(() => new VideoPlayerController(url, createPlayer));
  const s = c.state;

  // Starting in an effect lets the spinner render first. The promise is dropped, so the page
  // learns of success or failure only through the controller's ready and failed flags.
  useEffect(() => {
    void c.start();
  }, [c]);

  // Tested before readiness, so a state with both flags set shows the error and not the surface.
  if (s.failed) {
    return (
      <div className={styles.page} data-testid="video-player-page">
        <VideoErrorView
          text={textFor(l10n, '视频加载失败，请重试', 'Video failed to load, please retry')}
          onBack={onClose}
        />
      </div>
    );
  }
  if (!s.ready) {
    return (
      <div className={styles.page} data-testid="video-player-page">
        <span className={styles.spinner} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
      </div>
    );
  }
  // Keeps presses on the top bar away from the surface, so closing does not also toggle playback
  // or begin a hold. Only the pointer events are stopped; the button's click is a separate event
  // and still fires.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div className={styles.page} data-testid="video-player-page">
      <PlayerSurface c={c}>
        <div className={styles.topBar} onPointerDown={stop} onPointerUp={stop}>
          <button
            type="button"
            className={styles.close}
            onClick={onClose}
            aria-label={textFor(l10n, '关闭', 'Close')}
          >
            <CloseIcon size={24} color="#FFFFFF" />
          </button>
          <span className={styles.title}>{title}</span>
          <span className={styles.topSpacer} />
        </div>
      </PlayerSurface>
    </div>
  );
}

/**
 * The picture of a ready player with its gestures (tap to pause or play,
 * hold for 2x while playing), the play badge, the 2x badge and the seek bar;
 * `children` are laid over it.
 */
export function PlayerSurface({
  c,
  children,
}: {
  readonly c: VideoPlayerController;
  readonly children?: ReactNode;
}) {
  const l10n = useL10n();
  const s = c.state;
  const host = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because a press alone must not cause a render. Undefined means no press
  // is in progress; long turns true once the hold timer has fired.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; long: boolean } | undefined>(
    undefined,
  );

  // The player's view is a DOM node made outside React, so it is appended by hand and taken out
  // again on cleanup. The host div must stay without React children, or the two would manage the
  // same content. The effect runs again when the controller or its readiness changes.
  useEffect(() => {
    const view = c.player?.view;
    const el = host.current;
    if (!s.ready || !view || !el) return;
    el.appendChild(view);
    return () => view.remove();
  }, [c, s.ready]);

  // Clears a pending hold timer on unmount; without this longPressStart() could still run after
  // the surface has gone.
  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const v = s.value;
  // During a drag the dragged value wins over the playing position, which would otherwise pull the
  // thumb back. It has to be ?? and not ||, since 0 is a valid drag value at the very start of the
  // video.
  const slider = s.dragValue ?? sliderValueOf(v);
  const down = (e: ReactPointerEvent) => {
    // Button 0 is the main mouse button and also a touch or pen contact; a right or middle click
    // starts no press.
    if (e.button !== 0) return;
    // The timer callback changes this same object, which is how up and cancel find out that the
    // hold has begun.
    const state = { timer: undefined as ReturnType<typeof setTimeout> | undefined, long: false };
    state.timer = setTimeout(() => {
      state.long = true;
      void c.longPressStart();
    }, LONG_PRESS_MS);
    press.current = state;
  };
  // The press is taken out of the ref before it is handled. A touch release is followed by a
  // pointerleave, and cancel then finds nothing left, so a hold is not ended twice. An up without
  // a recorded down is ignored.
  const up = () => {
    const p = press.current;
    press.current = undefined;
    if (!p) return;
    clearTimeout(p.timer);
    if (p.long) void c.longPressEnd();
    else void c.tap();
  };
  // Ends a running hold but never counts as a tap, so a short press that slides off the surface
  // does nothing.
  const cancel = () => {
    const p = press.current;
    press.current = undefined;
    if (!p) return;
    clearTimeout(p.timer);
    if (p.long) void c.longPressEnd();
  };
  // Guards the bottom bar in the same way, so seeking does not also toggle playback. The slider's
  // own handlers still run, because the event reaches the input before it bubbles up to the bar.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  // The context menu is suppressed because a long touch can open it and cut into the hold gesture.
  return (
    <div
      className={styles.stack}
      data-testid="video-player-stack"
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className={styles.video} style={{ aspectRatio: String(v.aspectRatio) }} ref={host} />
      {!v.playing && (
        <span className={styles.playBadge} data-testid="video-play-badge" aria-hidden="true">
          <PlayArrowIcon size={64} color="#FFFFFF" />
        </span>
      )}
      {children}
      {s.speedBoost && (
        <span className={styles.speedBadge} data-testid="video-speed-badge">
          <svg width={14} height={14} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M4 18l8.5-6L4 6v12zm9-12v12l8.5-6L13 6z" />
          </svg>
          2×
        </span>
      )}
      <div className={styles.bottomBar} onPointerDown={stop} onPointerUp={stop}>
        <span className={styles.clock} data-testid="video-position">
          {formatClock(v.positionMs)}
        </span>
        <input
          type="range"
          className={styles.slider}
          min={0}
          max={1}
          step={0.001}
          value={slider}
          style={{ ['--played' as string]: `${slider * 100}%` }}
          aria-label={textFor(l10n, '进度', 'Progress')}
          data-testid="video-slider"
          onPointerDown={() => c.dragStart()}
          onPointerUp={() => c.dragEnd()}
          onKeyDown={() => {
            // A held key repeats keydown, so the drag is started only if none is running. Keyboard
            // seeking thus follows the pointer's sequence of start, changes and end.
            if (!s.dragging) c.dragStart();
          }}
          onKeyUp={() => c.dragEnd()}
          onChange={(e) => c.dragChange(Number(e.currentTarget.value))}
        />
        <span className={`${styles.clock} ${styles.duration}`} data-testid="video-duration">
          {formatClock(v.durationMs)}
        </span>
      </div>
    </div>
  );
}
