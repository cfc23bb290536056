import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTexts, type Texts } from '../../../core/l10n';
import { ContainerProvider, futureFamily, useProvider, type Container } from '../../../core/state';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { BrokenImageIcon, CloseIcon } from '../../../core/ui/controls/icons';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import { isWebAddress, ownImageUrl } from '../../../data/own-image';
import { imageUrlOrEmpty } from '../image-url';
import styles from './image-gallery.module.css';
import { useScopeReloader } from '../tickers';

/**
 * A registered box picture: a web address normalised like every remote
 * picture; an object key resolved to its signed address, used as it is.
 */
export const boxImageUrlProvider = futureFamily<string, string>(
  async (_ref, reference) => (isWebAddress(reference) ? imageUrlOrEmpty(reference) : ownImageUrl(reference)),
  { name: 'boxImageUrlProvider' },
);

/** One box picture; a grey square while it loads, a broken-picture mark when it fails. */
export function BoxImage({
  reference,
  size,
  className,
}: {
  reference: string;
  size?: number;
  className?: string;
}) {
  const value = useProvider(boxImageUrlProvider(reference));
  const url = value.hasValue ? value.value : undefined;
  const broken = <BrokenImageIcon size={30} color="var(--text-tertiary)" />;
  return (
    <span
      className={[styles.boxImage, className].filter(Boolean).join(' ')}
      style={{ width: size, height: size }}
    >
      {value.status === 'error'
        ? broken
        : url !== undefined && (
            <NetworkImage src={url} draggable={false} unseenUntilLoaded fallback={broken} />
          )}
    </span>
  );
}

export interface ImageGalleryViewerProps {
  /** At least one picture: web addresses or object keys of the user's own uploads. */
  readonly imageUrls: readonly string[];
  readonly initialIndex: number;
  readonly close: () => void;
  /** Largest zoom; 4 unless given. */
  readonly maxScale?: number;
  /** The "i / n" position even for one picture. */
  readonly alwaysShowPosition?: boolean;
  readonly brokenIconSize?: number;
}

/** One page: the picture fitted to the width, zoomable from 1x to 4x with two fingers or the wheel. */
function ZoomPage({
  source,
  maxScale,
  brokenIconSize,
}: {
  source: string;
  maxScale: number;
  brokenIconSize: number;
}) {
  const t = useTexts();
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const clamp = (v: number) => Math.min(maxScale, Math.max(1, v));
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <div
      className={styles.viewerPage}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const start = pinch.current;
        if (start && start.distance > 0) setScale(clamp((start.scale * distance()) / start.distance));
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = undefined;
      }}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      onWheel={(e) => {
        if (e.ctrlKey) setScale((v) => clamp(v * (e.deltaY < 0 ? 1.1 : 0.9)));
      }}
      style={{ touchAction: scale > 1 ? 'none' : 'pan-x' }}
    >
      {state === 'failed' ? (
        <BrokenImageIcon size={brokenIconSize} color="rgba(255, 255, 255, 0.54)" />
      ) : (
        <>
          {state === 'loading' && (
            <span className={styles.viewerSpinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
          )}
          <PrivateImage
            source={source}
            className={styles.viewerImage}
            style={{ transform: `scale(${scale})`, visibility: state === 'shown' ? 'visible' : 'hidden' }}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        </>
      )}
    </div>
  );
}

