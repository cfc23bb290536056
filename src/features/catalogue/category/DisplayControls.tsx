/*
 * Supplies the building blocks of the catalogue pages: series banners, the ranked trades list,
 * card grids, the search bar, the title selector and picture tiles. The components hold no page
 * state; they draw their props and report taps through callbacks, apart from the trade rows, which
 * navigate to the product themselves. Layout decisions sit in small pure functions such as
 * seriesReleaseBadge, pairRows and stackLayout, so they can be worked out without rendering.
 * PairedRows and PairedRowsSliver share pairRows and PairRow, so the full and the lazily built
 * grid pair their cards alike.
 */
import { formatYuanWhole } from '../../../core/money';
import { useRef, type ReactNode } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { formatChinaTime } from '../../../core/ui';
import { useWindowedRows } from '../../../core/ui/layout/use-windowed-rows';
import { WindowedRow } from '../../../core/ui/layout/WindowedRow';
import { CategoryMarketPanel } from '../../market';
import styles from './display.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

const DAY_MS = 86_400_000;

/** What a series banner shows. */
export interface SeriesBanner {
  readonly code: string;
  readonly name: string;
  readonly imageUrl?: string;
  /**
   * Left out when nothing is on sale. The check is against undefined, so a price of 0 would still
   * be drawn as a price.
   */
  readonly lowestPrice?: number;
  readonly releaseDate?: Date;
}

/** A ranked product of the recent trades list. */
export interface RankedProduct {
  readonly id: string;
  /**
   * When it is missing the row shows the id instead; an empty string does not trigger that
   * fallback.
   */
  readonly name?: string;
  /**
   * An empty string means no picture, and the row then keeps a blank box of the same style so that
   * the names stay aligned.
   */
  readonly imageUrl: string;
  readonly lowestPrice?: number;
}

/** The release line: a "上新" badge within 7 days (or ahead), else the full date and "发售". */
export function seriesReleaseBadge(
  l10n: AppLocalizations,
  releaseDate: Date,
  now: Date = new Date(),
): { readonly fresh: boolean; readonly text: string } {
  // Both texts use China time, so the date shown does not depend on the time zone of the device.
  const short = formatChinaTime(releaseDate, 'MM-dd');
  const full = formatChinaTime(releaseDate, 'yyyy-MM-dd');
  // The limit is 7 × 86,400,000 = 604,800,000 ms of elapsed time, not calendar days, and it is
  // inclusive: exactly seven days after release is still fresh, one millisecond later is not. A
  // future release gives a negative difference and so counts as fresh too.
  if (now.getTime() - releaseDate.getTime() <= 7 * DAY_MS) {
    return { fresh: true, text: textFor(l10n, `${short} 上新`, `New on ${short}`) };
  }
  return { fresh: false, text: textFor(l10n, `${full} 发售`, `Released ${full}`) };
}

