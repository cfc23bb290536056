/*
 * Turns one verification result and its photo sources into two side records, then draws both as
 * tiles and, after a tap on either tile, in a full-screen zoom dialog. The tiles and the dialog
 * read the same records, so labels, outlines and point numbers agree between them. A rectified
 * strip image wins over a photo; a tile cuts a photo down to its canvas, while the dialog shows it
 * whole. Overlays are placed in percentages of the box around them, so they follow any size or
 * zoom without measuring.
 */
import { useMemo, type CSSProperties } from 'react';
import { textFor, useL10n } from '../../../../core/l10n';
import { CloseIcon } from '../../../../core/ui/controls/icons';
import { showDialog, type OverlayPromise } from '../../../../core/ui/overlay/overlay-store';
import { ZoomPanArea } from '../../../../core/ui/zoom';
import { sizedImageUrl } from '../../../../data/catalogue';
import type { VerificationResult } from '../../../../data/boxes';
import {
  bandColour,
  barcodeInCanvas,
  matchPoints,
  normRect,
  resultBand,
  roundedScore,
  stripColour,
  tileAspect,
  type MatchPoint,
  type NormRect,
} from './compare-view';
import { LocalImagePlaceholder, useLoadFailed, useObjectUrl, ZoomBadge } from './CompareParts';
import styles from './Compare.module.css';

/** Width the viewer asks remote photos for. */
export const VIEWER_IMAGE_WIDTH = 1600;

export interface TextureComparePanelProps {
  readonly result: VerificationResult;
  readonly sellerUrl: string | undefined;
  /**
   * Wins over the buyer URL when present, so the buyer side can show the picture before a network
   * address exists for it.
   */
  readonly localCapture: Blob | undefined;
  readonly buyerUrl: string | undefined;
}

/** One side's sources and geometry. */
interface Side {
  readonly label: string;
  /**
   * When set, this image fills the box and neither the photo nor the canvas is used for the
   * picture.
   */
  readonly rectified: string | undefined;
  /** The photo: a network URL or a local object URL. */
  readonly photo: string | undefined;
  /**
   * Decides whether the viewer asks for a resized address; an object URL must be passed on
   * untouched.
   */
  readonly remote: boolean;
  /**
   * The strip's region in fractions of the photo, needed only to crop a photo that has no
   * rectified image.
   */
  readonly canvas: NormRect | undefined;
  /**
   * In fractions of the canvas, not of the photo, so it fits only a box that shows the canvas
   * region. Values may fall outside 0 … 1 when the barcode reaches past the canvas.
   */
  readonly barcode: NormRect | undefined;
  /**
   * Empty for both sides unless the result is in the top band and carries pairs.
   */
  readonly points: readonly MatchPoint[];
}

/**
 * Does not clamp: 0.3 gives 30%, and values below 0 or above 1 pass through, which the crop's
 * negative offsets and oversized widths rely on.
 */
const percent = (v: number) => `${v * 100}%`;

/** An orange outline of the barcode in fractions of its box. */
export function BarcodeBoxOutline({ box, colour }: { readonly box: NormRect; readonly colour?: string }) {
  // The border colour is set inline only when a colour is passed; otherwise the stylesheet's own
  // colour stays in force.
  return (
    <span
      className={styles.outline}
      data-testid="barcode-outline"
      style={{
        left: percent(box.left),
        top: percent(box.top),
        width: percent(box.right - box.left),
        height: percent(box.bottom - box.top),
        ...(colour === undefined ? {} : { borderColor: colour }),
      }}
    />
  );
}

/** A ringed marker centred on its point, its number beside it. */
export function MatchPointMarker({ point }: { readonly point: MatchPoint }) {
  // The strip key alone picks the colour, so both markers of a pair match across the sides. The
  // 11px shift moves the marker back from its top left corner onto the point.
  const colour = stripColour(point.strip);
  return (
    <span
      className={styles.marker}
      data-testid="match-point"
      data-number={point.number}
      style={{ left: `calc(${percent(point.x)} - 11px)`, top: `calc(${percent(point.y)} - 11px)` }}
    >
      <span className={styles.markerRing} />
      <span className={styles.markerInner} style={{ borderColor: colour, inset: 0.75 }} />
      <span className={styles.markerNumber} style={{ color: colour }}>
        {point.number}
      </span>
    </span>
  );
}

/**
 * The number can serve as the key because points are numbered 1, 2, 3 … by position, so none
 * repeats within a side.
 */
