import { track } from '../../../core/analytics';
import { Notifier } from '../../../core/state';
import {
  selectedCategoryProvider,
  type CategorySelection,
  type ProviderReader,
} from '../../../data/catalogue';
import type { IndexScopeKind } from '../../../data/market/market-index-repository';
import type { MarketIndexSeries } from '../../../data/market/index-records';
import { MARKET_PERIOD_QUERY, type MarketPeriod } from '../states/market-states';
import type { MarketIndexController } from './market-index-controller';

/** The market chosen in the app: a game code and an edition language; no code means the whole market. */
export interface MarketSelection {
  readonly code?: string | undefined;
  readonly lang?: string | undefined;
}

export interface IndexScope {
  readonly scope: IndexScopeKind;
  readonly code: string | undefined;
  readonly lang: string | undefined;
}

/** With a code, that category and language; without, the overall market with neither. */
export function indexScopeOf(selection: MarketSelection): IndexScope {
  return selection.code !== undefined && selection.code !== ''
    ? { scope: 'category', code: selection.code, lang: selection.lang }
    : { scope: 'overall', code: undefined, lang: undefined };
}

/** The index loaders' view of the app's one market selection. */
export function marketSelectionOf(selection: CategorySelection): MarketSelection {
  return { code: selection.brandCode, lang: selection.languageCode };
}

/** The index scope of the current market selection, read once (not watched). */
export function currentIndexScope(reader: ProviderReader): IndexScope {
  return indexScopeOf(marketSelectionOf(reader.read(selectedCategoryProvider).value));
}

/** Two selections load the same data. */
export function sameMarketSelection(a: MarketSelection, b: MarketSelection): boolean {
  return (a.code ?? '') === (b.code ?? '') && (a.lang ?? '') === (b.lang ?? '');
}

export const BOARD_PERIODS: readonly MarketPeriod[] = Object.freeze(['day', 'week', 'month', 'quarter']);

/** Tab position 0 is a day, 1 a week, 2 a month, 3 or more a quarter. */
export function periodOfTab(tab: number): MarketPeriod {
  return BOARD_PERIODS[Math.max(0, Math.min(3, Math.trunc(tab)))]!;
}

/** The market board's loads: period tabs and chips, the first load and each change of market. */
export class MarketBoardLoader {
  #tab = 0;
  #period: MarketPeriod = 'day';

  constructor(
    private readonly index: MarketIndexController,
    private readonly selection: () => MarketSelection,
  ) {}

  get tab(): number {
    return this.#tab;
  }

  get period(): MarketPeriod {
    return this.#period;
  }

  /** First load, pull to refresh and a change of market. */
  async loadMarketBoard(): Promise<void> {
    const { scope, code, lang } = indexScopeOf(this.selection());
    const period = MARKET_PERIOD_QUERY[this.#period];
    this.index.setPeriod(period);
    await Promise.all([
      this.index.loadIndexOverview(),
      this.index.loadIndexTrend(code, lang, period, scope),
      this.index.loadIndexCompare(),
    ]);
    if (scope === 'category') await this.index.loadIndexComponents(code!, lang);
    else await this.index.loadIndexComponents('overall', undefined);
  }

  async onBoardTabChanged(tab: number): Promise<void> {
    if (tab === this.#tab) return;
    this.#tab = tab;
    this.#period = periodOfTab(tab);
    await this.reloadPeriod();
  }

  async onBoardPeriodChanged(period: MarketPeriod): Promise<void> {
    if (period === this.#period) return;
    this.#period = period;
    this.#tab = BOARD_PERIODS.indexOf(period);
    await this.reloadPeriod();
  }

  private async reloadPeriod(): Promise<void> {
    const { scope, code, lang } = indexScopeOf(this.selection());
    const period = MARKET_PERIOD_QUERY[this.#period];
    this.index.setPeriod(period);
    await Promise.all([this.index.loadIndexTrend(code, lang, period, scope), this.index.loadIndexCompare()]);
  }
}

/**
 * The market index page's start: the view event with the page's period, then,
 * as a task of its own after start-up, the board's load.
 */
export async function trackMarketIndexView(
  board: MarketBoardLoader,
  record: (name: string, props: Record<string, unknown>) => void = track,
): Promise<void> {
  record('view_market_index', { index_code: 'overall', period: MARKET_PERIOD_QUERY[board.period] });
  await new Promise((resolve) => setTimeout(resolve, 0));
  await board.loadMarketBoard();
}

export type IndexCardChartMode = MarketPeriod;

export interface MarketIndexCardState {
  readonly chartMode: IndexCardChartMode;
  readonly series90d: MarketIndexSeries | undefined;
  readonly series1d: MarketIndexSeries | undefined;
  /** Point under the finger, or none. */
  readonly highlighted: number | undefined;
  readonly failed: boolean;
}

/** Wait before the card's one retry of a load that left it without data. */
export const INDEX_CARD_RETRY_MS = 400;

/**
 * The compact index card: a 90-day series and, in day mode, a one-day series.
 * A load that leaves it without series or overview is tried once more after
 * 400 ms, then the card shows its failed state.
 */
export class MarketIndexCardController extends Notifier<MarketIndexCardState> {
  #retried = false;

  constructor(
    private readonly index: MarketIndexController,
    chartMode: IndexCardChartMode = 'quarter',
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    super({ chartMode, series90d: undefined, series1d: undefined, highlighted: undefined, failed: false });
  }

  private patch(changes: Partial<MarketIndexCardState>): void {
    this.setState({ ...this.state, ...changes });
  }

  async loadMarketIndexCard(selection: MarketSelection): Promise<void> {
    const { scope, code, lang } = indexScopeOf(selection);
    this.index.setPeriod('90d');
    await Promise.all([
      this.index.loadIndexOverview(),
      this.index.loadIndexTrend(code, lang, '90d', scope),
      scope === 'category' ? this.index.loadIndexComponents(code!, lang) : Promise.resolve(),
    ]);
    if (this.disposed) return;
    // Each series by its own key: another screen may load another period meanwhile.
    const series90d = this.index.seriesFor(scope, code, lang, '90d');
    let series1d: MarketIndexSeries | undefined;
    if (this.state.chartMode === 'day') {
      await this.index.loadIndexTrend(code, lang, '1d', scope);
      if (this.disposed) return;
      series1d = this.index.seriesFor(scope, code, lang, '1d');
    }
    if (!series90d || !this.index.state.overview) {
      if (!this.#retried) {
        this.#retried = true;
        await this.wait(INDEX_CARD_RETRY_MS);
        if (!this.disposed) await this.loadMarketIndexCard(selection);
      } else {
        this.patch({ failed: true });
      }
      return;
    }
    this.#retried = false;
    this.patch({ highlighted: undefined, series90d, series1d, failed: false });
  }

  /** Day mode without a one-day series loads again; any other change only clears the highlight. */
  setChartMode(mode: IndexCardChartMode, selection: MarketSelection): Promise<void> | undefined {
    if (mode === this.state.chartMode) return undefined;
    this.patch({ chartMode: mode, highlighted: undefined });
    if (mode === 'day' && !this.state.series1d) return this.loadMarketIndexCard(selection);
    return undefined;
  }

  /** The card's retry control. */
  retry(selection: MarketSelection): Promise<void> {
    this.#retried = false;
    this.patch({ failed: false });
    return this.loadMarketIndexCard(selection);
  }

  highlight(point: number | undefined): void {
    this.patch({ highlighted: point });
  }
}
