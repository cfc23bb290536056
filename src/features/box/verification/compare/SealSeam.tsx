/*
 * Shows the seller's top and bottom seal photos as wide strips with the registered face outlined,
 * first as a small card and then full screen. The card picks both photos and their corners by
 * index and hands the same set to the viewer, whichever strip was tapped. Each strip goes through
 * the same choice in both places: not captured, failed to load, or the photo with its outline.
 * Load failures are remembered separately by each strip.
 */
import { textFor, useL10n } from '../../../../core/l10n';
import { CloseIcon } from '../../../../core/ui/controls/icons';
import { showDialog, type OverlayPromise } from '../../../../core/ui/overlay/overlay-store';
import { QuadOutlinePainter } from '../../../../core/ui/painters';
import { nthCorners, nthUrl, sealCellLogLine } from './compare-view';
import { useLoadFailed, ZoomBadge } from './CompareParts';
import styles from './Compare.module.css';

/**
 * A list of points, each a list of numbers. The type does not fix the length, so the count is
 * checked where the outline is drawn.
 */
type Corners = readonly (readonly number[])[] | undefined;

/**
 * Means that no URL exists at all; a URL that exists but cannot be loaded gets
 * `LoadFailedPlaceholder` instead, so the two causes stay apart for the user.
 */
export function NotCapturedPlaceholder() {
  const l10n = useL10n();
  return (
    <span className={`${styles.placeholder} ${styles.notCaptured}`} data-testid="not-captured">
      <span className={styles.pill}>{textFor(l10n, '未拍摄', 'Not Captured')}</span>
    </span>
  );
}

/**
 * Replaces the image element, so the browser does not try that URL again while the strip stays
 * mounted with the same source.
 */
export function LoadFailedPlaceholder() {
  const l10n = useL10n();
  return (
    <span className={`${styles.placeholder} ${styles.loadFailed}`} data-testid="load-failed">
      <span className={styles.failedPill}>{textFor(l10n, '加载失败', 'Load Failed')}</span>
    </span>
  );
}

/** The registered face's outline over its photo; nothing unless it has four corners. */
function SealCorners({ corners }: { readonly corners: Corners }) {
  // Any other count, including an empty list, draws no outline but leaves the photo itself
  // visible.
  if (corners === undefined || corners.length !== 4) return null;
  return <QuadOutlinePainter corners={corners} className={styles.fill} testId="seal-corners" />;
}

/**
 * Shared by the card's strips and the viewer's; the viewer adds its own offset on top through a
 * spread, leaving this object unchanged.
 */
const chipStyle = { background: 'rgb(20 40 75 / 85%)' };

export interface SealCellProps {
  readonly label: string;
  readonly url: string | undefined;
  readonly corners: Corners;
  /**
   * Fires whatever the strip shows, placeholders included, because the viewer presents both photos
   * and the other one may be fine.
   */
  readonly onTap: () => void;
  /** Where a failed load is written; the debug console by default. */
  readonly log?: (line: string) => void;
}

/** One seller seal photo at 4 : 1 with the registered face outlined; a tap opens the viewer. */
export function SealCell({ label, url, corners, onTap, log = (line) => console.debug(line) }: SealCellProps) {
  // An empty URL is treated like a missing one. The zoom badge follows this flag and not the load
  // state, so it remains on a photo that failed.
  const present = url !== undefined && url !== '';
  // The failure is tied to the URL that caused it, so a new `url` gets a fresh attempt without any
  // reset here. Passing undefined for an absent photo keeps `failed` false.
  const [failed, fail] = useLoadFailed(present ? url : undefined);
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ aspectRatio: 4 }}
      aria-label={label}
      onClick={onTap}
      data-testid="seal-cell"
    >
      {!present ? (
        <NotCapturedPlaceholder />
      ) : failed ? (
        <LoadFailedPlaceholder />
      ) : (
        <>
          <img
            src={url}
            alt=""
            className={styles.cover}
            draggable={false}
            onError={(e) => {
              // Written along with the error event's type before the state changes; `fail` then
              // swaps the image for the placeholder on the next render.
              log(sealCellLogLine(label, url, e.type));
              fail();
            }}
          />
          <SealCorners corners={corners} />
        </>
      )}
      <span className={styles.chip} style={chipStyle}>
        {label}
      </span>
      {present && <ZoomBadge size={12} />}
    </button>
  );
}

export interface SealSeamCompareCardProps {
  readonly sealImages: readonly string[] | undefined;
  /**
   * Runs parallel to `sealImages`: index 0 belongs to the top photo and index 1 to the bottom one.
   * An entry may be null, which keeps the positions aligned when one face has no corners.
   */
  readonly faceCorners: readonly (readonly (readonly number[])[] | null)[] | undefined;
}

