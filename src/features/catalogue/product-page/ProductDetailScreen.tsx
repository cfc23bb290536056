import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AfterFirstPaint } from '../../../core/ui/layout/AfterFirstPaint';
import { track } from '../../../core/analytics';
import { resolveMessageText, textFor, useL10n } from '../../../core/l10n';
import { useNavigator, usePageVisibility, useRouteState } from '../../../core/navigation';
import { pendingProductTargetProvider } from '../../../core/session/pending-product-target';
import { sessionProvider } from '../../../data/session/session';
import { useContainer, useProvider } from '../../../core/state';
import { AppBackButton, BackToTopButton, ErrorRetryView, showToast, TopBar } from '../../../core/ui';
import type { UserAddress } from '../../../data/addresses/user-address';
import { favoritesProvider } from '../../../data/favorites';
import { restockAlertProvider } from '../../../data/restock/restock-controller';
import {
  buyNow,
  NotifyMeFlow,
  productPageRefreshIn,
  productTitle,
  productDetailProvider,
  refreshProductPage,
  sharePricePoster,
} from '../product-detail';
import {
  PendingTargetGlue,
  ProductReturnRefresh,
  scrollToTop,
  useProductBackFallback,
  VisitRecorder,
} from '../product-glue';
import { DeliveryAddressRow, productCheckoutArgsOf } from '../../orders';
import { AfterMarketFigures, Card, letGo, ProductMarketCard, useMarketSections } from './ProductMarketCard';
import { ProductPreviewPage } from './ProductPreviewPage';
import { useProductVisit } from './product-visit';
import { showPurchaseBlock } from './purchase-block';
import { addBrowseHistory } from './browse-history-add';
import { BoxSaleRow, ProductBottomBar } from './ProductBottomBar';
import { TradeAssuranceCard } from './TradeAssuranceCard';
import { RestockNotices } from './RestockNotices';
import { ProductPriceHeader, useMountedRef } from './ProductPriceHeader';
import {
  boxSaleOf,
  canBuyCase,
  galleryImageUrls,
  isCaseSpecUsable,
  isUpcomingRelease,
  lacksSevenDayReturn,
  lowestUnitPrice,
  parseReleaseDate,
  purchasableCaseOffers,
  type DeliveryPlanSummary,
} from './product-page-rules';
import { ProductNotFoundView } from './ProductNotFoundView';
import { showRestockDialog, showRestockSpecPicker } from './RestockReminderOverlays';
import { ProductNonReturnableNotice, ProductTopBar } from './CatalogueDetailPieces';
import { ItemDescriptionSection } from './ItemDescriptionSection';
import { ProductPagePlaceholder, ProductPhotoGallery } from './ProductPhotoGallery';
import { previewOf } from './product-preview';
import { ReleaseCountdownCard } from './ReleaseCountdownCard';
import styles from './product-page.module.css';

export interface ProductDetailScreenProps {
  readonly productId: string;
  readonly packageKind?: string;
  readonly restockEvent?: string;
}

export const BACK_TO_TOP_AFTER = 600;
export const SOLID_TOP_BAR_AFTER = 240;
const PULL_DISTANCE = 40;

export { msUntilNextEstimate } from './delivery-estimate';

// Heights of the blocks that render once the page's content is on screen.
const DELIVERY_ROW_HEIGHT = 61;
const ASSURANCE_CARD_HEIGHT = 110;

