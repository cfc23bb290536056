import { ScreenState, TextController, TimerSlot } from '../../../core/screen-state';
import { offerCardActions, OfferCardAction } from '../../../data/enums/enumerations';
import {
  offersRepository,
  SELLER_OFFERS_PAGE_SIZE,
  type SellerOffer,
  type OffersRepository,
  type SellerOfferStatus,
} from '../../../data/offers';
import { sellerOffersState } from '../states/seller-states';
import { Pager, type PagedRows } from '../../../data/frame';
import { type TextPair, type Texts } from '../../../core/l10n';
import { isPackKindIn, knownPackKind, type PackKind } from '../../../../shared/pack-kind';
import { packKindFullName } from '../../shared/pack-kind-labels';

export const SELLER_OFFER_STATUSES: readonly SellerOfferStatus[] = ['active', 'inactive'];
export const SEARCH_DELAY_MS = 350;
/** The next page starts loading when a row this close to the end is drawn. */
export const LOAD_MORE_BEFORE_END = 10;

export interface SellerOffersValues {
  readonly tab: 0 | 1;
  /** The search in use, trimmed; empty means none. */
  readonly query: string;
  readonly offers: readonly SellerOffer[];
  readonly page: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** The failure of the last first-page load. */
  readonly error: unknown;
  /** A next page failed: paging waits for a scroll or a pull. */
  readonly pagingPaused: boolean;
  readonly serverCounts: ReadonlyMap<string, number>;
  /** Counts known from a list loaded to its end, for `localCountsQuery`. */
  readonly localCounts: ReadonlyMap<string, number>;
  readonly localCountsQuery: string;
}

export type SellerOffersCalls = Pick<OffersRepository, 'fetchSellerOffers' | 'fetchSellerOfferCounts'>;

export interface SellerOffersHooks {
  /** A next page failed: the message bar with the error, or "加载商品列表失败". */
  nextPageFailed(error: unknown): void;
}

/** The count a tab shows: the server's, else the local one, else none. */
export function tabCount(v: SellerOffersValues, tab: 0 | 1): number | undefined {
  const status = SELLER_OFFER_STATUSES[tab]!;
  return v.serverCounts.get(status) ?? v.localCounts.get(status);
}

/** A status tab's label: "在售12" / "Live 12", the label alone without a count. */
export function productTabLabel(tab: 0 | 1, count: number | undefined): TextPair {
  const zh = tab === 0 ? '在售' : '已下架';
  const en = tab === 0 ? 'Live' : 'Delisted';
  return count === undefined ? [zh, en] : [`${zh}${count}`, `${en} ${count}`];
}

/** The seller's offers of one status tab: first page, paging by 50, search, counts and change reloads. */
export class SellerOffersController extends ScreenState<SellerOffersValues> {
  readonly search: TextController;
  private readonly searchTimer: TimerSlot;
  #draining = false;
  #pendingDrain = false;
  private readonly pager = Pager.pageNumbers<SellerOffer>(
    async (page) => ({ items: await this.calls.fetchSellerOffers(page, this.state.query, this.status) }),
    { pageSize: SELLER_OFFERS_PAGE_SIZE },
  );

  constructor(
    private readonly hooks: SellerOffersHooks,
    private readonly calls: SellerOffersCalls = offersRepository(),
  ) {
    super(
      {
        tab: 0,
        query: '',
        offers: [],
        page: 1,
        loading: false,
        hasMore: true,
        error: undefined,
        pagingPaused: false,
        serverCounts: new Map(),
        localCounts: new Map(),
        localCountsQuery: '',
      },
      sellerOffersState.name,
    );
    const members = sellerOffersState.members(this);
    this.search = members.search;
    this.searchTimer = this.timer();
  }

  protected override onSetUp(): void {
    const onText = () => this.onSearchChanged();
    this.listen(this.search.addListener(onText));
  }

  private get status(): SellerOfferStatus {
    return SELLER_OFFER_STATUSES[this.state.tab]!;
  }

