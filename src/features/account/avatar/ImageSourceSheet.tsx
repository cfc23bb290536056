import { textFor, useL10n } from '../../../core/l10n';
import { OverlayTitle, showSheet, type OverlayPromise } from '../../../core/ui';
import styles from './avatar.module.css';

export type ImageSource = 'camera' | 'gallery';

/** "请选择图片来源": take a photo or choose one from the album. */
export function ImageSourceSheet({ onChoose }: { onChoose: (source: ImageSource | undefined) => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid="image-source-sheet">
      <OverlayTitle className={styles.sheetTitle}>
        {textFor(l10n, '请选择图片来源', 'Choose image source')}
      </OverlayTitle>
      <button
        type="button"
        className={styles.sheetChoice}
        data-testid="image-source-camera"
        onClick={() => onChoose('camera')}
      >
        {textFor(l10n, '拍照', 'Take photo')}
      </button>
      <button
        type="button"
        className={styles.sheetChoice}
        data-testid="image-source-gallery"
        onClick={() => onChoose('gallery')}
      >
        <span>{textFor(l10n, '从相册选择', 'Choose from album')}</span>
        <span className={styles.sheetHint}>{textFor(l10n, '最大支持5MB图片', 'Up to 5MB image')}</span>
      </button>
      <button type="button" className={styles.sheetCancel} onClick={() => onChoose(undefined)}>
        {textFor(l10n, '取消', 'Cancel')}
      </button>
    </div>
  );
}

/** The source sheet; undefined when dismissed. */
export function showImageSourceSheet(): OverlayPromise<ImageSource | undefined> {
  return showSheet<ImageSource>((close) => <ImageSourceSheet onChoose={(s) => close(s)} />);
}
