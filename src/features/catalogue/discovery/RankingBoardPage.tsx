import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import {
  BoardCarousel,
  HomeRankingRow,
  MeasuredBlock,
  rankPeriodDays,
  type BoardPageProps,
  type BoardRowData,
  type IndexScope,
} from '../../market';
import type { RankingKind } from '../../shared/market-controls';
import { boardScopeOf, loadBoard } from './ranking-source';
import styles from './discovery.module.css';

/** Rows a home board page shows. */
export const HOME_BOARD_ROWS = 5;

/** The first rows of a board: products only, and for gainers only changes that round to 1 % or more. */
export function homeBoardRows(rows: readonly BoardRowData[], type: RankingKind): BoardRowData[] {
  return rows
    .filter((r) => r.kind === 'product')
    .filter((r) => type !== 'gainers' || Math.round(r.changePct) >= 1)
    .slice(0, HOME_BOARD_ROWS);
}

/** One page of the home ranking carousel: the top five of a board, its height reported after layout. */
export function RankingBoardPage({ scope, type, period, onHeight }: BoardPageProps) {
  const l10n = useL10n();
  const value = useProvider(
    loadBoard({ days: rankPeriodDays(period), scope: boardScopeOf(scope), kind: type }),
  );
  let body;
  if (value.status === 'loading') {
    body = (
      <div className={styles.cardCentre}>
        <span className={styles.ring} role="progressbar" aria-label={textFor(l10n, '加载中', 'Loading')} />
      </div>
    );
  } else if (value.status === 'error' && !value.hasValue) {
    body = (
      <div className={styles.cardCentre} data-testid="board-page-failed">
        {textFor(l10n, '榜单加载失败', 'Failed to load ranking')}
      </div>
    );
  } else {
    const rows = homeBoardRows(value.value ?? [], type);
    body =
      rows.length === 0 ? (
        <div className={styles.cardCentre} data-testid="board-page-empty">
          {textFor(l10n, '当前数据不足，暂无法显示', 'Insufficient data')}
        </div>
      ) : (
        rows.map((row, i) => <HomeRankingRow key={i} rank={i + 1} row={row} type={type} />)
      );
  }
  return (
    <MeasuredBlock onHeight={onHeight}>
      <div data-testid={`board-page-${type}`}>{body}</div>
    </MeasuredBlock>
  );
}

/** Where "更多" of the home boards leads: the market index page with its full boards. */
export const MARKET_INDEX_PATH = '/home/market-index';

/** The home page's ranking card over the index scope of the chosen market, with "更多" to the full boards. */
export function HomeRankingCarousel({ scope }: { readonly scope: IndexScope }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <BoardCarousel
      scope={scope}
      page={RankingBoardPage}
      footer={
        <button
          type="button"
          className={styles.boardsMore}
          data-testid="board-carousel-more"
          onClick={() => void navigator.push(MARKET_INDEX_PATH)}
        >
          {textFor(l10n, '更多', 'More')}
          <ChevronRightIcon size={14} />
        </button>
      }
    />
  );
}
