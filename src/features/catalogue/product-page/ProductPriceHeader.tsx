/*
 * Shows the product's name, lowest price, tags and price hints, and starts the price-drop alert
 * from a chip beside the price. The header combines the offers handed to it with a 24-hour average
 * that it watches itself, so the hint can appear after the price. A tap on the chip hands the
 * alert flow a set of functions over the session, favourites, navigation and dialogs. `useLiveRef`
 * and `settledValue` adapt the live check and the providers to code that wants a ref or a promise.
 */
import { formatYuanWhole } from '../../../core/money';
import { useMemo } from 'react';
import { useLive } from '../../shared/tickers';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { sessionProvider } from '../../../data/session/session';
import {
  useContainer,
  useProvider,
  type AsyncValue,
  type Container,
  type FutureProvider,
} from '../../../core/state';
import { PriceSize, PriceText, showToast } from '../../../core/ui';
import type { ProductDetail, ProductOffer } from '../../../data/catalogue/product-detail';
import { favoritesProvider } from '../../../data/favorites';
import { productMarket30dProvider } from '../../../data/market/product-market-providers';
import { productTitle } from '../product-detail/product-actions';
import { priceAlertStatusProvider, startPriceAlertFlow, type PriceAlertChipData } from './price-alert';
import { BellIcon, showBottomBanner } from './price-alert-bits';
import { ListingHintRow, TagChip } from './ListingHints';
import { offersInStock } from '../product-detail/product-actions';
import {
  headerTags,
  lowestPriceCaption,
  lowestPriceText,
  lowestUnitPrice,
  priceGapInfo,
} from './product-page-rules';
import styles from './product-page.module.css';

