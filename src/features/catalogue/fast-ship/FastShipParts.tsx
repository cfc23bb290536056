/*
 * Holds the building blocks of the fast-ship page: guarantee strip, search field, filter row, sort
 * sheet, product grid, and the loading, empty and error views. The parts keep no data state of
 * their own; values come in as props and user actions go out through callbacks, so the caller owns
 * the search text, the sort and the items. Prices, labels, badge looks and cell sizes come from
 * `fast-ship-rules`. The grid is the one involved part: it computes a common cell height first and
 * then lets a virtualizer place rows of two cards inside a scroller owned by the caller.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import type { BrandLanguageChip } from '../../../data/catalogue';
import { sizedImageUrl } from '../../../data/catalogue';
import type { DispatchBadgeTier, FastShipProduct, FastShipSort } from '../../../data/fast-ship';
import { CardPicture } from '../cards';
import {
  dispatchBadgeStyle,
  dispatchLine,
  fastShipCellWidth,
  fastShipErrorTexts,
  fastShipGridCellHeight,
  fastShipPriceText,
  fastShipSortLabel,
  fastShipSortOptions,
  GRID_GAP,
  type TextMeasurer,
} from './fast-ship-rules';
import {
  ArrowDownGlyph,
  CheckGlyph,
  CloseGlyph,
  CloudOffGlyph,
  InventoryGlyph,
  ScheduleGlyph,
  SearchGlyph,
} from '../../shared/controls/list-icons';
import { SeriesFilterButton } from '../../shared/series-picker/SeriesPicker';
import styles from './fast-ship.module.css';

export function FastShipGuaranteeStrip() {
  const l10n = useL10n();
  return (
    <div className={styles.band} data-testid="fast-ship-guarantee">
      <div className={styles.guarantee}>
        <ScheduleGlyph size={16} color="#3F3F46" />
        <span className={styles.guaranteeMain}>{textFor(l10n, '24 小时内揽件', 'Pickup within 24h')}</span>
        <span className={styles.guaranteeNote}>
          {textFor(l10n, '逾期冻结商家保证金', 'Seller deposit frozen on delay')}
        </span>
      </div>
    </div>
  );
}

export interface FastShipSearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onClear: () => void;
}

/**
 * A controlled field: the typed text shows only once the caller passes it back as `value`.
 * Clearing has its own callback, so the caller can treat it differently from typing.
 */
export function FastShipSearchField({ value, onChange, onClear }: FastShipSearchFieldProps) {
  const l10n = useL10n();
  const hint = textFor(l10n, '搜索商品', 'Search products');
  return (
    <div className={styles.searchBand}>
      <div className={styles.searchBox}>
        <SearchGlyph size={20} color="#6E6E77" />
        <input
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          placeholder={hint}
          aria-label={hint}
          value={value}
          data-testid="fast-ship-search"
          onChange={(e) => onChange(e.target.value)}
        />
        {value !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label={textFor(l10n, '清除', 'Clear')}
            data-testid="fast-ship-search-clear"
            onClick={onClear}
          >
            <CloseGlyph size={16} color="#6E6E77" />
          </button>
        )}
      </div>
    </div>
  );
}

export function SortButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.sortButton} data-testid="fast-ship-sort" onClick={onTap}>
      <span>{label}</span>
      <ArrowDownGlyph size={16} color="#3F3F46" />
    </button>
  );
}

export interface FastShipFilterRowProps {
  readonly sort: FastShipSort;
  /**
   * `undefined` means that no chip is chosen, and the same value is reported when the choice is
   * removed.
   */
  readonly chip: BrandLanguageChip | undefined;
  readonly onOpenSort: () => void;
  readonly onChipChanged: (chip: BrandLanguageChip | undefined) => void;
}

export function FastShipFilterRow({ sort, chip, onOpenSort, onChipChanged }: FastShipFilterRowProps) {
  const l10n = useL10n();
  return (
    <div className={styles.filterRow}>
      <SeriesFilterButton selected={chip} onChanged={onChipChanged} />
      <SortButton label={fastShipSortLabel(l10n, sort)} onTap={onOpenSort} />
    </div>
  );
}

export function SortOptionRow({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // `data-selected` becomes `undefined` rather than `false` when not selected, because React would
  // write `false` out as the text "false" and a style rule testing for the attribute would still
  // match.
  return (
    <button
      type="button"
      className={styles.sortRow}
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.sortRowLabel}>{label}</span>
      {selected && <CheckGlyph size={16} color="#101014" />}
    </button>
  );
}

/**
 * Choosing an option only calls `onChoose`; closing the sheet is up to the caller. The current
 * option can be tapped too and is reported like the others.
 */
