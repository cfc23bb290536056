/*
 * Shows the product grid of a page together with its filter bar, and ties both to the page's own
 * scrolling element. The section controller owns the open panel and the loader, the filter holder
 * owns the choices, and this component redraws from them, keeping only the first height cap of a
 * panel for itself. Chip taps go through toggle, which opens the panel and then fits it to the
 * screen; panel taps go through the actions, built on one address host. Scroll positions are
 * passed to the controller, and only the rows near the screen are drawn.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { VirtualRow } from '../../../core/ui/layout/VirtualRow';
import { useRowVirtualizer } from '../../../core/ui/layout/use-row-virtualizer';
import { useNavigator } from '../../../core/navigation';
import { useProvider, type Notifier } from '../../../core/state';
import { addressListProvider } from '../../../data/addresses';
import { gridFilterProvider, type CatalogProduct, type ProductGridFilter } from '../../../data/catalogue';
import {
  FilterPanelCard,
  FilterToggle,
  showNextDayAddressSheet,
  sortLabel,
  type FilterPanel,
} from '../category';
import { ProductCard, productCardModelOf } from '../cards';
import { productPageExtraOf, productPagePath } from '../product-page/product-preview';
import { resultCardHeight } from '../search/result-card';
import nextDayIcon from '../../../../assets/icons/home_0901/filter_nextday.svg';
import { buildFilterPanel, GridRetryRow, type GridPanelActions } from './GridFilterPanels';
import { KeyboardLift, PanelHeightCap } from './PanelWrappers';
import { gridChipStates, gridPriceLabel, gridWindowLabel, gridWindowWords } from './grid-filter-labels';
import { initialPanelMaxHeight, scrollToFitOffset } from './grid-overlay';
import {
  addGridNextDayAddress,
  chooseGridAddress,
  chooseGridSort,
  chooseGridWindow,
  manageGridAddresses,
  onGridNextDayChipTap,
  switchOffGridNextDay,
  type GridAddressHost,
} from './grid-panel-actions';
import type { ProductGridSectionController } from './product-grid-section';
import { ProgressRing } from './RankingBlocks';
import { useLive, useScopeReloader } from '../../shared/tickers';
import styles from './grid.module.css';
import { useScrollMargin } from '../../../core/ui/layout/use-windowed-rows';

const FIT_MS = 220;
/** cubic-bezier(0.215, 0.61, 0.355, 1), close enough. */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls to a position over FIT_MS with an ease-out, so most of the way is covered early: from
 * 100 to 300, halfway through the time the position is already 275.
 */
