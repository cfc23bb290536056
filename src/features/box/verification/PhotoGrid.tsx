/*
 * Shows photos as a grid of square tiles and opens a tapped one in a full-screen viewer that can
 * be zoomed and dragged. Photos come either from local files, through object URLs that are revoked
 * when no longer needed, or from remote addresses. The grid takes its column count and tile size
 * from the given or measured width. The viewer tracks each pointer in refs and turns the movements
 * into changes of one zoom state; a short press with a single pointer closes it.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { showDialog, type OverlayPromise } from '../../../core/ui/overlay/overlay-store';
import { sizedImageUrl } from '../../../data/catalogue';
import { FITTED, photoGridLayout, PHOTO_GAP, PHOTO_TILE_WIDTH, zoomBy, type ZoomState } from './photo-grid';
import styles from './PhotoGrid.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/** The small grey text square that stands in for a photo that failed to load, or for no photos. */
export function PhotoLoadFailedTile({ text }: { readonly text: string }) {
  return (
    <div className={styles.textTile} data-testid="photo-text-tile">
      {text}
    </div>
  );
}

/** Object URLs of local files for as long as the caller is shown. */
function useFileUrls(files: readonly Blob[] | undefined): readonly string[] | undefined {
  // Keyed on the identity of the array, so callers must pass the same array between renders. A
  // fresh one each time would make new URLs and revoke the old ones on each render.
  const urls = useMemo(() => files?.map((f) => URL.createObjectURL(f)), [files]);
  // Runs when the set of URLs changes and when the component goes away. An object URL keeps its
  // file's data held until it is revoked.
  useEffect(() => () => urls?.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  return urls;
}

export interface PhotoViewerPageProps {
  readonly title: string;
  readonly file?: Blob | undefined;
  readonly url?: string | undefined;
  readonly onClose: () => void;
}

/** A tap moves less than this, in px. */
const TAP_SLOP = 8;

/** One photo alone on black, fitted whole, zoomed from 1 to 4 times by pinch, wheel or keys. */
export function PhotoViewerPage({ title, file, url, onClose }: PhotoViewerPageProps) {
  const l10n = useL10n();
  // Wrapped in a memo because useFileUrls needs an array that stays the same while the file does.
  const files = useMemo(() => (file ? [file] : undefined), [file]);
  const fileUrl = useFileUrls(files)?.[0];
  // A local file takes precedence over `url`; with neither, no image is drawn.
  const src = fileUrl ?? url;
  const [zoom, setZoom] = useState<ZoomState>(FITTED);
  const area = useRef<HTMLDivElement | null>(null);
  // The last known position of each pressed pointer, by pointer id.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // `moved` adds up the path travelled, and `multi` stays true from the second pointer on until a
  // new gesture begins. Together they tell a tap from a drag or pinch.
  const gesture = useRef({ moved: 0, multi: false });

  // The fallback numbers serve only while the area is not mounted.
  const size = () => ({ w: area.current?.clientWidth ?? 390, h: area.current?.clientHeight ?? 844 });
  // Updates from the previous zoom, so several events arriving before a render build on each other
  // and none is lost.
  const apply = (factor: number, dx = 0, dy = 0) =>
    setZoom((z) => {
      const { w, h } = size();
      return zoomBy(z, factor, dx, dy, w, h);
    });

  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Only the first pointer down starts a new gesture. After a pinch, the finger lifted last
    // therefore cannot pass for a tap.
    if (pointers.current.size === 1) gesture.current = { moved: 0, multi: false };
    else gesture.current.multi = true;
    // Keeps the pointer's later events coming here even when it leaves the area.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse also sends moves with no button pressed; those have no stored position and are
    // ignored.
    if (!last) return;
    const all = [...pointers.current.entries()];
    const next = { x: e.clientX, y: e.clientY };
    // With two pointers down, the change in their distance gives the zoom factor: from 100 px to
    // 125 px is 1.25. With more, the first other one is the partner.
    if (all.length >= 2) {
      const other = all.find(([id]) => id !== e.pointerId)![1];
      const before = Math.hypot(last.x - other.x, last.y - other.y);
      const after = Math.hypot(next.x - other.x, next.y - other.y);
      // Two pointers on the same spot have distance 0, which would make the factor infinite or
      // NaN.
      if (before > 0) apply(after / before);
    } else {
      // A single pointer drags the photo: the factor of 1 leaves the scale alone.
      apply(1, next.x - last.x, next.y - last.y);
    }
    // Counts the length of the path, not the distance from the start, so 10 px out and back makes
    // 20 and is no tap. The stored position may be replaced only after this.
    gesture.current.moved += Math.hypot(next.x - last.x, next.y - last.y);
    pointers.current.set(e.pointerId, next);
  };
  const up = (e: ReactPointerEvent) => {
    // An untracked pointer, such as one already cancelled, cannot close the viewer.
    if (!pointers.current.delete(e.pointerId)) return;
    // Moves of 3 and 4 px make 7 and still count as a tap; a total of 8 does not.
    if (pointers.current.size === 0 && !gesture.current.multi && gesture.current.moved < TAP_SLOP) onClose();
  };

  return (
    <div className={styles.viewer} data-testid="photo-viewer">
      <div
        ref={area}
        className={styles.viewerArea}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
        onWheel={(e) => apply(e.deltaY < 0 ? 1.25 : 0.8)}
        onKeyDown={(e) => {
          // The plus sign often shares its key with '=', so both zoom in. The factors 1.25 and 0.8
          // are inverses, so a step in and a step out cancel out between the limits.
          if (e.key === '+' || e.key === '=') apply(1.25);
          else if (e.key === '-') apply(0.8);
        }}
        tabIndex={0}
        aria-label={title}
      >
        {src !== undefined && (
          <NetworkImage
            src={src}
            alt={title}
            className={styles.viewerImage}
            data-testid="photo-viewer-image"
            data-scale={zoom.scale}
            draggable={false}
            style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
            fallback={<span className={styles.viewerFailed}>{textFor(l10n, '加载失败', 'Load failed')}</span>}
          />
        )}
      </div>
      <span className={styles.viewerTitle}>{title}</span>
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

/** Opens the viewer over a black barrier; the page's address stays as it is. */
export function openPhotoViewer(props: Omit<PhotoViewerPageProps, 'onClose'>): OverlayPromise<undefined> {
  // Closing passes no value, so the promise carries only the fact that the viewer has closed.
  return showDialog<undefined>((close) => <PhotoViewerPage {...props} onClose={() => close()} />, {
    barrierColor: '#000000',
    label: props.title,
  });
}

function GridTile({
  src,
  local,
  onOpen,
  label,
}: {
  src: string;
  /**
   * True for object URLs, which are used as they are; only remote addresses are rewritten to the
   * tile's width.
   */
  local: boolean;
  onOpen: () => void;
  label: string;
}) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onOpen}
      aria-label={label}
      data-testid="photo-tile"
    >
      <NetworkImage
        src={local ? src : sizedImageUrl(src, PHOTO_TILE_WIDTH)}
        width={PHOTO_TILE_WIDTH}
        className={styles.tileImage}
        fallback={<PhotoLoadFailedTile text={textFor(l10n, '加载失败', 'Load failed')} />}
      />
    </button>
  );
}

