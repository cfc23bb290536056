/*
 * Lets a seller choose between camera and gallery for a document photo and returns the resulting
 * file. The exported function hands pickDocumentPhoto a set of callbacks for the sheet, the
 * permission, the picker and the fitting, and that helper runs them. The sheet itself only reports
 * the choice.
 */
import { textFor, useL10n } from '../../../core/l10n';
import { ensureMediaPermission } from '../../../core/permissions';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import { CameraIcon } from '../../../core/ui/controls/icons';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { fitPhoto } from '../../../data/upload/fit-photo';
import { pickDocumentPhoto, type PhotoSource } from './document-photo';
import styles from './application-sheets.module.css';

/** "拍照" or "从相册选择". */
export function PhotoSourceSheet({ onChoose }: { onChoose: (source?: PhotoSource) => void }) {
  // Cancel calls onChoose with no argument, so an undefined source means that nothing was chosen.
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.sources} data-testid="photo-source-sheet">
      <OverlayTitle className={styles.sourceTitle}>{t('选择图片来源', 'Choose a photo source')}</OverlayTitle>
      <button
        type="button"
        className={styles.source}
        data-testid="photo-source-camera"
        onClick={() => onChoose('camera')}
      >
        <CameraIcon size={22} />
        {t('拍照', 'Take photo')}
      </button>
      <button
        type="button"
        className={styles.source}
        data-testid="photo-source-gallery"
        onClick={() => onChoose('gallery')}
      >
        {t('从相册选择', 'Choose from gallery')}
      </button>
      <button type="button" className={styles.source} onClick={() => onChoose()}>
        {t('取消', 'Cancel')}
      </button>
    </div>
  );
}

/**
 * One picker instance serves all calls in this module.
 */
const picker = new ImagePicker();

/**
 * A licence, ID or proof photo, from the camera (after its permission) or the gallery; fitted within
 * 1920 × 1920 unless `fit` says otherwise.
 */
export function pickSellerDocumentPhoto(
  mounted: () => boolean,
  fit: (file: File) => Promise<File> = fitPhoto,
): Promise<File | undefined> {
  return pickDocumentPhoto({
    // The sheet's close function doubles as onChoose, so one tap both closes the sheet and
    // delivers the source.
    chooseSource: () =>
      showSheet<PhotoSource>((close) => <PhotoSourceSheet onChoose={close} />, { label: 'photo-source' }),
    cameraPermission: () => ensureMediaPermission({ mounted }, 'sellerDocument'),
    mounted,
    // The source camera gives fromCamera true; gallery gives false.
    pick: (source) => picker.pickImage({ fromCamera: source === 'camera' }),
    fit,
  });
}
