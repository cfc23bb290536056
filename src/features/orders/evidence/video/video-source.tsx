/*
 * Asks the user where an evidence video should come from and, as a separate step, opens the system
 * file picker. Tapping a tile in the dialog just yields its wire name, so a caller that receives
 * 'gallery' has to call pickGalleryVideo itself. Both functions answer with a promise that gives
 * undefined when the user backs out.
 */
import { textFor, useL10n } from '../../../../core/l10n';
import { OverlayTitle } from '../../../../core/ui/overlay/OverlayHost';
import { showDialog } from '../../../../core/ui/overlay/overlay-store';
import { VideoSourceTile } from '../CaptureControls';
import styles from './video.module.css';

/** Where an evidence video comes from; the wire name travels with the upload. */
export type VideoSource = 'live_camera' | 'gallery';

export const VIDEO_SOURCE_CAMERA_ICON = '/assets/icons/order/video_source_camera.svg';
export const VIDEO_SOURCE_GALLERY_ICON = '/assets/icons/order/video_source_gallery.svg';

function VideoSourceDialog({ onChoose }: { readonly onChoose: (source: VideoSource) => void }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.sourceDialog} data-testid="video-source-dialog">
      <OverlayTitle className={styles.sourceTitle}>{t('选择视频来源', 'Choose video source')}</OverlayTitle>
      <div className={styles.sourceRow}>
        <VideoSourceTile
          iconAsset={VIDEO_SOURCE_CAMERA_ICON}
          label={t('现场录制', 'Record now')}
          onTap={() => onChoose('live_camera')}
        />
        <VideoSourceTile
          iconAsset={VIDEO_SOURCE_GALLERY_ICON}
          label={t('从相册选择', 'Choose from gallery')}
          subLabel={t('最大支持 1 GB 视频', 'Videos up to 1 GB')}
          onTap={() => onChoose('gallery')}
        />
      </div>
      <p className={styles.sourceWarning} data-contrast="design">
        <svg width={14} height={14} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5C6.47 2 2 6.5 2 12a10 10 0 1 0 10-10m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16" />
        </svg>
        {t(
          '相册视频证明力弱于现场录制',
          'Gallery video carries weaker evidentiary weight than a live recording',
        )}
      </p>
    </div>
  );
}

/** The source choice; undefined when dismissed. */
export async function showVideoSourceDialog(): Promise<VideoSource | undefined> {
  // The dialog's close function is passed directly as onChoose, so tapping a tile closes the
  // dialog and hands its source over as the result in one go.
  return showDialog<VideoSource>((close) => <VideoSourceDialog onChoose={close} />);
}

/** The system gallery for one video; undefined when nothing was chosen. */
export function pickGalleryVideo(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    // The accept list filters what the picker offers but does not guarantee the type of the file
    // that arrives here.
    input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), { once: true });
    // Closing the picker without a file fires no change event, so without this listener the caller
    // would go on waiting.
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    // The promise body runs synchronously, so the picker opens during the caller's own tap;
    // browsers can refuse to open it without a recent user gesture.
    input.click();
  });
}
