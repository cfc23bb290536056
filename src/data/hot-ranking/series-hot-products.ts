import { Notifier } from '../../core/state';
import type { HotProduct, HotRankingRepository } from './hot-ranking';

/** Products shown per series. */
export const SERIES_HOT_LIMIT = 3;

export interface SeriesHotProductsState {
  /** By series code; a series whose request failed has an empty list. */
  readonly bySeries: ReadonlyMap<string, readonly HotProduct[]>;
}

/** The hottest products of each series on a page; the requests run together and fill in as they answer. */
export class SeriesHotProducts extends Notifier<SeriesHotProductsState> {
  constructor(
    private readonly repository: HotRankingRepository,
    private readonly brand?: string,
    private readonly language?: string,
  ) {
    super({ bySeries: new Map() });
  }

  /** Requests every series in order; a newer load drops the answers of this one. */
  async load(seriesCodes: readonly string[]): Promise<void> {
    const current = this.beginRequest();
    this.setState({ bySeries: new Map() });
    const store = (code: string, items: readonly HotProduct[]) => {
      if (!current()) return;
      const next = new Map(this.state.bySeries);
      next.set(code, items);
      this.setState({ bySeries: next });
    };
    await Promise.all(
      seriesCodes.map((series) =>
        this.repository
          .hotRanking({
            brand: this.brand,
            language: this.language,
            limit: SERIES_HOT_LIMIT,
            series,
            days: 7,
          })
          .then(
            (items) => store(series, items),
            () => store(series, []),
          ),
      ),
    );
  }
}