export function MatchPointOverlay({ points }: { readonly points: readonly MatchPoint[] }) {
  return (
    <>
      {points.map((p) => (
        <MatchPointMarker key={p.number} point={p} />
      ))}
    </>
  );
}

/** Only the canvas region of the photo, stretched over the box; the whole photo without a usable canvas. */
export function StripCanvasCrop({
  src,
  canvas,
  onError,
}: {
  readonly src: string;
  readonly canvas: NormRect;
  readonly onError: () => void;
}) {
  // The image is enlarged until the canvas is as wide as the box, then shifted. With left 0.1 and
  // right 0.6, w is 0.5: the image gets 200% width and a left offset of -20%, which puts the
  // canvas edge at the box edge.
  const w = canvas.right - canvas.left;
  const h = canvas.bottom - canvas.top;
  // The size test comes before the divisions: a canvas with zero or negative width or height would
  // give infinite or reversed sizes, so the image fills the box instead.
  const style: CSSProperties =
    w > 0 && h > 0
      ? {
          width: percent(1 / w),
          height: percent(1 / h),
          left: percent(-canvas.left / w),
          top: percent(-canvas.top / h),
        }
      : { inset: 0, width: '100%', height: '100%' };
  return (
    <span className={styles.crop}>
      <img src={src} alt="" className={styles.cropImage} style={style} draggable={false} onError={onError} />
    </span>
  );
}

function SidePicture({ side }: { readonly side: Side }) {
  const src = side.rectified ?? side.photo;
  // Failure is tracked for the one source chosen above. When a rectified image fails, the
  // placeholder follows; the photo is not tried in its place.
  const [failed, fail] = useLoadFailed(src);
  if (src === undefined || failed) return <LocalImagePlaceholder />;
  if (side.rectified !== undefined) {
    return <img src={side.rectified} alt="" className={styles.stretch} draggable={false} onError={fail} />;
  }
  // Reached only without a rectified image, so the source here is the photo, the picture the
  // canvas fractions refer to.
  if (side.canvas) return <StripCanvasCrop src={src} canvas={side.canvas} onError={fail} />;
  return <img src={src} alt="" className={styles.cover} draggable={false} onError={fail} />;
}

/** One side of the panel; a tap opens the viewer. */
export function CompareTile({
  side,
  aspect,
  onOpen,
}: {
  readonly side: Side;
  /**
   * Both tiles must get the same value, or the two strips would differ in shape and be hard to
   * compare.
   */
  readonly aspect: number;
  readonly onOpen: () => void;
}) {
  // Looks at the sources, not at loading: a picture that fails to load keeps its badge. Without a
  // source the badge goes, but the button still opens the viewer.
  const hasSource = side.rectified !== undefined || side.photo !== undefined;
  return (
    <div className={styles.half}>
      <span className={styles.tileLabel}>{side.label}</span>
      <button
        type="button"
        className={styles.tile}
        style={{ aspectRatio: aspect }}
        aria-label={side.label}
        onClick={onOpen}
        data-testid="compare-tile"
      >
        <SidePicture side={side} />
        {side.barcode && <BarcodeBoxOutline box={side.barcode} />}
        {side.points.length > 0 && <MatchPointOverlay points={side.points} />}
        {hasSource && <ZoomBadge />}
      </button>
    </div>
  );
}

function useSides(p: TextureComparePanelProps): { seller: Side; buyer: Side } {
  const l10n = useL10n();
  const local = useObjectUrl(p.localCapture);
  const r = p.result;
  // Sorting and numbering run again only when the result object itself changes, not on each
  // render.
  const points = useMemo(() => matchPoints(r), [r]);
  // Both boxes arrive as fractions of the photo and are converted to fractions of the canvas.
  // Without a canvas, or with a flat one, there is no outline, because the barcode's place in the
  // box would be unknown.
  const sellerBarcode = barcodeInCanvas(r.barcodeBboxStoredNorm, r.stripCanvasStoredNorm);
  const buyerBarcode = barcodeInCanvas(r.barcodeBboxBuyerNorm, r.stripCanvasBuyerNorm);
  return {
    seller: {
      label: textFor(l10n, '商家登记', 'Seller Registered'),
      rectified: r.stripCanvasRectifiedStoredUrl,
      photo: p.sellerUrl,
      remote: true,
      canvas: normRect(r.stripCanvasStoredNorm),
      barcode: sellerBarcode,
      points: points.seller,
    },
    buyer: {
      label: textFor(l10n, '买家拍摄', 'Buyer Shot'),
      rectified: r.stripCanvasRectifiedBuyerUrl,
      photo: local ?? p.buyerUrl,
      remote: local === undefined,
      canvas: normRect(r.stripCanvasBuyerNorm),
      barcode: buyerBarcode,
      points: points.buyer,
    },
  };
}

