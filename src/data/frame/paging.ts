/** Page size of almost every paged list. */
export const DEFAULT_PAGE_SIZE = 20;

/** What a list knows after a page arrived. */
export interface PageArrived {
  /** Items in the page just received. */
  readonly received: number;
  readonly pageSize: number;
  /** Items held now, and the total the reply stated, when it stated one. */
  readonly loaded?: number;
  readonly total?: number | undefined;
  /** The page just received (first 1) and the page count the reply stated, when it stated one. */
  readonly page?: number;
  readonly pages?: number | undefined;
  /** A cursor list: whether the reply named a page after this one. */
  readonly nextNamed?: boolean;
  /** The list's own rule that a short page ends it even where the total or page count says more. */
  readonly shortPageEnds?: boolean;
}

/**
 * The one end-of-list rule of the paged lists: an empty page ends the list, and so does a short one
 * where the list says so; otherwise a cursor list goes on while the reply names a next page, and a
 * page-number list by the reply's own total or page count when it states one, and without either
 * a full page means more.
 */
export function listGoesOn(p: PageArrived): boolean {
  if (p.received === 0) return false;
  if (p.shortPageEnds === true && p.received < p.pageSize) return false;
  if (p.nextNamed !== undefined) return p.nextNamed;
  if (p.total !== undefined && p.loaded !== undefined) return p.loaded < p.total;
  if (p.pages !== undefined && p.page !== undefined) return p.page < p.pages;
  return p.received >= p.pageSize;
}

/** One page as a list's fetcher answers it. */
export interface PageReply<T, K = number> {
  readonly items: readonly T[];
  /** The total the reply stated; it ends the list once that many are held. */
  readonly total?: number | undefined;
  /** The page count the reply stated. */
  readonly pages?: number | undefined;
  /** Cursor form: the key of the page after this one; none ends the list. */
  readonly next?: K | null | undefined;
}

/** Where a paged list stands: the key of the page to ask for next, and whether there is one. */
export interface PageSpot<K = number> {
  readonly next: K;
  readonly hasMore: boolean;
}

/** A page merged into the list. */
export interface PagedRows<T, K = number, R extends PageReply<T, K> = PageReply<T, K>> extends PageSpot<K> {
  /** Every item held now. */
  readonly items: readonly T[];
  /** The key of the page just received. */
  readonly page: K;
  /** The reply itself, for what else it carries. */
  readonly reply: R;
}

export interface PagerOptions<T> {
  readonly pageSize: number;
  /** A page shorter than `pageSize` ends the list, whatever the reply's total or page count says. */
  readonly shortPageEnds?: boolean;
  /** When given, a further page drops the items whose id is already listed. */
  readonly idOf?: (item: T) => string | number;
  /** When given, a total the reply states ends the list once that many are held. */
  readonly totalEnds?: boolean;
}

/**
 * The pager of every paged list: it asks for the page after the list's spot, appends it and
 * tells, by the one end-of-list rule, whether another page follows. Two forms: page numbers
 * (first 1, the next one higher) and cursors (the reply names the next page). Failures reach
 * the caller as thrown; which reply is still wanted is the caller's to judge.
 */
export class Pager<T, K = number, R extends PageReply<T, K> = PageReply<T, K>> {
  private constructor(
    private readonly form: 'number' | 'cursor',
    private readonly first: K,
    private readonly after: (page: K, reply: R) => K | undefined,
    private readonly fetch: (page: K, pageSize: number) => Promise<R>,
    readonly options: PagerOptions<T>,
  ) {}

  /** Pages numbered from 1. */
  static pageNumbers<T, R extends PageReply<T, number> = PageReply<T, number>>(
    fetch: (page: number, pageSize: number) => Promise<R>,
    options: PagerOptions<T>,
  ): Pager<T, number, R> {
    return new Pager<T, number, R>(
      'number',
      1,
      (page, reply) => (reply.items.length > 0 ? page + 1 : page),
      fetch,
      options,
    );
  }

  /** Pages named by the cursor each reply gives; `first` asks for the first page. */
  static cursor<T, K, R extends PageReply<T, K> = PageReply<T, K>>(
    first: K,
    fetch: (cursor: K, pageSize: number) => Promise<R>,
    options: PagerOptions<T>,
  ): Pager<T, K, R> {
    return new Pager<T, K, R>('cursor', first, (_page, reply) => reply.next ?? undefined, fetch, options);
  }

  get pageSize(): number {
    return this.options.pageSize;
  }

  /** The spot of a list before its first page. */
  get start(): PageSpot<K> {
    return { next: this.first, hasMore: true };
  }

  /** The first page, as the whole list. */
  firstPage(): Promise<PagedRows<T, K, R>> {
    return this.nextPage([], this.start);
  }

  /**
   * The page at `spot`, appended to `items`; given as a function, the items are read when the
   * reply arrives, for a list that changes meanwhile.
   */
  async nextPage(items: readonly T[] | (() => readonly T[]), spot: PageSpot<K>): Promise<PagedRows<T, K, R>> {
    const page = spot.next;
    const reply = await this.fetch(page, this.pageSize);
    return this.merge(typeof items === 'function' ? items() : items, page, reply);
  }

  /**
   * Pages from the first, while the list goes on and at most `count`, gathered into one list.
   * Answers undefined, asking no further page, as soon as `wanted` says the reply is no longer wanted.
   */
  async firstPages(
    count: number,
    wanted: () => boolean = () => true,
  ): Promise<PagedRows<T, K, R> | undefined> {
    const items: T[] = [];
    const known = new Set<string | number>();
    let rows: PagedRows<T, K, R> | undefined;
    let spot = this.start;
    for (let i = 0; i < Math.max(count, 1) && spot.hasMore; i++) {
      const reply = await this.fetch(spot.next, this.pageSize);
      if (!wanted()) return undefined;
      rows = this.arrived(items, known, spot.next, reply);
      spot = rows;
    }
    return rows;
  }

  /** `reply`, the page `page`, appended to `items`. */
  merge(items: readonly T[], page: K, reply: R): PagedRows<T, K, R> {
    const idOf = this.options.idOf;
    return this.arrived([...items], new Set(idOf ? items.map(idOf) : []), page, reply);
  }

  /** Appends the page to `items` (its own copy), skipping the ids in `known`, which it extends. */
  private arrived(items: T[], known: Set<string | number>, page: K, reply: R): PagedRows<T, K, R> {
    const { idOf, pageSize, shortPageEnds, totalEnds } = this.options;
    for (const item of reply.items) {
      if (idOf) {
        const id = idOf(item);
        if (known.has(id)) continue;
        known.add(id);
      }
      items.push(item);
    }
    const next = this.after(page, reply);
    const hasMore = listGoesOn({
      received: reply.items.length,
      pageSize,
      shortPageEnds,
      ...(totalEnds ? { loaded: items.length, total: reply.total } : {}),
      ...(this.form === 'number'
        ? { page: page as number, pages: reply.pages }
        : { nextNamed: next !== undefined }),
    });
    return { items, page, next: next ?? page, hasMore, reply };
  }
}
