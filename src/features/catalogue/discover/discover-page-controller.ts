import { Notifier } from '../../../core/state';

/** What the Discover page does besides drawing; tests give fakes. */
export interface DiscoverPageDeps {
  track(name: string, props?: Record<string, unknown>): void;
  signedIn(): boolean;
  loadCart(): Promise<void>;
  loadBanners(): Promise<void>;
  /** The market index section's reload; undefined while the section is not there. */
  reloadIndex(): Promise<void> | undefined;
  /** The listings feed's reload; undefined while the feed is not there. */
  reloadListings(): Promise<void> | undefined;
  shouldShowHomeAssurance(): Promise<boolean>;
  showHomeAssurance(): void;
  /** Runs in a task after the current one. */
  later(fn: () => void): void;
}

export interface DiscoverPageState {
  readonly assuranceChecked: boolean;
}

/** The Discover page's creation events, its read, assurance check and pull to refresh. */
export class DiscoverPageController extends Notifier<DiscoverPageState> {
  #created = false;

  constructor(private readonly deps: DiscoverPageDeps) {
    super({ assuranceChecked: false });
  }

  /** Once per page: the three view events in order. */
  created(): void {
    if (this.#created || this.disposed) return;
    this.#created = true;
    const d = this.deps;
    for (const [name, props] of [
      ['view_market_tab', undefined],
      ['screen_view', { screen_name: 'discover' }],
      ['view_market_home', undefined],
    ] as const) {
      try {
        d.track(name, props);
      } catch {
        // Analytics never fails the page.
      }
    }
  }

  /** The page's read: the cart when signed in and the banners, in a task after the current one. */
  read(): Promise<void> {
    const d = this.deps;
    return new Promise<void>((resolve) =>
      d.later(() => {
        if (this.disposed) return resolve();
        const reads: Promise<unknown>[] = d.signedIn() ? [d.loadCart()] : [];
        reads.push(d.loadBanners());
        void Promise.allSettled(reads).then(() => resolve());
      }),
    );
  }

  /** After the first frame, once per page: shows the assurance dialog when it is still due. */
  async firstFrame(): Promise<void> {
    if (this.state.assuranceChecked || this.disposed) return;
    this.setState({ assuranceChecked: true });
    let due: boolean;
    try {
      due = await this.deps.shouldShowHomeAssurance();
    } catch {
      due = false;
    }
    if (due && !this.disposed) this.deps.showHomeAssurance();
  }

  /** Pull to refresh: the banners, the index and the listings together; ends when all have. */
  async refresh(): Promise<void> {
    const d = this.deps;
    await Promise.allSettled([d.loadBanners(), d.reloadIndex(), d.reloadListings()]);
  }
}
