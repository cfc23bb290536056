import { useEffect, useState } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../../core/l10n';
import { CloseIcon } from '../../../../core/ui/controls/icons';
import { showDialog } from '../../../../core/ui/overlay/overlay-store';
import { RERECORD_BACKGROUND, USE_VIDEO_BACKGROUND, VideoConfirmButton } from './VideoConfirmButton';
import type { VideoSource } from './video-source';
import styles from './video.module.css';

/** The recorded or picked file, looping, with "重录" and "使用此视频". */
export function VideoPreviewPage({
  file,
  source,
  onAnswer,
}: {
  readonly file: Blob;
  readonly source: VideoSource;
  readonly onAnswer: (keep: boolean) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [url, setUrl] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return (
    <div className={styles.confirmPage} data-testid="video-confirm-page" data-source={source}>
      <header className={styles.confirmHeader}>
        <button
          type="button"
          className={styles.closeButton}
          onClick={() => onAnswer(false)}
          aria-label={t('关闭', 'Close')}
        >
          <CloseIcon size={24} color="#FFFFFF" />
        </button>
        <h1 className={styles.confirmTitle}>{t('确认视频', 'Confirm video')}</h1>
      </header>
      <div className={styles.confirmBody}>
        {error !== undefined ? (
          <p>{t(`视频加载失败: ${error}`, `Video failed to load: ${error}`)}</p>
        ) : (
          url !== undefined && (
            <video
              className={styles.confirmVideo}
              src={url}
              loop
              autoPlay
              muted
              playsInline
              data-testid="video-confirm-player"
              onError={(e) => setError(e.currentTarget.error?.message || 'MEDIA_ERR')}
            />
          )
        )}
      </div>
      <div className={styles.confirmPanel}>
        <p className={styles.confirmNote}>
          {t(
            '提交后不可修改，请确保视频完整清晰',
            'Cannot be changed after submission. Make sure the video is complete and clear.',
          )}
        </p>
        <div className={styles.confirmRow}>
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

/**
 * The confirmation of an evidence video before it is submitted: true only when the user keeps
 * it. A gallery file opens without a transition.
 */
export async function confirmEvidenceVideo(
  file: Blob,
  source: VideoSource,
  l10n: AppLocalizations,
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => <VideoPreviewPage file={file} source={source} onAnswer={close} />,
    {
      barrierDismissible: false,
      escapeDismissible: true,
      barrierColor: '#000000',
      transitionMs: source === 'gallery' ? 0 : 150,
      label: textFor(l10n, '确认视频', 'Confirm video'),
    },
  );
  return answer === true;
}