export function FastShipSortSheet({
  current,
  onChoose,
  heading,
}: {
  current: FastShipSort;
  onChoose: (sort: FastShipSort) => void;
  /** The sheet's title element (the overlay's own title, for its accessible name). */
  heading: (text: string) => ReactNode;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.sortSheet} data-testid="fast-ship-sort-sheet">
      <div className={styles.sortHeading}>{heading(textFor(l10n, '排序方式', 'Sort by'))}</div>
      {fastShipSortOptions(l10n).map(([sort, label]) => (
        <SortOptionRow key={sort} label={label} selected={sort === current} onTap={() => onChoose(sort)} />
      ))}
    </div>
  );
}

export function DispatchBadge({ tier }: { tier: DispatchBadgeTier }) {
  // The whole look, label included, depends on the tier alone. A tier without a border gets an
  // explicit `none`.
  const look = dispatchBadgeStyle(tier);
  return (
    <span
      className={styles.badge}
      data-testid="dispatch-badge"
      // The 24-hour badge's light grey on white is the design's own.
      data-contrast={look.border ? 'design' : undefined}
      style={{
        height: look.height,
        background: look.background,
        color: look.color,
        fontWeight: look.weight,
        border: look.border ?? 'none',
      }}
    >
      {look.label}
    </span>
  );
}

/** Pictures are drawn about this wide. */
const CARD_PICTURE_WIDTH = 360;

/**
 * Without a cover image no picture is requested, but the picture box and its badge stay. The card
 * sits in a row of fixed height that `fastShipGridCellHeight` computes from the items, so a change
 * to its texts or spacing must be matched in that function.
 */
export function FastShipProductCard({ item, onTap }: { item: FastShipProduct; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`fast-ship-card-${item.productId}`}
      onClick={onTap}
    >
      <div className={styles.picture}>
        {item.coverImage ? (
          <CardPicture
            url={sizedImageUrl(item.coverImage, CARD_PICTURE_WIDTH)}
            fit="contain"
            className={styles.pictureImage}
          />
        ) : null}
        <span className={styles.badgeSpot}>
          <DispatchBadge tier={item.badgeTier} />
        </span>
      </div>
      <div className={styles.cardText}>
        <span className={styles.cardName}>{item.displayName}</span>
        <span className={styles.cardPrice} data-testid="fast-ship-price">
          <span className={styles.yuanSign}>¥</span>
          <span className={styles.priceFigure}>{fastShipPriceText(item.minPrice)}</span>
          <span className={styles.from}>~</span>
        </span>
        <span className={styles.cardDispatch}>{dispatchLine(l10n, item.bestAvgDispatchHours)}</span>
      </div>
    </button>
  );
}

export interface FastShipGridProps {
  readonly items: readonly FastShipProduct[];
  readonly loadingMore: boolean;
  /** The scrolling element the grid lies in. */
  readonly scroller: HTMLElement | null;
  readonly width: number;
  readonly measure: TextMeasurer;
  readonly onOpen: (item: FastShipProduct) => void;
}

/**
 * Both paddings are given to the virtualizer, so they are part of the row offsets and of the total
 * height. Adding them in the style sheet as well would count them twice.
 */
const GRID_TOP = 8;
const GRID_BOTTOM = 24;

