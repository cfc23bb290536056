/*
 * Shows a captured or picked video full screen on black and reports whether it should be used. The
 * file is first turned into an object address that lives as long as the mounted screen; the body
 * then builds a looping player controller on that address and starts it after mounting. The
 * controller's state picks the view: a spinner until it is ready or failed, then the page with
 * either the player or the error text. Answers leave through one callback, which the dialog opener
 * turns into the result of its promise.
 */
import { useEffect, useState } from 'react';
import { currentL10n, textFor, useL10n } from '../../../../core/l10n';
import type { VideoPlayer } from '../../../../core/platform/video-player';
import { useController } from '../../../../core/state';
import { CloseIcon } from '../../../../core/ui/controls/icons';
import { showDialog } from '../../../../core/ui/overlay/overlay-store';
import { browserUrls, type ObjectUrls } from '../../../shared/capture/local-media-preview';
import { VideoPlayerController } from '../video-player-controller';
import { PlayerSurface } from '../VideoPlayerPage';
import { RERECORD_BACKGROUND, USE_VIDEO_BACKGROUND, VideoConfirmButton } from '../video/VideoConfirmButton';
import styles from './video-confirm.module.css';

/** Where the video came from: "live_camera" or "gallery". */
export type ConfirmVideoSource = 'live_camera' | 'gallery';

export interface VideoConfirmScreenProps {
  /**
   * Read once, when the screen mounts, to create the address; showing another file takes a new
   * mount.
   */
  readonly file: Blob;
  /**
   * Affects the layout alone: a gallery video gets an extra spacer line above the panel.
   */
  readonly source: ConfirmVideoSource;
  /** True for "使用此视频"; false for "重录" and the close button. */
  readonly onAnswer: (use: boolean) => void;
  /** Replaces the platform player (tests). */
  readonly createPlayer?: (url: URL) => Promise<VideoPlayer>;
  /** Replaces the page's object addresses (tests). */
  readonly urls?: ObjectUrls;
}

/**
 * Kept apart from the outer component so that the controller is built from an address that already
 * exists and does not change between renders.
 */
function ConfirmBody({
  address,
  source,
  onAnswer,
  createPlayer,
}: Omit<VideoConfirmScreenProps, 'file' | 'urls'> & { readonly address: string }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The address option parses the string as it stands into a URL, since an object address is
  // already absolute. With loop set, the video starts over at its end while the user decides.
  const c = useController(
    () => new VideoPlayerController(address, createPlayer, { address: (u) => new URL(u), loop: true }),
  );
  const s = c.state;
  // Playback starts after mounting, once for each controller. The promise is not awaited; the
  // outcome is read from the controller's ready and failed state.
  useEffect(() => {
    void c.start();
  }, [c]);

  // Until loading settles there is no close button or answer, so the way out is the escape key or
  // system back. A failure ends this state too, and the page then still offers both answers.
  if (!s.ready && !s.failed) {
    return (
      <div className={styles.loading} data-testid="video-confirm-loading">
        <span className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="video-confirm-screen">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.close}
          aria-label={t('关闭', 'Close')}
          data-testid="video-confirm-close"
          onClick={() => onAnswer(false)}
        >
          <CloseIcon size={24} color="#FFFFFF" />
        </button>
        <h1 className={styles.title}>{t('确认视频', 'Confirm video')}</h1>
        <span className={styles.headerSpacer} />
      </div>
      <div className={styles.body}>
        {s.failed ? (
          <p className={styles.error} data-testid="video-confirm-error">
            {t('视频加载失败: ', 'Video failed to load: ')}
            {s.errorText ?? ''}
          </p>
        ) : (
          <PlayerSurface c={c} />
        )}
      </div>
      {source === 'gallery' && (
        <p className={styles.gap} data-testid="unbox-preview-gallery-gap">
          {' '}
        </p>
      )}
      <div className={styles.panel}>
        <p className={styles.note}>
          {t(
            '提交后不可修改，请确保视频完整清晰',
            'Cannot be changed after submission. Make sure the video is complete and clear.',
          )}
        </p>
        <div className={styles.buttons}>
          <VideoConfirmButton
            label={t('重录', 'Re-record')}
            labelColor="#333333"
            background={RERECORD_BACKGROUND}
            onTap={() => onAnswer(false)}
          />
          <VideoConfirmButton
            label={t('使用此视频', 'Use this video')}
            labelColor="#FFFFFF"
            background={USE_VIDEO_BACKGROUND}
            onTap={() => onAnswer(true)}
          />
        </div>
      </div>
    </div>
  );
}

/** Plays a recorded or picked video back on black and asks whether to use it. */
export function VideoConfirmScreen({ file, urls = browserUrls, ...rest }: VideoConfirmScreenProps) {
  // The initializer runs on the first render alone, so re-rendering does not create further
  // addresses for the same file.
  const [address] = useState(() => urls.create(file));
  // An object address keeps its blob in memory until it is revoked, so the cleanup releases it
  // when the screen unmounts.
  useEffect(() => () => urls.revoke(address), [urls, address]);
  return <ConfirmBody address={address} {...rest} />;
}

/**
 * Pushes the confirmation page: true for "使用此视频", false for "重录" and
 * the close button, undefined when left with the system back.
 */
export function openVideoConfirm(file: Blob, source: ConfirmVideoSource): Promise<boolean | undefined> {
  // Closing with a boolean resolves the promise with it, while leaving by escape resolves it
  // without an answer. A tap on the barrier does nothing, so a stray touch cannot drop the video.
  // The label uses currentL10n because hooks cannot run outside a component.
  return showDialog<boolean>(
    (close) => <VideoConfirmScreen file={file} source={source} onAnswer={(use) => close(use)} />,
    {
      barrierColor: '#000000',
      barrierDismissible: false,
      escapeDismissible: true,
      // A gallery file opens without a transition.
      transitionMs: source === 'gallery' ? 0 : 150,
      label: textFor(currentL10n(), '确认视频', 'Confirm video'),
    },
  );
}
