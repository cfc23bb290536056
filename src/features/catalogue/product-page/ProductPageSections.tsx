/*
 * Builds the product page's blocks from one `page` object, which carries the load state, the
 * offers, the restock state and the callbacks that change them. `ProductStateView` fills the page
 * while there is no product to show. The other three components draw the loaded page and need
 * `page.offers` to be present. None of them keeps state of its own: user actions go back through
 * `page` or the navigator, and the result returns as new props.
 */
import type { ReactNode } from 'react';
import { resolveMessageText, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { AppBackButton, ErrorRetryView, TopBar } from '../../../core/ui';
import { AfterFirstPaint } from '../../../core/ui/layout/AfterFirstPaint';
import type { ProductDetail } from '../../../data/catalogue/product-detail';
import { DeliveryAddressRow } from '../../orders';
import { productTitle, sharePricePoster } from '../product-detail';
import { ProductNonReturnableNotice } from './CatalogueDetailPieces';
import { ItemDescriptionSection } from './ItemDescriptionSection';
import { OtherKindRow } from './ProductBottomBar';
import { AfterMarketFigures, Card, ProductMarketCard } from './ProductMarketCard';
import { ProductNotFoundView } from './ProductNotFoundView';
import { ProductPagePlaceholder, ProductPhotoGallery } from './ProductPhotoGallery';
import { ProductPriceHeader } from './ProductPriceHeader';
import { galleryImageUrls, lacksSevenDayReturn } from './product-page-rules';
import { ReleaseCountdownCard } from './ReleaseCountdownCard';
import { RestockNotices } from './RestockNotices';
import { TradeAssuranceCard } from './TradeAssuranceCard';
import type { ProductPage } from './use-product-page';
import styles from './product-page.module.css';

// Heights of the blocks that render once the page's content is on screen.
const DELIVERY_ROW_HEIGHT = 61;
/**
 * Reserved as the placeholder's height until the card renders; keep it in step with the card's
 * real height, or the blocks below will shift when it arrives.
 */
const ASSURANCE_CARD_HEIGHT = 110;

/** The page before or without its product: the placeholder, the not-found view or the error with a retry. */
export function ProductStateView({ page }: { page: ProductPage }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { detail } = page;
  let body: ReactNode;
  // The order of the tests matters: loading comes first, so a page still loading shows the
  // placeholder whatever `errorKey` holds.
  if (page.loading) {
    body = <ProductPagePlaceholder />;
  } else if (detail.errorKey === undefined) {
    // Neither loading nor failed: the area under the top bar stays empty.
    body = null;
  } else if (detail.errorKey === 'SPU_NOT_FOUND') {
    body = <ProductNotFoundView onBack={() => navigator.pop()} />;
  } else {
    // Any other error can be retried, unlike the not-found case, which just leads back. If the key
    // has no message text, the key itself is shown, so the view is never without a message.
    body = (
      <ErrorRetryView
        message={resolveMessageText(l10n, detail.errorKey) ?? detail.errorKey}
        onRetry={page.retry}
      />
    );
  }
  return (
    <div className={styles.page} data-testid="product-detail-page">
      <TopBar
        title={textFor(l10n, '商品详情', 'Product Details')}
        leading={<AppBackButton fallbackPath="/home" />}
      />
      <div className={styles.stateArea}>{body}</div>
    </div>
  );
}

/**
 * Props of a page whose product has loaded. The service and market blocks omit `restockEvent`,
 * which just the main card passes on, to its restock notices.
 */
interface ShownProps {
  readonly page: ProductPage;
  readonly product: ProductDetail;
  readonly restockEvent: string | undefined;
}

/** The first card: photos, price, the reminder's notices and the row of a product sold in boxes. */
export function ProductMainCard({ page, product, restockEvent }: ShownProps) {
  // The `!` is a promise to the compiler with no check at run time: render this card after
  // `page.offers` is set, or the reads below throw. The price header and the notices take their
  // values from this one object, so they agree on what can be bought. The share action gets
  // `page.mounted` as a function, so it can look at the page's state when it needs it and not when
  // the card rendered.
  const offers = page.offers!;
  const title = productTitle(product);
  return (
    <Card testId="product-main-card">
      <div className={styles.galleryBleed}>
        <ProductPhotoGallery
          imageUrls={galleryImageUrls(product.attributes, product.image_url)}
          title={title}
          onShare={() => void sharePricePoster(product, () => page.mounted.current)}
        />
      </div>
      <ProductPriceHeader
        product={product}
        packageKind={offers.pageKind}
        purchasable={offers.purchasable}
        lowestPrice={offers.lowestPrice}
        showAlert={offers.buyOffered}
      />
      <RestockNotices
        product={product}
        state={page.restock}
        restockEvent={restockEvent}
        specUsable={offers.specUsable}
        buyOffered={offers.buyOffered}
        busy={page.restockBusy}
        onReview={() => page.remindMe(true)}
      />
      {offers.otherKinds.map((sale) => (
        <OtherKindRow key={sale.packageKind} sale={sale} onOpen={() => page.showKind(sale.packageKind)} />
      ))}
    </Card>
  );
}

/** Delivery address, release countdown, the return notice and the trade assurance. */
export function ProductServiceBlocks({ page, product }: Omit<ShownProps, 'restockEvent'>) {
  // The countdown needs both values: an upcoming release without a `releaseDay` gets no card. As
  // in the main card, `page.offers` must already be set. The address row and the assurance card
  // render after first paint, while the countdown and the return notice render at once.
  const { upcoming, releaseDay } = page.offers!;
  return (
    <>
      <AfterFirstPaint placeholderHeight={DELIVERY_ROW_HEIGHT}>
        <DeliveryAddressRow
          chosen={page.deliveryAddress}
          onChosen={page.setDeliveryAddress}
          mounted={() => page.mounted.current}
        />
      </AfterFirstPaint>
      {upcoming && releaseDay ? <ReleaseCountdownCard releaseDate={releaseDay} msrp={product.msrp} /> : null}
      {lacksSevenDayReturn(product) ? <ProductNonReturnableNotice /> : null}
      <AfterFirstPaint placeholderHeight={ASSURANCE_CARD_HEIGHT}>
        <section className={styles.assuranceCard}>
          <TradeAssuranceCard />
        </section>
      </AfterFirstPaint>
    </>
  );
}

/** The market card (none for an upcoming release), then the item description below it. */
export function ProductMarketAndDescription({ page, product }: Omit<ShownProps, 'restockEvent'>) {
  // `upcoming` decides two things together. It removes the market card, and through
  // `wait={!upcoming}` it tells the description not to wait for market figures, since with no
  // market card on the page there are none to wait for. Change both together.
  const { upcoming, pageKind } = page.offers!;
  return (
    <>
      {!upcoming ? (
        <ProductMarketCard productId={product.id} packageKind={pageKind} sections={page.sections} />
      ) : null}
      {/* The last block, below the fold: nothing under it moves when it arrives. */}
      <AfterMarketFigures productId={product.id} packageKind={pageKind} wait={!upcoming}>
        <AfterFirstPaint placeholderHeight={0}>
          <ItemDescriptionSection product={product} />
        </AfterFirstPaint>
      </AfterMarketFigures>
    </>
  );
}