function RightChevron({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

export function SeriesHeroCard({
  series,
  onOpen,
}: {
  readonly series: SeriesBanner;
  readonly onOpen: () => void;
}) {
  const l10n = useL10n();
  // A series without a release date gets no badge at all, neither the fresh nor the released kind.
  const badge = series.releaseDate === undefined ? undefined : seriesReleaseBadge(l10n, series.releaseDate);
  return (
    <button type="button" className={styles.hero} onClick={onOpen} data-testid={`series-hero-${series.code}`}>
      <NetworkImage className={styles.heroPicture} src={series.imageUrl} />
      <span className={styles.heroShade} />
      <span className={styles.heroColumn}>
        {badge && <span className={badge.fresh ? styles.newBadge : styles.released}>{badge.text}</span>}
        <span className={styles.heroName}>
          <span className={styles.heroTitle}>{series.name}</span>
          <span className={styles.heroCode}>{series.code}</span>
        </span>
        {series.lowestPrice === undefined ? (
          <span className={styles.heroNoPrice}>{textFor(l10n, '暂无在售', 'Not listed')}</span>
        ) : (
          <span className={styles.heroPrice}>
            {textFor(
              l10n,
              `¥${formatYuanWhole(series.lowestPrice)} 起`,
              `From ¥${formatYuanWhole(series.lowestPrice)}`,
            )}
          </span>
        )}
        <span className={styles.heroLink}>
          {textFor(l10n, '查看该系列', 'View series')}
          <RightChevron size={12} />
        </span>
      </span>
    </button>
  );
}

/**
 * Mirrors the layout of TradeRankRow with a 24 px gap where the rank goes, so content shifts
 * little when the real rows arrive. It is hidden from assistive technology because it carries no
 * information.
 */
export function TradeRankRowSkeleton() {
  return (
    <div className={styles.rankRow} aria-hidden="true" data-testid="trade-rank-skeleton">
      <span style={{ width: 24, flex: 'none' }} />
      <span className={styles.rankPicture} style={{ margin: '0 11px 0 0' }} />
      <span className={styles.skeletonBar} />
    </div>
  );
}

/**
 * The rank starts at 1, and rank 1 alone gets the data-first mark for the stylesheet.
 */
export function TradeRankRow({ product, rank }: { readonly product: RankedProduct; readonly rank: number }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.rankRow}
      onClick={() => void navigator.push(path`/product/${product.id}`)}
      data-testid={`trade-rank-${product.id}`}
    >
      <span className={styles.rank} data-first={rank === 1}>
        {rank}
      </span>
      {product.imageUrl === '' ? (
        <span className={styles.rankPicture} />
      ) : (
        <img className={styles.rankPicture} src={product.imageUrl} alt="" />
      )}
      <span className={styles.rankName}>{product.name ?? product.id}</span>
      {product.lowestPrice === undefined ? (
        <span className={styles.rankNoPrice}>{textFor(l10n, '暂无在售', 'Not listed')}</span>
      ) : (
        <span className={styles.rankPrice}>
          {textFor(
            l10n,
            `¥${formatYuanWhole(product.lowestPrice)} 起`,
            `From ¥${formatYuanWhole(product.lowestPrice)}`,
          )}
        </span>
      )}
    </button>
  );
}

export function RecentTradesList({ products }: { readonly products: readonly RankedProduct[] | undefined }) {
  const l10n = useL10n();
  // Undefined means the trades are still loading and shows three skeleton rows. An empty array
  // means they were loaded and there are none, so callers must not pass an empty array while
  // waiting.
  if (products === undefined) {
    return (
      <div>
        <TradeRankRowSkeleton />
        <TradeRankRowSkeleton />
        <TradeRankRowSkeleton />
      </div>
    );
  }
  if (products.length === 0) {
    return (
      <div className={styles.noTrades}>
        {textFor(l10n, '近 7 天暂无成交', 'No trades in the past 7 days')}
      </div>
    );
  }
  // The position in the array decides the rank, so the products have to arrive already sorted;
  // nothing is sorted here.
  return (
    <div>
      {products.map((p, i) => (
        <TradeRankRow key={p.id} product={p} rank={i + 1} />
      ))}
    </div>
  );
}

export function SeriesOverviewPage({
  series,
  ranked,
  onOpenSeries,
}: {
  readonly series: SeriesBanner;
  /**
   * Passed on unchanged to RecentTradesList, so undefined keeps the skeleton rows visible under a
   * banner that is already complete.
   */
  readonly ranked: readonly RankedProduct[] | undefined;
  readonly onOpenSeries: () => void;
}) {
  return (
    <div className={styles.overviewPage}>
      <SeriesHeroCard series={series} onOpen={onOpenSeries} />
      <div className={styles.trades}>
        <RecentTradesList products={ranked} />
      </div>
    </div>
  );
}

/**
 * The current index counts from 0. An index outside the range leaves every dot unmarked.
 */
export function PageDots({ count, current }: { readonly count: number; readonly current: number }) {
  return (
    <div className={styles.dots} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.dot} data-current={i === current} />
      ))}
    </div>
  );
}

