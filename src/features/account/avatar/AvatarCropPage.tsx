/*
 * Lets the user place a picture under a round mask and turns the part beneath it into a square
 * PNG. The picked file becomes an object URL, the loaded image gives its natural size, and the
 * measured area gives the space to fit it in. Pointer and wheel input change only one transform,
 * which moves the preview through CSS and later decides which source pixels are drawn. Preview and
 * result therefore agree only while both use the same picture size, area and transform.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { showDialog, showToast, WhiteSpinner, type OverlayPromise } from '../../../core/ui';
import {
  AVATAR_EDGE,
  circleDiameter,
  clampTransform,
  cropSourceRect,
  fittedRect,
  IDENTITY,
  zoomAbout,
  type AdjustTransform,
  type Size,
} from './crop';
import styles from './avatar.module.css';

/** The part under the circle on a white 512 × 512 canvas, as a PNG file. */
export async function cropAvatar(
  image: CanvasImageSource,
  picture: Size,
  area: Size,
  t: AdjustTransform,
): Promise<File> {
  // Maps the circle's bounding square back to the picture's own pixels, which is what drawImage
  // expects as its source.
  const src = cropSourceRect(picture, area, t);
  const canvas = document.createElement('canvas');
  canvas.width = AVATAR_EDGE;
  canvas.height = AVATAR_EDGE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Crop failed');
  // White goes down first, since transparent pixels, or parts of the square the picture does not
  // cover, would otherwise stay transparent in the PNG.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, AVATAR_EDGE, AVATAR_EDGE);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    image,
    src.left,
    src.top,
    src.right - src.left,
    src.bottom - src.top,
    0,
    0,
    AVATAR_EDGE,
    AVATAR_EDGE,
  );
  // toBlob passes null when the canvas cannot be encoded, so null and an empty blob are both
  // treated as failure.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) throw new Error('Crop failed');
  // Epoch milliseconds with a fraction, times 1000: 1.5 ms becomes 1500. This keeps the names of
  // successive crops apart.
  const micros = Math.round((performance.timeOrigin + performance.now()) * 1000);
  return new File([blob], `avatar_crop_${micros}.png`, { type: 'image/png' });
}

export interface AvatarCropPageProps {
  readonly file: File;
  /** The 512 × 512 PNG, or null when left without one. */
  readonly onDone: (file: File | null) => void;
}

type Pointer = { x: number; y: number };

