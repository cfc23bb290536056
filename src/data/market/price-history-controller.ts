import { Notifier } from '../../core/state';
import { chinaDayNumber } from '../../core/ui/format/china-time';
import type { DailySnapshot } from './market-detail';
import type { MarketKind, MarketRepository } from './market-repository';

/** The chart's own period that is sent as "7d" and narrowed to the latest day. */
export const TODAY = 'today';

export interface PriceHistoryState {
  readonly period: string;
  readonly loading: boolean;
  readonly points: readonly DailySnapshot[];
  /** Index of the highlighted point; -1 for none. */
  readonly highlighted: number;
  /** The failure of the latest load, shown through the error translation. */
  readonly error: unknown;
}

/**
 * The points of "today": the China calendar day of the newest point (the last trading day, also
 * after midnight before the next trade), oldest first; none for an empty history.
 */
export function todayPoints(points: readonly DailySnapshot[]): DailySnapshot[] {
  const sorted = [...points].sort((a, b) => a.snapshotDate.getTime() - b.snapshotDate.getTime());
  const newest = sorted.at(-1);
  if (newest === undefined) return [];
  const day = chinaDayNumber(newest.snapshotDate);
  return sorted.filter((p) => chinaDayNumber(p.snapshotDate) === day);
}

/** The price history chart of one product in one pack kind (or every kind); only the newest load's reply is shown. */
export class PriceHistoryController extends Notifier<PriceHistoryState> {
  constructor(
    private readonly repository: Pick<MarketRepository, 'marketDetail'>,
    readonly productId: string,
    period: string,
    private readonly packageKind: MarketKind,
  ) {
    super({ period, loading: true, points: [], highlighted: -1, error: undefined });
  }

  selectPeriod(period: string): Promise<void> {
    this.setState({ ...this.state, period });
    return this.load();
  }

  /** Highlights the point at `index` when it lies within the points. */
  highlight(index: number): void {
    if (index < 0 || index >= this.state.points.length || index === this.state.highlighted) return;
    this.setState({ ...this.state, highlighted: index });
  }

  async load(): Promise<void> {
    const current = this.beginRequest();
    const period = this.state.period;
    this.setState({ ...this.state, loading: true, error: undefined });
    try {
      const detail = await this.repository.marketDetail(
        this.productId,
        period === TODAY ? '7d' : period,
        this.packageKind,
      );
      if (!current()) return;
      const points = period === TODAY ? todayPoints(detail.priceHistory) : detail.priceHistory;
      this.setState({ ...this.state, points, highlighted: points.length - 1, loading: false });
    } catch (error) {
      if (current()) this.setState({ ...this.state, error, loading: false });
    }
  }
}
