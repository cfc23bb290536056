/*
 * Asks where a new picture should come from and hands the answer back as a promise. The sheet
 * holds no state of its own: its controls report through onChoose, and showImageSourceSheet ties
 * that callback to the dialog's close function, so one tap both gives the value and ends the
 * dialog. Permissions and the picking itself are left to the caller.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { OverlayTitle, showDialog, type OverlayPromise } from '../../../core/ui';
import { ImageSourceTile } from '../settings/SettingsControls';
import { settingsIcon } from '../settings/settings-icons';
import styles from './avatar.module.css';

/**
 * AvatarChangeController branches on these values: 'camera' asks for the camera permission, and
 * anything else goes through the photo library check, so a third source would take the gallery's
 * path.
 */
export type ImageSource = 'camera' | 'gallery';

/** "请选择图片来源": take a photo or choose one from the album; the close glyph chooses nothing. */
export function ImageSourceSheet({ onChoose }: { onChoose: (source: ImageSource | undefined) => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.sourceDialog} data-testid="image-source-sheet">
      <div className={styles.sourceHead}>
        <OverlayTitle className={styles.sourceTitle}>
          {textFor(l10n, '请选择图片来源', 'Choose image source')}
        </OverlayTitle>
        <button
          type="button"
          className={styles.sourceClose}
          aria-label={textFor(l10n, '关闭', 'Close')}
          data-testid="image-source-close"
          onClick={() => onChoose(undefined)}
        >
          ×
        </button>
      </div>
      <div className={styles.sourceTiles}>
        <ImageSourceTile
          icon={settingsIcon('avatar_source_camera')}
          label={textFor(l10n, '拍照', 'Take photo')}
          testId="image-source-camera"
          onTap={() => onChoose('camera')}
        />
        <ImageSourceTile
          icon={settingsIcon('avatar_source_gallery')}
          label={textFor(l10n, '从相册选择', 'Choose from album')}
          hint={textFor(l10n, '最大支持5MB图片', 'Up to 5MB image')}
          testId="image-source-gallery"
          onTap={() => onChoose('gallery')}
        />
      </div>
    </div>
  );
}

/** The source dialog; undefined when closed without a choice. */
export function showImageSourceSheet(): OverlayPromise<ImageSource | undefined> {
  // Settles the promise with the tapped source. The × passes undefined, on which
  // AvatarChangeController ends the change before it asks for a permission.
  return showDialog<ImageSource>((close) => <ImageSourceSheet onChoose={(s) => close(s)} />);
}
