/*
 * Draws a sideways row of category tiles of which just those in or near view are mounted, and
 * turns a category into a navigation push. The strip hands its props to an inner row that owns the
 * scrolling element and asks the virtualizer which indexes to draw. Each index leads back to its
 * entry, and the tile renderer receives that entry with a tap callback already bound to it. The
 * strip reports the tapped entry through `onOpen`; navigating is left to the caller.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import type { MarketIndexEntry } from '../../../data/market/index-records';
import { isChinese, useL10n } from '../../../core/l10n';
import { ChangeText } from '../format/ChangeText';
import { changeDirection, directionColor, formatIndexValue } from '../format/market-format';
import { marketCategoryPath } from './market-category-path';
import styles from './MarketCategoryStrip.module.css';

/**
 * Serves both as the default tile's own width and as the row's spacing. A caller that passes
 * another `tileWidth` needs a `renderTile` of that width, because the default tile stays 120 wide.
 */
const TILE_WIDTH = 120;
const TILE_GAP = 8;
const EDGE = 16;

/** Opens the category's page on top. */
export function openMarketCategory(
  navigator: { push(location: string): Promise<unknown> },
  entry: Pick<MarketIndexEntry, 'code' | 'lang'>,
): void {
  // The result is not awaited, so the call returns at once and what the pushed page resolves with
  // is ignored.
  void navigator.push(marketCategoryPath(entry.code, entry.lang));
}

export interface MarketCategoryTileProps {
  entry: MarketIndexEntry;
  onTap: () => void;
}

/** One category: name, index value and change, tinted by the trend. */
export function MarketCategoryTile({ entry, onTap }: MarketCategoryTileProps) {
  const trend = directionColor(changeDirection(entry.changePct));
  const chinese = isChinese(useL10n());
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width: TILE_WIDTH, borderTopColor: trend }}
      onClick={onTap}
      data-testid="market-category-tile"
    >
      <span className={styles.name}>{entry.name}</span>
      <span className={styles.value} style={{ color: trend }}>
        {formatIndexValue(entry.value, chinese)}
      </span>
      <ChangeText change={entry.changePct} fontSize={11} />
    </button>
  );
}

export interface MarketCategoryStripProps<T = MarketIndexEntry> {
  categories: readonly T[];
  onOpen: (entry: T) => void;
  /** The tile of an entry; `MarketCategoryTile` by default. */
  renderTile?: (entry: T, onTap: () => void) => ReactNode;
  tileWidth?: number;
}

/**
 * The cast holds for strips of `MarketIndexEntry`; a strip of another entry type has to pass its
 * own `renderTile`, and the compiler does not check that.
 */
const defaultTile = (entry: unknown, onTap: () => void) => (
  <MarketCategoryTile entry={entry as MarketIndexEntry} onTap={onTap} />
);

/** A sideways row of category tiles, built as they scroll into view; nothing for no categories. */
export function MarketCategoryStrip<T = MarketIndexEntry>(props: MarketCategoryStripProps<T>) {
  // Returning here, outside the row, lets the hooks of `StripRow` run unconditionally.
  if (props.categories.length === 0) return null;
  return <StripRow {...props} />;
}

function StripRow<T>({
  categories,
  onOpen,
  renderTile = defaultTile,
  tileWidth = TILE_WIDTH,
}: MarketCategoryStripProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Tile i starts at 16 + i × (120 + 8): 16, 144, 272. Three tiles give a track of 16 + 3 × 120 +
  // 2 × 8 + 16 = 408. `initialRect` stands in until the element is measured, so the first render
  // already has tiles.
  const virtual = useVirtualizer({
    horizontal: true,
    count: categories.length,
    // A getter, since the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => tileWidth,
    gap: TILE_GAP,
    paddingStart: EDGE,
    paddingEnd: EDGE,
    overscan: 2,
    initialRect: { width: 390, height: 96 },
  });
  return (
    <div ref={scroller} className={styles.strip} data-testid="market-category-strip">
      <div className={styles.track} style={{ width: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((v) => {
          // Indexes stay below `count`, which is this same array's length, so the entry exists.
          const entry = categories[v.index]!;
          return (
            <div key={v.key} className={styles.slot} style={{ transform: `translateX(${v.start}px)` }}>
              {renderTile(entry, () => onOpen(entry))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
