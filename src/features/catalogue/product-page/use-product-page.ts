import { useEffect, useMemo, useRef, useState } from 'react';
import { track } from '../../../core/analytics';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator, usePageVisibility, useRouteState } from '../../../core/navigation';
import { pendingProductTargetProvider } from '../../../core/session/pending-product-target';
import { useContainer, useProvider } from '../../../core/state';
import { showToast } from '../../../core/ui';
import { chosenAddress, type UserAddress } from '../../../data/addresses/user-address';
import { addressListProvider } from '../../../data/addresses/address-list-controller';
import type { ProductDetail, ProductOffer } from '../../../data/catalogue/product-detail';
import { favoritesProvider } from '../../../data/favorites';
import { restockAlertProvider } from '../../../data/restock/restock-controller';
import type { RestockSpecOption } from '../../../data/restock/restock-records';
import { sessionProvider } from '../../../data/session/session';
import { productCheckoutArgsOf } from '../../orders';
import {
  buyNow,
  NotifyMeFlow,
  offersInStock,
  productDetailProvider,
  productPageRefreshIn,
  refreshProductPage,
} from '../product-detail';
import { PendingTargetGlue, useProductBackFallback, VisitRecorder, type RecordBrowse } from '../product-glue';
import { addBrowseHistory } from './browse-history-add';
import { letGo, useMarketSections } from './ProductMarketCard';
import { useLiveRef } from './ProductPriceHeader';
import {
  canBuyKind,
  isCaseSpecUsable,
  isUpcomingRelease,
  lowestUnitPrice,
  otherKindSalesOf,
  pagePackKindOf,
  parseReleaseDate,
  purchasableOffersOf,
  type DeliveryPlanSummary,
  type OtherKindSale,
} from './product-page-rules';
import { useDeliveryEstimate, useMarketHolds, useProductVisit } from './product-visit';
import { knownPackKind } from '../../../../shared/pack-kind';
import { showPurchaseBlock } from './purchase-block';
import { showRestockDialog, showRestockSpecPicker } from './RestockReminderOverlays';

export interface ProductPageArgs {
  readonly productId: string;
  readonly packageKind?: string;
  readonly restockEvent?: string;
}

/** What the page offers of a loaded product, all of the one pack kind it shows. */
export interface ProductOffers {
  /** The pack kind the page shows. */
  readonly pageKind: string;
  /** The other kinds on sale, each a way to its own view. */
  readonly otherKinds: readonly OtherKindSale[];
  readonly purchasable: readonly ProductOffer[];
  readonly lowestPrice: number | undefined;
  readonly specUsable: boolean;
  readonly buyOffered: boolean;
  readonly upcoming: boolean;
  readonly releaseDay: Date | undefined;
}

function offersOf(
  product: ProductDetail,
  userId: string | undefined,
  { restockEvent, packageKind }: ProductPageArgs,
  restockOptions: readonly RestockSpecOption[],
): ProductOffers {
  const pageKind = pagePackKindOf(product, userId, packageKind);
  const specUsable = isCaseSpecUsable(restockEvent, packageKind, restockOptions);
  const purchasable = specUsable ? purchasableOffersOf(product, userId, pageKind) : [];
  const releaseDay = parseReleaseDate(product.release_date);
  return {
    pageKind,
    otherKinds: otherKindSalesOf({ product, userId, pageKind, restockEvent, packageKind, restockOptions }),
    purchasable,
    lowestPrice: lowestUnitPrice(purchasable),
    specUsable,
    buyOffered: specUsable && canBuyKind(product, userId, pageKind, restockOptions),
    upcoming: releaseDay !== undefined && isUpcomingRelease(releaseDay),
    releaseDay,
  };
}

/**
 * The product page's state and actions: the visit's reads (each once), the shown product, the
 * chosen pack kind, the delivery address, the wanted mark, buying and the restock reminder.
 */
