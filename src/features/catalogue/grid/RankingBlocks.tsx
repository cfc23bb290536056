/*
 * Supplies the building blocks around the rankings: a board with its rows and want buttons, the
 * ranking section of the selected category, the banner block, and the progress ring the grid uses
 * too. RankingBoardBody reads the entries for its category, board and window, and turns them into
 * a ring, a note or RankingRows. HeightReporter wraps the finished result, so a parent can learn
 * how tall it came out. Session, favourites and category are read from shared providers, not
 * passed down.
 */
import { formatPriceWhole } from '../../../core/money';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { RankHeartIcon } from '../../../core/ui/icons';
import { selectedCategoryProvider } from '../../../data/catalogue';
import { favoritesProvider } from '../../../data/favorites/favorites-state';
import { sessionProvider } from '../../../data/session/session';
import type { HomeBanner } from '../../content';
import { HomeBannerCarousel } from '../discover/HomeBannerCarousel';
import { MarketDataPromotionSlide } from '../discover/MarketDataPromotion';
import { HomeRankingCarousel } from '../discovery/RankingBoardPage';
import { indexScopeOf, marketSelectionOf } from '../../market';
import {
  RANKING_WINDOW_DAYS,
  rankingEntries,
  rankingEntryLocation,
  shownRankingEntries,
  type RankingBoardKind,
  type RankingCategory,
  type RankingEntry,
  type RankingWindow,
} from './ranking';
import { wantLabel } from '../../shared/controls/WantButton';
import styles from './grid.module.css';