/** The seller's top and bottom seal photos as an auxiliary check; nothing without either. */
export function SealSeamCompareCard({ sealImages, faceCorners }: SealSeamCompareCardProps) {
  const l10n = useL10n();
  const top = nthUrl(sealImages, 0);
  const bottom = nthUrl(sealImages, 1);
  // One photo is enough to show the card; the missing side then reads "Not Captured". The test
  // stands after the hook call, since hooks may not be skipped between renders.
  if (top === undefined && bottom === undefined) return null;
  const topCorners = nthCorners(faceCorners, 0);
  const bottomCorners = nthCorners(faceCorners, 1);
  // Both strips share this handler, so a tap on either opens the same viewer with top and bottom
  // together.
  const open = () => void openSealSeamViewer({ top, bottom, topCorners, bottomCorners });
  return (
    <section className={styles.card} data-testid="seal-seam-card">
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>
          {textFor(l10n, '封签及接缝对比', 'Seal Seam · Visual Compare')}
        </span>
        <span className={styles.auxChip}>{textFor(l10n, '辅助核对', 'Auxiliary Check')}</span>
      </div>
      <div className={styles.row8}>
        <div className={styles.half}>
          <SealCell label={textFor(l10n, '卖·上', 'S·Top')} url={top} corners={topCorners} onTap={open} />
        </div>
        <div className={styles.half}>
          <SealCell
            label={textFor(l10n, '卖·下', 'S·Bot')}
            url={bottom}
            corners={bottomCorners}
            onTap={open}
          />
        </div>
      </div>
    </section>
  );
}

/**
 * The card's four values as they were at the moment of the tap. An open viewer does not follow
 * later changes of the card's props.
 */
interface SealSeamViewerProps {
  readonly top: string | undefined;
  readonly bottom: string | undefined;
  readonly topCorners: Corners;
  readonly bottomCorners: Corners;
}

/**
 * The viewer's strip has no tap handler of its own; a click on it bubbles up to the scroll area,
 * which closes the viewer.
 */
function ViewerSeal({ label, url, corners }: { label: string; url: string | undefined; corners: Corners }) {
  const present = url !== undefined && url !== '';
  // Starts afresh for each opened viewer, so a photo that failed in the card is tried once more
  // here. Unlike the card's strip, this one logs nothing.
  const [failed, fail] = useLoadFailed(present ? url : undefined);
  return (
    <div className={styles.viewerBox} style={{ aspectRatio: 4 }} data-testid="seal-viewer-panel">
      {!present ? (
        <NotCapturedPlaceholder />
      ) : failed ? (
        <LoadFailedPlaceholder />
      ) : (
        <>
          <img src={url} alt="" className={styles.cover} draggable={false} onError={fail} />
          <SealCorners corners={corners} />
        </>
      )}
      <span className={styles.chip} style={{ ...chipStyle, top: 6, left: 6 }}>
        {label}
      </span>
    </div>
  );
}

/** Both seal photos full screen; a tap on them or the close button closes. */
export function SealSeamViewer(p: SealSeamViewerProps & { readonly onClose: () => void }) {
  // The close button is placed beside the scroll area and not inside it. Nested, one click on it
  // would bubble and run `onClose` twice.
  const l10n = useL10n();
  return (
    <div className={styles.viewer} data-testid="seal-seam-viewer">
      <div className={styles.viewerScroll} onClick={p.onClose}>
        <ViewerSeal label={textFor(l10n, '卖·上', 'S·Top')} url={p.top} corners={p.topCorners} />
        <ViewerSeal label={textFor(l10n, '卖·下', 'S·Bot')} url={p.bottom} corners={p.bottomCorners} />
      </div>
      <button
        type="button"
        className={styles.viewerClose}
        aria-label={textFor(l10n, '关闭', 'Close')}
        onClick={p.onClose}
      >
        <CloseIcon size={26} color="#ffffff" />
      </button>
    </div>
  );
}

/**
 * The viewer learns how to close itself from the dialog's callback, called without a value. The
 * label given to the dialog is fixed English text, while the texts inside the viewer follow the
 * user's language.
 */
export function openSealSeamViewer(p: SealSeamViewerProps): OverlayPromise<undefined> {
  return showDialog<undefined>((close) => <SealSeamViewer {...p} onClose={() => close()} />, {
    barrierColor: '#000000DD',
    label: 'Seal Seam',
  });
}
