import { useLayoutEffect, useRef, useState, type Ref } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { showDialog, type OverlayPromise } from '../../../core/ui/overlay/overlay-store';
import { ZoomPanArea, type ZoomPanHandle } from '../../../core/ui/zoom';
import styles from './FullScreenImageViewer.module.css';

/** The landing pages' illustrations are app assets under the site's base path. */
export function landingAssetUrl(imagePath: string): string {
  if (/^(?:[a-z]+:|\/)/i.test(imagePath)) return imagePath;
  return `${import.meta.env.BASE_URL}${imagePath}`;
}

export interface FullScreenImageViewerProps {
  /** Path of the picture among the app's assets. */
  readonly imagePath: string;
  readonly onClose: () => void;
  readonly zoomRef?: Ref<ZoomPanHandle>;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest size of `picture` that fits inside `box` whole. */
function fitInside(picture: Size, box: Size): Size {
  if (!(picture.width > 0 && picture.height > 0 && box.width > 0 && box.height > 0))
    return { width: 0, height: 0 };
  const k = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * k, height: picture.height * k };
}

/**
 * One illustration full screen: fitted whole, pinch zoom 1 to 5 times with 80 of drag margin, a tap
 * beside it or on the round button closes.
 */
export function FullScreenImageViewer({ imagePath, onClose, zoomRef }: FullScreenImageViewerProps) {
  const l10n = useL10n();
  const stage = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [natural, setNatural] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = stage.current;
    if (!el) return;
    const read = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const fitted = fitInside(natural, box);
  return (
    <div className={styles.page} data-testid="full-screen-image-viewer">
      <div className={styles.safe}>
        <div className={styles.backdrop} onClick={onClose} data-testid="image-viewer-backdrop" />
        <div ref={stage} className={styles.stage}>
          <ZoomPanArea
            minScale={1}
            maxScale={5}
            margin={80}
            className={styles.zoom}
            style={{ width: fitted.width, height: fitted.height }}
            testId="image-viewer-zoom"
            handleRef={zoomRef}
          >
            <img
              className={styles.image}
              src={landingAssetUrl(imagePath)}
              alt=""
              draggable={false}
              onLoad={(e) =>
                setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
              }
              data-testid="image-viewer-image"
            />
          </ZoomPanArea>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label={textFor(l10n, '关闭', 'Close')}
          onClick={onClose}
          data-testid="image-viewer-close"
        >
          <CloseIcon size={20} color="#F5F5F5" />
        </button>
      </div>
    </div>
  );
}

/** Shows the viewer over everything; resolves once it is closed. */
export function openLandingImage(imagePath: string): OverlayPromise<undefined> {
  return showDialog<undefined>(
    (close) => <FullScreenImageViewer imagePath={imagePath} onClose={() => close()} />,
    {
      barrierColor: '#000000',
      label: '箱纹技术示意图',
    },
  );
}

/** An illustration of the box-texture landing page, fitted to the width; a tap opens it full screen. */
export function LandingIllustration({
  imagePath,
  testId = 'landing-illustration',
}: {
  readonly imagePath: string;
  readonly testId?: string;
}) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.illustration}
      aria-label={textFor(l10n, '箱纹技术示意图，点击放大', 'Box-texture diagram, tap to enlarge')}
      onClick={() => void openLandingImage(imagePath)}
      data-testid={testId}
    >
      <img src={landingAssetUrl(imagePath)} alt="" />
    </button>
  );
}