function animateScroll(el: HTMLElement, to: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that a late last frame lands exactly on the target instead of going past it,
    // and so that the loop ends.
    const t = Math.min(1, (now - start) / FIT_MS);
    el.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Redraws the component when the notifier changes. React compares the old and new state by
 * identity, so a notifier has to replace its state object; changing it in place would not be seen.
 */
function useNotifier<S>(n: Notifier<S>): S {
  // Kept the same function for the same notifier, since React subscribes afresh whenever it is
  // handed a new one.
  const subscribe = useCallback((fn: () => void) => n.subscribe(fn), [n]);
  return useSyncExternalStore(subscribe, () => n.state);
}

/**
 * Splits the products into grid rows of two, in order. Five products give rows of 2, 2 and 1; an
 * empty list gives no rows.
 */
function pairs(items: readonly CatalogProduct[]): CatalogProduct[][] {
  const rows: CatalogProduct[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export interface ProductGridSectionProps {
  readonly section: ProductGridSectionController;
  /** The page's scrolling element. */
  readonly scroller: HTMLElement | null;
}

/** The grid's chip bar: sort, window, next-day and price, each opening its panel (next-day its address choice). */
export function ProductGridFilterBar({
  filter,
  openPanel,
  onToggle,
  onNextDay,
}: {
  readonly filter: ProductGridFilter;
  readonly openPanel: FilterPanel | undefined;
  readonly onToggle: (panel: FilterPanel) => void;
  readonly onNextDay: () => void;
}) {
  const l10n = useL10n();
  // Whether a chip looks active comes from the filter, whether it looks open from openPanel; the
  // two are independent. The next-day chip has its own callback because its tap does not simply
  // toggle a panel.
  const chips = gridChipStates(filter);
  return (
    <div className={styles.chips}>
      <FilterToggle
        label={sortLabel(l10n, filter.sort)}
        active={chips.sort}
        open={openPanel === 'sort'}
        onTap={() => onToggle('sort')}
        testId="grid-chip-sort"
      />
      <FilterToggle
        label={gridWindowLabel(l10n, filter.window)}
        active={chips.window}
        open={openPanel === 'window'}
        onTap={() => onToggle('window')}
        testId="grid-chip-window"
      />
      <FilterToggle
        label={textFor(l10n, '次日达', 'Next-day')}
        active={chips.nextDay}
        onTap={onNextDay}
        testId="grid-chip-next-day"
        leading={<img src={nextDayIcon} alt="" className={styles.chipIcon} />}
      />
      <FilterToggle
        label={gridPriceLabel(l10n, filter)}
        active={chips.price}
        open={openPanel === 'price'}
        onTap={() => onToggle('price')}
        testId="grid-chip-price"
      />
    </div>
  );
}

/** The chip bar pinned at the top of the page's scroll, its overlay panel, and the endless grid. */
export function ProductGridSection({ section, scroller }: ProductGridSectionProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const holder = useProvider(gridFilterProvider);
  const addresses = useProvider(addressListProvider);
  const { openPanel } = useNotifier(section);
  // The loader's state supplies the loading and error flags; the products to draw come from
  // section.visibleItems() further down.
  const list = useNotifier(section.loader);
  const filter = holder.value;
  const live = useLive();
  const bar = useRef<HTMLDivElement>(null);
  // Only the starting cap of a panel. PanelHeightCap reads it when it mounts and from then on
  // follows its own measurements.
  const [maxHeight, setMaxHeight] = useState<number | undefined>(undefined);

  // The cleanup closes the panel when the page goes away or another controller is passed in, so no
  // panel stays open in a controller that is no longer shown.
  useEffect(() => {
    section.follow();
    return () => section.closePanel();
  }, [section]);
  // The endless grid is read once: its filter and category read it again from page 1.
  useScopeReloader([], () => section.firstRead(), { once: true });

  // The scroller may still be null on the first render; the effect runs again once it is there.
  // The second value passed on is the furthest scroll position: a scrollHeight of 3000 in a view
  // of 800 gives 2200.
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () =>
      section.onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, section]);

  // Reads the layout at the moment of the tap, as scrolling moves the bar without a render here.
  // The result is undefined until both the bar and the scroller exist.
  const placement = () => {
    const b = bar.current?.getBoundingClientRect();
    const v = scroller?.getBoundingClientRect();
    if (!b || !v || !scroller) return undefined;
    return {
      screenHeight: window.innerHeight,
      barTop: b.top,
      barHeight: b.height,
      viewTop: v.top,
      offset: scroller.scrollTop,
      maxExtent: scroller.scrollHeight - scroller.clientHeight,
    };
  };

  const toggle = (panel: FilterPanel) => {
    const switched = section.togglePanel(panel);
    // Read from the controller, because openPanel above still holds the value of the last render.
    // If the tap closed the panel, there is nothing to place.
    if (section.state.openPanel === undefined) return;
    const p = placement();
    if (!p) return;
    setMaxHeight(initialPanelMaxHeight(panel, p));
    // The page is moved only when togglePanel returned true, and only when scrollToFitOffset gives
    // a target.
    if (!switched || !scroller) return;
    const to = scrollToFitOffset(panel, p);
    if (to !== undefined) animateScroll(scroller, to);
  };

  // The single object through which the chip and panel actions reach this page: its filter,
  // addresses, panels and navigation. It is built again on each render.
  const addressHost: GridAddressHost = {
    filter: holder,
    // A getter, so that an action which continues after a wait asks again whether the page is live
    // and does not use an answer from when the object was built.
    get mounted() {
      return live();
    },
    addresses,
    closePanel: () => section.closePanel(),
    // Goes through toggle and not straight to the controller, so a panel opened by an address
    // action is measured and fitted as well.
    togglePanel: (p) => toggle(p),
    push: (location) => navigator.push(location),
    showNextDayAddressSheet,
  };
  const actions: GridPanelActions = {
    chooseSort: (s) => chooseGridSort(addressHost, s),
    chooseWindow: (w) => chooseGridWindow(addressHost, w),
    chooseAddress: (a) => chooseGridAddress(addressHost, a),
    switchOffNextDay: () => switchOffGridNextDay(addressHost),
    manageAddresses: () => manageGridAddresses(addressHost),
    addAddress: () => void addGridNextDayAddress(addressHost),
    close: () => section.closePanel(),
  };

  const visible = section.visibleItems();
  const rows = pairs(visible);
  const screenWidth = scroller?.clientWidth ?? (typeof window === 'undefined' ? 390 : window.innerWidth);
  // Two cards share what is left of the width: 390 gives (390 - 32 - 7) / 2 = 175.5.
  const cardWidth = (screenWidth - 32 - 7) / 2;
  // Measured in the page's type once per width, not on every render of the grid.
  const rowHeight = useMemo(() => Math.ceil(resultCardHeight(cardWidth, l10n)), [cardWidth, l10n]);
  // Height for the ring and the empty note, and the least height of the grid. Without a scroller
  // it is 600 - 66 = 534; a very low view of 150 gives 120, not 84.
  const areaHeight = Math.max(120, (scroller?.clientHeight ?? 600) - 66);

  const top = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(top, scroller);
  const { virtualizer, rows: onScreen } = useRowVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    // The gap of 8 belongs to the row above it, so the last row has none. Three rows of 260 take
    // 268 + 268 + 260 = 796.
    estimateSize: (i) => rowHeight + (i < rows.length - 1 ? 8 : 0),
    overscan: 3,
    scrollMargin: margin,
  });

  const windowWords = gridWindowWords(l10n, filter.window);
  let area;
  // The order of the cases matters. A first read hides everything behind the ring, even products
  // already held.
  if (list.loading) {
    area = <ProgressRing height={areaHeight} testId="grid-loading" />;
  } else if (list.error && visible.length === 0) {
    // Offered only when there is nothing to show; if a load fails while products are visible, the
    // grid stays.
    area = <GridRetryRow onRetry={() => void section.reload()} testId="grid-retry" />;
  } else if (visible.length === 0) {
    // Nothing matches so far, but another page is on its way, so the empty note has to wait for
    // it.
    area = list.loadingMore ? (
      <ProgressRing height={areaHeight} testId="grid-loading" />
    ) : (
      <div className={styles.empty} style={{ height: areaHeight }} data-testid="grid-empty">
        {t('暂无符合筛选条件的在售商品', 'No listings match the filter in this category')}
      </div>
    );
  } else {
    // If the rows are shorter than the area, a filler below makes up the rest: rows of 268 in an
    // area of 534 get 266 more.
    const content = virtualizer.getTotalSize();
    area = (
      <>
        <div
          style={{ height: content, position: 'relative' }}
          data-testid="product-grid"
          data-count={visible.length}
        >
          {onScreen.map((row) => {
            // The virtualizer counts exactly these rows, so its index has an entry here. Its start
            // positions include the scroll margin, which is taken off below because the rows sit
            // inside the grid's own box.
            const items = rows[row.index]!;
            return (
              <VirtualRow
                key={row.key}
                index={row.index}
                start={row.start - virtualizer.options.scrollMargin}
                height={row.size}
                items={items}
                version={`${filter.window}\u001f${windowWords}`}
                className={styles.gridRow}
                render={() =>
                  items.map((p) => (
                    <button
                      key={p.id}
                      type="button"
                      className={styles.cell}
                      data-testid={`grid-product-${p.id}`}
                      onClick={() => void navigator.push(productPagePath(p), productPageExtraOf(p))}
                    >
                      <ProductCard model={productCardModelOf(p, filter.window)} windowWords={windowWords} />
                    </button>
                  ))
                }
              />
            );
          })}
        </div>
        {list.loadingMore ? (
          <div className={styles.more}>
            <ProgressRing testId="grid-loading-more" />
          </div>
        ) : null}
        {areaHeight - content > 0 && <div style={{ height: areaHeight - content }} />}
      </>
    );
  }

  // The panel hangs in the bar's host, over a barrier button that closes it on a tap outside.
  // PanelHeightCap is keyed by the open panel, so switching from sort to price mounts it anew with
  // the fresh cap. Only the price panel has text fields, hence the keyboard lift for it alone.
  return (
    <>
      <div className={styles.barHost} ref={bar} data-testid="grid-filter-bar">
        <ProductGridFilterBar
          filter={filter}
          openPanel={openPanel}
          onToggle={toggle}
          onNextDay={() => void onGridNextDayChipTap(addressHost)}
        />
        {openPanel !== undefined && (
          <div className={styles.overlay}>
            <button
              type="button"
              className={styles.barrier}
              aria-label={t('关闭', 'Close')}
              onClick={() => section.closePanel()}
              data-testid="grid-overlay-barrier"
            />
            <div className={styles.panel} data-testid={`grid-panel-${openPanel}`}>
              <PanelHeightCap key={openPanel} initialMaxHeight={maxHeight}>
                <KeyboardLift enabled={openPanel === 'price'}>
                  <FilterPanelCard variant={openPanel === 'price' ? 'dropdown' : undefined}>
                    {buildFilterPanel(openPanel, {
                      filter,
                      holder,
                      addresses: addresses.state.items,
                      actions,
                      l10n,
                    })}
                  </FilterPanelCard>
                </KeyboardLift>
              </PanelHeightCap>
            </div>
          </div>
        )}
      </div>
      <div ref={top} data-testid="grid-area">
        {area}
      </div>
      <div style={{ height: 8 }} />
    </>
  );
}
