/*
 * Shows the evidence part of an after-sale form, where the user adds and removes photos, videos
 * and other files. The lists live in the controller passed as `form`: the card reads `form.state`
 * on render and changes it through the controller's methods, keeping no list of its own. Videos
 * and files are picked here, while picking photos is left to the parent through `onAddPhotos`.
 * Both local paths await a picker, stop if nothing was chosen or the card has unmounted, and pass
 * thrown errors to `onFailure`.
 */
import { useEffect, useMemo, useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { checkPickedVideo, pickGalleryVideo, videoCheckFailureText } from '../../orders';
import {
  MAX_EVIDENCE_PHOTOS,
  type EvidenceMaterials,
  type EvidenceMaterialsController,
} from './evidence-materials';
import styles from './open.module.css';

/** Any files, several at once; empty when cancelled. */
export function pickAnyFiles(): Promise<File[]> {
  // The promise settles on whichever of `change` or `cancel` fires, so a caller can await either
  // outcome. Browsers open a file dialog only on a user gesture, so call this straight from a
  // click handler, before any other await.
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    // `input.files` may be null by its type; that case becomes an empty pick, the same result as a
    // cancel.
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

/** A photo from a local file, its address released when it goes. */
export function LocalPhoto({
  file,
  onRemove,
  label,
}: {
  readonly file: File;
  readonly onRemove: () => void;
  readonly label: string;
}) {
  // An object URL keeps the file's data reachable until it is revoked, so one is made per `file`
  // and not on every render.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // The cleanup closes over the URL of its own run: when `file` changes, the old address is
  // released and the new one stays valid.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className={styles.tile} data-testid="intake-photo">
      <img src={url} alt="" />
      <button type="button" className={styles.remove} aria-label={label} onClick={onRemove}>
        ×
      </button>
    </div>
  );
}

/** The photo tiles of a form: the add tile while there is room, then each photo with its remove button. */
export function PhotoTiles({
  photos,
  onAdd,
  onRemove,
  addTestId,
}: {
  readonly photos: readonly File[];
  readonly onAdd: () => void;
  /**
   * Receives the zero-based position in `photos`: the tile labelled image 2 reports 1.
   */
  readonly onRemove: (index: number) => void;
  readonly addTestId: string;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  return (
    <div className={styles.grid}>
      {photos.length < MAX_EVIDENCE_PHOTOS && (
        <button type="button" className={styles.addTile} onClick={onAdd} data-testid={addTestId}>
          <span aria-hidden="true">＋</span>
          {t('上传图片', 'Add photo')}
        </button>
      )}
      {photos.map((file, i) => (
        <LocalPhoto
          key={`${file.name}-${i}`}
          file={file}
          label={t(`移除第 ${i + 1} 张图片`, `Remove image ${i + 1}`)}
          onRemove={() => onRemove(i)}
        />
      ))}
    </div>
  );
}

export interface EvidenceMaterialsCardProps {
  readonly form: EvidenceMaterialsController<EvidenceMaterials>;
  /** "intake" or "dispute": the start of the card's test ids. */
  readonly prefix: string;
  readonly hint: string;
  readonly className?: string;
  /** Lists the added videos and files, each with "移除". */
  readonly listed?: boolean;
  readonly onAddPhotos: () => void;
  readonly onFailure: (error: unknown) => void;
}

/** The evidence card of an after-sale form: photo tiles, "添加视频", "添加文件" and what was added. */
export function EvidenceMaterialsCard({
  form,
  prefix,
  hint,
  className,
  listed = false,
  onAddPhotos,
  onFailure,
}: EvidenceMaterialsCardProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // A ref and not state, because the handlers read it after an await and need the value of that
  // moment, not of the render that created them.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more on the same ref; otherwise the flag would stay false.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const { photos, videos, files } = form.state;
  // Photos are not counted: 4 photos, 1 video and 2 files give 3.
  const materials = videos.length + files.length;

  const addVideo = async () => {
    try {
      const file = await pickGalleryVideo();
      if (file === undefined || !shown.current) return;
      // A refused video is an expected result, so it gets its own message here and does not go
      // through `onFailure`.
      const refusal = await checkPickedVideo(file);
      if (refusal !== undefined) {
        showErrorToast(new Error(videoCheckFailureText(l10n, refusal)), undefined, l10n);
        return;
      }
      form.addVideo(file);
    } catch (e) {
      onFailure(e);
    }
  };

  const addFiles = async () => {
    try {
      const picked = await pickAnyFiles();
      if (picked.length === 0 || !shown.current) return;
      // Awaited so that a rejection lands in the catch below and does not become an unhandled one.
      await form.addFiles(picked);
    } catch (e) {
      onFailure(e);
    }
  };

  return (
    <div className={className ?? styles.card} data-testid={`${prefix}-materials`}>
      <span className={styles.muted}>{hint}</span>
      <PhotoTiles
        photos={photos}
        onAdd={onAddPhotos}
        onRemove={(i) => form.removePhoto(i)}
        addTestId={`${prefix}-add-photo`}
      />
      <div className={styles.chips}>
        <button type="button" className={styles.chipButton} onClick={() => void addVideo()}>
          {t('添加视频', 'Add video')}
        </button>
        <button type="button" className={styles.chipButton} onClick={() => void addFiles()}>
          {t('添加文件', 'Add file')}
        </button>
      </div>
      {materials > 0 && (
        <span className={styles.materialCount} data-testid={`${prefix}-material-count`}>
          {t(`已添加 ${materials} 项材料`, `${materials} materials added`)}
        </span>
      )}
      {listed && materials > 0 && (
        <ul className={styles.materialList}>
          {videos.map((v, i) => (
            <li key={`v${i}`} className={styles.materialItem}>
              <span>
                {t('视频', 'Video')} · {v.name}
              </span>
              <button type="button" className={styles.textRemove} onClick={() => form.removeVideo(i)}>
                {t('移除', 'Remove')}
              </button>
            </li>
          ))}
          {files.map((f, i) => (
            <li key={`f${i}`} className={styles.materialItem}>
              <span>
                {t('文件', 'File')} · {f.name}
              </span>
              <button type="button" className={styles.textRemove} onClick={() => form.removeFile(i)}>
                {t('移除', 'Remove')}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