export function useProductPage(args: ProductPageArgs) {
  const { productId, packageKind } = args;
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const route = useRouteState();
  const visibility = usePageVisibility();
  const onScreen = useLiveRef();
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
  // False until the visit's reads have started: until then an earlier page's state is not this one's.
  const [asked, setAsked] = useState(false);
  const visit = useRef(new VisitRecorder());
  useProductBackFallback();

  const marketKindRef = useRef<string | undefined>(knownPackKind(packageKind));
  const refresh = useMemo(
    () => () =>
      refreshProductPage(
        productId,
        productPageRefreshIn(container, productId, () => marketKindRef.current),
      ),
    [container, productId],
  );

  // The page as it is now, for the checks made after an awaited dialog.
  const live = useRef({ routeKey: route.pageKey, isCurrent: false });
  const isCurrent = visibility.onTop && !visibility.covered;
  live.current = { routeKey: route.pageKey, isCurrent };
  const openSale = useRef<((kind: string | undefined) => void) | undefined>(undefined);
  // The reminder option chosen last, as the reminder flow reads it before the next render.
  const chosenKind = useRef(packageKind);

  // The reminder flow; it also runs for a subscription that waited for sign-in.
  const notifyMe = useRef<NotifyMeFlow | null>(null);
  notifyMe.current ??= new NotifyMeFlow({
    productId,
    l10n,
    mounted: () => onScreen.current,
    route: () =>
      onScreen.current ? { key: live.current.routeKey, active: true, topmost: live.current.isCurrent } : null,
    detail: () => container.read(productDetailProvider).detail,
    reloadProduct: () => container.read(productDetailProvider).loadProductDetail(productId),
    restock: container.read(restockAlertProvider(productId)),
    userId: () => {
      const s = container.read(sessionProvider).state;
      return s.loggedIn ? (s.user?.id ?? null) : null;
    },
    pending: container.read(pendingProductTargetProvider),
    openLogin: () => navigator.push('/login'),
    openRestockSheet: (sheet) => showRestockDialog(sheet, () => onScreen.current && live.current.isCurrent),
    chooseRestockSpec: async (options) => {
      const kind = await showRestockSpecPicker(options);
      if (kind !== undefined && onScreen.current) {
        chosenKind.current = kind;
        setChosenPackageKind(kind);
      }
      return kind;
    },
    showToast: (text) => void showToast(text, { duration: 2000 }),
    // "去看看": the sheet opens on the reminder's kind, now on sale.
    onAvailable: () => openSale.current?.(chosenKind.current),
    showErrorToast: (text) => void showToast(text, { type: 'error', duration: 3000 }),
    onBusyChange: (busy) => {
      if (onScreen.current) setRestockBusy(busy);
    },
  });
  useEffect(() => {
    notifyMe.current?.selectSpec(chosenPackageKind);
  }, [chosenPackageKind]);
  const pendingTarget = useRef<PendingTargetGlue | null>(null);
  pendingTarget.current ??= new PendingTargetGlue({
    pending: container.read(pendingProductTargetProvider),
    selectPackageKind: (kind) => {
      chosenKind.current = kind;
      notifyMe.current?.selectSpec(kind);
      setChosenPackageKind(kind);
    },
    afterFrame: (fn) => requestAnimationFrame(fn),
    mounted: () => onScreen.current,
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
  useProductVisit(productId, refresh, setAsked);

  const product = detail.product?.id === productId ? detail.product : undefined;
  const userId = session.loggedIn ? session.user?.id : undefined;
  // The kind whose market figures the page reads: the one it was opened for, else the product's.
  const marketKind =
    knownPackKind(packageKind) ?? (product ? pagePackKindOf(product, userId, undefined) : undefined);
  marketKindRef.current = marketKind;
  const marketHold = useRef<(() => void) | undefined>(undefined);
  useMarketHolds(productId, marketKind, asked, marketHold);
  useDeliveryEstimate(productId, marketKind, asked, setDeliveryPlan);

  const sections = useMarketSections();
  // An upcoming release has no market card: its "case" figures are not held.
  const releaseDate = product ? parseReleaseDate(product.release_date) : undefined;
  const upcomingRelease = releaseDate !== undefined && isUpcomingRelease(releaseDate);
  useEffect(() => {
    if (upcomingRelease) letGo(marketHold);
  }, [upcomingRelease, marketKind]);

  useEffect(() => {
    if (!product) return;
    // The history keeps what is on sale: a sold-out offer's price is not the product's.
    const shown = {
      id: product.id,
      seriesName: product.series_name,
      seriesNameZh: product.series_name_zh,
      imageUrl: product.image_url,
      offers: offersInStock(product).map((o) => ({ price: o.unit_price })),
    };
    const recordBrowse: RecordBrowse = (id, name, imageUrl, minPrice, offerCount) =>
      addBrowseHistory({ productId: id, name, imageUrl, minPrice, offerCount });
    if (visit.current.visitRecorded) visit.current.reread(shown, recordBrowse);
    else visit.current.record(shown, recordBrowse);
  }, [product]);

  const wanted = session.loggedIn && favorites.state.favoriteIds.has(productId);
  const restockOptions = restock.state.options;
  const t = (zh: string, en: string) => textFor(l10n, zh, en);

  /** The sign-in flow brings the user back to this product page. */
  const returnHereAfterSignIn = () =>
    container
      .read(pendingProductTargetProvider)
      .setTarget({ productId, kind: 'open', ...(packageKind !== undefined ? { packageKind } : {}) });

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
    if (!onScreen.current) return;
    setWantBusy(false);
    if (now === wasWanted) void showToast(t('未知错误', 'Unknown error'), { type: 'error', duration: 3000 });
  };

  const startBuyNow = (packKind: string) =>
    buyNow(
      {
        productId,
        l10n,
        mounted: () => onScreen.current,
        push: (location, extra) => navigator.push(location, extra),
        purchaseLocation: () => navigator.location,
        rememberReturn: returnHereAfterSignIn,
        detail: () => container.read(productDetailProvider).detail,
        session: () => container.read(sessionProvider).state,
        showToast: (text) => void showToast(text, { type: 'warning' }),
        // The sheet is for the address the page's delivery row shows.
        openPurchaseSheet: (sheet) =>
          showPurchaseBlock(
            sheet,
            l10n,
            chosenAddress(container.read(addressListProvider).state.items, deliveryAddress),
          ),
        openCheckout: (checkout) => {
          const chosen = container.read(productDetailProvider).detail.product;
          const selection = checkout.choice.selection;
          if (chosen === undefined || selection === undefined) return;
          void navigator.push(
            `/product/${encodeURIComponent(checkout.productId)}/checkout`,
            productCheckoutArgsOf(chosen, selection),
          );
        },
      },
      packKind,
    );

  const offers = product ? offersOf(product, userId, args, restockOptions) : undefined;
  openSale.current = offers === undefined ? undefined : (kind) => void startBuyNow(kind ?? offers.pageKind);

  const stale = detail.product !== undefined && detail.product.id !== productId;
  return {
    detail,
    product,
    offers,
    /** The reads have not answered for this product yet. */
    loading: !asked || detail.loading || stale,
    /** The pack kind whose market figures are read, once the visit's reads have started. */
    marketKind: asked ? marketKind : undefined,
    sections,
    restock: restock.state,
    restockBusy,
    chosenPackageKind,
    deliveryPlan,
    deliveryAddress,
    setDeliveryAddress,
    userId,
    wanted,
    mounted: onScreen,
    refresh,
    retry: () => void container.read(productDetailProvider).loadProductDetail(productId),
    toggleWant: () => void toggleWant(),
    buyNow: () => {
      if (offers !== undefined) void startBuyNow(offers.pageKind);
    },
    /** The page of another pack kind of the product, in place of this one. */
    showKind: (kind: string) =>
      navigator.replace(`/product/${encodeURIComponent(productId)}?pkg=${encodeURIComponent(kind)}`),
    remindMe: (review?: boolean) => void notifyMe.current?.onNotifyMeTap(review),
    openSupport: () => void navigator.push('/support'),
    back: () => {
      if (navigator.canPop()) navigator.pop();
      else navigator.go('/home');
    },
  };
}

export type ProductPage = ReturnType<typeof useProductPage>;
