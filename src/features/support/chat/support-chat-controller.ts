import { currentL10n, textFor, type AppLocalizations } from '../../../core/l10n';
import type { AppLifecycle, AppLifecycleState } from '../../../core/platform/lifecycle';
import { Notifier } from '../../../core/state';
import { runningCaseId, type Order } from '../../../data/orders/order';
import type { DisputeType } from '../../../data/orders/dispute-type';
import {
  isOrderMessage,
  isUnreadHumanReply,
  NO_QUEUE,
  NO_SUPPORT_CONFIG,
  orderSnapshotOf,
  SUPPORT_PAGE_SIZE,
  type SupportConfig,
  type SupportConversation,
  type SupportMessage,
  type SupportOrderSnapshot,
  type SupportQueueState,
  type SupportSide,
} from '../../../data/support';
import { listGoesOn } from '../../../data/frame';

export const SUPPORT_POLL_MS = 5_000;
export const READ_MARK_DELAY_MS = 250;
const NEAR_BOTTOM_PX = 120;
const OLDER_PAGE_EDGE_PX = 20;
const MAX_OLDER_LOADS = 12;
const MAX_PROBES = 12;

export const RECEIPT_CONFIRMED_TEXT = '订单已确认收货，不再受理售后申请；如需帮助请联系客服';
export const LOCATE_FAILED_TEXT = '定位失败，请重试';

/** The jump's failure in the app's language. */
export const locateFailedText = (l10n: AppLocalizations = currentL10n()): string =>
  textFor(l10n, LOCATE_FAILED_TEXT, "Couldn't locate the message. Please try again.");

