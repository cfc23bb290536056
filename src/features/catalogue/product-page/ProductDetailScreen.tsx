/*
 * Puts the product page together from the state of `useProductPage` and the scroll state of
 * `useProductScroll`. It picks one of three views: a preview while the product is on its way, a
 * state view when there is neither a product nor a preview to show, and otherwise the full page
 * with top bar, scroller and bottom bar. The sections and the bar draw their data and actions from
 * the same `page` object, so they stay in step.
 */
import { useRouteState } from '../../../core/navigation';
import { productTitle, sharePricePoster } from '../product-detail';
import { ProductTopBar } from './CatalogueDetailPieces';
import { ProductBottomBar } from './ProductBottomBar';
import { ProductMarketCard } from './ProductMarketCard';
import {
  ProductMainCard,
  ProductMarketAndDescription,
  ProductServiceBlocks,
  ProductStateView,
} from './ProductPageSections';
import { ProductScroller, useProductScroll } from './ProductPageScroller';
import { ProductPreviewPage } from './ProductPreviewPage';
import { previewOf } from './product-preview';
import { useProductPage } from './use-product-page';
import styles from './product-page.module.css';

export interface ProductDetailScreenProps {
  readonly productId: string;
  readonly packageKind?: string;
  readonly restockEvent?: string;
}

export { BACK_TO_TOP_AFTER, SOLID_TOP_BAR_AFTER } from './ProductPageScroller';
export { msUntilNextEstimate } from './delivery-estimate';

export function ProductDetailScreen(props: ProductDetailScreenProps) {
  const { packageKind, restockEvent } = props;
  const route = useRouteState();
  const page = useProductPage(props);
  // Takes the page's refresh and its mounted ref, so it has to follow `useProductPage`. The hooks
  // stand above the early returns because React needs the same hook order on every render.
  const scroll = useProductScroll(page.refresh, page.mounted);
  const { product, detail } = page;

  const preview = previewOf(route.extra, props.productId);
  // No product, not loading and no error yet still counts as waiting, which keeps the preview up
  // instead of flashing the state view in between. Once an error is set and loading has ended, the
  // preview gives way.
  const waiting = page.loading || detail.errorKey === undefined;
  if (!product && preview && waiting)
    return (
      <ProductPreviewPage preview={preview}>
        {/* With the kind known from the link, the market card paints from its own reply. */}
        {page.marketKind !== undefined ? (
          <ProductMarketCard
            productId={props.productId}
            packageKind={page.marketKind}
            sections={page.sections}
          />
        ) : null}
      </ProductPreviewPage>
    );
  if (!product) return <ProductStateView page={page} />;

  // `mounted` is a ref read when the function is called, so the answer tells whether the page is
  // still there at that moment, not at the time of the tap.
  const share = () => void sharePricePoster(product, () => page.mounted.current);
  return (
    <div className={styles.page} data-testid="product-detail-page" data-product-id={product.id}>
      <ProductTopBar
        visible={scroll.topBarSolid}
        title={productTitle(product)}
        onBack={page.back}
        onShare={share}
      />
      <ProductScroller scroll={scroll}>
        <ProductMainCard page={page} product={product} restockEvent={restockEvent} />
        <ProductServiceBlocks page={page} product={product} />
        <ProductMarketAndDescription page={page} product={product} />
      </ProductScroller>
      <ProductBottomBar
        product={product}
        userId={page.userId}
        wanted={page.wanted}
        restockEvent={restockEvent}
        packageKind={packageKind}
        restockOptions={page.restock.options}
        deliveryPlan={page.deliveryPlan}
        onWant={page.toggleWant}
        onSupport={page.openSupport}
        onBuyNow={page.buyNow}
        chosenPackageKind={page.chosenPackageKind}
        restockState={page.restock}
        restockBusy={page.restockBusy}
        onRestock={() => page.remindMe()}
      />
    </div>
  );
}