/** Measures its child after each layout and reports a height above 0. */
export function HeightReporter({
  children,
  onHeight,
}: {
  readonly children: ReactNode;
  readonly onHeight?: (height: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // There is no dependency list, so this measures after every render of this component, before the
  // browser paints. A parent that stores the height is redrawn and measured again; that settles
  // because setting an equal number changes nothing.
  useLayoutEffect(() => {
    const h = box.current?.getBoundingClientRect().height ?? 0;
    // A height of 0 is held back, so the parent keeps the last real one.
    if (h > 0) onHeight?.(h);
  });
  return <div ref={box}>{children}</div>;
}

/**
 * With a height the ring fills a box of that size, as in an empty grid area; without one it takes
 * only its padding, as below a list.
 */
export function ProgressRing({ height, testId }: { readonly height?: number; readonly testId?: string }) {
  return (
    <div
      className={styles.ringBox}
      style={height === undefined ? { padding: '16px 0' } : { height }}
      aria-busy="true"
      data-testid={testId}
    >
      <span className={styles.ring} />
    </div>
  );
}

/** The heart and "想要" of a ranking row; wanted only while signed in. */
export function RankWantButton({
  productId,
  productName,
}: {
  readonly productId: string;
  readonly productName?: string | undefined;
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const session = useProvider(sessionProvider);
  const favorites = useProvider(favoritesProvider);
  const signedIn = session.state.loggedIn;
  // Both conditions are needed: while signed out the heart stays empty, whatever ids the
  // favourites still hold.
  const wanted = signedIn && favorites.state.favoriteIds.has(productId);
  return (
    <button
      type="button"
      className={styles.want}
      aria-pressed={wanted}
      aria-label={wantLabel(textFor(l10n, '想要', 'Want'), productName)}
      data-testid={`rank-want-${productId}`}
      onClick={(e) => {
        // Keeps the tap from also triggering a clickable parent around the button.
        e.stopPropagation();
        // A signed-out tap only leads to the login page; the product is not marked from here.
        if (signedIn) void favorites.toggleFavoriteFor(productId);
        else void navigator.push('/login');
      }}
    >
      <RankHeartIcon wanted={wanted} />
      {textFor(l10n, '想要', 'Want')}
    </button>
  );
}

export function RankingRow({
  rank,
  entry,
  board,
}: {
  readonly rank: number;
  readonly entry: RankingEntry;
  readonly board: RankingBoardKind;
}) {
  const navigator = useNavigator();
  // A product without a name is shown by its id, an entry of the other kind by its code. An empty
  // string counts as a name, since ?? replaces only null and undefined.
  const name = entry.kind === 'product' ? (entry.name ?? entry.id) : (entry.name ?? entry.code);
  // Only products carry a change. It is shown on the boards other than heat, with a plus sign
  // added for gains: 3.456 reads +3.46%, -1.2 reads -1.20% and 0 reads 0.00%.
  const change = entry.kind === 'product' ? entry.changePct : undefined;
  // The want button stands beside the opening button, not inside it, because HTML does not allow a
  // button within a button.
  return (
    <div className={styles.rankRow} data-testid={`rank-row-${rank}`} data-board={board}>
      <button
        type="button"
        className={styles.rankOpen}
        onClick={() => void navigator.push(rankingEntryLocation(entry))}
      >
        <span className={styles.rankNo}>{rank}</span>
        {entry.kind === 'product' && entry.imageUrl !== undefined && (
          <img className={styles.rankPic} src={entry.imageUrl} alt="" loading="lazy" />
        )}
        <span className={styles.rankName}>{name}</span>
        {entry.kind === 'product' && entry.price !== undefined && (
          <span className={styles.rankPrice}>{formatPriceWhole(entry.price)}</span>
        )}
        {board !== 'heat' && change !== undefined && (
          <span className={styles.rankPrice}>
            {change > 0 ? '+' : ''}
            {change.toFixed(2)}%
          </span>
        )}
      </button>
      {entry.kind === 'product' && <RankWantButton productId={entry.id} productName={name} />}
    </div>
  );
}

export interface RankingBoardBodyProps {
  readonly category: RankingCategory;
  readonly board: RankingBoardKind;
  readonly window: RankingWindow;
  readonly onHeight?: (height: number) => void;
}

/** One board: at most five rows, or a note; the rows and the note report their height. */
export function RankingBoardBody({ category, board, window, onHeight }: RankingBoardBodyProps) {
  const l10n = useL10n();
  // The window reaches the request only as a number of days, looked up in RANKING_WINDOW_DAYS.
  const list = useProvider(rankingEntries({ days: RANKING_WINDOW_DAYS[window], category, board }));
  const s = list.state;
  // Loading and failure return before HeightReporter, so neither reports a height and the parent
  // is not resized for a passing state.
  if (s.loading) return <ProgressRing testId="ranking-loading" />;
  if (s.error)
    return (
      <div className={styles.boardNote} data-testid="ranking-failed">
        {textFor(l10n, '榜单加载失败', 'Failed to load ranking')}
      </div>
    );
  // The empty note depends on what is left for this board, not on what was loaded, so entries that
  // are all left out also lead to it. Ranks are counted on this list too, starting at 1.
  const shown = shownRankingEntries(board, s.entries);
  return (
    <HeightReporter onHeight={onHeight}>
      {shown.length === 0 ? (
        <div className={styles.boardNote} data-testid="ranking-empty">
          {textFor(l10n, '当前数据不足，暂无法显示', 'Insufficient data')}
        </div>
      ) : (
        <div data-testid={`ranking-board-${board}`}>
          {shown.map((e, i) => (
            <RankingRow key={e.kind === 'product' ? e.id : e.code} rank={i + 1} entry={e} board={board} />
          ))}
        </div>
      )}
    </HeightReporter>
  );
}

/** The ranking of the selected category: the heat board under "热销榜". */
export function RankingSectionBlock() {
  // The category selection is turned into a market selection and then into the scope, so a new
  // category gives the carousel a new scope.
  const selection = useProvider(selectedCategoryProvider).value;
  const scope = indexScopeOf(marketSelectionOf(selection));
  return (
    <div data-testid="ranking-section">
      <div style={{ height: 4 }} />
      <HomeRankingCarousel scope={scope} />
    </div>
  );
}

/** The banner carousel with its spacing; without banners it leads with the promotion, 106 high. */
export function BannerBlock({ banners }: { readonly banners: readonly HomeBanner[] }) {
  // With at least one banner, both the slide and the height are undefined, which leaves the
  // carousel to its own defaults.
  const empty = banners.length === 0;
  return (
    <div style={{ paddingTop: 10, paddingBottom: 6 }} data-testid="banner-block">
      <HomeBannerCarousel
        banners={banners}
        leadingSlide={empty ? <MarketDataPromotionSlide /> : undefined}
        height={empty ? 106 : undefined}
      />
    </div>
  );
}
