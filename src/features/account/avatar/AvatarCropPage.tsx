import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { OverlayTitle, showDialog, type OverlayPromise } from '../../../core/ui';
import { clampCropView, croppedEdge, cropSquare, type CropView, type PictureSize } from './crop';
import styles from './avatar.module.css';

const FRAME = 280;

/** Draws the square of the picture into a JPEG file; null when the browser cannot. */
function cropToFile(image: HTMLImageElement, picture: PictureSize, view: CropView): Promise<File | null> {
  const square = cropSquare(picture, FRAME, view);
  const edge = croppedEdge(square);
  const canvas = document.createElement('canvas');
  canvas.width = edge;
  canvas.height = edge;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.drawImage(image, square.sx, square.sy, square.size, square.size, 0, 0, edge, edge);
  return new Promise((resolve) =>
    canvas.toBlob(
      (blob) =>
        resolve(blob ? new File([blob], `avatar_crop_${Date.now()}.jpg`, { type: 'image/jpeg' }) : null),
      'image/jpeg',
      0.92,
    ),
  );
}

export interface AvatarCropPageProps {
  readonly file: File;
  /** The cropped file, or null when left without one. */
  readonly onDone: (file: File | null) => void;
}

/** Full-screen square crop: drag to move, the slider to zoom. */
export function AvatarCropPage({ file, onDone }: AvatarCropPageProps) {
  const l10n = useL10n();
  const image = useRef<HTMLImageElement>(null);
  const drag = useRef<{ x: number; y: number; view: CropView } | null>(null);
  const [url, setUrl] = useState<string | null>(null);
  const [picture, setPicture] = useState<PictureSize | null>(null);
  const [view, setView] = useState<CropView>({ zoom: 1, offsetX: 0, offsetY: 0 });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const next = URL.createObjectURL(file);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [file]);

  const move = (next: CropView) => {
    if (picture) setView(clampCropView(picture, FRAME, next));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, view };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    move({
      ...start.view,
      offsetX: start.view.offsetX + e.clientX - start.x,
      offsetY: start.view.offsetY + e.clientY - start.y,
    });
  };

  const confirm = async () => {
    if (!picture || !image.current || busy) return;
    setBusy(true);
    onDone(await cropToFile(image.current, picture, view).catch(() => null));
  };

  const scale = picture ? (FRAME / Math.min(picture.width, picture.height)) * view.zoom : 1;
  return (
    <div className={styles.crop} data-testid="avatar-crop-page">
      <OverlayTitle className={styles.cropTitle}>{textFor(l10n, '裁剪头像', 'Crop avatar')}</OverlayTitle>
      <div
        className={styles.cropFrame}
        style={{ width: FRAME, height: FRAME }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      >
        {url && (
          <img
            ref={image}
            src={url}
            alt=""
            draggable={false}
            className={styles.cropImage}
            onLoad={(e) =>
              setPicture({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
            }
            style={
              picture
                ? {
                    width: picture.width * scale,
                    height: picture.height * scale,
                    transform: `translate(calc(-50% + ${view.offsetX}px), calc(-50% + ${view.offsetY}px))`,
                  }
                : { visibility: 'hidden' }
            }
          />
        )}
      </div>
      <input
        type="range"
        className={styles.cropZoom}
        min={1}
        max={3}
        step={0.01}
        value={view.zoom}
        aria-label={textFor(l10n, '缩放', 'Zoom')}
        onChange={(e) => move({ ...view, zoom: Number(e.target.value) })}
      />
      <div className={styles.cropButtons}>
        <button type="button" className={styles.cropCancel} onClick={() => onDone(null)}>
          {textFor(l10n, '取消', 'Cancel')}
        </button>
        <button
          type="button"
          className={styles.cropConfirm}
          data-testid="avatar-crop-confirm"
          disabled={!picture || busy}
          onClick={() => void confirm()}
        >
          {textFor(l10n, '确定', 'Done')}
        </button>
      </div>
    </div>
  );
}

/** Opens the crop page over everything; the cropped file, or null. */
export function showAvatarCropPage(file: File): OverlayPromise<File | null | undefined> {
  return showDialog<File | null>((close) => <AvatarCropPage file={file} onDone={(f) => close(f)} />, {
    barrierDismissible: false,
    escapeDismissible: true,
    barrierColor: '#000',
  });
}