export function ProductDetailScreen({ productId, packageKind, restockEvent }: ProductDetailScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const route = useRouteState();
  const visibility = usePageVisibility();
  const mounted = useMountedRef();
  const detailController = useProvider(productDetailProvider);
  const detail = detailController.detail;
  const session = useProvider(sessionProvider).state;
  const favorites = useProvider(favoritesProvider);
  const restock = useProvider(restockAlertProvider(productId));
  const [wantBusy, setWantBusy] = useState(false);
  const [restockBusy, setRestockBusy] = useState(false);
  const [chosenPackageKind, setChosenPackageKind] = useState(packageKind);
  const [deliveryPlan, setDeliveryPlan] = useState<DeliveryPlanSummary | undefined>();
  const [deliveryAddress, setDeliveryAddress] = useState<UserAddress | undefined>();
  const [showBackToTop, setShowBackToTop] = useState(false);
  const [topBarSolid, setTopBarSolid] = useState(false);
  const [pull, setPull] = useState<{ start: number; distance: number } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // False until the visit's reads have started: until then an earlier page's state is not this one's.
  const [asked, setAsked] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const visit = useRef(new VisitRecorder());
  useProductBackFallback();

  const refresh = useMemo(
    () => () => refreshProductPage(productId, productPageRefreshIn(container, productId)),
    [container, productId],
  );

  // The page as it is now, for the checks made after a frame.
  const live = useRef({
    productId,
    routeKey: route.pageKey,
    isCurrent: false,
    sharedProductId: null as string | null,
  });
  const isCurrent = visibility.onTop && !visibility.covered;
  live.current = {
    productId,
    routeKey: route.pageKey,
    isCurrent,
    sharedProductId: detail.product?.id ?? null,
  };
  const openBoxSale = useRef<(() => void) | undefined>(undefined);
  const returnRefresh = useRef<ProductReturnRefresh | null>(null);
  returnRefresh.current ??= new ProductReturnRefresh({
    afterFrame: (fn) => requestAnimationFrame(fn),
    current: () => ({ ...live.current, mounted: mounted.current }),
    refresh: () => refresh(),
  });
  useEffect(() => {
    returnRefresh.current?.onBuild(live.current);
  });

  // The reminder flow; it also runs for a subscription that waited for sign-in.
  const notifyMe = useRef<NotifyMeFlow | null>(null);
  notifyMe.current ??= new NotifyMeFlow({
    productId,
    l10n,
    mounted: () => mounted.current,
    route: () =>
      mounted.current ? { key: live.current.routeKey, active: true, topmost: live.current.isCurrent } : null,
    detail: () => container.read(productDetailProvider).detail,
    reloadProduct: () => container.read(productDetailProvider).loadProductDetail(productId),
    restock: container.read(restockAlertProvider(productId)),
    userId: () => {
      const s = container.read(sessionProvider).state;
      return s.loggedIn ? (s.user?.id ?? null) : null;
    },
    pending: container.read(pendingProductTargetProvider),
    openLogin: () => navigator.push('/login'),
    openRestockSheet: (args) => showRestockDialog(args, () => mounted.current && live.current.isCurrent),
    chooseRestockSpec: async (options) => {
      const kind = await showRestockSpecPicker(options);
      if (kind !== undefined && mounted.current) setChosenPackageKind(kind);
      return kind;
    },
    showToast: (text) => void showToast(text, { duration: 2000 }),
    // "去看看": a product sold only in boxes opens their purchase sheet.
    onAvailable: () => openBoxSale.current?.(),
    showErrorToast: (text) => void showToast(text, { type: 'error', duration: 3000 }),
    onBusyChange: (busy) => {
      if (mounted.current) setRestockBusy(busy);
    },
  });
  useEffect(() => {
    notifyMe.current?.selectSpec(chosenPackageKind);
  }, [chosenPackageKind]);
  const pendingTarget = useRef<PendingTargetGlue | null>(null);
  pendingTarget.current ??= new PendingTargetGlue({
    pending: container.read(pendingProductTargetProvider),
    selectPackageKind: (kind) => {
      notifyMe.current?.selectSpec(kind);
      setChosenPackageKind(kind);
    },
    afterFrame: (fn) => requestAnimationFrame(fn),
    mounted: () => mounted.current,
    openRestockReminder: (review) => void notifyMe.current?.onNotifyMeTap(review),
  });
  useEffect(() => {
    pendingTarget.current?.onBuild({
      productId,
      signedIn: session.loggedIn,
      isCurrentRoute: isCurrent,
      currentLocation: navigator.location,
      productLoaded: detail.product?.id === productId,
      optionsLoading: restock.state.loading,
    });
  });

  // The visit's reads start after the frame that first shows the page.
  const marketCaseHold = useRef<(() => void) | undefined>(undefined);
  useProductVisit(productId, refresh, marketCaseHold, setAsked, setDeliveryPlan);

  const product = detail.product?.id === productId ? detail.product : undefined;

  const sections = useMarketSections();
  // An upcoming release has no market card: its "case" figures are not held.
  const releaseDate = product ? parseReleaseDate(product.release_date) : undefined;
  const upcomingRelease = releaseDate !== undefined && isUpcomingRelease(releaseDate);
  useEffect(() => {
    if (upcomingRelease) letGo(marketCaseHold);
  }, [upcomingRelease]);

  useEffect(() => {
    if (!product) return;
    visit.current.record(
      {
        id: product.id,
        seriesName: product.series_name,
        seriesNameZh: product.series_name_zh,
        imageUrl: product.image_url,
        offers: product.offers.map((o) => ({ price: o.unit_price })),
      },
      (id, name, imageUrl, minPrice, offerCount) =>
        addBrowseHistory({ productId: id, name, imageUrl, minPrice, offerCount }),
    );
  }, [product]);

  const userId = session.loggedIn ? session.user?.id : undefined;
  const wanted = session.loggedIn && favorites.state.favoriteIds.has(productId);
  const restockOptions = restock.state.options;
  const t = (zh: string, en: string) => textFor(l10n, zh, en);

  /** The sign-in flow brings the user back to this product page. */
  const returnHereAfterSignIn = () =>
    container.read(pendingProductTargetProvider).setTarget({ productId, kind: 'open' });

  const toggleWant = async () => {
    if (wantBusy) return;
    if (!session.loggedIn) {
      returnHereAfterSignIn();
      void navigator.push('/login');
      return;
    }
    try {
      track('tap_want', { product_id: productId });
    } catch {
      // Analytics never fails the page.
    }
    const wasWanted = favorites.state.favoriteIds.has(productId);
    setWantBusy(true);
    const now = await favorites.toggleFavoriteFor(productId);
    if (!mounted.current) return;
    setWantBusy(false);
    if (now === wasWanted) void showToast(t('未知错误', 'Unknown error'), { type: 'error', duration: 3000 });
  };

  const startBuyNow = (offers: 'cases' | 'boxes' = 'cases') =>
    buyNow(
      {
        productId,
        l10n,
        mounted: () => mounted.current,
        push: (location, extra) => navigator.push(location, extra),
        rememberReturn: returnHereAfterSignIn,
        detail: () => container.read(productDetailProvider).detail,
        session: () => container.read(sessionProvider).state,
        showToast: (text) => void showToast(text, { type: 'warning' }),
        openPurchaseSheet: (args) => showPurchaseBlock(args, l10n),
        openCheckout: (args) => {
          const chosen = container.read(productDetailProvider).detail.product;
          const selection = args.choice.selection;
          if (chosen === undefined || selection === undefined) return;
          void navigator.push(
            `/product/${encodeURIComponent(args.productId)}/checkout`,
            productCheckoutArgsOf(chosen, selection),
          );
        },
      },
      offers,
    );

  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/home');
  };

  const onScroll = () => {
    const top = scroller.current?.scrollTop ?? 0;
    const back = top > BACK_TO_TOP_AFTER;
    const solid = top > SOLID_TOP_BAR_AFTER;
    if (back !== showBackToTop) setShowBackToTop(back);
    if (solid !== topBarSolid) setTopBarSolid(solid);
  };

  const pullHandlers = {
    onTouchStart: (e: React.TouchEvent) => {
      if ((scroller.current?.scrollTop ?? 0) <= 0 && !refreshing) {
        setPull({ start: e.touches[0]?.clientY ?? 0, distance: 0 });
      }
    },
    onTouchMove: (e: React.TouchEvent) => {
      if (pull) setPull({ ...pull, distance: Math.max(0, (e.touches[0]?.clientY ?? 0) - pull.start) });
    },
    onTouchEnd: () => {
      if (pull && pull.distance >= PULL_DISTANCE) {
        setRefreshing(true);
        void refresh().finally(() => mounted.current && setRefreshing(false));
      }
      setPull(null);
    },
  };

  let body: ReactNode;
  const stale = detail.product !== undefined && detail.product.id !== productId;
  if (!asked || detail.loading || stale) {
    body = <ProductPagePlaceholder />;
  } else if (detail.errorKey === undefined && !product) {
    body = null;
  } else if (detail.errorKey === 'SPU_NOT_FOUND') {
    body = <ProductNotFoundView onBack={() => navigator.pop()} />;
  } else {
    body = (
      <ErrorRetryView
        message={resolveMessageText(l10n, detail.errorKey ?? 'creditLoadFailed') ?? detail.errorKey}
        onRetry={() => void container.read(productDetailProvider).loadProductDetail(productId)}
      />
    );
  }

  const preview = previewOf(route.extra, productId);
  const waiting = !asked || detail.loading || stale || detail.errorKey === undefined;
  if (!product && preview && waiting) return <ProductPreviewPage preview={preview} />;

  if (!product) {
    return (
      <div className={styles.page} data-testid="product-detail-page">
        <TopBar title={t('商品详情', 'Product Details')} leading={<AppBackButton fallbackPath="/home" />} />
        <div className={styles.stateArea}>{body}</div>
      </div>
    );
  }

  const casePurchasable = purchasableCaseOffers(product, userId);
  // A product sold only in boxes shows the boxes' lowest price, as its search card does.
  const boxSale =
    casePurchasable.length === 0
      ? boxSaleOf({ product, userId, restockEvent, packageKind, restockOptions })
      : undefined;
  const purchasable = boxSale?.offers ?? casePurchasable;
  openBoxSale.current = boxSale === undefined ? undefined : () => void startBuyNow('boxes');
  const lowestPrice = lowestUnitPrice(purchasable);
  const releaseDay = parseReleaseDate(product.release_date);
  const upcoming = releaseDay !== undefined && isUpcomingRelease(releaseDay);
  const images = galleryImageUrls(product.attributes, product.image_url);
  const specUsable = isCaseSpecUsable(restockEvent, packageKind, restockOptions);
  const buyOffered = specUsable && canBuyCase(product, userId, restockOptions);
  const title = productTitle(product);

  return (
    <div className={styles.page} data-testid="product-detail-page" data-product-id={product.id}>
      <ProductTopBar
        visible={topBarSolid}
        title={title}
        onBack={back}
        onShare={() => void sharePricePoster(product, () => mounted.current)}
      />
      <div
        className={styles.scroller}
        ref={scroller}
        onScroll={onScroll}
        data-testid="product-body"
        {...pullHandlers}
      >
        {pull && pull.distance > 0 ? (
          <div className={styles.pullHint} style={{ height: Math.min(pull.distance, 80) }} />
        ) : null}
        {refreshing ? (
          <div className={styles.centreSmall}>
            <span className={styles.ring} role="progressbar" data-testid="product-refreshing" />
          </div>
        ) : null}
        <div className={styles.column}>
          <Card testId="product-main-card">
            <div className={styles.galleryBleed}>
              <ProductPhotoGallery
                imageUrls={images}
                title={title}
                onShare={() => void sharePricePoster(product, () => mounted.current)}
              />
            </div>
            <ProductPriceHeader
              product={product}
              purchasable={purchasable}
              lowestPrice={lowestPrice}
              showAlert={buyOffered}
            />
            <RestockNotices
              product={product}
              state={restock.state}
              restockEvent={restockEvent}
              specUsable={specUsable}
              buyOffered={buyOffered}
              busy={restockBusy}
              onReview={() => void notifyMe.current?.onNotifyMeTap(true)}
            />
            {boxSale !== undefined ? (
              <BoxSaleRow sale={boxSale} onOpen={() => void startBuyNow('boxes')} />
            ) : null}
          </Card>
          <AfterFirstPaint placeholderHeight={DELIVERY_ROW_HEIGHT}>
            <DeliveryAddressRow
              chosen={deliveryAddress}
              onChosen={setDeliveryAddress}
              mounted={() => mounted.current}
            />
          </AfterFirstPaint>
          {upcoming && releaseDay ? (
            <ReleaseCountdownCard releaseDate={releaseDay} msrp={product.msrp} />
          ) : null}
          {lacksSevenDayReturn(product) ? <ProductNonReturnableNotice /> : null}
          <AfterFirstPaint placeholderHeight={ASSURANCE_CARD_HEIGHT}>
            <section className={styles.assuranceCard}>
              <TradeAssuranceCard />
            </section>
          </AfterFirstPaint>
          {!upcoming ? (
            <ProductMarketCard productId={product.id} packageKind={packageKind} sections={sections} />
          ) : null}
          {/* The last block, below the fold: nothing under it moves when it arrives. */}
          <AfterMarketFigures productId={product.id} wait={!upcoming}>
            <AfterFirstPaint placeholderHeight={0}>
              <ItemDescriptionSection product={product} />
            </AfterFirstPaint>
          </AfterMarketFigures>
        </div>
      </div>
      <div className={styles.backToTop}>
        <BackToTopButton
          visible={showBackToTop}
          onTap={() => {
            const el = scroller.current;
            if (!el) return;
            scrollToTop({
              hasClients: el.isConnected,
              get position() {
                return { pixels: el.scrollTop };
              },
              jumpTo: (offset) => {
                el.scrollTop = offset;
              },
            });
          }}
        />
      </div>
      <ProductBottomBar
        product={product}
        userId={userId}
        wanted={wanted}
        restockEvent={restockEvent}
        packageKind={packageKind}
        restockOptions={restockOptions}
        deliveryPlan={deliveryPlan}
        onWant={() => void toggleWant()}
        onSupport={() => void navigator.push('/support')}
        onBuyNow={() => void startBuyNow()}
        chosenPackageKind={chosenPackageKind}
        restockState={restock.state}
        restockBusy={restockBusy}
        onRestock={() => void notifyMe.current?.onNotifyMeTap()}
      />
    </div>
  );
}
