import { useState } from 'react';
import { ContainerProvider, futureFamily, useProvider, type Container } from '../../../core/state';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { BrokenImageIcon, CloseIcon } from '../../../core/ui/controls/icons';
import { isWebAddress, ownImageUrl } from '../../../data/own-image';
import { imageUrlOrEmpty } from '../image-url';
import styles from './image-gallery.module.css';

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
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const url = value.hasValue ? value.value : undefined;
  const broken = value.status === 'error' || url === '' || (url !== undefined && failed === url);
  return (
    <span
      className={[styles.boxImage, className].filter(Boolean).join(' ')}
      style={{ width: size, height: size }}
    >
      {broken ? (
        <BrokenImageIcon size={30} color="var(--text-tertiary)" />
      ) : (
        url !== undefined && (
          <img
            src={url}
            alt=""
            draggable={false}
            style={{ visibility: loaded === url ? 'visible' : 'hidden' }}
            onLoad={() => setLoaded(url)}
            onError={() => setFailed(url)}
          />
        )
      )}
    </span>
  );
}

interface GalleryViewProps {
  readonly images: readonly string[];
  readonly start: number;
  readonly zh: boolean;
  readonly close: () => void;
}

function GalleryView({ images, start, zh, close }: GalleryViewProps) {
  const [index, setIndex] = useState(start);
  const reference = images[index];
  return (
    <div className={styles.gallery} data-testid="box-image-gallery">
      <button
        type="button"
        className={styles.galleryClose}
        aria-label={zh ? '关闭' : 'Close'}
        onClick={close}
      >
        <CloseIcon size={24} color="#FFFFFF" />
      </button>
      {reference !== undefined && (
        <BoxImage key={index} reference={reference} className={styles.galleryImage} />
      )}
      <div className={styles.galleryBar}>
        <button
          type="button"
          disabled={index === 0}
          onClick={() => setIndex(index - 1)}
          aria-label={zh ? '上一张' : 'Previous'}
        >
          ‹
        </button>
        <span data-testid="box-image-gallery-position">
          {index + 1} / {images.length}
        </span>
        <button
          type="button"
          disabled={index >= images.length - 1}
          onClick={() => setIndex(index + 1)}
          aria-label={zh ? '下一张' : 'Next'}
        >
          ›
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the pictures full screen on black from `start`, loading them from
 * the caller's `container`; an empty list shows nothing.
 */
export function openImageGallery(
  container: Container,
  images: readonly string[],
  start: number,
  zh: boolean,
): void {
  if (images.length === 0) return;
  const from = Math.min(Math.max(start, 0), images.length - 1);
  const build = (close: () => void) => (
    <ContainerProvider container={container}>
      <GalleryView images={images} start={from} zh={zh} close={close} />
    </ContainerProvider>
  );
  void showDialog<void>((close) => build(() => close()), {
    barrierColor: '#000000',
    label: zh ? '图片' : 'Pictures',
  });
}
