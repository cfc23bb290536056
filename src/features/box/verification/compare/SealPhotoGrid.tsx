/*
 * Lays out four square seal photos, the seller's pair over the buyer's pair, and opens any present
 * one in a zoomable viewer. Seller photos arrive as URLs and buyer photos as local blobs; each
 * cell turns its input into one `src` string, which then feeds both the tile and the viewer. A
 * cell without a source shows a placeholder and ignores taps.
 */
import { textFor, useL10n } from '../../../../core/l10n';
import { CloseIcon } from '../../../../core/ui/controls/icons';
import { showDialog, type OverlayPromise } from '../../../../core/ui/overlay/overlay-store';
import { ZoomPanArea } from '../../../../core/ui/zoom';
import { NetworkImage } from '../../../../core/ui/controls/NetworkImage';
import { TextPlaceholder, useObjectUrl, ZoomBadge } from './CompareParts';
import styles from './Compare.module.css';

export interface SealPhotoCellProps {
  readonly label: string;
  /**
   * Decides which input counts: true reads `url` and ignores `file`, false does the reverse. It
   * also selects the placeholder text and the chip's colour.
   */
  readonly seller: boolean;
  readonly url?: string | undefined;
  readonly file?: Blob | undefined;
}

/** The picture of a cell, or its placeholder: "未匹配" for the seller's, "本地图" for the buyer's. */
function CellPicture({
  src,
  seller,
  fit,
}: {
  readonly src: string | undefined;
  readonly seller: boolean;
  /**
   * Tiles use `cover` and may crop the edges to fill the square; the viewer uses `contain` so the
   * whole photo can be inspected.
   */
  readonly fit: 'cover' | 'contain';
}) {
  const l10n = useL10n();
  return (
    <NetworkImage
      src={src}
      className={fit === 'cover' ? styles.cover : styles.contain}
      draggable={false}
      fallback={
        <TextPlaceholder
          text={seller ? textFor(l10n, '未匹配', 'Unmatched') : textFor(l10n, '本地图', 'Local photo')}
        />
      }
    />
  );
}

/** One square seal photo; with a photo, a tap opens it in the zoom viewer. */
export function SealPhotoCell({ label, seller, url, file }: SealPhotoCellProps) {
  // Hooks must run on every render, so a seller cell calls this too, but with undefined, which
  // creates no object URL.
  const local = useObjectUrl(seller ? undefined : file);
  // An empty seller URL is folded into undefined, so the single test on `src` below settles the
  // tap, the inert style and the zoom badge together.
  const src = seller ? (url === undefined || url === '' ? undefined : url) : local;
  const has = src !== undefined;
  return (
    <button
      type="button"
      className={`${styles.tile} ${has ? '' : styles.tileInert}`}
      style={{ aspectRatio: 1 }}
      aria-label={label}
      aria-disabled={!has}
      onClick={() => (has ? void openPhotoZoomViewer({ title: label, src, seller }) : undefined)}
      data-testid="seal-photo-cell"
    >
      <CellPicture src={src} seller={seller} fit="cover" />
      <span
        className={styles.chip}
        style={{ background: seller ? 'rgb(20 40 75 / 85%)' : 'rgb(80 40 24 / 85%)' }}
      >
        {label}
      </span>
      {has && <ZoomBadge />}
    </button>
  );
}

/**
 * Each of the four is optional on its own; a gap keeps its place as a placeholder, so A and B
 * never trade positions.
 */
export interface SealPhotoGridProps {
  readonly sellerA?: string | undefined;
  readonly sellerB?: string | undefined;
  readonly buyerA?: Blob | undefined;
  readonly buyerB?: Blob | undefined;
}

/** The seller's two registered seal photos above the buyer's two. */
export function SealPhotoGrid({ sellerA, sellerB, buyerA, buyerB }: SealPhotoGridProps) {
  // Seller cells get only a `url` and buyer cells only a `file`, in line with the `seller` flag
  // set beside them. Passing the other kind would leave the tile empty.
  const l10n = useL10n();
  return (
    <section className={styles.card} data-testid="seal-photo-grid">
      <span className={styles.sectionLabel}>{textFor(l10n, '商家登记', 'Seller registered')}</span>
      <div className={styles.row}>
        <div className={styles.half}>
          <SealPhotoCell label={textFor(l10n, '卖·甲', 'Seller·A')} seller url={sellerA} />
        </div>
        <div className={styles.half}>
          <SealPhotoCell label={textFor(l10n, '卖·乙', 'Seller·B')} seller url={sellerB} />
        </div>
      </div>
      <div className={styles.divider}>{textFor(l10n, '买家拍摄', 'Buyer shot')}</div>
      <div className={styles.row}>
        <div className={styles.half}>
          <SealPhotoCell label={textFor(l10n, '买·甲', 'Buyer·A')} seller={false} file={buyerA} />
        </div>
        <div className={styles.half}>
          <SealPhotoCell label={textFor(l10n, '买·乙', 'Buyer·B')} seller={false} file={buyerB} />
        </div>
      </div>
      <span className={styles.caption}>
        {textFor(
          l10n,
          '点击图片放大查看 · 算法基于封签接缝纹理指纹比对',
          'Tap image to zoom · Algorithm based on seal-seam texture fingerprint',
        )}
      </span>
    </section>
  );
}

export interface PhotoZoomViewerProps {
  readonly title: string;
  /**
   * Can be a remote URL or the object URL of a cell. In the second case the cell owns it and
   * revokes it when it unmounts or its file changes, so the cell has to stay mounted while the
   * viewer loads the picture.
   */
  readonly src: string | undefined;
  readonly seller: boolean;
}

/** One photo in a square as wide as the screen, pinch-zoomed 0.8 to 8 times; a tap closes. */
export function PhotoZoomViewer({
  title,
  src,
  seller,
  onClose,
}: PhotoZoomViewerProps & { onClose: () => void }) {
  // Closing is possible by the button or by a tap on the zoom area, both through the same
  // `onClose`. The empty spacer after the title balances the button on the left.
  const l10n = useL10n();
  return (
    <div className={styles.viewer} data-testid="photo-zoom-viewer">
      <div className={styles.zoomTop}>
        <button
          type="button"
          className={styles.viewerCloseLeft}
          aria-label={textFor(l10n, '关闭', 'Close')}
          onClick={onClose}
        >
          <CloseIcon size={26} color="#ffffff" />
        </button>
        <span className={styles.zoomTitle}>{title}</span>
        <span className={styles.zoomSpacer} />
      </div>
      <div className={styles.viewerStage}>
        <ZoomPanArea
          minScale={0.8}
          maxScale={8}
          className={styles.zoomSquare}
          onTap={onClose}
          testId="viewer-zoom"
        >
          <CellPicture src={src} seller={seller} fit="contain" />
        </ZoomPanArea>
      </div>
    </div>
  );
}

/**
 * Wraps `close` so that it is called without a value, hence the promise of `undefined`. The
 * photo's title doubles as the dialog's label. The tile discards the promise with `void`, as
 * nothing waits for the viewer to close.
 */
export function openPhotoZoomViewer(p: PhotoZoomViewerProps): OverlayPromise<undefined> {
  return showDialog<undefined>((close) => <PhotoZoomViewer {...p} onClose={() => close()} />, {
    barrierColor: '#000000DD',
    label: p.title,
  });
}
