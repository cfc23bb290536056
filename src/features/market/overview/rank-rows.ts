import type { MarketIndexEntry } from '../../../data/market/index-records';

/** The figures a ranking row shows, by metric. */
export type RankFigures =
  | {
      readonly metric: 'gainers' | 'losers';
      readonly currentPrice: number | undefined;
      readonly previousPrice: number | undefined;
      readonly changePct: number;
    }
  | {
      readonly metric: 'liquidity';
      readonly avgPrice: number | undefined;
      readonly speedScore: number | undefined;
      readonly continuityScore: number | undefined;
      readonly sellDepthScore: number | undefined;
      readonly liquidityIndex: number | undefined;
      readonly tradeCountChangePct: number | undefined;
    }
  | {
      readonly metric: 'turnover';
      readonly avgPrice: number | undefined;
      readonly avgPriceChangePct: number | undefined;
      readonly valScore: number | undefined;
      readonly valChangePct: number | undefined;
      readonly unitLabel: string | undefined;
    }
  | {
      readonly metric: 'hot';
      readonly avgPrice: number | undefined;
      readonly avgPriceChangePct: number | undefined;
      readonly unitLabel: string | undefined;
      readonly heatIndex: number;
      readonly hotScoreChangePct: number | undefined;
    };

export interface MarketRankRow {
  /** From 0. */
  readonly position: number;
  readonly name: string;
  readonly marketLabel: string;
  readonly imageUrl: string | undefined;
  readonly productId: string;
  /** Yuan; none counts 0. */
  readonly price: number;
  readonly figures: RankFigures;
}

export function buildRankRow(
  position: number,
  name: string | undefined,
  marketLabel: string,
  imageUrl: string | undefined,
  productId: string,
  price: number | undefined,
  figures: RankFigures,
): MarketRankRow {
  return { position, name: name ?? '', marketLabel, imageUrl, productId, price: price ?? 0, figures };
}

/** One index row of the overview. */
export interface CategoryRow {
  /** The code, or code + "-" + lang. */
  readonly label: string;
  readonly code: string;
  readonly lang: string | undefined;
  readonly name: string;
  readonly value: number;
  readonly previousValue: number;
  readonly changePct: number | undefined;
}

/** The value before a change of `changePct` percent; the value itself without a change. */
export function previousIndexValue(value: number, changePct: number | undefined): number {
  return changePct === undefined || changePct === 0 ? value : value / (1 + changePct / 100);
}

export function buildCategoryRows(entries: readonly MarketIndexEntry[]): CategoryRow[] {
  return entries.map((e) => ({
    label: e.lang !== undefined && e.lang !== '' ? `${e.code}-${e.lang}` : e.code,
    code: e.code,
    lang: e.lang,
    name: e.name,
    value: e.value,
    previousValue: previousIndexValue(e.value, e.changePct),
    changePct: e.changePct,
  }));
}
