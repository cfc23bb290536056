/*
 * Assembles the Discover tab and connects its controllers to the app's shared state. The listings
 * loader takes its query from the grid filter, the grid controller drives that loader, and the
 * page controller reaches cart, banners, index and grid through callbacks. Once mounted, an effect
 * releases the early reads, reports the page as created and leaves the first-frame step until
 * after the next paint. The series strip and the product grid wait for that first paint as well,
 * which keeps the first render small.
 */
import { useEffect, useRef, useState } from 'react';
import { track } from '../../../core/analytics';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useController, useProvider } from '../../../core/state';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { cartControllerProvider } from '../../../data/cart/cart-controller';
import { gridFilterProvider, gridQueryFor, selectedCategoryProvider } from '../../../data/catalogue';
import { sessionProvider } from '../../../data/session/session';
import { bannerProvider, shouldShowHomeAssurance } from '../../content';
import {
  MarketIndexCardController,
  MarketIndexSection,
  marketIndexProvider,
  marketSelectionOf,
} from '../../market';
import { BrowseListLoader } from '../lists';
import { BannerBlock, RankingSectionBlock } from '../grid/RankingBlocks';
import { ProductGridSection } from '../grid/ProductGridSection';
import { ProductGridSectionController } from '../grid/product-grid-section';
import { SeriesStripSection } from '../grid/SeriesStripSection';
import { afterNextPaint } from '../../../core/ui/layout/after-paint';
import { releaseAheadReads } from './discover-reads';
import { DiscoverPageController } from './discover-page-controller';
import { showHomeAssurance } from './home-assurance';
import { CompactSearchEntry } from './SearchControls';
import { SEARCH_OVERLAY_PATH } from './search-overlay';
import { useLive, useScopeReloader } from '../../shared/tickers';
import styles from './discover.module.css';

/** The Discover tab: search entry, banners, market index, the fixed section and the on-sale feed. */
export function DiscoverPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const l10n = useL10n();
  const banners = useProvider(bannerProvider);
  // State instead of a ref, because the grid needs the element as a prop: when it arrives, the
  // page renders again and passes it down in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const marker = useRef<HTMLDivElement>(null);
  const live = useLive();
  const painted = usePaintedOnce();

  const indexCard = useController(
    () => new MarketIndexCardController(container.read(marketIndexProvider), 'day'),
  );
  // The filter is read inside the function, so each query is built from the filter's value at that
  // moment, not from the one at mount.
  const listings = useController(
    () => new BrowseListLoader(() => gridQueryFor(container.read(gridFilterProvider).value, container)),
  );
  // Shares the `listings` loader above and the container's filter and category selection, so the
  // grid works on the same state as other readers of those providers.
  const grid = useController(
    () =>
      new ProductGridSectionController({
        loader: listings,
        filter: container.read(gridFilterProvider),
        selection: container.read(selectedCategoryProvider),
      }),
  );
  // The controller gets its surroundings as plain functions. Those that use the container look
  // things up when called, so a sign-in or a category change after mount is seen by the next call.
  const controller = useController(
    () =>
      new DiscoverPageController({
        track: (name, props) => track(name, props),
        signedIn: () => container.read(sessionProvider).state.loggedIn,
        loadCart: () => container.read(cartControllerProvider).load(),
        loadBanners: () => container.read(bannerProvider).loadBanners(),
        // Translates the selected category into a market selection at each reload, which keeps the
        // index card in step with the category chosen at that time.
        reloadIndex: () =>
          indexCard.loadMarketIndexCard(marketSelectionOf(container.read(selectedCategoryProvider).value)),
        // Goes through the grid controller and not straight to `listings`, so the grid section
        // stays in charge of its loader.
        reloadListings: () => grid.reload(),
        shouldShowHomeAssurance: () => shouldShowHomeAssurance(),
        showHomeAssurance: () =>
          void showHomeAssurance(navigator, textFor(l10n, '岚栖平台交易保障', 'Quillmark Trade Assurance'), {
            mounted: live,
          }),
        // A zero timeout runs `fn` in a later task, after the current call and its pending promise
        // callbacks have finished.
        later: (fn) => void setTimeout(fn, 0),
      }),
  );

  // The order matters: the early reads are released when child effects have run, then `created`
  // comes before `firstFrame`. What `afterNextPaint` returns becomes the effect's cleanup, which
  // React calls on unmount or when the controller changes.
  useEffect(() => {
    // The blocks listen to their reads by now (their effects run first).
    releaseAheadReads();
    controller.created();
    // After the first frame is on screen: a dialog opened before would hold up its paint.
    return afterNextPaint(() => void controller.firstFrame());
  }, [controller]);
  // A scope reload calls `read`, while a pull on the page calls `refresh`; a change to one path
  // does not reach the other by itself.
  useScopeReloader([], () => controller.read());

  return (
    <div className={styles.page} data-testid="discover-page">
      <header className={styles.titleBar}>
        <CompactSearchEntry onTap={() => void navigator.push(SEARCH_OVERLAY_PATH)} />
      </header>
      <PullToRefresh onRefresh={() => controller.refresh()} scrollRef={setScroller} testId="discover-scroll">
        <div className={styles.content}>
          <BannerBlock banners={banners.state.banners} />
          <div className={styles.indexSection}>
            <MarketIndexSection card={indexCard} />
          </div>
          <div className={styles.fixedSection} data-testid="discover-fixed-section">
            <RankingSectionBlock />
            {painted && <SeriesStripSection />}
          </div>
          <div className={styles.filterBarSlot} />
          <div ref={marker} className={styles.marker} data-testid="discover-listings-marker" />
          {painted && <ProductGridSection section={grid} scroller={scroller} />}
          <div className={styles.bottomSpace} />
        </div>
      </PullToRefresh>
    </div>
  );
}

/** False until the page's first frame is on screen: what lies below the fold mounts after it. */
function usePaintedOnce(): boolean {
  // Local to the mounted page, so a page that is mounted anew starts at false and defers its lower
  // sections again.
  const [painted, setPainted] = useState(false);
  // Setting the state after the paint causes a second render, and that one mounts the deferred
  // sections. The empty dependency list makes it a single step per mount, with the returned
  // function as cleanup.
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