/** The bell chip of the price header. */
export function PriceDropAlertChip({ chip, label }: { chip: PriceAlertChipData; label: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const container = useContainer();
  const live = useLive();
  // The flow outlives the tap, so most of what it needs is passed as functions that read the value
  // when called. `favorites` is looked up once per tap, but its `state` is read afresh on each
  // call.
  const onTap = () => {
    const favorites = container.read(favoritesProvider);
    void startPriceAlertFlow(
      {
        l10n,
        // Read at call time, so a sign-in that happens during the flow is seen by the next check.
        signedIn: () => container.read(sessionProvider).state.loggedIn,
        mounted: live,
        push: (location) => navigator.push(location),
        favoriteIds: () => favorites.state.favoriteIds,
        toggleFavorite: (id) => favorites.toggleFavoriteFor(id),
        // The flow awaits one settled status; a failed load reaches it as undefined and not as a
        // rejection.
        readStatus: (id) => settledValue(container, priceAlertStatusProvider(id)),
        // Drops the stored status, so the next `readStatus` for this product loads it anew.
        discardStatus: (id) => container.invalidate(priceAlertStatusProvider(id)),
        // Both dialogs are imported on demand, which keeps their code out of the page's first
        // load; the first opening waits for that import.
        openAlertDialog: async (args) => (await import('./PriceAlertDialog')).showPriceAlertDialog(args),
        // The two sides use different names: the flow's `threshold` becomes the dialog's
        // `alertPriceText`, and `productName` its `title`.
        openAlertActions: async (args) =>
          (await import('./PriceAlertManageDialog')).showPriceAlertManageDialog({
            title: args.productName,
            alertPriceText: args.threshold,
            imageUrl: args.imageUrl,
            lowestPriceText: args.lowestPriceText,
          }),
        setPriceAlert: (id, target) => favorites.setPriceAlertFor(id, target),
        cancelPriceAlert: (id) => favorites.cancelPriceAlertFor(id),
        showBanner: showBottomBanner,
        showError: (message) => void showToast(message, { type: 'error', duration: 3000 }),
      },
      chip,
    );
  };
  return (
    <button type="button" className={styles.alertChip} data-testid="price-drop-alert-chip" onClick={onTap}>
      <BellIcon size={12} />
      {label}
    </button>
  );
}

export interface ProductPriceHeaderProps {
  readonly product: ProductDetail;
  /** The pack kind the page shows: its offers are `purchasable`, its market gives the average. */
  readonly packageKind: string;
  readonly purchasable: readonly ProductOffer[];
  /**
   * Undefined when there is no lowest price to give; the price row is still drawn, with whatever
   * `lowestPriceText` returns for it.
   */
  readonly lowestPrice: number | undefined;
  readonly showAlert: boolean;
}

export function ProductPriceHeader({
  product,
  packageKind,
  purchasable,
  lowestPrice,
  showAlert,
}: ProductPriceHeaderProps) {
  const l10n = useL10n();
  const market = useProvider(productMarket30dProvider({ productId: product.id, packageKind }));
  // Undefined while the market data loads and after it fails, so the header renders without
  // waiting for it.
  const average = market.status === 'data' ? market.value.dayAvgPrice24h : undefined;
  const gap = priceGapInfo(purchasable, lowestPrice, average);
  // Taken from the product's in-stock offers and not from `purchasable`, so it can differ from the
  // headline price. It goes to the alert chip alone, as the lowest price its dialogs show.
  const lowestAll = lowestUnitPrice(offersInStock(product));
  const caption = lowestPriceCaption(l10n, purchasable);
  return (
    <div
      className={styles.priceHeader}
      data-testid="product-price-header"
      data-pack-kind={packageKind}
      data-contrast="design"
    >
      <h1 className={styles.productName} data-testid="product-name">
        {productTitle(product)}
      </h1>
      {product.display_code ? <div className={styles.smallMuted}>{product.display_code}</div> : null}
      <div className={styles.priceRow}>
        <span data-testid="product-lowest-price">
          <PriceText amount={lowestPriceText(lowestPrice)} size={PriceSize.main} color="#FF6500" />
        </span>
        {caption === null ? null : (
          <span className={styles.priceCaption} data-testid="product-lowest-price-caption">
            {caption}
          </span>
        )}
        {showAlert ? (
          <PriceDropAlertChip
            label={textFor(l10n, '降价提醒', 'Price-drop alert')}
            chip={{
              productId: product.id,
              productName: product.series_name_zh || product.series_name || product.id,
              imageUrl: product.image_url,
              lowestPriceText: lowestAll === undefined ? undefined : formatYuanWhole(lowestAll),
            }}
          />
        ) : null}
      </div>
      {gap ? <ListingHintRow isLower={gap.below} differenceText={gap.gapText} remaining={gap.count} /> : null}
      <div className={styles.tags}>
        {headerTags(l10n, product).map((tag) => (
          <TagChip key={tag} text={tag} />
        ))}
      </div>
    </div>
  );
}

/** `useLive` as a ref: `current` is true while the component is on screen. */
export function useLiveRef(): { readonly current: boolean } {
  const live = useLive();
  // Memoised on `live`, so the same object is returned between renders and can sit in dependency
  // lists or closures like an ordinary ref.
  return useMemo(
    () => ({
      // A getter, so `current` is worked out at each read and needs no effect to keep it up to
      // date.
      get current() {
        return live();
      },
    }),
    [live],
  );
}

/** The value of a future provider once it has settled; none after a failure. */
export function settledValue<T>(container: Container, p: FutureProvider<T>): Promise<T | undefined> {
  // Never rejects on a provider failure: callers see undefined and cannot tell it from a value
  // that is itself undefined. While the provider keeps loading, the promise stays pending.
  return new Promise((resolve) => {
    let done = false;
    // A holder, because `finish` may run before `listen` has returned the function that ends the
    // subscription.
    const stop: { fn?: () => void } = {};
    const finish = (v: T | undefined) => {
      // The first settled result wins; later values or errors are ignored.
      if (done) return;
      done = true;
      resolve(v);
      stop.fn?.();
    };
    // `fireImmediately` delivers a value that is already there, without waiting for a change.
    // States marked as loading are skipped; the first other state ends the wait, with its value
    // for data and undefined for anything else.
    stop.fn = container.listen(
      p,
      (v: AsyncValue<T>) => v.loading || finish(v.status === 'data' ? v.value : undefined),
      {
        fireImmediately: true,
        onError: () => finish(undefined),
      },
    );
    // Covers a result delivered during `listen` itself: `finish` then had no `stop.fn` to call, so
    // the subscription is ended here. In the later case `finish` ends it.
    if (done) stop.fn();
  });
}
