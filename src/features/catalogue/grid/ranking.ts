import { path } from '../../../core/net/path';
import { family, Notifier } from '../../../core/state';
import type { CategoryKey } from '../../../data/catalogue';
import { marketCategoryLocation } from '../category';
import {
  marketRankingRepository,
  type MarketRankingRepository,
} from '../../../data/market/market-index-repository';

export type RankingBoardKind =
  'heat' | 'turnover' | 'gainers' | 'losers' | 'anomaly' | 'lowPosition' | 'liquidity';

export type RankingWindow = 'day' | 'week' | 'month' | 'quarter';

export const RANKING_WINDOW_DAYS: Readonly<Record<RankingWindow, number>> = Object.freeze({
  day: 1,
  week: 7,
  month: 30,
  quarter: 90,
});

/** All markets, or one category. */
export type RankingCategory = 'all' | CategoryKey;

export type RankingEntry =
  | { readonly kind: 'category'; readonly code: string; readonly language?: string; readonly name?: string }
  | {
      readonly kind: 'product';
      readonly id: string;
      readonly name?: string;
      readonly imageUrl?: string;
      /** Yuan. */
      readonly price?: number;
      /** Percent. */
      readonly changePct?: number;
    };

/** Boards without a list of their own yet. */
const EMPTY_BOARDS: ReadonlySet<RankingBoardKind> = new Set([
  'lowPosition',
  'anomaly',
  'turnover',
  'liquidity',
]);

const BOARD_LIMIT = 10;

export interface RankingEntriesState {
  readonly loading: boolean;
  readonly error: boolean;
  readonly entries: readonly RankingEntry[];
}

type RankingCalls = Pick<
  MarketRankingRepository,
  'fetchHotRanking' | 'fetchGainersRanking' | 'fetchLosersRanking'
>;

/** The entries of one board, loaded once when created. */
export class RankingEntries extends Notifier<RankingEntriesState> {
  constructor(
    readonly days: number,
    readonly category: RankingCategory,
    readonly board: RankingBoardKind,
    private readonly calls: RankingCalls = marketRankingRepository(),
  ) {
    super(
      EMPTY_BOARDS.has(board)
        ? { loading: false, error: false, entries: [] }
        : { loading: true, error: false, entries: [] },
    );
    if (this.state.loading) void this.load();
  }

  private async load(): Promise<void> {
    const scope =
      this.category === 'all' ? {} : { brand: this.category.brand, language: this.category.language };
    const q = { ...scope, days: this.days, limit: BOARD_LIMIT };
    let entries: RankingEntry[];
    try {
      if (this.board === 'heat') {
        entries = (await this.calls.fetchHotRanking(q)).map((p) => ({
          kind: 'product',
          id: p.productId,
          name: p.name,
          imageUrl: p.imageUrl,
          price: p.minPrice,
          changePct: p.avgPriceChangePct,
        }));
      } else {
        const items = await (this.board === 'gainers'
          ? this.calls.fetchGainersRanking(q)
          : this.calls.fetchLosersRanking(q));
        entries = items.map((p) => ({
          kind: 'product',
          id: p.productId,
          name: p.name,
          imageUrl: p.imageUrl,
          price: p.priceNow,
          changePct: p.changePct,
        }));
      }
    } catch {
      if (!this.disposed) this.setState({ loading: false, error: true, entries: [] });
      return;
    }
    if (!this.disposed) this.setState({ loading: false, error: false, entries });
  }
}

export interface RankingEntriesKey {
  readonly days: number;
  readonly category: RankingCategory;
  readonly board: RankingBoardKind;
}

/** One asynchronous list per (days, category, board). */
export const rankingEntries = family(
  (_ref, key: RankingEntriesKey) => new RankingEntries(key.days, key.category, key.board),
  { name: 'rankingEntries' },
);

/** At most five entries; on the gainers board only products whose change rounds to 1 % or more. */
export function shownRankingEntries(
  board: RankingBoardKind,
  entries: readonly RankingEntry[],
): readonly RankingEntry[] {
  const kept =
    board === 'gainers'
      ? entries.filter((e) => e.kind === 'category' || Math.round(e.changePct ?? 0) >= 1)
      : entries;
  return kept.slice(0, 5);
}

/** Where a row leads: the category page, or the product page; each value one encoded segment. */
export function rankingEntryLocation(entry: RankingEntry): string {
  if (entry.kind === 'category')
    return marketCategoryLocation({ brand: entry.code, language: entry.language });
  return path`/product/${entry.id}`;
}
