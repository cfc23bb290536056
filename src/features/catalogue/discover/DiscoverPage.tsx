import { useCallback, useEffect, useRef, useState } from 'react';
import { track } from '../../../core/analytics';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController, useProvider } from '../../../core/state';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { tapProps } from '../../../core/ui/controls/tappable';
import { cartControllerProvider } from '../../../data/cart/cart-controller';
import { gridFilterProvider, gridQueryFor, selectedCategoryProvider } from '../../../data/catalogue';
import { sessionProvider } from '../../../data/session/session';
import { bannerProvider, shouldShowHomeAssurance } from '../../content';
import { MarketIndexCardController, marketIndexProvider } from '../../market';
import { BrowseListLoader } from '../lists';
import { BannerBlock, RankingSectionBlock } from '../grid/RankingBlocks';
import { ProductGridSection } from '../grid/ProductGridSection';
import { ProductGridSectionController } from '../grid/product-grid-section';
import { SeriesStripSection } from '../grid/SeriesStripSection';
import { DiscoverPageController } from './discover-page-controller';
import { showHomeAssurance } from './home-assurance';
import { CompactSearchEntry } from './SearchControls';
import { SEARCH_OVERLAY_PATH } from './search-overlay';
import styles from './discover.module.css';

const SCROLL_MS = 320;
/** cubic-bezier(0.215, 0.61, 0.355, 1), close enough: an ease-out cubic. */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function animateScroll(scroller: HTMLElement, to: number): void {
  const from = scroller.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_MS);
    scroller.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The index's name, value and day change, over the shared market index state. */
function MarketIndexBlock({ onShowListings }: { readonly onShowListings: () => void }) {
  const l10n = useL10n();
  const index = useProvider(marketIndexProvider);
  const overall = index.state.overview?.overall;
  const change = overall?.changePct;
  const tone = change === undefined || change === 0 ? 'flat' : change > 0 ? 'rise' : 'fall';
  return (
    <section
      className={styles.indexBlock}
      data-testid="discover-market-index"
      aria-label={textFor(l10n, '市场指数', 'Market index')}
      {...tapProps(onShowListings)}
    >
      <span className={styles.indexName}>
        {overall === undefined
          ? textFor(l10n, '市场指数', 'Market index')
          : textFor(l10n, overall.name, 'All markets')}
      </span>
      <span className={styles.indexValue} data-testid="discover-index-value">
        {overall === undefined ? '—' : overall.value.toFixed(2)}
      </span>
      <span
        className={styles.indexChange}
        data-tone={tone}
        data-contrast="design"
        data-testid="discover-index-change"
      >
        {change === undefined ? '—' : `${change > 0 ? '+' : ''}${change.toFixed(2)}%`}
      </span>
    </section>
  );
}

/** The Discover tab: search entry, banners, market index, the fixed section and the on-sale feed. */
export function DiscoverPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const l10n = useL10n();
  const banners = useProvider(bannerProvider);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const marker = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);

  const indexCard = useController(() => new MarketIndexCardController(container.read(marketIndexProvider)));
  const listings = useController(
    () => new BrowseListLoader(() => gridQueryFor(container.read(gridFilterProvider).value, container)),
  );
  const grid = useController(
    () =>
      new ProductGridSectionController({
        loader: listings,
        filter: container.read(gridFilterProvider),
        selection: container.read(selectedCategoryProvider),
      }),
  );
  const controller = useController(
    () =>
      new DiscoverPageController({
        track: (name, props) => track(name, props),
        signedIn: () => container.read(sessionProvider).state.loggedIn,
        loadCart: () => container.read(cartControllerProvider).load(),
        loadBanners: () => container.read(bannerProvider).loadBanners(),
        reloadIndex: () => indexCard.loadMarketIndexCard({}),
        reloadListings: () => grid.reload(),
        shouldShowHomeAssurance: () => shouldShowHomeAssurance(),
        showHomeAssurance: () =>
          void showHomeAssurance(navigator, textFor(l10n, '岚栖平台交易保障', 'Quillmark Trade Assurance'), {
            mounted: () => mounted.current,
          }),
        later: (fn) => void setTimeout(fn, 0),
      }),
  );

  useEffect(() => {
    mounted.current = true;
    controller.created();
    void indexCard.loadMarketIndexCard({});
    const frame = requestAnimationFrame(() => void controller.firstFrame());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [controller, indexCard]);

  const scrollToListings = useCallback(() => {
    if (!scroller) return;
    const m = marker.current;
    if (m !== null && m.isConnected) {
      const to = m.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      animateScroll(scroller, to);
    } else {
      animateScroll(scroller, scroller.scrollHeight - scroller.clientHeight);
    }
  }, [scroller]);

  return (
    <div className={styles.page} data-testid="discover-page">
      <header className={styles.titleBar}>
        <CompactSearchEntry onTap={() => void navigator.push(SEARCH_OVERLAY_PATH)} />
      </header>
      <PullToRefresh onRefresh={() => controller.refresh()} scrollRef={setScroller} testId="discover-scroll">
        <div className={styles.content}>
          <BannerBlock banners={banners.state.banners} />
          <MarketIndexBlock onShowListings={scrollToListings} />
          <div className={styles.fixedSection} data-testid="discover-fixed-section">
            <RankingSectionBlock />
            <SeriesStripSection />
          </div>
          <div className={styles.filterBarSlot} />
          <div ref={marker} className={styles.marker} data-testid="discover-listings-marker" />
          <ProductGridSection section={grid} scroller={scroller} />
          <div className={styles.bottomSpace} />
        </div>
      </PullToRefresh>
    </div>
  );
}
