import { Notifier, provider } from '../../../core/state';
import type {
  MarketIndexCompare,
  MarketIndexComponents,
  MarketIndexOverview,
  MarketIndexSeries,
} from '../../../data/market/index-records';
import {
  marketIndexRepository,
  type IndexScopeKind,
  type MarketIndexRepository,
} from '../../../data/market/market-index-repository';

export interface MarketIndexState {
  /** One flag shared by every request: the last one to finish sets it false. */
  readonly loading: boolean;
  readonly errorKey: string | undefined;
  readonly overview: MarketIndexOverview | undefined;
  /** The series of the last trend request that finished and was not overtaken. */
  readonly trend: MarketIndexSeries | undefined;
  /** The last series of each trend load key (`seriesKeyId`), so that screens loading other periods each read their own. */
  readonly seriesByKey: ReadonlyMap<string, MarketIndexSeries>;
  readonly compare: MarketIndexCompare | undefined;
  /** By code + ":" + lang (lang empty when none). */
  readonly components: ReadonlyMap<string, MarketIndexComponents>;
  /** Period text of the index views. */
  readonly period: string;
  /** Category codes shown in the comparison. */
  readonly compareSelection: ReadonlySet<string>;
}

export const INITIAL_MARKET_INDEX: MarketIndexState = Object.freeze({
  loading: false,
  errorKey: undefined,
  overview: undefined,
  trend: undefined,
  seriesByKey: new Map<string, MarketIndexSeries>(),
  compare: undefined,
  components: new Map<string, MarketIndexComponents>(),
  period: '30d',
  compareSelection: new Set<string>(),
});

/** What a request was for; two keys are equal when all four parts are. */
export interface MarketQueryKey {
  /** "overview", "components", "compare", or a trend's scope ("overall", "category"). */
  readonly kind: string;
  readonly code?: string | undefined;
  readonly lang?: string | undefined;
  readonly period?: string | undefined;
}

/** The text two equal keys share. */
export function marketQueryKeyId(key: MarketQueryKey): string {
  return JSON.stringify([key.kind, key.code ?? null, key.lang ?? null, key.period ?? null]);
}

/** The key of a trend load: its scope, code, language and period. */
export function seriesKeyId(
  scope: IndexScopeKind,
  code: string | undefined,
  lang: string | undefined,
  period: string,
): string {
  return marketQueryKeyId({ kind: scope, code, lang, period });
}

/** How long a result stays fresh. */
export const MARKET_FRESH_MS = 5 * 60_000;

type IndexCalls = Pick<
  MarketIndexRepository,
  'fetchIndexSeries' | 'fetchIndexOverview' | 'fetchIndexComponents' | 'fetchIndexCompare'
>;

/**
 * The market index shared by the board, the index card and the catalogue:
 * every result fresh for 5 minutes, overtaken trend replies dropped, failures
 * as message keys with the loaded data kept.
 */
export class MarketIndexController extends Notifier<MarketIndexState> {
  readonly #freshUntil = new Map<string, { readonly kind: string; readonly until: number }>();
  #shownTrendKey: string | undefined;
  #latestTrendKey: string | undefined;
  /** Request number of each trend key: only the newest request of a key stores its series. */
  readonly #trendRequests = new Map<string, number>();
  #trendRequestCount = 0;

  constructor(
    private readonly repository: IndexCalls = marketIndexRepository(),
    private readonly now: () => number = Date.now,
  ) {
    super(INITIAL_MARKET_INDEX);
  }