/** Black full-screen pages of pictures: swipe between them, tap to close, a counter for more than one. */
export function ImageGalleryViewer({
  imageUrls,
  initialIndex,
  close,
  maxScale = 4,
  alwaysShowPosition = false,
  brokenIconSize = 48,
}: ImageGalleryViewerProps) {
  const t = useTexts();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const pager = useRef<HTMLDivElement>(null);
  const goTo = (i: number) => {
    const next = Math.min(Math.max(i, 0), imageUrls.length - 1);
    setCurrentIndex(next);
    const el = pager.current;
    if (el && el.clientWidth > 0) el.scrollTo({ left: next * el.clientWidth });
  };
  useLayoutEffect(() => {
    const el = pager.current;
    if (el && el.clientWidth > 0) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);
  return (
    <div
      className={styles.viewer}
      data-testid="box-image-gallery"
      onKeyDown={(e) => {
        if (e.key === 'ArrowRight') goTo(currentIndex + 1);
        if (e.key === 'ArrowLeft') goTo(currentIndex - 1);
      }}
    >
      <div
        ref={pager}
        className={styles.pager}
        tabIndex={0}
        aria-label={t('图片', 'Pictures')}
        onClick={close}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) setCurrentIndex(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {imageUrls.map((source, i) => (
          <ZoomPage
            key={`${i}:${source}`}
            source={source}
            maxScale={maxScale}
            brokenIconSize={brokenIconSize}
          />
        ))}
      </div>
      <button type="button" className={styles.viewerClose} aria-label={t('关闭', 'Close')} onClick={close}>
        <CloseIcon size={28} color="#FFFFFF" />
      </button>
      {(imageUrls.length > 1 || alwaysShowPosition) && (
        <span className={styles.viewerCounter} data-testid="box-image-gallery-position">
          {currentIndex + 1} / {imageUrls.length}
        </span>
      )}
    </div>
  );
}

/** How the full-screen pager looks beyond its pictures. */
export type GalleryLook = Pick<ImageGalleryViewerProps, 'maxScale' | 'alwaysShowPosition' | 'brokenIconSize'>;

type ViewerProps = Omit<ImageGalleryViewerProps, keyof GalleryLook>;

function showViewer(
  container: Container,
  imageUrls: readonly string[],
  initialIndex: number,
  t: Texts,
  draw: (props: ViewerProps) => ReactNode,
): void {
  if (imageUrls.length === 0) return;
  const from = Math.min(Math.max(initialIndex, 0), imageUrls.length - 1);
  void showDialog<void>(
    (close) => (
      <ContainerProvider container={container}>
        {draw({ imageUrls, initialIndex: from, close: () => close() })}
      </ContainerProvider>
    ),
    { barrierColor: '#000000', label: t('图片', 'Pictures') },
  );
}

/**
 * Shows the pictures full screen on black from `initialIndex`, loading them from
 * the caller's `container`; an empty list shows nothing.
 */
export function openPhotoGallery(
  container: Container,
  imageUrls: readonly string[],
  initialIndex: number,
  t: Texts,
  look: GalleryLook = {},
): void {
  showViewer(container, imageUrls, initialIndex, t, (props) => <ImageGalleryViewer {...props} {...look} />);
}

/** The photos of an after-sale case on black: "i / n" always, zoom up to 2.5 times. */
export function CaseImageViewer(props: ViewerProps) {
  return <ImageGalleryViewer {...props} maxScale={2.5} alwaysShowPosition brokenIconSize={64} />;
}

/** Opens `CaseImageViewer` full screen at the tapped photo. */
export function openCaseImageViewer(
  container: Container,
  imageUrls: readonly string[],
  initialIndex: number,
  t: Texts,
): void {
  showViewer(container, imageUrls, initialIndex, t, (props) => <CaseImageViewer {...props} />);
}

export interface PrivateImageProps {
  /** An "http" or "https" address, or the object key of a private upload. */
  readonly source: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: CSSProperties['objectFit'];
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly alt?: string;
  readonly onLoad?: (image: HTMLImageElement) => void;
  readonly onError?: () => void;
  /** Drawn in place of the picture when the key or the picture fails; else an empty box. */
  readonly errorBuilder?: (error: unknown) => ReactNode;
  readonly testId?: string;
}

/**
 * A picture of the user's own storage: a web address is loaded as it is, an object key is
 * turned into a signed address, again whenever the key changes.
 */
export function PrivateImage({
  source,
  width,
  height,
  fit = 'cover',
  className,
  style,
  alt = '',
  onLoad,
  onError,
  errorBuilder,
  testId,
}: PrivateImageProps) {
  // Each result names the key it came from, so an old key's result is never drawn for a new one.
  const [settled, setResult] = useState<
    ({ readonly source: string } & ({ url: string } | { error: unknown })) | undefined
  >(undefined);
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });
  // One signed address per key; a reply for a key no longer drawn is dropped.
  useScopeReloader(
    [],
    (live) =>
      ownImageUrl(source).then(
        (url) => live() && setResult({ source, url }),
        (error: unknown) => {
          if (!live()) return;
          setResult({ source, error });
          failed.current?.();
        },
      ),
    { of: source, once: true },
  );
  const result = settled?.source === source ? settled : undefined;
  const box = <span style={{ display: 'block', width, height }} data-testid={testId} />;
  if (result === undefined) return box;
  if ('error' in result) return <>{errorBuilder ? errorBuilder(result.error) : box}</>;
  return (
    <img
      src={result.url}
      alt={alt}
      width={width}
      height={height}
      className={className}
      style={{ objectFit: fit, ...style }}
      draggable={false}
      data-testid={testId}
      onLoad={(e) => onLoad?.(e.currentTarget)}
      onError={(e) => {
        if (errorBuilder) setResult({ source, error: e.type });
        onError?.();
      }}
    />
  );
}
