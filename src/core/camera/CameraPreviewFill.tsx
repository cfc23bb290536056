import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import type { CameraController, CameraValue } from '../platform/camera';
import { previewFillLayout, type Size } from './preview-layout';
import styles from './CameraPreviewFill.module.css';

const noSubscription = () => () => {};

/** The camera's current value; re-renders on each change. */
export function useCameraValue(camera: CameraController | undefined): CameraValue | undefined {
  return useSyncExternalStore(
    camera ? (fn) => camera.subscribe(fn) : noSubscription,
    () => camera?.value,
    () => camera?.value,
  );
}

function windowSize(): Size {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

let screenSnapshot: Size = windowSize();

function readScreen(): Size {
  const next = windowSize();
  if (next.width !== screenSnapshot.width || next.height !== screenSnapshot.height) screenSnapshot = next;
  return screenSnapshot;
}

function subscribeScreen(fn: () => void): () => void {
  window.addEventListener('resize', fn);
  return () => window.removeEventListener('resize', fn);
}

/** The size of the element, followed while it changes. */
function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((prev) =>
        prev.width === r.width && prev.height === r.height ? prev : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export interface CameraPreviewFillProps {
  /** The open camera; its value carries the preview size once it is initialised. */
  readonly camera: CameraController | undefined;
}

/**
 * The live camera preview filling its area without distortion: once the
 * preview size is known, the upright preview is scaled to cover the area,
 * centred and clipped; before that the preview is shown as it is.
 */
export function CameraPreviewFill({ camera }: CameraPreviewFillProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const value = useCameraValue(camera);
  const screen = useSyncExternalStore(subscribeScreen, readScreen, readScreen);
  const area = useElementSize(areaRef);
  const layout = previewFillLayout(value?.previewSize, screen, area);

  useEffect(() => {
    const video = videoRef.current;
    if (!camera || !video) return;
    return camera.attachPreview(video);
  }, [camera]);

  const boxStyle: CSSProperties | undefined = layout && {
    width: layout.box.width,
    height: layout.box.height,
    transform: `translate(${layout.left}px, ${layout.top}px) scale(${layout.scale})`,
  };

  return (
    <div ref={areaRef} className={styles.fill} data-testid="camera-preview-fill">
      <div
        className={layout ? styles.box : undefined}
        style={boxStyle}
        data-testid="camera-preview-box"
        data-fitted={layout ? 'cover' : 'none'}
      >
        <video
          ref={videoRef}
          className={layout ? styles.boxVideo : styles.plainVideo}
          muted
          playsInline
          autoPlay
        />
      </div>
    </div>
  );
}