export interface PhotoGridProps {
  /**
   * Decides how many cells are drawn, whatever the number of photos; a cell without a photo stays
   * empty.
   */
  readonly count: number;
  /** Local photos; used in place of `urls` when given. */
  readonly files?: readonly Blob[] | undefined;
  readonly urls?: readonly string[] | undefined;
  /** The viewer's title of photo `index` of `count`. */
  readonly titleOf: (index: number, count: number) => string;
  /** The width to fill, in px; measured when not given. */
  readonly width?: number;
}

/** Square photos, one across for a single photo, else two; a tap opens one in the viewer. */
export function PhotoGrid({ count, files, urls, titleOf, width }: PhotoGridProps) {
  const box = useRef<HTMLDivElement | null>(null);
  // Zero until the first measurement when no width is given.
  const [measured, setMeasured] = useState(width ?? 0);
  useEffect(() => {
    // A given width needs no measuring and no observer.
    if (width !== undefined || !box.current) return;
    const el = box.current;
    setMeasured(el.clientWidth);
    // Without ResizeObserver the width measured just above stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setMeasured(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [width]);
  const fileUrls = useFileUrls(files);
  // Even an empty `files` array counts as local, and `urls` is then not consulted.
  const local = fileUrls !== undefined;
  const sources = fileUrls ?? urls ?? [];
  const { columns, side } = photoGridLayout(count, width ?? measured);
  return (
    <div
      ref={box}
      className={styles.grid}
      data-testid="photo-grid"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, ${side}px)`, gap: PHOTO_GAP }}
    >
      {Array.from({ length: count }, (_, i) => {
        // On a tap the viewer gets the file itself, not this object URL, so it makes and revokes a
        // URL of its own, independent of the grid's.
        const src = sources[i];
        const title = titleOf(i, count);
        return (
          <div key={i} className={styles.cell} style={{ width: side, height: side }}>
            {src !== undefined && (
              <GridTile
                src={src}
                local={local}
                label={title}
                onOpen={() =>
                  void openPhotoViewer({ title, file: files?.[i], url: files ? undefined : urls?.[i] })
                }
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
