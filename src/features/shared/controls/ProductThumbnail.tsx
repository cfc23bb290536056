import { useState, type CSSProperties } from 'react';
import { BrokenImageIcon, ImageOutlinedIcon, type IconComponent } from '../../../core/ui';
import { normalizeMediaUrl, sizedImageUrl } from '../../../data/catalogue/media-url';

export interface ProductThumbnailProps {
  readonly url: string | null | undefined;
  readonly width?: number;
  readonly height?: number;
  readonly radius?: number;
  /** Drawn when there is no picture; default an image outline. */
  readonly placeholder?: IconComponent;
}

/** The width a thumbnail asks the storage for: three times its own, at most 480. */
export function thumbnailRequestWidth(width: number | undefined): number {
  return width === undefined ? 480 : Math.min(480, Math.ceil(width * 3));
}

/** A product picture on a white box; the placeholder without a URL, a broken picture when loading fails. */
export function ProductThumbnail({
  url,
  width,
  height,
  radius = 6,
  placeholder: Placeholder = ImageOutlinedIcon,
}: ProductThumbnailProps) {
  const [failed, setFailed] = useState<string | null>(null);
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
  const side = Math.min(width ?? 48, height ?? 48);
  const iconSize = Math.max(16, Math.min(32, side * 0.4));
  if (url === null || url === undefined || url.trim() === '') {
    return (
      <span style={box} data-testid="product-thumbnail-placeholder">
        <Placeholder size={iconSize} color="var(--text-tertiary)" />
      </span>
    );
  }
  const requested = thumbnailRequestWidth(width);
  const src = requested < 1 ? normalizeMediaUrl(url) : sizedImageUrl(url, requested);
  return (
    <span style={box}>
      {failed === src ? (
        <BrokenImageIcon size={iconSize} color="var(--text-tertiary)" />
      ) : (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          onError={() => setFailed(src)}
        />
      )}
    </span>
  );
}
