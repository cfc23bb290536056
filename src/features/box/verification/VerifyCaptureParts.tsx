/*
 * Renders the pieces of the capture screen: the progress bar, the tiles of all units, the card of
 * the current unit with its photo slots, and the summary line. The parts keep no capture state;
 * values come in as props and taps leave through callbacks carrying a slot index. The exception is
 * a local object URL, which the photo slot creates for its file and releases again. Most wording
 * and the progress fraction come from the view helpers, so the parts mainly decide what is
 * visible.
 */
import { useEffect, useState } from 'react';
import { textFor, useL10n, countOf } from '../../../core/l10n';
import { CameraIcon, CloseIcon, makeIcon } from '../../../core/ui/controls/icons';
import { packSpecLine } from '../../shared/pack-line';
import type { VerificationSlot } from './verification-slot';
import {
  slotTitles,
  uploadedLine,
  uploadFraction,
  verifyingLine,
  type ItemTile,
  type UploadProgress,
} from './verify-capture-view';
import { FallbackImage, ProductImage } from './VerifyPanels';
import styles from './VerifyCapture.module.css';

const HourglassIcon = makeIcon(
  'hourglass_empty',
  'M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6zm10 14.5V20H8v-3.5l4-4 4 4zm-4-5-4-4V4h8v3.5l-4 4z',
);

/** "已上传 2/5", the verifying count and the bar. */
export function UploadProgressBar(p: UploadProgress) {
  const l10n = useL10n();
  // Undefined means there is nothing to say about verifying, and the second text is then left out
  // of the row.
  const verifying = verifyingLine(l10n, p);
  // The fraction becomes a CSS width, so 2 of 5 as 0.4 gives 40%. A fraction outside 0 to 1 is not
  // clamped here.
  return (
    <div className={styles.progressBar} data-testid="upload-progress">
      <div className={styles.progressRow}>
        <span className={styles.uploaded}>{uploadedLine(l10n, p)}</span>
        {verifying !== undefined && <span className={styles.verifying}>{verifying}</span>}
      </div>
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `${uploadFraction(p) * 100}%` }} />
      </div>
    </div>
  );
}

/** One item's tile: its photo once answered, else the hourglass. */
export function UploadPhotoTile({ tile }: { readonly tile: ItemTile }) {
  // One element serves both as the fallback of a failed image and as the content when there is no
  // image at all.
  const hourglass = <HourglassIcon size={20} />;
  // Only the 'awaitVerify' status yields a thumbnail; any other status shows the hourglass. An
  // empty address is treated like a missing one below. The image is keyed by its address, so a new
  // address mounts a fresh image and no failure state carries over from the previous one.
  const url = tile.status === 'awaitVerify' ? tile.thumbnailUrl : undefined;
  return (
    <div className={styles.tile} data-testid="upload-tile" data-status={tile.status}>
      <div className={styles.tileThumb}>
        {url !== undefined && url !== '' ? (
          <FallbackImage key={`upload_box_photo_${url}`} url={url} fallback={hourglass} />
        ) : (
          hourglass
        )}
      </div>
      <div className={styles.tileTitle}>{tile.label}</div>
      <span className={styles.chip}>
        <HourglassIcon size={14} />
        {tile.statusText}
      </span>
    </div>
  );
}