export interface Rect {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** The chat list on screen, as the controller needs it; a fake stands in for it in tests. */
export interface ChatListView {
  listRect(): Rect | undefined;
  rowRect(id: string): Rect | undefined;
  offset(): number;
  maxOffset(): number;
  viewportExtent(): number;
  jumpTo(offset: number): void;
  /** Brings the row near the top (alignment 0.05) over 200 ms. */
  revealRow(id: string): Promise<void>;
  nextFrame(): Promise<void>;
}

/** The calls the chat makes. */
export interface SupportChatDeps {
  fetchMessages(side: SupportSide, before?: Date): Promise<readonly SupportMessage[]>;
  fetchQueue(side: SupportSide): Promise<SupportQueueState>;
  fetchConfig(): Promise<SupportConfig>;
  fetchConversation(side: SupportSide): Promise<SupportConversation>;
  sendText(content: string, orderRef: string | undefined, side: SupportSide): Promise<SupportMessage>;
  sendOrderCard(
    snapshot: SupportOrderSnapshot,
    orderRef: string | undefined,
    side: SupportSide,
  ): Promise<SupportMessage>;
  sendImage(mediaUrl: string, side: SupportSide): Promise<SupportMessage>;
  markRead(ids: readonly string[], side: SupportSide): Promise<void>;
  getOrder(id: string): Promise<Order>;
  disputeTypes(orderId: string): Promise<readonly DisputeType[]>;
  showError(failure: unknown): void;
  showToast(text: string): void;
  /** Opens the live channel; `onChange` runs on every pushed change. Returns the close. */
  openChannel(onChange: () => void): () => void;
  lifecycle: AppLifecycle;
}

export interface SupportChatArgs {
  readonly orderRef?: string | undefined;
  readonly orderId?: string | undefined;
  readonly side: SupportSide;
}

export interface SupportChatState {
  readonly messages: readonly SupportMessage[];
  readonly hasOlder: boolean;
  readonly config: SupportConfig;
  readonly queue: SupportQueueState;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly sending: boolean;
  readonly loadingOlder: boolean;
  readonly locating: boolean;
  readonly orderCardSent: boolean;
  /** The order chat's dispute form was submitted: the card is pinned above the list. */
  readonly disputeSubmitted: boolean;
  readonly order: Order | undefined;
  readonly unreadUser: number;
  readonly readSinceSummary: number;
  readonly unreadAboveLoaded: number;
  readonly unreadAboveTotal: number;
  /** Changes each time older messages are put above the loaded ones (the view keeps its place). */
  readonly prependCount: number;
}

const INITIAL: SupportChatState = {
  messages: [],
  hasOlder: true,
  config: NO_SUPPORT_CONFIG,
  queue: NO_QUEUE,
  loading: true,
  loadFailed: false,
  sending: false,
  loadingOlder: false,
  locating: false,
  orderCardSent: false,
  disputeSubmitted: false,
  order: undefined,
  unreadUser: 0,
  readSinceSummary: 0,
  unreadAboveLoaded: 0,
  unreadAboveTotal: 0,
  prependCount: 0,
};

/** Loaded and page messages by id, a page entry replacing the loaded one, ordered by time. */
export function mergeMessages(
  loaded: readonly SupportMessage[],
  page: readonly SupportMessage[],
): readonly SupportMessage[] {
  const byId = new Map<string, SupportMessage>();
  for (const m of loaded) byId.set(m.id, m);
  for (const m of page) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/** The first probe of the locator: the target's estimated offset in a list with a header item. */
export function estimateOffset(maxOffset: number, viewport: number, loaded: number, index: number): number {
  return ((maxOffset + viewport) / Math.max(loaded + 1, 1)) * (index + 1) - 0.25 * viewport;
}

/** The probe offsets around the estimate: E, E+1.5V, E−1.5V, E+3V, E−3V, ... */
export function probeOffset(estimate: number, viewport: number, p: number): number {
  if (p === 0) return estimate;
  const u = p % 2 === 1 ? 1 : -1;
  const d = 2 ** Math.trunc((p - 1) / 2);
  return estimate + 1.5 * viewport * d * u;
}

const overlaps = (a: Rect, b: Rect) =>
  a.left + a.width > b.left &&
  b.left + b.width > a.left &&
  a.top + a.height > b.top &&
  b.top + b.height > a.top;

/**
 * The support conversation: the newest page with config and queue, a 5 s poll and the live channel
 * while open in the foreground, older pages at the top, read marks 250 ms after a human reply is on
 * screen, the count of unread replies above the view, the jump to the first of them, and the sends.
 */
export class SupportChatController extends Notifier<SupportChatState> {
  readonly autoFollow: { value: boolean };
  private readonly seenIds = new Set<string>();
  private view: ChatListView | undefined;
  private lifecycleState: AppLifecycleState | undefined;
  private onTop = true;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private readTimer: ReturnType<typeof setTimeout> | undefined;
  private stopLifecycle: (() => void) | undefined;
  private closeChannel: (() => void) | undefined;
  private refreshing = false;
  private markingRead = false;
  private loaded = false;

  constructor(
    readonly args: SupportChatArgs,
    private readonly deps: SupportChatDeps,
  ) {
    super(INITIAL);
    this.autoFollow = { value: args.orderId !== undefined };
  }

  get isOrderChat(): boolean {
    return this.args.orderId !== undefined;
  }

  private get foreground(): boolean {
    return this.lifecycleState === undefined || this.lifecycleState === 'resumed';
  }

  private patch(p: Partial<SupportChatState>): void {
    this.setState({ ...this.state, ...p });
  }

  private pendingScroll = false;
  private scrollAfterFormShown = false;
  /** The list follows its end from the opening until the reader scrolls away, and once back. */
  private endPinned = true;
  /** Scrolls to the end under way: their scroll events say nothing of the reader. */
  private endScrolls = 0;

  /** The order's case that is still open; a second one is not offered while it runs. */
  get openCaseId(): string | undefined {
    return this.state.order === undefined ? undefined : runningCaseId(this.state.order);
  }

  /** The dispute form shows under the sent card until it is submitted, unless a case is open. */
  get disputeFormOpen(): boolean {
    return (
      this.isOrderChat &&
      this.state.orderCardSent &&
      !this.state.disputeSubmitted &&
      this.openCaseId === undefined
    );
  }

  /** While a case is open the form still takes payment questions, which open no case. */
  get questionFormOpen(): boolean {
    return (
      this.isOrderChat &&
      this.state.orderCardSent &&
      !this.state.disputeSubmitted &&
      this.openCaseId !== undefined
    );
  }

  /** Reads the order again; answers whether its case is still open (the form then gives way). */
  async orderCaseStillOpen(): Promise<boolean> {
    if (this.args.orderId === undefined) return false;
    const order = await this.deps.getOrder(this.args.orderId);
    if (!this.disposed) this.patch({ order });
    return runningCaseId(order) !== undefined;
  }

  attachView(view: ChatListView | undefined): void {
    const first = this.view === undefined && view !== undefined;
    this.view = view;
    if (first && this.pendingScroll) {
      this.pendingScroll = false;
      void this.scrollToBottomAfterFrame();
    }
  }

  /** Opens the chat: its live part and the first read. */
  init(): Promise<void> {
    this.followLive();
    return this.read();
  }

  /** The live part of the chat, once: the app's lifecycle and the channel that tells of new messages. */
  followLive(): void {
    if (this.disposed || this.closeChannel !== undefined) return;
    this.stopLifecycle = this.deps.lifecycle.onChange((s) => this.onAppLifecycleChanged(s));
    this.closeChannel = this.deps.openChannel(() => void this.refresh());
  }

  /** The screen's read: the conversation (and the order) until it has loaded once, then the new messages. */
  read(): Promise<void> {
    if (this.loaded) return this.refresh();
    if (this.args.orderId !== undefined) void this.loadOrder(this.args.orderId);
    return this.openSupportChat();
  }

  private async loadOrder(id: string): Promise<void> {
    try {
      const order = await this.deps.getOrder(id);
      if (!this.disposed) this.patch({ order });
    } catch (e) {
      if (!this.disposed) this.deps.showError(e);
    }
  }

  private async openSupportChat(): Promise<void> {
    const side = this.args.side;
    try {
      const [page, config, queue] = await Promise.all([
        this.deps.fetchMessages(side),
        this.deps.fetchConfig(),
        this.deps.fetchQueue(side),
      ]);
      if (this.disposed) return;
      this.loaded = true;
      const orderId = this.args.orderId;
      this.patch({
        messages: mergeMessages([], page),
        hasOlder: listGoesOn({ received: page.length, pageSize: SUPPORT_PAGE_SIZE }),
        config,
        queue,
        loading: false,
        loadFailed: false,
        orderCardSent:
          orderId !== undefined &&
          page.some((m) => isOrderMessage(m) && String(m.orderSnapshot!.order_id) === orderId),
      });
      void this.scrollToBottomAfterFrame();
      this.scheduleReadMark();
      this.startPoll();
      void this.refreshSummary();
    } catch (e) {
      if (this.disposed) return;
      this.patch({ loading: false, loadFailed: true, hasOlder: false });
      this.deps.showError(e);
    }
  }

  private startPoll(): void {
    if (this.pollTimer !== undefined || !this.loaded || !this.foreground || this.disposed) return;
    this.pollTimer = setInterval(() => void this.refresh(), SUPPORT_POLL_MS);
  }

  private stopPoll(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private async refreshSummary(): Promise<void> {
    try {
      const c = await this.deps.fetchConversation(this.args.side);
      if (!this.disposed) this.patch({ unreadUser: c.unreadUser, readSinceSummary: 0 });
      this.recountUnreadAbove();
    } catch {
      // The next pass retries.
    }
  }

  /**
   * The newest page and the queue, merged; skipped while a send or another refresh runs, and while
   * the dispute form is open (the list stays still under it).
   */
  async refresh(): Promise<void> {
    if (this.disposed || !this.loaded || this.refreshing || this.state.sending || !this.foreground) return;
    if (this.disputeFormOpen || this.questionFormOpen) return;
    this.refreshing = true;
    try {
      const [page, queue] = await Promise.all([
        this.deps.fetchMessages(this.args.side),
        this.deps.fetchQueue(this.args.side),
      ]);
      if (this.disposed) return;
      const before = this.state.messages;
      const messages = mergeMessages(before, page);
      const grew = messages.length > before.length && messages.at(-1)?.id !== before.at(-1)?.id;
      this.patch({ messages, queue });
      if (grew && this.endPinned) void this.scrollToBottomAfterFrame();
      this.scheduleReadMark();
    } catch {
      // Silent: the next tick retries.
    } finally {
      this.refreshing = false;
    }
  }

  isNearBottom(): boolean {
    const v = this.view;
    if (!v) return true;
    return v.maxOffset() - v.offset() < NEAR_BOTTOM_PX;
  }

  async scrollToBottomAfterFrame(retries = 6): Promise<void> {
    const v = this.view;
    if (!v) {
      this.pendingScroll = true;
      return;
    }
    this.endPinned = true;
    this.endScrolls += 1;
    await v.nextFrame();
    const m = v.maxOffset();
    if (!this.disposed) v.jumpTo(m);
    if (!this.disposed && retries > 0) await v.nextFrame();
    this.endScrolls -= 1;
    if (!this.disposed && retries > 0 && v.maxOffset() - m > 1)
      await this.scrollToBottomAfterFrame(retries - 1);
  }

  onAppLifecycleChanged(s: AppLifecycleState): void {
    const was = this.foreground;
    this.lifecycleState = s;
    if (s === 'resumed') {
      if (!was) {
        this.startPoll();
        void this.refresh();
        this.scheduleReadMark();
      }
    } else {
      this.stopPoll();
      this.cancelReadMark();
    }
  }

  /** Whether the chat is the top screen; read marks wait while another screen covers it. */
  setOnTop(onTop: boolean): void {
    if (this.onTop === onTop) return;
    this.onTop = onTop;
    if (onTop) this.scheduleReadMark();
    else this.cancelReadMark();
  }

  onScrolled(offset: number): void {
    if (this.endScrolls === 0) this.endPinned = this.isNearBottom();
    if (!this.state.locating) this.scheduleReadMark();
    if (offset <= OLDER_PAGE_EDGE_PX && this.state.hasOlder) void this.loadOlderSupportMessages();
  }

  onUserDragStarted(): void {
    this.autoFollow.value = false;
  }

  /** The order section stays in view while it is followed. */
  onListMetricsChanged(): void {
    if (this.autoFollow.value && this.isOrderChat) this.view?.jumpTo(this.view.maxOffset());
  }

  /** The page before the oldest loaded message; true when one was loaded. */
  async loadOlderSupportMessages(): Promise<boolean> {
    const oldest = this.state.messages[0];
    if (this.state.loadingOlder || !this.state.hasOlder || oldest === undefined || this.disposed)
      return false;
    this.patch({ loadingOlder: true });
    try {
      const page = await this.deps.fetchMessages(this.args.side, oldest.createdAt);
      if (this.disposed) return false;
      this.patch({
        messages: mergeMessages(this.state.messages, page),
        hasOlder: listGoesOn({ received: page.length, pageSize: SUPPORT_PAGE_SIZE }),
        loadingOlder: false,
        prependCount: this.state.prependCount + (page.length > 0 ? 1 : 0),
      });
      this.scheduleReadMark();
      return true;
    } catch {
      if (!this.disposed) this.patch({ loadingOlder: false });
      return false;
    }
  }

  // Read marks and the unread count.

  scheduleReadMark(): void {
    this.cancelReadMark();
    if (this.disposed) return;
    this.readTimer = setTimeout(() => {
      this.readTimer = undefined;
      void this.runReadMark();
    }, READ_MARK_DELAY_MS);
  }

  private cancelReadMark(): void {
    if (this.readTimer !== undefined) clearTimeout(this.readTimer);
    this.readTimer = undefined;
  }

  private isUnreported(m: SupportMessage): boolean {
    return isUnreadHumanReply(m) && !this.seenIds.has(m.id);
  }

  isRowVisible(id: string): boolean {
    const list = this.view?.listRect();
    const row = this.view?.rowRect(id);
    return list !== undefined && row !== undefined && overlaps(list, row);
  }

  private async runReadMark(): Promise<void> {
    if (this.disposed || !this.foreground || !this.onTop) return;
    if (!this.markingRead) {
      const ids = this.state.messages
        .filter((m) => this.isUnreported(m) && this.isRowVisible(m.id))
        .map((m) => m.id);
      if (ids.length > 0) {
        this.markingRead = true;
        for (const id of ids) this.seenIds.add(id);
        this.patch({ readSinceSummary: this.state.readSinceSummary + ids.length });
        try {
          await this.deps.markRead(ids, this.args.side);
        } catch {
          // Silent: the server keeps them unread and a later visit reports them.
        } finally {
          this.markingRead = false;
        }
      }
    }
    this.recountUnreadAbove();
  }

  countUnreadLoaded(): number {
    return this.state.messages.filter((m) => this.isUnreported(m)).length;
  }

  private notLoadedUnread(): number {
    if (!this.state.hasOlder) return 0;
    const server = this.state.unreadUser - this.state.readSinceSummary;
    const n = (server > 0 ? server : 0) - this.countUnreadLoaded();
    return n < 1 ? 0 : n;
  }

  recountUnreadAbove(): void {
    if (this.disposed) return;
    const list = this.view?.listRect();
    let loadedAbove = 0;
    if (list !== undefined) {
      for (const m of this.state.messages) {
        const row = this.view!.rowRect(m.id);
        if (row !== undefined && row.top + row.height >= list.top) break;
        if (this.isUnreported(m)) loadedAbove += 1;
      }
    }
    const total = loadedAbove + this.notLoadedUnread();
    if (loadedAbove !== this.state.unreadAboveLoaded || total !== this.state.unreadAboveTotal) {
      this.patch({ unreadAboveLoaded: loadedAbove, unreadAboveTotal: total });
    }
  }

  get bannerUnreadCount(): number {
    return this.notLoadedUnread() + this.state.unreadAboveLoaded;
  }

  firstUnreadReply(): SupportMessage | undefined {
    return this.state.messages.find((m) => this.isUnreported(m));
  }

  /** Loads older pages until the first unread reply is loaded, then brings it near the top. */
  async locateFirstUnreadReply(): Promise<void> {
    this.autoFollow.value = false;
    if (this.state.locating || this.disposed) return;
    const v = this.view;
    if (this.firstUnreadReply() === undefined && !this.state.hasOlder) {
      this.patch({ unreadUser: this.countUnreadLoaded(), readSinceSummary: 0 });
      this.recountUnreadAbove();
      return;
    }
    if (!v) return;
    this.patch({ locating: true });
    const o = v.offset();
    const x = v.maxOffset();
    const found = await this.locate(v).catch(() => false);
    if (this.disposed) return;
    this.patch({ locating: false });
    if (found) {
      this.scheduleReadMark();
      return;
    }
    await v.nextFrame();
    if (this.disposed) return;
    v.jumpTo(Math.max(0, o + v.maxOffset() - x));
    this.deps.showToast(locateFailedText());
  }

  private async locate(v: ChatListView): Promise<boolean> {
    let searched = false;
    for (let pass = 0; pass < MAX_OLDER_LOADS; pass += 1) {
      const target = this.firstUnreadReply();
      if (target !== undefined && (target.id !== this.state.messages[0]?.id || !this.state.hasOlder)) {
        searched = true;
        break;
      }
      if (target === undefined && !this.state.hasOlder) return false;
      if (!(await this.loadOlderSupportMessages())) return false;
      await v.nextFrame();
      if (this.disposed) return false;
    }
    if (!searched && this.firstUnreadReply() === undefined) return false;
    const first = this.firstUnreadReply()!;
    const estimate = estimateOffset(
      v.maxOffset(),
      v.viewportExtent(),
      this.state.messages.length,
      this.state.messages.indexOf(first),
    );
    for (let p = 0; p < MAX_PROBES; p += 1) {
      const target = this.firstUnreadReply();
      if (target === undefined) return true;
      v.jumpTo(Math.min(Math.max(0, probeOffset(estimate, v.viewportExtent(), p)), v.maxOffset()));
      await v.nextFrame();
      await v.nextFrame();
      if (this.disposed) return false;
      if (v.rowRect(target.id) !== undefined) {
        await v.revealRow(target.id);
        await v.nextFrame();
        await v.nextFrame();
        if (this.isRowVisible(target.id)) return true;
      }
    }
    const last = this.firstUnreadReply();
    return last !== undefined && this.isRowVisible(last.id);
  }

  // Sends.

  private orderRefForNext(): string | undefined {
    return this.state.messages.length === 0 ? this.args.orderRef : undefined;
  }

  /** Sends a text; true when it was taken and stored (the input keeps the text otherwise). */
  async sendTextMessage(text: string): Promise<boolean> {
    const content = text.trim();
    if (content === '' || this.state.sending || this.disposed) return false;
    this.patch({ sending: true });
    try {
      const sent = await this.deps.sendText(content, this.orderRefForNext(), this.args.side);
      if (this.disposed) return true;
      this.patch({
        messages: [...this.state.messages.filter((m) => m.id !== sent.id), sent],
        sending: false,
      });
      void this.scrollToBottomAfterFrame();
      void this.refresh();
      return true;
    } catch (e) {
      if (!this.disposed) {
        this.patch({ sending: false });
        this.deps.showError(e);
      }
      return false;
    }
  }

  /**
   * A dispute description, then each photo in order, one at a time. A failure stops the sequence
   * and reaches the caller; what was sent stays in the list.
   */
  async sendDisputeSubmission(description: string, imageUrls: readonly string[]): Promise<void> {
    const orderRef = this.orderRefForNext();
    const sent: SupportMessage[] = [];
    const show = () => {
      if (this.disposed || sent.length === 0) return;
      const ids = new Set(sent.map((m) => m.id));
      this.patch({ messages: [...this.state.messages.filter((m) => !ids.has(m.id)), ...sent] });
      void this.scrollToBottomAfterFrame();
    };
    try {
      sent.push(await this.deps.sendText(description, orderRef, this.args.side));
      for (const url of imageUrls) sent.push(await this.deps.sendImage(url, this.args.side));
    } finally {
      show();
    }
    void this.refresh();
  }

  /** Posts the order card once per visit, unless the order no longer takes after-sale requests. */
  async shareOrderCard(): Promise<void> {
    const order = this.state.order;
    if (order === undefined || this.state.orderCardSent || this.state.sending || this.disposed) return;
    this.autoFollow.value = false;
    try {
      const types = await this.deps.disputeTypes(order.id);
      if (types.length > 0 && !types.some((t) => t.available)) {
        const reason = types
          .filter((t) => !t.goesToSupport)
          .map((t) => t.unavailableReason)
          .find((r) => r !== undefined && r.trim() !== '');
        if (!this.disposed) this.deps.showToast(reason ?? RECEIPT_CONFIRMED_TEXT);
        return;
      }
    } catch {
      // The check is best effort: the card is sent.
    }
    if (this.disposed || this.state.sending) return;
    this.patch({ sending: true });
    try {
      const sent = await this.deps.sendOrderCard(
        orderSnapshotOf(order),
        this.orderRefForNext(),
        this.args.side,
      );
      if (this.disposed) return;
      this.scrollAfterFormShown = true;
      this.patch({ messages: [...this.state.messages, sent], sending: false, orderCardSent: true });
      void this.scrollToBottomAfterFrame();
    } catch (e) {
      if (!this.disposed) {
        this.patch({ sending: false });
        this.deps.showError(e);
      }
    }
  }

  /** The form has laid out after the card was sent: the end of the list comes into view once. */
  onDisputeFormShown(): void {
    if (!this.scrollAfterFormShown || this.disposed) return;
    this.scrollAfterFormShown = false;
    void this.scrollToBottomAfterFrame();
  }

  /** The form filed its case or posted its question: it leaves, the card is pinned, the list refreshes. */
  onDisputeSubmitted(): void {
    if (this.disposed || this.state.disputeSubmitted) return;
    this.patch({ disputeSubmitted: true });
    void this.refresh();
  }

  protected override onDispose(): void {
    this.stopPoll();
    this.cancelReadMark();
    this.stopLifecycle?.();
    this.closeChannel?.();
  }
}
