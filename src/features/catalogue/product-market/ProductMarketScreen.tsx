/*
 * Shows one product's market page, built from two sources: the shared product detail, which
 * decides between content, error and loading, and the 30-day market figures, which fill the
 * panels. The package kind from the props is resolved once and passed to every part that shows
 * figures, so they describe the same goods. Sharing runs through a long-lived action object beside
 * a `sharing` state, the first guarding against overlap and the second driving the spinner.
 */
import { useState, useRef } from 'react';
import { errorMessageFor, resolveMessageText, textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useProvider } from '../../../core/state';
import { AppBackButton, ErrorRetryView, ShareOutlinedIcon, showToast, TopBar } from '../../../core/ui';
import { EVERY_PACK_KIND } from '../../../data/market/market-repository';
import { productMarket30dProvider } from '../../../data/market/product-market-providers';
import { knownPackKind } from '../../../../shared/pack-kind';
import { productDetailProvider } from '../product-detail/product-detail-controller';
import { ProductNotFoundView } from '../product-page/ProductNotFoundView';
import { ProductChartTabBar, type ProductChartTab } from '../../shared/market-controls';
import {
  laidOutBox,
  LiquidityPanel,
  MarketPanelSection,
  MarketShareAction,
  OrderBookDepthPanel,
  RecentTradesBar,
  ReferencePriceHeader,
  RiskPanel,
  ValuationPanel,
  type MarketPanelSections,
} from '../../market';
import styles from './product-market-screen.module.css';
import { useLive, useScopeReloader } from '../../shared/tickers';

export interface ProductMarketScreenProps {
  readonly productId: string;
  readonly packageKind: string | undefined;
}

/**
 * Defined outside the component so that the object keeps its identity from one render to the next.
 */
const SECTIONS: MarketPanelSections = {
  valuation: (detail) => <ValuationPanel detail={detail} />,
  liquidity: (detail) => <LiquidityPanel detail={detail} />,
  depth: (detail) => <OrderBookDepthPanel detail={detail} />,
  risk: (detail) => <RiskPanel detail={detail} />,
};

/** "商品行情": the reference price, the five market views and the recent-trades bar of a product. */
export function ProductMarketScreen({ productId, packageKind }: ProductMarketScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const container = useContainer();
  // This state is shared between product pages, so it may still hold a different product;
  // `product` below filters that out.
  const detail = useProvider(productDetailProvider).detail;
  // The kind of every figure here: the one the page was opened for, else every kind.
  const kind = knownPackKind(packageKind) ?? EVERY_PACK_KIND;
  // The held detail stays on screen while a reload runs; none before the first or after a failure without one.
  const market = useProvider(productMarket30dProvider({ productId, packageKind: kind })).value;
  const [tab, setTab] = useState<ProductChartTab>('price');
  const [sharing, setSharing] = useState(false);
  const shareButton = useRef<HTMLButtonElement>(null);
  const live = useLive();

  useScopeReloader([], () => container.read(productDetailProvider).loadProductDetail(productId));

  // Created on the first render and kept in a ref, because its own `sharing` flag has to outlive a
  // render for the guard in `share` to work.
  const shareAction = useRef<MarketShareAction | null>(null);
  shareAction.current ??= new MarketShareAction({
    mounted: () => live(),
    get l10n() {
      return l10n;
    },
    anchorRect: () => laidOutBox(shareButton.current),
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    showErrorToast: (failure) =>
      void showToast(errorMessageFor(l10n, failure), { type: 'error', duration: 3000 }).catch(
        () => undefined,
      ),
  });

  // Undefined while the shared state holds another id. For example, opening p2 while p1 is still
  // held shows loading or an error, not p1's figures under p2's page.
  const product = detail.product?.id === productId ? detail.product : undefined;

  const share = async () => {
    const action = shareAction.current;
    // Asks the action and not the `sharing` state, since the state captured by this closure does
    // not change until the next render.
    if (!product || !action || action.sharing) return;
    setSharing(true);
    await action.shareMarketCard(product, market);
    // The share is awaited, and the screen may have gone by the time it ends.
    if (live()) setSharing(false);
  };

  // Stays null without a matching product, so the bar offers no share button while there is
  // nothing to share.
  let actions = null;
  if (product) {
    actions = sharing ? (
      <span className={styles.smallSpinner} role="progressbar" aria-label={t('分享中', 'Sharing')} />
    ) : (
      <button
        ref={shareButton}
        type="button"
        className={styles.shareButton}
        title={t('分享行情', 'Share market data')}
        aria-label={t('分享行情', 'Share market data')}
        data-testid="market-share-button"
        onClick={() => void share()}
      >
        <ShareOutlinedIcon size={24} />
      </button>
    );
  }

  // The order of these branches matters. A matching product wins over any error, so a reload that
  // fails while the product is held leaves the panels on screen; errors come next, and loading is
  // what remains.
  let body;
  if (product) {
    body = (
      <>
        <div className={styles.scroll} data-testid="product-market-scroll" data-pack-kind={kind ?? undefined}>
          <ReferencePriceHeader summary={product} detail={market} />
          <div className={styles.gap12} />
          <ProductChartTabBar selected={tab} onChanged={setTab} />
          <div className={styles.gap8} />
          <MarketPanelSection
            tab={tab}
            productId={productId}
            packageKind={kind}
            market={market}
            sections={SECTIONS}
          />
          <div className={styles.gap24} />
        </div>
        <RecentTradesBar productId={productId} packageKind={kind} />
      </>
    );
  } else if (detail.errorKey === 'SPU_NOT_FOUND' && detail.product === undefined) {
    // Needs a state with no product at all. If another product is still held, the same error key
    // falls through to the retry view below.
    body = (
      <div className={styles.centre}>
        <ProductNotFoundView
          onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go('/market'))}
        />
      </div>
    );
  } else if (detail.errorKey !== undefined) {
    // An error key without a known text is shown as it is, so the view does not end up without a
    // message.
    body = (
      <div className={styles.centre}>
        <ErrorRetryView
          message={resolveMessageText(l10n, detail.errorKey) ?? detail.errorKey}
          onRetry={() => void container.read(productDetailProvider).loadProductDetail(productId)}
        />
      </div>
    );
  } else {
    // Also reached when another product is held and no error is set, not just before the first
    // load.
    body = (
      <div className={styles.centre} data-testid="product-market-loading">
        <span className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="product-market-page">
      <TopBar
        className={styles.appBar}
        titleClassName={styles.appBarTitle}
        title={t('商品行情', 'Market')}
        leading={<AppBackButton fallbackPath="/market" />}
        actions={actions}
      />
      {body}
    </div>
  );
}
