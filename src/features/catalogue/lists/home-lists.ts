import { futureProvider, type Container, type Ref } from '../../../core/state';
import {
  INITIAL_SERIES_LIST,
  mayLoadNextSeriesPage,
  selectedCategoryProvider,
  seriesRepository,
  withFailedFirstSeriesPage,
  withFirstSeriesPage,
  seriesPager,
  withNextSeriesPage,
  type CategoryKey,
  type SeriesListState,
  type SeriesRows,
  type SeriesRepository,
  type SeriesSummary,
} from '../../../data/catalogue';
import {
  homeFeedRepository,
  type FeedEdition,
  type FeedProduct,
  type HomeFeedRepository,
  type TrendProduct,
} from '../../../data/home';
import { pair, type TextPair } from '../../../core/l10n';
import { ListHolder } from './holder';
import type { BrowseListLoader } from './product-lists';
import { Pager } from '../../../data/frame';

/** The brand, and the language only together with a brand. */
export function feedEditionOf(key: CategoryKey): FeedEdition {
  if (key.brand === '') return {};
  return { brandCode: key.brand, languageCode: key.language };
}

/** The current market's codes (no brand for all markets), rebuilding `ref` when the market changes. */
const watchedEdition = (ref: Ref): CategoryKey => {
  const { brandCode, languageCode } = ref.watch(selectedCategoryProvider).value;
  return brandCode === undefined || brandCode === ''
    ? { brand: '' }
    : { brand: brandCode, language: languageCode };
};

/** Products of the home trend strip, and of the hot products screen. */
export const TREND_STRIP_LIMIT = 5;
export const HOT_PRODUCTS_LIMIT = 10;
/** Products of the home new strip. */
export const NEW_STRIP_LIMIT = 8;
/** Products per page of the new products list. */
export const NEW_LIST_PAGE_SIZE = 20;

export const trendStripProvider = futureProvider(
  (ref) => homeFeedRepository().fetchTrendProducts(TREND_STRIP_LIMIT, feedEditionOf(watchedEdition(ref))),
  { name: 'trendStrip' },
);

export const newStripProvider = futureProvider(
  (ref) => homeFeedRepository().fetchNewProducts(NEW_STRIP_LIMIT, feedEditionOf(watchedEdition(ref)), 0),
  { name: 'newStrip' },
);

// New and upcoming lists

export const FEED_LOAD_FAILED: TextPair = pair('加载失败，请稍后重试', 'Load failed, please retry');

export interface FeedListState {
  readonly items: readonly FeedProduct[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error?: TextPair;
}

/** Loads `limit`-sized pages from an offset; a page shorter than `limit` ends the list. */
abstract class FeedListLoader extends ListHolder<FeedListState> {
  private readonly pager: Pager<FeedProduct>;

  constructor(
    protected readonly edition: () => CategoryKey,
    protected readonly feeds: HomeFeedRepository,
    limit: number,
  ) {
    super({ items: [], loading: false, hasMore: true });
    this.pager = Pager.cursor<FeedProduct, number>(
      0,
      async (offset: number) => {
        const items = await this.fetch(offset);
        return { items, next: offset + items.length };
      },
      { pageSize: limit, shortPageEnds: true },
    );
  }

  protected abstract fetch(offset: number): Promise<readonly FeedProduct[]>;

  async loadReleasePage(): Promise<void> {
    const { loading, hasMore, items } = this.state;
    if (loading || !hasMore) return;
    const generation = this.generation;
    this.patch({ loading: true, error: undefined });
    try {
      const rows = await this.pager.nextPage(items, { next: items.length, hasMore });
      if (!this.isCurrent(generation)) return;
      this.patch({ items: rows.items, hasMore: rows.hasMore, loading: false });
    } catch {
      if (this.isCurrent(generation)) this.patch({ error: FEED_LOAD_FAILED, loading: false });
    }
  }

  /** Pull to refresh: from offset 0 again; a page still under way is dropped. */
  refreshReleaseList(): Promise<void> {
    this.nextGeneration();
    this.patch({ items: [], hasMore: true, error: undefined, loading: false });
    return this.loadReleasePage();
  }
}

/** Products released in the last 30 days, 20 at a time. */
export class NewProductsListLoader extends FeedListLoader {
  constructor(edition: () => CategoryKey, feeds: HomeFeedRepository = homeFeedRepository()) {
    super(edition, feeds, NEW_LIST_PAGE_SIZE);
  }

  protected fetch(offset: number): Promise<readonly FeedProduct[]> {
    return this.feeds.fetchNewProducts(NEW_LIST_PAGE_SIZE, feedEditionOf(this.edition()), offset);
  }
}

/** Products coming out in the next 60 days, 20 at a time. */
export class UpcomingProductsListLoader extends FeedListLoader {
  constructor(edition: () => CategoryKey, feeds: HomeFeedRepository = homeFeedRepository()) {
    super(edition, feeds, NEW_LIST_PAGE_SIZE);
  }

