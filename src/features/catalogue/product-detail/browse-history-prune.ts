import { apiErrorOf, isRequestException } from '../../../core/net/api-error';
import { preferences, type Preferences } from '../../../core/platform/preferences';
import { Notifier } from '../../../core/state';
import {
  browseHistoryStore,
  readBrowseHistory,
  type BrowseHistoryEntry,
  type BrowseHistoryStore,
} from '../../../data/catalogue/browse-history';

export { browseHistoryEntryJson } from '../../../data/catalogue/browse-history';

/** Whether a product still exists: true, false (it is gone), or undefined (could not tell). */
export type ProductCheck = (productId: string) => Promise<boolean | undefined>;

/** Checks run at once at most. */
export const HISTORY_CHECK_BATCH = 6;

/** A check by fetching the product: only a 404 means it is gone; any other failure tells nothing. */
export function productExistsCheck(fetchProduct: (productId: string) => Promise<unknown>): ProductCheck {
  return async (productId) => {
    try {
      await fetchProduct(productId);
      return true;
    } catch (e) {
      const status = isRequestException(e) ? e.response?.status : undefined;
      return status === 404 || apiErrorOf(e)?.code === 404 ? false : undefined;
    }
  };
}

/**
 * The history without the products the back-end reports gone. Checks run in
 * batches of 6, one batch after the other; the pruning then re-reads the
 * stored history and removes only those products, so an entry added meanwhile
 * stays. Gives the entries kept, in their order.
 */
export async function pruneBrowseHistory(
  check: ProductCheck,
  store: Preferences = preferences(),
): Promise<readonly BrowseHistoryEntry[]> {
  const entries = await readBrowseHistory(store);
  if (entries.length === 0) return entries;
  const gone = new Set<string>();
  for (let i = 0; i < entries.length; i += HISTORY_CHECK_BATCH) {
    const batch = entries.slice(i, i + HISTORY_CHECK_BATCH);
    const answers = await Promise.all(batch.map((e) => check(e.productId).catch((): undefined => undefined)));
    answers.forEach((answer, j) => {
      if (answer === false) gone.add(batch[j]!.productId);
    });
  }
  if (gone.size === 0) return entries;
  try {
    return await browseHistoryStore(store).dropGone(gone);
  } catch {
    // Not stored: the next opening prunes again.
    return entries.filter((e) => !gone.has(e.productId));
  }
}

export interface BrowseHistoryState {
  readonly loading: boolean;
  readonly entries: readonly BrowseHistoryEntry[];
}

/** The history screen: prunes the stored history when it opens, then shows what is left; re-reads on every change. */
export class BrowseHistoryLoader extends Notifier<BrowseHistoryState> {
  readonly #history: BrowseHistoryStore;
  readonly #unwatch: () => void;

  constructor(
    private readonly check: ProductCheck,
    private readonly store: Preferences = preferences(),
  ) {
    super({ loading: true, entries: [] });
    this.#history = browseHistoryStore(store);
    this.#unwatch = this.#history.subscribe(() => void this.#reread());
  }

  async load(): Promise<void> {
    const latest = this.beginRequest();
    this.setState({ ...this.state, loading: true });
    let entries: readonly BrowseHistoryEntry[];
    try {
      entries = await pruneBrowseHistory(this.check, this.store);
    } catch {
      entries = [];
    }
    if (latest()) this.setState({ loading: false, entries });
  }

  async #reread(): Promise<void> {
    if (this.state.loading) return;
    const latest = this.beginRequest();
    try {
      const entries = await this.#history.read();
      if (latest()) this.setState({ ...this.state, entries });
    } catch {
      // The list shown stays.
    }
  }

  /** The row's delete action: forgets the product, then drops its rows. No message. */
  async deleteHistoryEntry(entry: BrowseHistoryEntry): Promise<void> {
    await this.#history.remove(entry.productId);
    if (!this.disposed) {
      this.setState({
        ...this.state,
        entries: this.state.entries.filter((e) => e.productId !== entry.productId),
      });
    }
  }

  /** "清空": only a confirmed `ask` with the screen open clears; then `done` tells the user. */
  async clearBrowseHistory(ask: () => Promise<boolean | undefined>, done: () => void): Promise<void> {
    if ((await ask()) !== true || this.disposed) return;
    await this.#history.clear();
    if (this.disposed) return;
    this.setState({ ...this.state, entries: [] });
    done();
  }

  protected override onDispose(): void {
    this.#unwatch();
  }
}
