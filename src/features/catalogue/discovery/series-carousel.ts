import { Notifier } from '../../../core/state';
import { cubicBezier } from '../../../core/ui/chart/curves';
import {
  hotRankingRepository,
  SeriesHotProducts,
  type HotProduct,
  type HotRankingRepository,
} from '../../../data/hot-ranking';

/** Series shown at most, the time between automatic page turns, and the turn itself. */
export const SERIES_CAROUSEL_LIMIT = 5;
export const SERIES_ADVANCE_MS = 5_000;
export const SERIES_MOVE_MS = 420;
export const seriesMoveCurve = cubicBezier(0.42, 0, 0.58, 1);

/** What the carousel asks of its page view. */
export interface SeriesPager {
  /** The section is on screen (its page on top). */
  shown(): boolean;
  /** The page view has a size, so it can be moved. */
  laidOut(): boolean;
  /** Moves to a page over `SERIES_MOVE_MS`; the view reports the new page through `pageChanged`. */
  animateTo(index: number): void;
  /** Shows a page at once. */
  jumpTo(index: number): void;
}

export interface SeriesCarouselState {
  /** Ids of the series shown, the first five. */
  readonly ids: readonly string[];
  /** The page shown. */
  readonly position: number;
  /** Hot products by series id; a series without entry is still loading, a failed one is empty. */
  readonly hot: ReadonlyMap<string, readonly HotProduct[]>;
}

/**
 * The series pages: their hot products loaded together, reloaded (back on
 * page 0) only when the shown ids or the filters change, and a page turn
 * every 5 s that a manual swipe restarts.
 */
export class SeriesCarouselController extends Notifier<SeriesCarouselState> {
  #inputs: string | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #loader: SeriesHotProducts | undefined;
  #unsubscribe: (() => void) | undefined;

  constructor(
    private readonly pager: SeriesPager,
    private readonly repository: HotRankingRepository = hotRankingRepository(),
  ) {
    super({ ids: [], position: 0, hot: new Map() });
  }

  /** At creation and on every new set of inputs; the same ids and filters change nothing. */
  update(
    seriesIds: readonly string[],
    brand: string | undefined,
    language: string | undefined,
  ): Promise<void> {
    const ids = seriesIds.slice(0, SERIES_CAROUSEL_LIMIT);
    const inputs = JSON.stringify([ids.join(','), brand ?? null, language ?? null]);
    if (this.disposed || inputs === this.#inputs) return Promise.resolve();
    const first = this.#inputs === undefined;
    this.#inputs = inputs;
    this.releaseLoader();
    const loader = new SeriesHotProducts(this.repository, brand, language);
    this.#loader = loader;
    this.#unsubscribe = loader.subscribe(() => this.setState({ ...this.state, hot: loader.state.bySeries }));
    this.setState({ ids, position: 0, hot: new Map() });
    if (!first && this.pager.laidOut()) this.pager.jumpTo(0);
    this.restartTimer();
    return loader.load(ids);
  }

  /** The page view shows another page (a swipe or an automatic turn): the 5 s count starts again. */
  pageChanged(index: number): void {
    if (index === this.state.position || index < 0 || index >= this.state.ids.length) return;
    this.setState({ ...this.state, position: index });
    this.restartTimer();
  }

  private restartTimer(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
    const count = this.state.ids.length;
    if (count < 2 || this.disposed) return;
    this.#timer = setInterval(() => {
      if (this.pager.shown() && this.pager.laidOut()) this.pager.animateTo((this.state.position + 1) % count);
    }, SERIES_ADVANCE_MS);
  }

  private releaseLoader(): void {
    this.#unsubscribe?.();
    this.#loader?.dispose();
    this.#unsubscribe = undefined;
    this.#loader = undefined;
  }

  protected override onDispose(): void {
    clearInterval(this.#timer);
    this.releaseLoader();
  }
}