  protected fetch(offset: number): Promise<readonly FeedProduct[]> {
    return this.feeds.fetchUpcomingProducts(offset, feedEditionOf(this.edition()));
  }
}

// Series list and strip

/** The series list of the simplified-Chinese Pokémon edition. */
export const SERIES_LIST_CATEGORY: CategoryKey = Object.freeze({ brand: 'PKM', language: 'SC' });

/** The series list: pages of 20; a repeated series shows once; silent on a failed further page. */
export class SeriesListLoader extends ListHolder<SeriesListState> {
  private readonly pager: ReturnType<typeof seriesPager>;

  constructor(series: SeriesRepository = seriesRepository()) {
    super(INITIAL_SERIES_LIST);
    this.pager = seriesPager((page, size) => series.fetchSeries(SERIES_LIST_CATEGORY, page, size));
  }

  async firstLoad(): Promise<void> {
    const generation = this.nextGeneration();
    let rows: SeriesRows;
    try {
      rows = await this.pager.firstPage();
    } catch {
      if (this.isCurrent(generation)) this.setState(withFailedFirstSeriesPage(this.state));
      return;
    }
    if (this.isCurrent(generation)) this.setState(withFirstSeriesPage(this.state, rows));
  }

  async loadMore(): Promise<void> {
    if (!mayLoadNextSeriesPage(this.state)) return;
    const generation = this.generation;
    this.patch({ loadingMore: true });
    try {
      const rows = await this.pager.nextPage(() => this.state.series, {
        next: this.state.page + 1,
        hasMore: true,
      });
      if (this.isCurrent(generation)) this.setState(withNextSeriesPage(this.state, rows));
    } catch {
      // The next scroll tries again.
    } finally {
      if (!this.disposed && this.state.loadingMore) this.patch({ loadingMore: false });
    }
  }
}

/** Series of the home strip. */
export const SERIES_STRIP_SIZE = 10;

export interface SeriesStripState {
  readonly items: readonly SeriesSummary[];
  readonly loading: boolean;
  readonly error: boolean;
}

/** The first ten series of the current edition; a newer load drops the older reply. */
export class SeriesStripLoader extends ListHolder<SeriesStripState> {
  constructor(
    private readonly edition: () => CategoryKey,
    private readonly series: SeriesRepository = seriesRepository(),
  ) {
    super({ items: [], loading: true, error: false });
  }

  /** The retry tile: the ring again, then a new load. */
  retry(): Promise<void> {
    this.patch({ loading: true, error: false });
    return this.load();
  }

  async load(): Promise<void> {
    const generation = this.nextGeneration();
    try {
      const reply = await this.series.fetchSeries(this.edition(), 1, SERIES_STRIP_SIZE);
      if (this.isCurrent(generation)) this.patch({ items: reply.items, loading: false, error: false });
    } catch {
      if (this.isCurrent(generation)) this.patch({ loading: false, error: true });
    }
  }
}

// Hot products screen

export interface TrendProductsState {
  readonly items: readonly TrendProduct[];
  readonly loading: boolean;
  readonly error: boolean;
  /** The failure of the last load, for its text. */
  readonly failure?: unknown;
}

/** The hot products screen: the ten trending products of its edition. */
export class TrendProductsLoader extends ListHolder<TrendProductsState> {
  constructor(
    private readonly edition: () => CategoryKey,
    private readonly feeds: HomeFeedRepository = homeFeedRepository(),
  ) {
    super({ items: [], loading: true, error: false });
  }

  /** Screen start. */
  load(): Promise<void> {
    return this.refreshTrendProducts();
  }

  /** Pull to refresh: replaces the pending request and completes with the new one. */
  async refreshTrendProducts(): Promise<void> {
    const generation = this.nextGeneration();
    try {
      const items = await this.feeds.fetchTrendProducts(HOT_PRODUCTS_LIMIT, feedEditionOf(this.edition()));
      if (this.isCurrent(generation)) this.patch({ items, loading: false, error: false, failure: undefined });
    } catch (failure) {
      if (this.isCurrent(generation)) this.patch({ loading: false, error: true, failure });
    }
  }
}

// Home refresh

/** The home sections that reload on pull to refresh, when they are shown. */
export interface HomeSections {
  readonly reloadNoticeFeed?: () => Promise<unknown>;
  readonly reloadMarketCard?: () => Promise<unknown>;
  readonly browseList?: BrowseListLoader;
}

/** Pull to refresh on home: the two strips refetch when next read; the shown sections reload together. */
export async function refreshHome(container: Container, sections: HomeSections): Promise<void> {
  container.invalidate(trendStripProvider);
  container.invalidate(newStripProvider);
  await Promise.all([
    sections.reloadNoticeFeed?.(),
    sections.reloadMarketCard?.(),
    sections.browseList?.firstLoad(),
  ]);
}

/** Back in the foreground: the strips refetch and the browse list loads page 1 again. */
export function onHomeResumed(container: Container, browseList?: BrowseListLoader): Promise<void> {
  container.invalidate(trendStripProvider);
  container.invalidate(newStripProvider);
  return browseList?.firstLoad() ?? Promise.resolve();
}