export function SectionTitle({ text }: { readonly text: string }) {
  return <h2 className={styles.sectionTitle}>{text}</h2>;
}

/** Cards two to a row; an odd last card gets an empty partner. */
export function pairRows<T>(cards: readonly T[]): (readonly [T, T | undefined])[] {
  const rows: (readonly [T, T | undefined])[] = [];
  // Five cards give three rows: cards 0 and 1, cards 2 and 3, then card 4 with undefined, because
  // reading past the end of the array yields undefined. An empty list gives no rows.
  for (let i = 0; i < cards.length; i += 2) rows.push([cards[i] as T, cards[i + 1]]);
  return rows;
}

function PairRow({ pair }: { readonly pair: readonly [ReactNode, ReactNode | undefined] }) {
  // Both cells are rendered even when the second is empty, so a lone last card keeps half the
  // width instead of stretching across the row.
  return (
    <div className={styles.pairRow}>
      <div className={styles.pairCell}>{pair[0]}</div>
      <div className={styles.pairCell}>{pair[1]}</div>
    </div>
  );
}

/**
 * Renders every row at once, which suits short lists; PairedRowsSliver is the counterpart for long
 * ones. Rows are keyed by index, so appending cards keeps the existing rows, while inserting one
 * at the front shifts every pair.
 */
export function PairedRows({ cards }: { readonly cards: readonly ReactNode[] }) {
  return (
    <div className={styles.pairs} data-testid="paired-rows">
      {pairRows(cards).map((pair, i) => (
        <PairRow key={i} pair={pair} />
      ))}
    </div>
  );
}

/**
 * A guess at the height of a row, used by the row windowing as its size estimate.
 */
const PAIR_ROW_ESTIMATE_PX = 300;

/** `PairedRows` built lazily inside the page's scrolling element. */
export function PairedRowsSliver({
  cards,
  scroller,
}: {
  readonly cards: readonly ReactNode[];
  readonly scroller: HTMLElement | null;
}) {
  const top = useRef<HTMLDivElement>(null);
  // The windowing counts rows and not cards, so 41 cards make a count of 21.
  const rows = pairRows(cards);
  const virtualizer = useWindowedRows({
    list: top,
    scroller,
    count: rows.length,
    estimateSize: () => PAIR_ROW_ESTIMATE_PX,
    overscan: 3,
  });
  return (
    <div ref={top} data-testid="paired-rows">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const pair = rows[item.index];
          // Skips an item whose index no longer has a row, as could happen when the list has just
          // become shorter.
          if (!pair) return null;
          return (
            <WindowedRow
              key={item.key}
              item={item}
              virtualizer={virtualizer}
              style={{ paddingTop: item.index === 0 ? 0 : 10 }}
            >
              <PairRow pair={pair} />
            </WindowedRow>
          );
        })}
      </div>
    </div>
  );
}

