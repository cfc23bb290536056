import { track } from '../../../core/analytics';
import { Notifier } from '../../../core/state';
import type { PeriodMember, RankingKind } from '../../shared/market-controls';
import { marketCategoryPath } from '../category-strip/market-category-path';
import { path } from '../../../core/net/path';
import type { MarketIndexController } from '../index-controller/market-index-controller';
import {
  MarketBoardLoader,
  sameMarketSelection,
  trackMarketIndexView,
  type IndexScope,
  type MarketSelection,
} from '../index-controller/market-loaders';
import type { BoardRowData } from './board-rows';

/** The day count of a ranking period. */
export function rankPeriodDays(period: PeriodMember): number {
  return period === 'day' ? 1 : period === 'week' ? 7 : period === 'month' ? 30 : 90;
}

const OFFERED: readonly RankingKind[] = Object.freeze(['heat', 'gainers', 'losers']);

/** The boards of the tab bar: hot, gainers, losers, whatever the scope. */
export function offeredBoards(_scope?: IndexScope): readonly RankingKind[] {
  return OFFERED;
}

/** Every board but the one shown. */
export function isOtherBoard(shown: RankingKind, type: RankingKind): boolean {
  return type !== shown;
}

/** The first two offered boards other than the one shown. */
export function suggestedBoards(shown: RankingKind, scope?: IndexScope): readonly RankingKind[] {
  return offeredBoards(scope)
    .filter((b) => isOtherBoard(shown, b))
    .slice(0, 2);
}

type Push = { push(location: string): Promise<unknown> };

/** "/market/category/" + the encoded code, and "?lang=" + the language when there is one. */
export function openCategory(navigator: Push, code: string, lang: string | undefined): Promise<unknown> {
  return navigator.push(marketCategoryPath(code, lang));
}

/** A category row opens its category, a product row "/product/" + its id. */
export function openRankingItem(navigator: Push, row: BoardRowData): Promise<unknown> {
  return row.kind === 'category'
    ? openCategory(navigator, row.code, row.lang)
    : navigator.push(path`/product/${row.productId}`);
}

export interface BoardSectionState {
  readonly board: RankingKind;
  /** The index and ranking periods move together. */
  readonly indexPeriod: PeriodMember;
  readonly rankPeriod: PeriodMember;
}

/**
 * The board section of the market index page: the chosen board and the two
 * periods, the loads of the first start, a period choice, a new market and
 * a pull to refresh.
 */
export class BoardSectionController extends Notifier<BoardSectionState> {
  readonly loader: MarketBoardLoader;
  #selection: MarketSelection;

  constructor(
    index: MarketIndexController,
    private readonly selection: () => MarketSelection,
    private readonly record: (name: string, props: Record<string, unknown>) => void = track,
  ) {
    super({ board: 'heat', indexPeriod: 'day', rankPeriod: 'day' });
    this.loader = new MarketBoardLoader(index, selection);
    this.#selection = selection();
  }

  #started: Promise<void> | undefined;

  /** The view event, then the board page load; once per section. */
  start(): Promise<void> {
    return (this.#started ??= trackMarketIndexView(this.loader, this.record));
  }

  /** The screen's read: the first (with the view event), then the board page again. */
  read(): Promise<void> {
    return this.#started === undefined ? this.start() : this.refresh();
  }

  /** Records the choice and shows the board; nothing is loaded here. */
  chooseBoard(board: RankingKind): void {
    this.record('view_market_ranking', { board });
    this.setState({ ...this.state, board });
  }

  /** A suggestion of the empty board taken: the board changes, nothing is recorded. */
  showBoard(board: RankingKind): void {
    if (board !== this.state.board) this.setState({ ...this.state, board });
  }

  chooseIndexPeriod(period: PeriodMember): Promise<void> {
    if (period === this.state.indexPeriod) return Promise.resolve();
    return this.movePeriods(period);
  }

  chooseRankPeriod(period: PeriodMember): Promise<void> {
    if (period === this.state.rankPeriod) return Promise.resolve();
    return this.movePeriods(period);
  }

  private movePeriods(period: PeriodMember): Promise<void> {
    this.setState({ ...this.state, indexPeriod: period, rankPeriod: period });
    return this.loader.onBoardPeriodChanged(period);
  }

  /** The board page load again when the market selection is a new one. */
  selectionChanged(): Promise<void> {
    const next = this.selection();
    if (sameMarketSelection(next, this.#selection)) return Promise.resolve();
    this.#selection = next;
    return this.loader.loadMarketBoard();
  }

  /** Pull to refresh. */
  refresh(): Promise<void> {
    return this.loader.loadMarketBoard();
  }
}

/** Pull to refresh of the page: the section's load, or done at once without a section. */
export function refreshBoardSection(section: BoardSectionController | null | undefined): Promise<void> {
  return section && !section.disposed ? section.refresh() : Promise.resolve();
}