  /** The local count rule: a list loaded to its end gives its tab's count for this query. */
  private withLocalCount(v: SellerOffersValues): SellerOffersValues {
    if (v.hasMore) return v;
    const local = new Map(v.localCountsQuery === v.query ? v.localCounts : []);
    local.set(SELLER_OFFER_STATUSES[v.tab]!, v.offers.length);
    return { ...v, localCounts: local, localCountsQuery: v.query };
  }

  private isCurrent(tab: number, query: string): boolean {
    return this.mounted && this.state.tab === tab && this.state.query === query;
  }

  /** The first page of the tab; `keepShown` (a read again of the same list) keeps the rows until it answers. */
  async reloadOffers(keepShown = false): Promise<void> {
    const { tab, query } = this.state;
    this.update({
      loading: true,
      error: undefined,
      pagingPaused: false,
      ...(keepShown ? {} : { page: 1, hasMore: true, offers: [] }),
      ...(this.state.localCountsQuery !== query ? { localCounts: new Map() } : {}),
    });
    let rows: PagedRows<SellerOffer>;
    try {
      rows = await this.pager.firstPage();
    } catch (error) {
      if (this.isCurrent(tab, query)) this.update({ error, loading: false });
      return;
    }
    if (!this.isCurrent(tab, query)) return;
    this.showPage(rows);
  }

  private showPage(rows: PagedRows<SellerOffer>): void {
    this.setState(
      this.withLocalCount({
        ...this.state,
        offers: rows.items,
        page: rows.page,
        hasMore: rows.hasMore,
        loading: false,
      }),
    );
  }

  async reloadOfferCounts(): Promise<void> {
    const { query } = this.state;
    try {
      const counts = await this.calls.fetchSellerOfferCounts(query);
      if (this.mounted && this.state.query === query) this.update({ serverCounts: counts });
    } catch {
      // The tabs show no counts.
    }
  }

  /** Whether drawing row `index` should start the next page. */
  wantsMoreAt(index: number): boolean {
    const v = this.state;
    return v.hasMore && !v.loading && !v.pagingPaused && index >= v.offers.length - LOAD_MORE_BEFORE_END;
  }

  /** A user scroll after a failed page lets paging go on. */
  resumePaging(): void {
    if (this.state.pagingPaused) this.update({ pagingPaused: false });
  }

  async loadMoreOffers(): Promise<void> {
    const v = this.state;
    if (v.loading || !v.hasMore || v.pagingPaused) return;
    const { tab, query } = v;
    this.update({ loading: true });
    let rows: PagedRows<SellerOffer>;
    try {
      rows = await this.pager.nextPage(v.offers, { next: v.page + 1, hasMore: true });
    } catch (error) {
      if (!this.mounted) return;
      this.update({ loading: false, pagingPaused: true });
      this.hooks.nextPageFailed(error);
      return;
    }
    // A reload of the same tab meanwhile replaced the list this page belongs to.
    if (!this.isCurrent(tab, query) || this.state.offers !== v.offers) return;
    this.showPage(rows);
  }

  selectTab(tab: 0 | 1): void {
    if (tab === this.state.tab) return;
    this.update({ tab });
    void this.reloadOffers();
    if (this.state.serverCounts.size === 0) void this.reloadOfferCounts();
  }

  private applyQuery(text: string): void {
    this.update({ query: text });
    void this.reloadOffers();
    void this.reloadOfferCounts();
  }

  onSearchChanged(): void {
    const text = this.search.text.trim();
    if (text === this.state.query) {
      this.searchTimer.cancel();
      return;
    }
    this.searchTimer.start(SEARCH_DELAY_MS, () => {
      if (this.mounted) this.applyQuery(text);
    });
  }

  submitSearch(): void {
    const text = this.search.text.trim();
    this.searchTimer.cancel();
    if (text !== this.state.query) this.applyQuery(text);
  }