/** "调整头像": pinch and drag the picture under the circle, then "完成". */
export function AvatarCropPage({ file, onDone }: AvatarCropPageProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const areaRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const [url, setUrl] = useState<string | null>(null);
  // Stays null until the image has loaded; until then gestures, the wheel and the confirm button
  // are off.
  const [picture, setPicture] = useState<Size | null>(null);
  const [loadError, setLoadError] = useState(false);
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const [transform, setTransform] = useState<AdjustTransform>(IDENTITY);
  const [cropping, setCropping] = useState(false);
  // The pointers now down, by id, in area coordinates. It is a ref because moves must see the
  // newest positions without waiting for a render.
  const pointers = useRef(new Map<number, Pointer>());
  // The transform and pointer positions at the start of the current gesture, or null when no
  // pointer is down.
  const gesture = useRef<{ t: AdjustTransform; points: Pointer[] } | null>(null);

  useEffect(() => {
    const next = URL.createObjectURL(file);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [file]);

  // Measures before the first paint, so the circle does not first appear at size zero. The area
  // element is rendered in every state, so attaching once is enough. Without ResizeObserver the
  // first measurement simply stays.
  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Converts window coordinates to ones relative to the area's top left corner, the system the
  // zoom centre is given in.
  const local = (e: { clientX: number; clientY: number }): Pointer => {
    const r = areaRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  // Takes a new starting point whenever the set of pointers changes. Moves store new point objects
  // instead of altering old ones, so this shallow copy stays fixed.
  const beginGesture = () => {
    gesture.current = { t: transform, points: [...pointers.current.values()] };
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here even when the finger leaves the area.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    beginGesture();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = gesture.current;
    if (!start || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    // A Map keeps a key's place when its value is replaced, so first and second finger here match
    // those in the starting points. Further fingers are ignored.
    const now = [...pointers.current.values()];
    const [a0, b0] = start.points;
    const [a1, b1] = now;
    if (!a0 || !a1) return;
    if (b0 && b1) {
      // Two fingers: the zoom factor is the ratio of the distances, then the picture follows the
      // midpoint. Going from 100 to 150 px apart zooms by 1.5 about the old midpoint, and a
      // midpoint 10 px further right adds 10 to x. Fingers that start on the same spot count as 1
      // px apart, which avoids dividing by zero.
      const d0 = Math.hypot(b0.x - a0.x, b0.y - a0.y) || 1;
      const d1 = Math.hypot(b1.x - a1.x, b1.y - a1.y);
      const m0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
      const m1 = { x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 };
      const zoomed = zoomAbout(area, start.t, d1 / d0, m0.x, m0.y);
      setTransform(clampTransform(area, { ...zoomed, x: zoomed.x + m1.x - m0.x, y: zoomed.y + m1.y - m0.y }));
    } else {
      // One finger: the starting transform plus the whole distance moved since. Counting from the
      // start, and not from the last move, keeps clamping and rounding from adding up.
      setTransform(
        clampTransform(area, { ...start.t, x: start.t.x + a1.x - a0.x, y: start.t.y + a1.y - a0.y }),
      );
    }
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // Lifting one of two fingers starts a new gesture with the one that is left, so the picture
    // does not jump when pinching turns into dragging.
    if (pointers.current.size > 0) beginGesture();
    else gesture.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const p = local(e);
    // The exponential makes opposite scrolls cancel out: a deltaY of 100 gives about 0.78 and -100
    // about 1.28, whose product is 1. The updater form lets several wheel events before a render
    // build on each other.
    setTransform((cur) => zoomAbout(area, cur, Math.exp(-e.deltaY / 400), p.x, p.y));
  };

  const done = async () => {
    const image = imageRef.current;
    // Also stops a second tap from starting another crop while one is running.
    if (!picture || !image || cropping) return;
    setCropping(true);
    try {
      onDone(await cropAvatar(image, picture, area, transform));
    } catch (e) {
      void showToast(e instanceof Error ? e.message : String(e));
      // Reset only on failure, so the user can try again; after success the result has already
      // gone to onDone.
      setCropping(false);
    }
  };

  const d = circleDiameter(area);
  // Null until both the picture's size and the area's width are known. The image is still mounted
  // then, only hidden, because its load event is what supplies the size.
  const fit = picture && area.width > 0 ? fittedRect(picture, area) : null;
  return (
    <div className={styles.adjust} data-testid="avatar-crop-page">
      <div className={styles.adjustHeader}>
        <button
          type="button"
          className={styles.adjustSide}
          disabled={cropping}
          data-testid="avatar-crop-cancel"
          onClick={() => onDone(null)}
        >
          {t('取消', 'Cancel')}
        </button>
        <h2 className={styles.adjustTitle}>{t('调整头像', 'Adjust Avatar')}</h2>
        <div className={styles.adjustEnd}>
          {cropping ? (
            <WhiteSpinner size={16} label={t('完成', 'Done')} />
          ) : (
            <button
              type="button"
              className={styles.adjustSide}
              data-testid="avatar-crop-confirm"
              disabled={!picture}
              onClick={() => void done()}
            >
              {t('完成', 'Done')}
            </button>
          )}
        </div>
      </div>
      <div
        ref={areaRef}
        className={styles.adjustArea}
        data-testid="avatar-crop-area"
        onPointerDown={picture ? onPointerDown : undefined}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={picture ? onWheel : undefined}
      >
        {url && !loadError && (
          <div
            className={styles.adjustLayer}
            style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.zoom})` }}
          >
            <img
              ref={imageRef}
              src={url}
              alt=""
              draggable={false}
              className={styles.adjustImage}
              onLoad={(e) =>
                setPicture({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
              }
              onError={() => setLoadError(true)}
              style={
                fit
                  ? { left: fit.left, top: fit.top, width: fit.width, height: fit.height }
                  : { visibility: 'hidden' }
              }
            />
          </div>
        )}
        {loadError ? (
          <p className={styles.adjustError}>{t('图片加载失败', 'Image failed to load')}</p>
        ) : !picture ? (
          <div className={styles.adjustCentre}>
            <WhiteSpinner size={28} />
          </div>
        ) : (
          <div
            className={styles.adjustMask}
            aria-hidden="true"
            style={{ width: d, height: d }}
            data-diameter={d}
          />
        )}
      </div>
      <p className={styles.adjustHint}>{t('双指缩放 · 拖拽调整位置', 'Pinch to zoom · drag to position')}</p>
    </div>
  );
}

/** Opens the adjust page over everything; the cropped PNG, or null. */
export function showAvatarCropPage(file: File): OverlayPromise<File | null | undefined> {
  // Cancel closes with null, and the result type also allows undefined, so callers must take both
  // to mean that no picture was made.
  return showDialog<File | null>((close) => <AvatarCropPage file={file} onDone={(f) => close(f)} />, {
    barrierDismissible: false,
    escapeDismissible: true,
    barrierColor: '#000',
    label: '调整头像 / Adjust Avatar',
  });
}