/** An object URL of a local photo for as long as it is shown. */
function useLocalPhotoUrl(file: File | undefined): string | undefined {
  // The file is stored beside its URL so that a render can tell whether the URL belongs to the
  // photo it was given.
  const [url, setUrl] = useState<{ file: File; url: string }>();
  useEffect(() => {
    // The old entry stays in the state when the photo is removed; the comparison in the return
    // line keeps it from being used.
    if (file === undefined) return;
    // An object URL keeps its file reachable until it is revoked, so each one made here needs the
    // matching revoke in the cleanup.
    const made = URL.createObjectURL(file);
    setUrl({ file, url: made });
    // Runs when the file changes and on unmount. It closes over its own URL, so it cannot revoke
    // the one made for a later file.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  // After a switch from photo A to photo B, the first render still holds A's URL. The files
  // differ, so it returns undefined until the effect has stored B's URL, and a URL about to be
  // revoked is not shown.
  return file !== undefined && url?.file === file ? url.url : undefined;
}

export interface VerifyPhotoSlotProps {
  readonly photo: File | undefined;
  readonly title: string;
  readonly onTap: () => void;
  readonly onRemove: () => void;
  readonly testId?: string;
}

/** A photo slot: the camera prompt, or the photo with its remove button; a tap shoots again. */
export function VerifyPhotoSlot({ photo, title, onTap, onRemove, testId }: VerifyPhotoSlotProps) {
  const l10n = useL10n();
  const url = useLocalPhotoUrl(photo);
  // The transparent button fills the slot, and the picture and prompt ignore pointer events so
  // that taps reach it. The remove button is a sibling rather than a child, so its click does not
  // also trigger a new shot. It depends on the photo alone, so it can appear one render before the
  // picture does.
  return (
    <div className={styles.slot} data-testid={testId} data-filled={photo !== undefined || undefined}>
      <button
        type="button"
        aria-label={title}
        onClick={onTap}
        style={{ position: 'absolute', inset: 0, border: 0, background: 'transparent' }}
      />
      {photo !== undefined && url !== undefined ? (
        <img className={styles.slotPhoto} src={url} alt={title} style={{ pointerEvents: 'none' }} />
      ) : (
        <span style={{ pointerEvents: 'none', display: 'contents' }}>
          <CameraIcon size={28} />
          <span>{title}</span>
        </span>
      )}
      {photo !== undefined && (
        <button
          type="button"
          className={styles.remove}
          aria-label={textFor(l10n, '删除', 'Remove')}
          onClick={onRemove}
        >
          <CloseIcon size={16} />
        </button>
      )}
    </div>
  );
}

export interface VerifyItemCardProps {
  readonly item: VerificationSlot;
  /** 1-based. */
  readonly position: number;
  readonly total: number;
  /**
   * Matched to the slot titles by index; a title beyond the third would get no photo.
   */
  readonly photos: readonly [File | undefined, File | undefined, File | undefined];
  readonly complete: boolean;
  /**
   * Both callbacks take the zero-based slot index, unlike the one-based position of the unit.
   */
  readonly onCapture: (slot: number) => void;
  readonly onClear: (slot: number) => void;
}

/** The current item: product, position and check line, and its photo slots. */
export function VerifyItemCard({
  item,
  position,
  total,
  photos,
  complete,
  onCapture,
  onClear,
}: VerifyItemCardProps) {
  const l10n = useL10n();
  // Without a package kind, a carton is described as a 'case' and anything else as a 'box'. An
  // empty result hides the line.
  const spec = packSpecLine(l10n, {
    boxesPerCase: item.boxesPerCase,
    midBoxesPerCase: item.midBoxesPerCase,
    smallBoxesPerCase: item.smallBoxesPerCase,
    specKind: item.packageKind ?? (item.entityType === 'carton' ? 'case' : 'box'),
  });
  // The number of titles decides how many photo slots the card shows.
  const titles = slotTitles(l10n, item);
  // A quantity of zero or less hides the badge. Position 2 with total 5 reads "Carton 2 / 5",
  // whatever the kind of the unit.
  return (
    <div className={styles.card} data-testid="verify-item-card">
      <div className={styles.itemRow}>
        <ProductImage url={item.productImageUrl} className={styles.thumb} />
        <div className={styles.itemText}>
          <div className={styles.name}>{item.displayName}</div>
          {spec !== '' && <div className={styles.spec}>{spec}</div>}
        </div>
        {item.quantity > 0 && (
          <span className={styles.qty}>{textFor(l10n, `数量 ${item.quantity}`, `Qty ${item.quantity}`)}</span>
        )}
      </div>
      <div className={styles.positionRow}>
        <span className={styles.position}>
          {textFor(l10n, `第${position}箱 / 共${total}箱`, `Carton ${position} / ${total}`)}
        </span>
        <span style={{ color: complete ? '#1e7a4f' : '#b84a00' }}>
          {complete
            ? textFor(l10n, '箱纹已核验', 'Texture verified')
            : textFor(l10n, '箱纹未核验', 'Texture not verified')}
        </span>
      </div>
      <div className={styles.slots}>
        {titles.map((title, i) => (
          <VerifyPhotoSlot
            key={i}
            testId={`verify-slot-${i}`}
            photo={photos[i]}
            title={title}
            onTap={() => onCapture(i)}
            onRemove={() => onClear(i)}
          />
        ))}
      </div>
    </div>
  );
}

/** "已拍摄 2 箱" and the matching note. */
export function CapturedSummaryLine({ count }: { readonly count: number }) {
  const l10n = useL10n();
  // Only the English text needs countOf, which picks between the singular and the plural form.
  return (
    <div className={styles.summaryLine}>
      <span className={styles.position}>
        {textFor(l10n, `已拍摄 ${count} 箱`, `Captured ${countOf(count, 'box', 'boxes')}`)}
      </span>
      <span className={styles.summaryNote}>
        {textFor(l10n, '全部箱纹上传完成后开始匹配', 'Matching starts after all photos are uploaded')}
      </span>
    </div>
  );
}