/** Two columns, one common row height; rows are drawn only near the view. */
export function FastShipGrid({ items, loadingMore, scroller, width, measure, onOpen }: FastShipGridProps) {
  const l10n = useL10n();
  // A negative cell width is raised to 0. That makes the height 0 as well, and then no rows are
  // drawn until a real width is known.
  const c = Math.max(0, fastShipCellWidth(width));
  // Goes over the items to find one height that suits all, so it is computed again only when an
  // input changes. Callers should pass a stable `measure`, or the memo is lost on each render.
  const height = useMemo(
    () => (c > 0 ? fastShipGridCellHeight(l10n, items, c, measure) : 0),
    [l10n, items, c, measure],
  );
  // Loading more adds one cell after the last item. Seven items plus that cell make 8 cells in 4
  // rows; six items make 7 cells, also in 4 rows, with the ring alone on the left of the last one.
  const count = items.length + (loadingMore ? 1 : 0);
  const rows = Math.ceil(count / 2);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    // Each row is counted with the gap below it, the last one included; the container height takes
    // that last gap off again.
    estimateSize: () => height + GRID_GAP,
    overscan: 3,
    paddingStart: GRID_TOP,
    paddingEnd: GRID_BOTTOM,
  });
  // Drops the cached row sizes when the height changes, for example after new items bring a longer
  // name; otherwise the rows would keep their old offsets and overlap or drift apart.
  useEffect(() => virtualizer.measure(), [virtualizer, height]);
  // The scroller can arrive after the first render. A layout effect lets the sizes be worked out
  // again before the browser paints, so the grid does not first appear with outdated rows.
  useLayoutEffect(() => {
    if (scroller) virtualizer.measure();
  }, [virtualizer, scroller]);

  // An index past the items can only be the extra loading cell, since the rows below ask for no
  // index at or beyond `count`.
  const cell = (index: number) => {
    const item = items[index];
    if (item === undefined) {
      return (
        <div key="more" className={styles.moreCell} data-testid="fast-ship-loading-more">
          <span className={styles.smallRing} role="progressbar" />
        </div>
      );
    }
    return <FastShipProductCard key={item.productId} item={item} onTap={() => onOpen(item)} />;
  };

  // Four rows of 300 give 8 + 4 × 300 + 24 = 1232 plus three gaps. With no rows only the two
  // paddings remain and there is no gap to subtract. The second cell of an odd last row is an
  // empty span, which keeps the two-column layout.
  return (
    <div
      className={styles.grid}
      style={{ height: virtualizer.getTotalSize() - (rows > 0 ? GRID_GAP : 0) }}
      data-testid="fast-ship-grid"
      data-cell-height={height}
    >
      {height > 0 &&
        virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className={styles.gridRow}
            style={{ transform: `translateY(${row.start}px)`, height }}
          >
            {cell(row.index * 2)}
            {row.index * 2 + 1 < count ? cell(row.index * 2 + 1) : <span />}
          </div>
        ))}
    </div>
  );
}

/**
 * Stands in for the grid before the first items are there. The six cards are identical and never
 * reordered, so the index is enough as a key. The bars imitate the text lines of a card and have
 * fixed sizes, so nothing is measured.
 */
export function FastShipLoadingGrid() {
  return (
    <div className={styles.loadingGrid} data-testid="fast-ship-loading">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className={styles.placeholderCard}>
          <div className={styles.placeholderPicture} />
          <div className={styles.placeholderLines}>
            <span className={styles.bar} style={{ height: 13, width: '100%' }} />
            <span className={styles.bar} style={{ height: 11, width: 90, marginTop: 4 }} />
            <span className={styles.bar} style={{ height: 18, width: 80, marginTop: 12 }} />
            <span className={styles.bar} style={{ height: 13, width: 140, marginTop: 4, maxWidth: '100%' }} />
          </div>
        </div>
      ))}
    </div>
  );
}

interface MessageLayoutProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly onAction: () => void;
  readonly testId: string;
  readonly wideMessage?: boolean;
}

/**
 * Shared frame of the empty and error views. The button's label is fixed and leads to the top
 * sellers, so `onAction` should go there rather than repeat the load. `wideMessage` only adds an
 * inset class to the message.
 */
function MessageLayout({ icon, title, message, onAction, testId, wideMessage }: MessageLayoutProps) {
  const l10n = useL10n();
  return (
    <div className={styles.messageView} data-testid={testId}>
      <div className={styles.messageCircle}>{icon}</div>
      <div className={styles.messageTitle}>{title}</div>
      <div className={[styles.messageText, wideMessage ? styles.messageInset : ''].join(' ')}>{message}</div>
      <button type="button" className={styles.messageAction} onClick={onAction}>
        {textFor(l10n, '浏览热销', 'Browse top sellers')}
      </button>
    </div>
  );
}

/**
 * Takes its title and message from the caller, so the same view can serve different reasons for an
 * empty list.
 */
export function FastShipEmptyView({
  title,
  message,
  onAction,
}: {
  title: string;
  message: string;
  onAction: () => void;
}) {
  return (
    <MessageLayout
      testId="fast-ship-empty"
      icon={<InventoryGlyph size={48} color="#6E6E77" />}
      title={title}
      message={message}
      onAction={onAction}
    />
  );
}

/**
 * `fastShipErrorTexts` sorts the failure into two cases. With `comingSoon` set, the view shows the
 * schedule icon and a plain message; for other failures it shows the cloud icon and the inset
 * message.
 */
export function FastShipErrorView({ failure, onAction }: { failure: unknown; onAction: () => void }) {
  const l10n = useL10n();
  const texts = fastShipErrorTexts(l10n, failure);
  return (
    <MessageLayout
      testId="fast-ship-error"
      icon={
        texts.comingSoon ? (
          <ScheduleGlyph size={48} color="#6E6E77" />
        ) : (
          <CloudOffGlyph size={48} color="#6E6E77" />
        )
      }
      title={texts.title}
      message={texts.message}
      onAction={onAction}
      wideMessage={!texts.comingSoon}
    />
  );
}
