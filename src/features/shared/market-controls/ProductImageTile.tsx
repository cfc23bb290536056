import type { IconComponent } from '../../../core/ui';
import { ProductThumbnail } from '../controls/ProductThumbnail';

export interface ProductImageTileProps {
  readonly url: string | null | undefined;
  readonly width: number;
  readonly height: number;
  /** How far the picture's own proportions may stray before it is fitted; the tile always fits it. */
  readonly aspectTolerance?: number;
  readonly placeholder?: IconComponent;
  readonly radius?: number;
}

/** A product picture on white, asking the storage for three times its width (at most 480). */
export function ProductImageTile({ url, width, height, placeholder, radius = 0 }: ProductImageTileProps) {
  return (
    <ProductThumbnail url={url} width={width} height={height} radius={radius} placeholder={placeholder} />
  );
}
