import { Notifier } from '../../core/state';
import { chinaDayNumber } from '../../core/ui/format/china-time';
import type { DailySnapshot } from './market-detail';
import type { MarketRepository } from './market-repository';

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

/** The points of today's China calendar date, oldest first; none when the product has not traded today. */
export function todayPoints(points: readonly DailySnapshot[], now: Date): DailySnapshot[] {
  const day = chinaDayNumber(now);
  return points
    .filter((p) => chinaDayNumber(p.snapshotDate) === day)
    .sort((a, b) => a.snapshotDate.getTime() - b.snapshotDate.getTime());
}

/** The price history chart of one product in one pack kind (or all); only the newest load's reply is shown. */
export class PriceHistoryController extends Notifier<PriceHistoryState> {
  constructor(
    private readonly repository: Pick<MarketRepository, 'marketDetail'>,
    readonly productId: string,
    period: string,
    private readonly packageKind?: string,
    private readonly now: () => Date = () => new Date(),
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
      const points = period === TODAY ? todayPoints(detail.priceHistory, this.now()) : detail.priceHistory;
      this.setState({ ...this.state, points, highlighted: points.length - 1, loading: false });
    } catch (error) {
      if (current()) this.setState({ ...this.state, error, loading: false });
    }
  }
}
