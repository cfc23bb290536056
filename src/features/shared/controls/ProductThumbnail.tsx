import type { CSSProperties } from 'react';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import { BrokenImageIcon, ImageOutlinedIcon, type IconComponent } from '../../../core/ui';
import { sizedImageUrl } from '../../../data/catalogue/media-url';

export interface ProductThumbnailProps {
  readonly url: string | null | undefined;
  readonly width?: number;
  readonly height?: number;
  readonly radius?: number;
  /** The largest side ratio of the box that is still cropped; wider or taller boxes show the whole picture. */
  readonly aspectTolerance?: number;
  /** Drawn when there is no picture; default an image outline; null leaves the box empty, on failure too. */
  readonly placeholder?: IconComponent | null;
}

const usable = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n) && n > 0;

/** How the picture fills the box: cropped unless both sides are known and their ratio exceeds the tolerance. */
export function thumbnailFit(
  width: number | undefined,
  height: number | undefined,
  aspectTolerance: number,
): 'crop' | 'letterbox' {
  if (!usable(width) || !usable(height)) return 'crop';
  const r = width / height;
  return aspectTolerance >= Math.max(r, 1 / r) ? 'crop' : 'letterbox';
}

/** The placeholder and failure icon size: 0.4 of the shorter side (40 when unknown), within 16–32. */
export function thumbnailIconSize(width: number | undefined, height: number | undefined): number {
  return Math.max(16, Math.min(32, 0.4 * Math.min(width ?? 40, height ?? 40)));
}

/** The width a thumbnail asks the storage for: three times its own, at most 480. */
export function thumbnailRequestWidth(width: number | undefined): number {
  return usable(width) ? Math.min(480, Math.ceil(width * 3)) : 480;
}

/** A product picture on a white box; the placeholder without a URL, a broken picture when loading fails. */
export function ProductThumbnail({
  url,
  width,
  height,
  radius = 6,
  aspectTolerance = 1.5,
  placeholder: Placeholder = ImageOutlinedIcon,
}: ProductThumbnailProps) {
  const box: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    background: '#FFFFFF',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  };
  const iconSize = thumbnailIconSize(width, height);
  if (url === null || url === undefined || url.trim() === '') {
    return (
      <span style={box} data-testid="product-thumbnail-placeholder">
        {Placeholder !== null && <Placeholder size={iconSize} color="var(--text-tertiary)" />}
      </span>
    );
  }
  const src = sizedImageUrl(url, thumbnailRequestWidth(width));
  const fit = thumbnailFit(width, height, aspectTolerance);
  return (
    <span style={box}>
      <NetworkImage
        src={src}
        loading="lazy"
        decoding="async"
        draggable={false}
        data-fit={fit}
        style={{ width: '100%', height: '100%', objectFit: fit === 'crop' ? 'cover' : 'contain' }}
        fallback={Placeholder !== null && <BrokenImageIcon size={iconSize} color="var(--text-tertiary)" />}
      />
    </span>
  );
}