  /**
   * The screen's read (its first, on a change of the seller's offers, when shown again): one run at
   * a time, a read asked for during a run makes one more; the rows shown stay until it answers.
   */
  async drainOfferChanges(): Promise<void> {
    this.#pendingDrain = true;
    if (this.#draining) return;
    this.#draining = true;
    try {
      while (this.#pendingDrain && this.mounted) {
        this.#pendingDrain = false;
        await Promise.all([this.reloadOffers(this.state.offers.length > 0), this.reloadOfferCounts()]);
      }
    } finally {
      this.#draining = false;
    }
  }

  /** The pull: list, counts and the given status refresh together. */
  async refreshOffersScreen(refreshStatus: () => Promise<unknown>): Promise<void> {
    await Promise.all([this.reloadOffers(), this.reloadOfferCounts(), refreshStatus()]);
  }
}

/** The menu's actions for an offer's status. */
export type OfferAction = (typeof OfferCardAction.values)[number]['name'];
export const offerActionsFor = (status: string): readonly OfferAction[] =>
  offerCardActions(status).map((a) => a.name as OfferAction);

export interface MenuGeometryInput {
  readonly screen: { readonly width: number; readonly height: number };
  readonly insets: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
  readonly keyboardInset: number;
  /** The more button's box; none when it could not be measured. */
  readonly anchor: { readonly top: number; readonly bottom: number; readonly right: number } | undefined;
  readonly actionCount: number;
  /** The widest label laid out on one line. */
  readonly widestLabel: number;
  /** The tallest label laid out within (width − 24). */
  readonly tallestLabel: (width: number) => number;
}

export interface MenuGeometry {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly rowHeight: number;
  readonly contentHeight: number;
  /** The content is taller than the menu and scrolls inside it. */
  readonly scrolls: boolean;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** Where the offer menu opens: below the button's centre, or above it when there is no room below. */
export function offerActionMenuGeometry(g: MenuGeometryInput): MenuGeometry {
  const { screen, insets } = g;
  const width = clamp(Math.max(87, g.widestLabel + 24), 0, screen.width - insets.left - insets.right);
  const rowHeight = Math.max(22, g.tallestLabel(width - 24));
  const n = g.actionCount;
  const contentHeight = n * rowHeight + Math.max(0, n - 1) * 10 + 4;
  const bottomLimit = screen.height - insets.bottom - g.keyboardInset;
  const height = clamp(contentHeight, 0, bottomLimit - insets.top);
  const centre = g.anchor === undefined ? undefined : (g.anchor.top + g.anchor.bottom) / 2;
  let top = centre === undefined ? 320 : centre + 8;
  if (centre !== undefined && top + height > bottomLimit) top = centre - 8 - height;
  top = clamp(top, insets.top, bottomLimit - height);
  const right = g.anchor?.right ?? screen.width - insets.right;
  const left = clamp(right - width, insets.left, screen.width - insets.right - width);
  return { left, top, width, height, rowHeight, contentHeight, scrolls: contentHeight > height };
}

/** The unit word of a stock figure by pack kind. */
export function stockUnitWord(packageKind: string, t: Texts): string {
  const kind = knownPackKind(packageKind);
  if (kind === 'box' || kind === 'pair_box') return t('盒', 'boxes');
  if (kind === 'special') return t('件', 'pcs');
  return t('箱', 'cases');
}

/** The kinds a row names; it groups every other kind as "特殊规格". */
const ROW_KINDS: readonly PackKind[] = ['case', 'box'];

/** The row's pack kind: "原箱", "原盒", and "特殊规格" for any other kind. */
export function offerRowKindLabel(packageKind: string): TextPair {
  return isPackKindIn(ROW_KINDS, packageKind) ? packKindFullName(packageKind) : ['特殊规格', 'Other pack'];
}

/** The row's promised shipping: 12 hours is "当日发货", any other N "N小时内发货". */
export function offerRowShipWithinLabel(hours: number): TextPair {
  if (hours === 12) return ['当日发货', 'Ships same day'];
  return [`${hours}小时内发货`, `Ships within ${hours}h`];
}

/** Under a listing penalty "编辑" and "上架" are grey and take no tap; "下架" and "删除" still work. */
export function offerActionInert(action: OfferAction, status: string, listingBlocked: boolean): boolean {
  if (!listingBlocked) return false;
  return action === 'edit' || (action === 'toggle' && status !== 'active');
}
