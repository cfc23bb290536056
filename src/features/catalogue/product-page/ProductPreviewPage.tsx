import type { ReactNode } from 'react';
import { ShimmerPlaceholder } from '../../../core/ui';
import { Card } from './ProductMarketCard';
import { PlaceholderCards, ProductPhotoGallery } from './ProductPhotoGallery';
import type { ProductPreview } from './product-preview';
import styles from './product-page.module.css';

/**
 * The page as the card that opened it knew the product: its picture and name, then what needs no
 * product (`children`: the market card of the kind its link names), the rest to come.
 */
export function ProductPreviewPage({ preview, children }: { preview: ProductPreview; children?: ReactNode }) {
  return (
    <div
      className={styles.page}
      data-testid="product-detail-page"
      data-product-id={preview.productId}
      data-preview="true"
    >
      <div className={styles.scroller} data-testid="product-body">
        <div className={styles.column}>
          <Card testId="product-preview-card">
            <div className={styles.galleryBleed}>
              <ProductPhotoGallery
                imageUrls={preview.imageUrl ? [preview.imageUrl] : []}
                title={preview.name}
              />
            </div>
            <div className={styles.priceHeader}>
              <h1 className={styles.productName} data-testid="product-name">
                {preview.name}
              </h1>
            </div>
          </Card>
          {children}
          <div className={styles.previewRest} aria-busy="true" data-testid="product-loading">
            <ShimmerPlaceholder>
              <PlaceholderCards />
            </ShimmerPlaceholder>
          </div>
        </div>
      </div>
    </div>
  );
}