function SearchIcon({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="11" cy="11" r="7" fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M16.5 16.5L21 21" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * This is a button that looks like a field: nothing can be typed here, and both the hint and the
 * search button call the same onTap. The hint doubles as the accessible name of the first button.
 */
export function CatalogueSearchBar({ onTap }: { readonly onTap: () => void }) {
  const l10n = useL10n();
  const hint = textFor(l10n, '请输入系列号/编号/商品名称', 'Enter a series no., product code, or name');
  return (
    <div className={styles.searchBar} data-testid="catalogue-search-bar">
      <button type="button" className={styles.searchField} onClick={onTap} aria-label={hint}>
        <SearchIcon size={17} />
        <span className={styles.searchHint}>{hint}</span>
      </button>
      <button type="button" className={styles.searchButton} onClick={onTap}>
        {textFor(l10n, '搜索', 'Search')}
      </button>
    </div>
  );
}

export function CategoryTitleSelector({
  name,
  languageTag,
  compact,
  onTap,
}: {
  readonly name: string;
  /**
   * An empty string hides the tag; the all-products screen passes one for every category except
   * PKM-SC.
   */
  readonly languageTag: string;
  readonly compact: boolean;
  readonly onTap: () => void;
}) {
  // Sets the arrow's size alone; the stylesheet can adapt the text through the data-compact
  // attribute.
  const size = compact ? 15 : 24.3;
  return (
    <button
      type="button"
      className={styles.titleSelector}
      data-compact={compact}
      onClick={onTap}
      aria-haspopup="dialog"
      data-testid="category-title-selector"
    >
      <span className={styles.titleName}>{name}</span>
      {languageTag !== '' && <span className={styles.titleTag}>{languageTag}</span>}
      <svg className={styles.titleArrow} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** How many pictures a stack shows (at most 3) and how wide it is. */
export function stackLayout(count: number): { readonly shown: number; readonly width: number } {
  // A negative count is treated as 0 and anything from 4 up is cut to 3.
  const shown = count < 0 ? 0 : count < 4 ? count : 3;
  // Each picture is offset by 15 px and the last one takes 22 px: one picture is 22 wide, two are
  // 15 + 22 = 37, three are 30 + 22 = 52. The 15 must match the left offset in StackedThumbnails.
  // The separate zero case avoids 15 × -1 + 22 = 7.
  return { shown, width: shown === 0 ? 0 : 15 * (shown - 1) + 22 };
}

export function StackedThumbnails({
  count,
  pictures,
}: {
  /**
   * Decides the reserved width, even if fewer pictures are supplied: a count of 3 with a single
   * url still takes 52 px.
   */
  readonly count: number;
  readonly pictures: readonly string[];
}) {
  const { shown, width } = stackLayout(count);
  const list = pictures.slice(0, shown);
  // The offset is worked out before the order is reversed, so the first url stays leftmost but
  // comes last in the DOM, where it paints over its neighbours if they share a stacking level. An
  // empty url keeps its slot without an image.
  return (
    <span className={styles.stack} style={{ width }} data-testid="stacked-thumbnails">
      {list
        .map((url, k) => (
          <span key={k} className={styles.stackPicture} style={{ left: 15 * k }}>
            {url !== '' && <img src={url} alt="" width={320} decoding="async" />}
          </span>
        ))
        .reverse()}
    </span>
  );
}

export function QuickFilterTile({
  icon,
  title,
  subtitle,
  highlighted,
  pictures,
  onTap,
  testId,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly highlighted: boolean;
  /**
   * The length serves as the count for the stack, so the reserved width fits the pictures given;
   * those after the third are not drawn.
   */
  readonly pictures: readonly string[];
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={testId}>
      <span className={styles.tileHead} data-highlighted={highlighted}>
        <span className={styles.tileIcon}>{icon}</span>
        <span className={styles.tileTitle}>{title}</span>
        <span style={{ color: 'var(--text-secondary)', display: 'flex' }}>
          <RightChevron size={14} />
        </span>
      </span>
      <span className={styles.tileFoot}>
        <StackedThumbnails count={pictures.length} pictures={pictures} />
        <span className={styles.tileSubtitle}>{subtitle}</span>
      </span>
    </button>
  );
}

/** The white card that holds the category market panel, collapsed until it is expanded. */
export function CategoryMarketCard({
  brand,
  language,
  title,
  indexValueText,
  indexChange,
  onInfo,
}: {
  readonly brand: string;
  readonly language: string | undefined;
  readonly title: string;
  readonly indexValueText: string;
  /**
   * May be undefined and is passed to the panel as it is, without putting a zero in its place.
   */
  readonly indexChange: number | undefined;
  readonly onInfo: () => void;
}) {
  return (
    <div className={styles.marketCard} data-testid="category-market-card">
      <CategoryMarketPanel
        code={brand}
        lang={language}
        label={title}
        indexText={indexValueText}
        dayChange={indexChange}
        onInfo={onInfo}
      />
    </div>
  );
}
