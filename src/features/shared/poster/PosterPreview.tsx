import { textFor, useL10n } from '../../../core/l10n';
import { sharePosterImage } from '../../../core/share';
import { showDialog, showToast } from '../../../core/ui';
import type { PosterFile } from './poster-service';
import styles from './PosterPreview.module.css';

export interface PosterPreviewProps {
  readonly file: PosterFile;
  readonly productName: string;
  /** The poster carries price points: the share button takes the brand gradient. */
  readonly hasPoints: boolean;
  readonly onShare: () => void;
  readonly onClose: () => void;
}

function CloseIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}

/** The saved poster, its share button and a close control, on a transparent layer. */
export function PosterPreview({ file, productName, hasPoints, onShare, onClose }: PosterPreviewProps) {
  const l10n = useL10n();
  return (
    <div className={styles.layer} data-testid="poster-preview">
      <img className={styles.image} src={file.url} alt={productName} />
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.share}
          data-gradient={hasPoints || undefined}
          data-testid="poster-share"
          onClick={onShare}
        >
          {textFor(l10n, '分享', 'Share')}
        </button>
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label={textFor(l10n, '关闭', 'Close')}
        data-testid="poster-close"
        onClick={onClose}
      >
        <CloseIcon />
      </button>
    </div>
  );
}

/** The blocking overlay's content while a poster is made: a centred spinner. */
export function loadingOverlayContent() {
  return (
    <div className={styles.spinnerLayer} role="progressbar" aria-busy="true" data-testid="poster-loading">
      <div className={styles.spinner} />
    </div>
  );
}

function errorText(e: unknown): string {
  return e instanceof Error && e.message !== '' ? e.message : String(e);
}

/**
 * Shows the poster over the current screen (a tap outside closes it); the share button closes the
 * preview and then shares the PNG with the product name. Completes when the preview is closed and
 * any share has finished.
 */
export async function showPosterPreview(
  file: PosterFile,
  hasPoints: boolean,
  productName: string,
): Promise<void> {
  const choice = await showDialog<'share'>(
    (close) => (
      <PosterPreview
        file={file}
        productName={productName}
        hasPoints={hasPoints}
        onShare={() => close('share')}
        onClose={() => close()}
      />
    ),
    { barrierDismissible: true, barrierColor: '#10101480', label: productName || file.fileName },
  );
  if (choice !== 'share') return;
  try {
    await sharePosterImage(file, productName);
  } catch (e) {
    void showToast(errorText(e), { type: 'error', duration: 3000 });
  }
}