  private patch(changes: Partial<MarketIndexState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private isFresh(key: MarketQueryKey): boolean {
    const entry = this.#freshUntil.get(marketQueryKeyId(key));
    return entry !== undefined && this.now() < entry.until;
  }

  private markFresh(key: MarketQueryKey): void {
    this.#freshUntil.set(marketQueryKeyId(key), { kind: key.kind, until: this.now() + MARKET_FRESH_MS });
  }

  /** The series last loaded for a trend key, whichever load came last overall. */
  seriesFor(
    scope: IndexScopeKind,
    code: string | undefined,
    lang: string | undefined,
    period: string,
  ): MarketIndexSeries | undefined {
    return this.state.seriesByKey.get(seriesKeyId(scope, code, lang, period));
  }

  /** The same as `setPeriod`. */
  setMarketPeriod(period: string): void {
    this.setPeriod(period);
  }

  /**
   * A new period drops the trend and the comparison, and their freshness;
   * overview and constituents stay, and so do the series kept by key.
   */
  setPeriod(period: string): void {
    if (period === this.state.period) return;
    this.setState({
      ...this.state,
      loading: false,
      errorKey: undefined,
      period,
      trend: undefined,
      compare: undefined,
    });
    for (const [id, entry] of this.#freshUntil) {
      if (entry.kind !== 'overview' && entry.kind !== 'components') this.#freshUntil.delete(id);
    }
    this.#shownTrendKey = undefined;
  }

  async loadIndexOverview(): Promise<void> {
    const key: MarketQueryKey = { kind: 'overview' };
    if (this.isFresh(key) && this.state.overview) return;
    this.patch({ loading: true, errorKey: undefined });
    try {
      const overview = await this.repository.fetchIndexOverview();
      this.markFresh(key);
      this.patch({ loading: false, overview });
    } catch {
      this.patch({ loading: false, errorKey: 'marketOverviewLoadFailed' });
    }
  }

  async loadIndexTrend(
    code: string | undefined,
    lang: string | undefined,
    period: string,
    scope: IndexScopeKind,
  ): Promise<void> {
    const key: MarketQueryKey = { kind: scope, code, lang, period };
    const id = marketQueryKeyId(key);
    if (this.isFresh(key) && this.state.trend && this.#shownTrendKey === id) {
      this.#latestTrendKey = id;
      return;
    }
    this.#latestTrendKey = id;
    const request = ++this.#trendRequestCount;
    this.#trendRequests.set(id, request);
    this.patch({ loading: true, errorKey: undefined, period });
    try {
      const trend = await this.repository.fetchIndexSeries(period, scope, code, lang);
      if (this.#trendRequests.get(id) === request) {
        const seriesByKey = new Map(this.state.seriesByKey);
        seriesByKey.set(id, trend);
        this.patch({ seriesByKey });
      }
      if (this.#latestTrendKey !== id) return;
      this.markFresh(key);
      this.#shownTrendKey = id;
      this.patch({ loading: false, trend });
    } catch {
      if (this.#latestTrendKey !== id) return;
      this.patch({ loading: false, errorKey: 'marketTrendLoadFailed' });
    }
  }

  async loadIndexComponents(code: string, lang: string | undefined): Promise<void> {
    const mapKey = `${code}:${lang ?? ''}`;
    const key: MarketQueryKey = { kind: 'components', code, lang };
    if (this.isFresh(key) && this.state.components.has(mapKey)) return;
    this.patch({ loading: true, errorKey: undefined });
    try {
      const result = await this.repository.fetchIndexComponents(code, lang);
      const components = new Map(this.state.components);
      components.set(mapKey, result);
      this.markFresh(key);
      this.patch({ loading: false, components });
    } catch {
      this.patch({ loading: false, errorKey: 'marketComponentsLoadFailed' });
    }
  }

  async loadIndexCompare(): Promise<void> {
    const period = this.state.period;
    const key: MarketQueryKey = { kind: 'compare', period };
    if (this.isFresh(key) && this.state.compare) return;
    this.patch({ loading: true, errorKey: undefined });
    try {
      const compare = await this.repository.fetchIndexCompare(period);
      // A comparison for a period left meanwhile would stand in for the new one.
      if (this.state.period !== period) return;
      this.markFresh(key);
      this.patch({
        loading: false,
        compare,
        compareSelection: new Set(compare.categories.map((c) => c.code)),
      });
    } catch {
      if (this.state.period !== period) return;
      this.patch({ loading: false, errorKey: 'marketCompareLoadFailed' });
    }
  }
}

/** The app's one index controller; it loads nothing by itself. */
export const marketIndexProvider = provider(() => new MarketIndexController(), {
  keepAlive: true,
  name: 'marketIndex',
});
