/*
 * Draws the page of products that ship fast: a search field, a row with sort and edition chip, and
 * a pull-to-refresh body. The list controller taken from its provider holds the items, sort,
 * keyword, brand and language, and each render picks the body from that state. Typing, clearing
 * and the chip go through FastShipScreenActions, which owns the debounce timer, while sorting,
 * refreshing and paging call the list directly. The category selected elsewhere reaches the list
 * through an effect. Card heights depend on a text measurer, which is replaced once the price font
 * has loaded.
 */
import '@fontsource/onest/latin-800.css';
import { useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { useElementWidth } from '../../../core/ui/layout/use-element-width';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { selectedCategoryProvider } from '../../../data/catalogue';
import type { FastShipProduct, FastShipSort } from '../../../data/fast-ship';
import { fastShipListProvider } from '../lists';
import { type TextMeasurer } from './fast-ship-rules';
import { FAST_SHIP_NEAR_END_PX, fastShipChipOf, FastShipScreenActions } from './fast-ship-screen';
import {
  FastShipEmptyView,
  FastShipErrorView,
  FastShipFilterRow,
  FastShipGrid,
  FastShipGuaranteeStrip,
  FastShipLoadingGrid,
  FastShipSearchField,
  FastShipSortSheet,
} from './FastShipParts';
import { domTextMeasurer } from './text-measure';
import styles from './fast-ship.module.css';

export interface FastShipScreenProps {
  /** Measures the card texts; the page itself by default. */
  readonly measure?: TextMeasurer;
}

/** "快发货": in-stock products that ship fast, with keyword, edition chip and three sorts. */
export function FastShipScreen({ measure }: FastShipScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const list = useProvider(fastShipListProvider);
  const state = list.state;
  const selection = useProvider(selectedCategoryProvider).value;
  // Kept for as long as the controller is the same, because it remembers the pending timer and the
  // last followed selection. A new object on each render would leave timers that typed and cleared
  // could no longer cancel.
  const actions = useMemo(() => new FastShipScreenActions(list), [list]);
  // Leaving the page within 350 ms of the last keystroke drops that keyword instead of applying it
  // afterwards.
  useEffect(() => () => actions.dispose(), [actions]);
  // Runs on mount and whenever the selection object changes; followSelection skips an object whose
  // key, brand and language equal the last ones.
  useEffect(() => void actions.followSelection(selection), [actions, selection]);

  // The field runs ahead of the list by the debounce time, so it has its own copy. The list's
  // keyword only seeds it on mount; a later change of state.keyword does not reach the field.
  const [text, setText] = useState(state.keyword ?? '');
  // State rather than a ref, so that the grid renders again with the element once it is attached.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [bodyRef, width] = useElementWidth<HTMLDivElement>();
  const host = useRef<HTMLDivElement | null>(null);
  // Card heights are measured once the price font is in.
  const [fontsReady, setFontsReady] = useState(0);
  // A bump after the page has gone changes nothing.
  useEffect(() => {
    // Where document.fonts is absent the whole chain is skipped, and a failed load is swallowed;
    // in both cases the first measurer stays in use.
    void document.fonts
      ?.load("800 18px 'Onest'", '0123456789')
      .then(() => setFontsReady((n) => n + 1))
      .catch(() => undefined);
  }, []);
  // The host is passed as a function because its element is not attached yet while the first
  // render runs.
  const measurer = useMemo(
    () => measure ?? domTextMeasurer(() => host.current),
    // A new measurer once the fonts are in makes the grid measure again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measure, fontsReady],
  );

  const openHot = useCallback(() => void navigator.push('/hot-products'), [navigator]);
  const openProduct = useCallback(
    (item: FastShipProduct) => void navigator.push(path`/product/${item.productId}`),
    [navigator],
  );
  const openSort = () =>
    void showSheet<FastShipSort>(
      (close) => (
        <FastShipSortSheet
          current={state.sortOption}
          heading={(title) => <OverlayTitle>{title}</OverlayTitle>}
          onChoose={(sort) => close(sort)}
        />
      ),
      { draggable: false },
    ).then((sort) => {
      // Undefined means the sheet gave no choice, so the sort stays as it is.
      if (sort !== undefined) void list.setSortOption(sort);
    });

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a scrollHeight of 2000 and a clientHeight of 700 this starts at scrollTop 900, and then
    // calls loadMore on each further scroll event in that zone.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - FAST_SHIP_NEAR_END_PX) void list.loadMore();
  };

  const { items, loading, error } = state;
  let content;
  // Loading is tested before the error, so a retry with an old error still set shows the loading
  // grid. All three full-body views need an empty list: once items are held, the grid stays even
  // while loading or after a failure.
  if (loading && items.length === 0) content = <FastShipLoadingGrid />;
  else if (error !== undefined && items.length === 0)
    content = <FastShipErrorView failure={error} onAction={openHot} />;
  else if (!loading && items.length === 0)
    content = (
      <FastShipEmptyView
        title={textFor(l10n, '暂无符合条件的现货商品', 'No in-stock products match')}
        message={textFor(l10n, '换个分类看看，或浏览热销', 'Try another category, or browse top sellers')}
        onAction={openHot}
      />
    );
  else
    content = (
      <FastShipGrid
        items={items}
        loadingMore={loading}
        scroller={scroller}
        width={width}
        measure={measurer}
        onOpen={openProduct}
      />
    );

  return (
    <div className={styles.page} data-testid="fast-ship-screen" ref={host}>
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={textFor(l10n, '快发货', 'Fast ship')}
        titleClassName={styles.title}
      />
      <FastShipGuaranteeStrip />
      <FastShipSearchField
        value={text}
        onChange={(next) => {
          setText(next);
          actions.typed(next);
        }}
        onClear={() => {
          setText('');
          void actions.cleared();
        }}
      />
      <FastShipFilterRow
        sort={state.sortOption}
        chip={fastShipChipOf(state, l10n)}
        onOpenSort={openSort}
        onChipChanged={(chip) => void actions.chipChanged(chip)}
      />
      <div className={styles.body} ref={bodyRef}>
        <PullToRefresh
          onRefresh={() => list.load()}
          scrollRef={setScroller}
          onScroll={onScroll}
          testId="fast-ship-list"
        >
          {content}
        </PullToRefresh>
      </div>
    </div>
  );
}
