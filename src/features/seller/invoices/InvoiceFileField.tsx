/*
 * Lets a seller attach one picture: a tap asks for camera or gallery, the picked file is scaled
 * down, uploaded at once, and its object key goes to the parent through onChanged. The sequence
 * itself runs in pickAndUploadInvoice, which drives the field through a host object built for each
 * attempt. The parent owns the key, while the field keeps the picked file, the uploading flag and
 * the failed flag, and derives from them what the tile shows and what a tap does. A retry runs the
 * same sequence with the chooser and picker replaced by fixed answers.
 */
import { useEffect, useMemo, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { ensureMediaPermission } from '../../../core/permissions';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { CameraIcon, CheckCircleOutlineIcon, CloseIcon, makeIcon } from '../../../core/ui/controls/icons';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { uploadService } from '../../../data/upload/upload-service';
import { pickAndUploadInvoice, type InvoiceUploadHost } from './invoice-decisions';
import styles from './invoice-file-field.module.css';
import { useLive } from '../../shared/tickers';

const UploadFileIcon = makeIcon(
  'upload_file',
  'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm4 18H6V4h7v5h5v11zM8 15.01l1.41 1.41L11 14.84V19h2v-4.16l1.59 1.59L16 15.01 12.01 11z',
);
const RefreshIcon = makeIcon(
  'refresh',
  'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
);
const GalleryIcon = makeIcon(
  'photo_library',
  'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
);

type Source = 'camera' | 'gallery';

/** What the field reaches outside itself; tests replace it. */
export interface InvoiceFileFieldDeps {
  readonly chooseSource: () => Promise<Source | undefined>;
  readonly requestCameraPermission: () => Promise<boolean>;
  readonly pickImage: (source: Source) => Promise<File | undefined>;
  /**
   * Resolves to the object key that is handed to onChanged; a rejection is what leads to the
   * failed display.
   */
  readonly uploadPrivateObject: (file: File, category: 'invoice') => Promise<string>;
  readonly showFailure: (failure: unknown) => void;
}

export interface InvoiceFileFieldProps {
  /** Object key of the invoice file already attached. */
  readonly value: string | undefined;
  /** The new object key; undefined when cleared. */
  readonly onChanged: (objectKey: string | undefined) => void;
  readonly deps?: Partial<InvoiceFileFieldDeps>;
}

/**
 * Reports the choice and nothing more. Closing is up to the caller, which passes the sheet's own
 * close function as onChoose.
 */
function SourceSheet({ onChoose }: { readonly onChoose: (source: Source) => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid="invoice-source-sheet">
      <OverlayTitle className={styles.hidden}>{textFor(l10n, '上传发票', 'Upload invoice')}</OverlayTitle>
      <button type="button" className={styles.sheetEntry} onClick={() => onChoose('camera')}>
        <CameraIcon size={22} />
        {textFor(l10n, '拍照', 'Take Photo')}
      </button>
      <button type="button" className={styles.sheetEntry} onClick={() => onChoose('gallery')}>
        <GalleryIcon size={22} />
        {textFor(l10n, '从相册选择', 'Choose from Gallery')}
      </button>
    </div>
  );
}

/** A picture within 2400 px at JPEG quality 88; the file itself when it cannot be made. */
async function scaledInvoicePicture(file: File): Promise<File> {
  try {
    // Loaded on demand, so the compressor is fetched only once a picture has been picked. The
    // import sits inside the try, so a failed load also falls back to the file as picked.
    const { compressImage } = await import('../../../data/upload/image-compressor');
    // Swaps the last extension for .jpg to match the new format: "scan.png" becomes "scan.jpg",
    // "a.b.png" becomes "a.b.jpg", and "scan" without an extension becomes "scan.jpg".
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
    // The await must stay inside the try. Returning the bare promise would let a rejected
    // compression escape the catch and end the pick.
    return (await compressImage(file, { quality: 88, maxWidth: 2400, maxHeight: 2400, name })) ?? file;
  } catch {
    return file;
  }
}

/** A failure's own message when it has one, else the general fallback. */
function showUploadFailure(failure: unknown): void {
  // An empty message counts as none, so the toast is not given a blank text.
  const message = failure instanceof Error && failure.message !== '' ? failure.message : undefined;
  showErrorToast(failure, message);
}

/**
 * The seller's picture of the issued invoice: picked, uploaded at once to the
 * private bucket, its key handed to the screen. A failed upload keeps the
 * picture dimmed with a retry and leaves the value as it was.
 */
export function InvoiceFileField({ value, onChanged, deps }: InvoiceFileFieldProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [uploading, setUploading] = useState(false);
  // The file of the latest upload attempt. It outlives the upload, both to preview it after
  // success and to send it again after a failure; only a newer attempt or a clear replaces it.
  const [localFile, setLocalFile] = useState<File | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const live = useLive();
  // Kept across renders so that one field works with one picker.
  const picker = useMemo(() => new ImagePicker(), []);
  // Tied to the file, so re-rendering does not create a new URL for the same picture.
  const previewUrl = useMemo(() => (localFile ? URL.createObjectURL(localFile) : undefined), [localFile]);
  // An object URL keeps its file in memory until it is revoked. The cleanup runs when the preview
  // changes and on unmount, each time with the URL of the render that made it.
  useEffect(() => () => void (previewUrl && URL.revokeObjectURL(previewUrl)), [previewUrl]);

  // The spread comes last, so an entry passed in deps replaces the default of the same name and
  // the others stay in force.
  const resolved: InvoiceFileFieldDeps = {
    // The sheet's close function doubles as the choice handler, so tapping an entry closes the
    // sheet and resolves the promise with that source.
    chooseSource: () => showSheet<Source>((close) => <SourceSheet onChoose={close} />),
    requestCameraPermission: () => ensureMediaPermission({ mounted: () => live(), l10n }, 'invoicePhoto'),
    pickImage: async (source) => {
      const file = await picker.pickImage({ fromCamera: source === 'camera' });
      // Turns the picker's null into the undefined that the interface uses for "nothing picked". A
      // real file is scaled here, so preview, upload and retry all use the same scaled file.
      return file === null ? undefined : scaledInvoicePicture(file);
    },
    uploadPrivateObject: (file, category) => uploadService().uploadPrivateObject(file, category),
    showFailure: showUploadFailure,
    ...deps,
  };

  // Builds the host for one attempt. The picked file is local to the call, so two attempts cannot
  // mix up their pictures.
  const hostFor = (pick: (source: Source) => Promise<File | undefined>, choose = resolved.chooseSource) => {
    let picked: File | undefined;
    const host: InvoiceUploadHost = {
      // A getter, because the sequence spans several awaits and needs the state at the moment of
      // asking, not the one from when the host was built.
      get mounted() {
        return live();
      },
      chooseSource: choose,
      requestCameraPermission: resolved.requestCameraPermission,
      // Remembers the file on its way through, since setUploading is told only on or off. The pick
      // therefore has to finish before uploading is switched on, or the preview would be set to
      // undefined.
      pickImage: async (source) => (picked = await pick(source)),
      setUploading: (on) => {
        setUploading(on);
        // The old picture and failure mark give way only when an upload really starts, so
        // dismissing the sheet after "重新选择" leaves the tile as it was. Switching off touches
        // neither, which keeps the picture for the result display.
        if (on) {
          setLocalFile(picked);
          setFailed(false);
        }
      },
      showFailure: (failure) => {
        setFailed(true);
        resolved.showFailure(failure);
      },
      onUploaded: (key) => onChanged(key),
    };
    return host;
  };

  const pickAndUpload = () => {
    // The tile stays clickable during an upload, so this check is what prevents a second one from
    // starting alongside.
    if (uploading) return;
    void pickAndUploadInvoice(hostFor(resolved.pickImage), resolved.uploadPrivateObject);
  };

  /** The same picture again, without the sheet. */
  const retry = () => {
    // Fixes the file for this attempt; the pick below returns it even if the state changes later.
    const file = localFile;
    if (uploading || file === undefined) return;
    // The fixed "gallery" answer takes the place of the sheet and the held file that of the
    // picker, so the file is not scaled a second time.
    void pickAndUploadInvoice(
      hostFor(
        async () => file,
        async () => 'gallery',
      ),
      resolved.uploadPrivateObject,
    );
  };

  // Both parts must go: with the value alone cleared, the local picture would still be shown and
  // would still count as attached.
  const clearPicture = () => {
    setLocalFile(undefined);
    setFailed(false);
    onChanged(undefined);
  };

  // Either one is enough: a stored key without a local file, or a local file without a key after a
  // failed first upload. The second case is why "清除" is offered then too.
  const hasPicture = value !== undefined || localFile !== undefined;
  let content;
  // Checked first, because the local file is already set while its upload runs and would otherwise
  // show as a finished picture.
  if (uploading) {
    content = <span className={styles.ring} role="progressbar" aria-label={t('上传中', 'Uploading')} />;
  } else if (localFile !== undefined && failed) {
    content = (
      <>
        <img className={`${styles.picture} ${styles.dimmed}`} src={previewUrl} alt="" />
        <span className={styles.failedText}>{t('上传失败，点击重试', 'Upload failed, tap to retry')}</span>
      </>
    );
  } else if (hasPicture && localFile === undefined) {
    // Only a key is known here and no image to draw from it, so a mark stands in for the picture.
    content = (
      <span className={styles.centre}>
        <CheckCircleOutlineIcon size={36} color="#16A34A" />
        <span className={styles.caption}>{t('已上传', 'Uploaded')}</span>
      </span>
    );
  } else if (localFile !== undefined) {
    content = <img className={styles.picture} src={previewUrl} alt="" data-testid="invoice-file-picture" />;
  } else {
    content = (
      <span className={styles.centre}>
        <UploadFileIcon size={40} color="#9E9E9E" />
        <span className={styles.caption}>{t('上传发票', 'Upload invoice')}</span>
        <span className={styles.hint}>{t('JPG / PNG，最大 5MB', 'JPG / PNG, up to 5 MB')}</span>
      </span>
    );
  }

  // The tile uses aria-disabled, not disabled, so it stays focusable while busy and relies on the
  // handlers to ignore taps. After a failure a tap retries the held file, while "重新选择" still goes
  // through the sheet.
  return (
    <div className={styles.field}>
      <button
        type="button"
        className={styles.tile}
        aria-disabled={uploading || undefined}
        aria-busy={uploading || undefined}
        data-testid="invoice-file-tile"
        onClick={failed && localFile !== undefined ? retry : pickAndUpload}
      >
        {content}
      </button>
      {hasPicture && !uploading && (
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={pickAndUpload}>
            <RefreshIcon size={14} />
            {t('重新选择', 'Reselect')}
          </button>
          <button type="button" className={`${styles.action} ${styles.clear}`} onClick={clearPicture}>
            <CloseIcon size={14} color="#DC2626" />
            {t('清除', 'Clear')}
          </button>
        </div>
      )}
    </div>
  );
}
