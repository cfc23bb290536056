import { preferences, type Preferences } from '../../core/platform/preferences';
import { isJsonObject, parseInstant, type JsonObject } from '../../core/json/read';
import { Notifier } from '../../core/state';
import { formatChinaTime } from '../../core/ui/format/china-time';

/** The preference that holds the browse history: a JSON array, newest first. */
export const BROWSE_HISTORY_KEY = 'browse_history';
export const BROWSE_HISTORY_LIMIT = 100;

/** One product the user looked at. */
export interface BrowseHistoryEntry {
  readonly productId: string;
  readonly name: string;
  readonly imageUrl?: string;
  /** Yuan. */
  readonly minPrice?: number;
  readonly offerCount: number;
  readonly viewedAt: Date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** China time as an ISO 8601 text without a zone, the form a text without a zone is read in. */
export function localIsoText(d: Date): string {
  return `${formatChinaTime(d, 'yyyy-MM-ddTHH:mm:ss')}.${pad(d.getUTCMilliseconds(), 3)}`;
}

function minPriceOf(v: unknown): number | undefined | null {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * One stored entry by its reading rules; undefined when it does not read back
 * (no text product id or name, a price that is not a number, a mistyped key).
 */
export function readBrowseHistoryEntry(
  o: JsonObject,
  now: Date = new Date(),
): BrowseHistoryEntry | undefined {
  const { product_id: productId, name, image_url: imageUrl, offer_count: offerCount } = o;
  if (typeof productId !== 'string' || productId === '' || typeof name !== 'string') return undefined;
  if (imageUrl !== undefined && imageUrl !== null && typeof imageUrl !== 'string') return undefined;
  const minPrice = minPriceOf(o.min_price);
  if (minPrice === null) return undefined;
  if (offerCount !== undefined && offerCount !== null && !Number.isInteger(offerCount)) return undefined;
  const viewed = o.viewed_at ?? '';
  if (typeof viewed !== 'string') return undefined;
  return {
    productId,
    name,
    ...(typeof imageUrl === 'string' ? { imageUrl } : {}),
    ...(minPrice !== undefined ? { minPrice } : {}),
    offerCount: typeof offerCount === 'number' ? offerCount : 0,
    viewedAt: parseInstant(viewed) ?? now,
  };
}

/** The stored form of an entry: the six keys, the time as local ISO text. */
export function browseHistoryEntryJson(entry: BrowseHistoryEntry): Record<string, unknown> {
  return {
    product_id: entry.productId,
    name: entry.name,
    image_url: entry.imageUrl ?? null,
    min_price: entry.minPrice ?? null,
    offer_count: entry.offerCount,
    viewed_at: localIsoText(entry.viewedAt),
  };
}

async function readStoredObjects(store: Preferences): Promise<JsonObject[]> {
  let text: string | null;
  try {
    text = await store.getString(BROWSE_HISTORY_KEY);
  } catch {
    return [];
  }
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isJsonObject) : [];
}

async function readEntries(store: Preferences): Promise<BrowseHistoryEntry[]> {
  const now = new Date();
  return (await readStoredObjects(store)).flatMap((o) => {
    const entry = readBrowseHistoryEntry(o, now);
    return entry ? [entry] : [];
  });
}

const writeEntries = (store: Preferences, entries: readonly BrowseHistoryEntry[]) =>
  store.setString(BROWSE_HISTORY_KEY, JSON.stringify(entries.map(browseHistoryEntryJson)));

// One operation at a time per store: each reads the stored text afresh and ends with its write.
const queues = new WeakMap<Preferences, Promise<unknown>>();

function serial<T>(store: Preferences, op: () => Promise<T>): Promise<T> {
  const before = queues.get(store) ?? Promise.resolve();
  const run = before.then(op, op);
  queues.set(
    store,
    run.catch(() => undefined),
  );
  return run;
}

/**
 * The stored browse history of one preferences store. Every write goes
 * through it and bumps its change counter (the state), which the history
 * screens watch.
 */
export class BrowseHistoryStore extends Notifier<number> {
  constructor(private readonly store: Preferences) {
    super(0);
  }

  /** The change counter. */
  get changes(): number {
    return this.state;
  }

  #changed(): void {
    this.setState(this.state + 1);
  }

  /**
   * The stored history in stored order. Absent, unreadable or not a list
   * gives an empty history; an entry that does not read back is skipped.
   */
  read(): Promise<readonly BrowseHistoryEntry[]> {
    return serial(this.store, () => readEntries(this.store));
  }

  /** Puts the product at the front, once, keeping at most 100 entries. */
  add(visit: BrowseVisit, now: Date = new Date()): Promise<void> {
    return serial(this.store, async () => {
      const kept = (await readEntries(this.store)).filter((e) => e.productId !== visit.productId);
      const entry: BrowseHistoryEntry = {
        productId: visit.productId,
        name: visit.name,
        ...(visit.imageUrl !== undefined ? { imageUrl: visit.imageUrl } : {}),
        ...(visit.minPrice !== null ? { minPrice: visit.minPrice } : {}),
        offerCount: visit.offerCount,
        viewedAt: now,
      };
      await writeEntries(this.store, [entry, ...kept].slice(0, BROWSE_HISTORY_LIMIT));
      this.#changed();
    });
  }

  /** Forgets every entry of the product; writes and counts only when something went. */
  remove(productId: string): Promise<void> {
    return serial(this.store, async () => {
      const entries = await readEntries(this.store);
      const kept = entries.filter((e) => e.productId !== productId);
      if (kept.length === entries.length) return;
      await writeEntries(this.store, kept);
      this.#changed();
    });
  }

  /** Removes the preference itself. */
  clear(): Promise<void> {
    return serial(this.store, async () => {
      await this.store.remove(BROWSE_HISTORY_KEY);
      this.#changed();
    });
  }

  /**
   * Drops the given products from the history as it is stored now (an entry
   * added since it was read stays); gives what is left.
   */
  dropGone(gone: ReadonlySet<string>): Promise<readonly BrowseHistoryEntry[]> {
    return serial(this.store, async () => {
      const entries = await readEntries(this.store);
      const kept = entries.filter((e) => !gone.has(e.productId));
      if (kept.length !== entries.length) {
        await writeEntries(this.store, kept);
        this.#changed();
      }
      return kept;
    });
  }
}

const historyStores = new WeakMap<Preferences, BrowseHistoryStore>();

/** The one history store of a preferences store. */
export function browseHistoryStore(store: Preferences = preferences()): BrowseHistoryStore {
  let found = historyStores.get(store);
  if (!found) {
    found = new BrowseHistoryStore(store);
    historyStores.set(store, found);
  }
  return found;
}

export function readBrowseHistory(
  store: Preferences = preferences(),
): Promise<readonly BrowseHistoryEntry[]> {
  return browseHistoryStore(store).read();
}

export interface BrowseVisit {
  readonly productId: string;
  readonly name: string;
  readonly imageUrl: string | undefined;
  readonly minPrice: number | null;
  readonly offerCount: number;
}

/** The product page's visit: through the store, so it counts as a change. */
export function addBrowseHistory(
  visit: BrowseVisit,
  store: Preferences = preferences(),
  now: Date = new Date(),
): Promise<void> {
  return browseHistoryStore(store).add(visit, now);
}