/** The seller's and the buyer's texture strips side by side, with the barcode and, in the top band, the matched points. */
export function TextureComparePanel(p: TextureComparePanelProps) {
  const l10n = useL10n();
  const { seller, buyer } = useSides(p);
  const aspect = tileAspect(p.result);
  // The dialog gets the sides already computed here, so it draws what the tiles show. The returned
  // promise carries no value and is dropped on purpose with void.
  const open = () => void openTextureCompareViewer({ result: p.result, seller, buyer, aspect });
  return (
    <section className={styles.card} data-testid="texture-compare-panel">
      <div className={styles.row}>
        <CompareTile side={seller} aspect={aspect} onOpen={open} />
        <CompareTile side={buyer} aspect={aspect} onOpen={open} />
      </div>
      {seller.points.length > 0 && (
        <span className={styles.caption}>
          {textFor(l10n, '仅展示部分匹配点', 'Showing partial match points')}
        </span>
      )}
    </section>
  );
}

interface ViewerProps {
  readonly result: VerificationResult;
  readonly seller: Side;
  readonly buyer: Side;
  readonly aspect: number;
}

function ViewerPanel({
  side,
  aspect,
  outline,
}: {
  readonly side: Side;
  readonly aspect: number;
  /**
   * Undefined means no barcode outline in the viewer, whatever box the side has.
   */
  readonly outline: string | undefined;
}) {
  // Stays undefined without a photo, which leads to the placeholder below. Overlays are drawn only
  // on the rectified image, since their fractions do not refer to the whole photo.
  const whole =
    side.photo === undefined
      ? undefined
      : side.remote
        ? sizedImageUrl(side.photo, VIEWER_IMAGE_WIDTH)
        : side.photo;
  const [failed, fail] = useLoadFailed(side.rectified ?? whole);
  return (
    <div className={styles.viewerPanel} data-testid="viewer-panel">
      <span className={styles.viewerLabel}>{side.label}</span>
      {side.rectified !== undefined ? (
        <div className={styles.viewerBox} style={{ aspectRatio: aspect }}>
          {failed ? (
            <LocalImagePlaceholder />
          ) : (
            <img src={side.rectified} alt="" className={styles.stretch} draggable={false} onError={fail} />
          )}
          {side.barcode && outline !== undefined && <BarcodeBoxOutline box={side.barcode} colour={outline} />}
          {side.points.length > 0 && <MatchPointOverlay points={side.points} />}
        </div>
      ) : whole === undefined || failed ? (
        <div className={styles.wholeFallback}>
          <LocalImagePlaceholder />
        </div>
      ) : (
        <img src={whole} alt="" className={styles.viewerWhole} draggable={false} onError={fail} />
      )}
    </div>
  );
}

/** Both sides full screen, pinch-zoomed together between 0.6 and 8 times; a tap closes. */
export function TextureCompareViewer({
  result,
  seller,
  buyer,
  aspect,
  onClose,
}: ViewerProps & { onClose: () => void }) {
  const l10n = useL10n();
  // Rounding decides too: a matched result with a final score of 0.4 rounds to 0 and gets no
  // outline, while 95 gets the colour of its band.
  const outline = roundedScore(result) !== 0 ? bandColour(resultBand(result)) : undefined;
  return (
    <div className={styles.viewer} data-testid="texture-compare-viewer">
      <div className={styles.viewerStage}>
        <ZoomPanArea
          minScale={0.6}
          maxScale={8}
          className={styles.viewerContent}
          onTap={onClose}
          testId="viewer-zoom"
        >
          <ViewerPanel side={seller} aspect={aspect} outline={outline} />
          <ViewerPanel side={buyer} aspect={aspect} outline={outline} />
        </ZoomPanArea>
      </div>
      <button
        type="button"
        className={styles.viewerClose}
        aria-label={textFor(l10n, '关闭', 'Close')}
        onClick={onClose}
      >
        <CloseIcon size={26} color="#ffffff" />
      </button>
    </div>
  );
}

/** The viewer over a dark barrier; the page's address stays. */
export function openTextureCompareViewer(p: ViewerProps): OverlayPromise<undefined> {
  // The wrapper calls close without arguments, so the promise settles with no value however the
  // viewer is closed from inside.
  return showDialog<undefined>((close) => <TextureCompareViewer {...p} onClose={() => close()} />, {
    barrierColor: '#000000DD',
    label: `${p.seller.label} · ${p.buyer.label}`,
  });
}
