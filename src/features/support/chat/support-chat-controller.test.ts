/*
 * Drives the support chat controller through its public methods against mocked calls, a fake list
 * of fixed-height rows and fake timers. The fake list takes its rows from the controller's own
 * state, so loading a message changes the layout at once, and tests move the reader by writing the
 * shared offset. Tests await the first read, then advance the clock by the exported delays,
 * because read marks and polling run on timers, and check the mock calls and the resulting state.
 * Advancing by 0 ms lets work finish that the controller starts without awaiting. Tests that need
 * an order build another controller over the same mocks, and a controller that was started is
 * disposed at the end.
 */
import { l10nFor, setCurrentL10n } from '../../../core/l10n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../../core/platform/lifecycle';
import { NO_QUEUE, NO_SUPPORT_CONFIG, readSupportMessage, type SupportMessage } from '../../../data/support';
import {
  estimateOffset,
  LOCATE_FAILED_TEXT,
  probeOffset,
  READ_MARK_DELAY_MS,
  SUPPORT_POLL_MS,
  SupportChatController,
  type ChatListView,
  type Rect,
  type SupportChatDeps,
} from './support-chat-controller';

const T0 = Date.parse('2026-03-07T01:00:00Z');

/**
 * Message i is created i minutes after T0, so ids and times sort alike, which matters because
 * merging orders by time. Fields in `over` win over the defaults; without them the message is an
 * assistant reply that does not count as a human one.
 */
function msg(i: number, over: Record<string, unknown> = {}): SupportMessage {
  return readSupportMessage({
    id: String(i),
    sender_type: 'assistant',
    content: `m${i}`,
    created_at: new Date(T0 + i * 60_000).toISOString(),
    ...over,
  });
}

/** Rows 100 px high stacked in message order; the list shows 400 px from `offset`. */
function fakeView(ids: () => readonly string[]) {
  // Kept in an object so that a test and the view share one offset; writing it moves the list
  // without telling the controller, as no scroll event follows.
  const state = { offset: 0 };
  const view: ChatListView = {
    listRect: (): Rect => ({ top: 0, left: 0, width: 390, height: 400 }),
    rowRect: (id) => {
      const i = ids().indexOf(id);
      // Tops are relative to the list: at offset 300 row 5 has its top at 500 - 300 = 200. A
      // loaded row has a rectangle even off screen, while an unknown id gives undefined, which the
      // controller takes as not visible.
      return i < 0 ? undefined : { top: i * 100 - state.offset, left: 0, width: 390, height: 100 };
    },
    offset: () => state.offset,
    // Fifty rows give 5000 - 400 = 4600; four rows or fewer fit the view and give 0.
    maxOffset: () => Math.max(0, ids().length * 100 - 400),
    viewportExtent: () => 400,
    jumpTo: (o) => void (state.offset = o),
    // Stopping 20 px above the row matches the view's alignment of 0.05 on a 400 px list.
    revealRow: async (id) => void (state.offset = Math.max(0, ids().indexOf(id) * 100 - 20)),
    // A frame costs just a microtask here, so scrolling needs no timer to advance.
    nextFrame: () => Promise.resolve(),
  };
  return { view, state };
}

/**
 * `pages` runs from the newest page to the oldest, with messages inside a page in ascending time.
 * `unreadUser` is the count the server's summary reports, which may differ from what the pages
 * hold.
 */
function setup(pages: SupportMessage[][], unreadUser = 0) {
  let lifecycle: ((s: AppLifecycleState) => void) | undefined;
  let pushed: (() => void) | undefined;
  // Checked with `satisfies` rather than annotated, so the entries keep their mock types and tests
  // can still queue results on them.
  const deps = {
    fetchMessages: vi.fn(async (_side: unknown, before?: Date) => {
      if (before === undefined) return pages[0]!;
      // Picks the first page whose newest message lies before the cursor. When none is left it
      // answers with an empty page, which ends the paging.
      return pages.find((p) => p.length > 0 && p.at(-1)!.createdAt < before) ?? [];
    }),
    fetchQueue: vi.fn(async () => NO_QUEUE),
    fetchConfig: vi.fn(async () => NO_SUPPORT_CONFIG),
    fetchConversation: vi.fn(async () => ({ unreadUser })),
    sendText: vi.fn(),
    sendOrderCard: vi.fn(),
    sendImage: vi.fn(),
    markRead: vi.fn(async () => {}),
    getOrder: vi.fn(),
    disputeTypes: vi.fn(async () => []),
    showError: vi.fn(),
    showToast: vi.fn(),
    openChannel: vi.fn((onChange: () => void) => ((pushed = onChange), () => (pushed = undefined))),
    lifecycle: {
      // Holds on to the controller's listener and drops it when unsubscribed, so a lifecycle
      // change sent after dispose reaches nobody.
      onChange: (fn: (s: AppLifecycleState) => void) => ((lifecycle = fn), () => (lifecycle = undefined)),
    },
  } satisfies SupportChatDeps;
  const c = new SupportChatController({ side: 'buyer' }, deps as unknown as SupportChatDeps);
  // The ids are read again on each call, so the layout follows messages as they are merged in.
  const { view, state } = fakeView(() => c.state.messages.map((m) => m.id));
  c.attachView(view);
  // `push` and `setLife` look up the captured callbacks when called, so they do nothing before the
  // controller follows its live part or after it is disposed.
  return { c, deps, view, state, push: () => pushed?.(), setLife: (s: AppLifecycleState) => lifecycle?.(s) };
}

/** 50 newest messages (ids 100..149), and an older page (ids 0..2) holding three unread human replies. */
const human = (i: number) => msg(i, { sender_type: 'agent', is_human_reply: true });
/**
 * A page of 50 counts as full, so the controller still expects older messages and trusts the
 * summary for unread replies it has not loaded.
 */
const newest = Array.from({ length: 50 }, (_, k) => msg(100 + k));
const older = [human(0), human(1), human(2)];

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('unread banner and read marks', () => {
  it('counts replies not loaded from the summary, reaches them by jumping, and reports them in one pass', async () => {
    const { c, deps, state } = setup([newest, older], 3);
    await c.init();
    await vi.advanceTimersByTimeAsync(0);
    // The summary says 3, none reported yet and none among the loaded 50, so 3 - 0 - 0 = 3 are
    // still to be loaded.
    expect(c.bannerUnreadCount).toBe(3);

    // Nothing unread is loaded, so the jump fetches the older page first. Its three messages are a
    // short page, which ends the paging and lets message 0, now the topmost, be accepted as the
    // first unread one.
    await c.locateFirstUnreadReply();
    expect(deps.fetchMessages).toHaveBeenLastCalledWith('buyer', newest[0]!.createdAt);
    expect(c.state.messages[0]!.id).toBe('0');
    // With 53 rows the estimate is 5300 / 54 - 100, about -1.9, which is clamped to 0; revealing
    // row 0 clamps to 0 as well.
    expect(state.offset).toBe(0);
    await vi.advanceTimersByTimeAsync(READ_MARK_DELAY_MS);
    // All three rows overlap the 400 px view at the top.
    expect(deps.markRead).toHaveBeenCalledTimes(1);
    expect(deps.markRead).toHaveBeenCalledWith(['0', '1', '2'], 'buyer');
    expect(c.bannerUnreadCount).toBe(0);
    c.dispose();
  });

  // The banner is the server's count less the replies reported since and less the unread ones
  // loaded, never below 0. With 5 unread that is 5 - 0 - 2 = 3 before the report and 5 - 2 - 0 = 3
  // after it, so reading loaded replies must not lower the count of the others. With 1 unread the
  // result would be negative and becomes 0.
  it.each([
    // The summary's unread count; two unread replies are loaded at the bottom of the 50 newest.
    [5, 3, 3],
    [3, 1, 1],
    [2, 0, 0],
    [1, 0, 0],
  ])(
    'with %i unread on the server, counts %i not loaded, and %i once the loaded two are read',
    async (unread, before, after) => {
      const page = [...Array.from({ length: 48 }, (_, k) => msg(100 + k)), human(148), human(149)];
      const { c, deps, state } = setup([page, older], unread);
      await c.init();
      // The chat opens at its newest rows; their read marks wait for the delay.
      expect(state.offset).toBe(4600);
      expect(c.bannerUnreadCount).toBe(before);
      await vi.advanceTimersByTimeAsync(READ_MARK_DELAY_MS);
      // These rows sit at indexes 48 and 49, so at offset 4600 their tops are at 200 and 300 px,
      // inside the view.
      expect(deps.markRead).toHaveBeenCalledWith(['148', '149'], 'buyer');
      expect(c.bannerUnreadCount).toBe(after);
      c.dispose();
    },
  );

  it('drops one from the banner per reported reply and debounces scrolls into one report', async () => {
    // Message 10 is the one human reply and fills 1000 to 1100 px of the list.
    const page = [...Array.from({ length: 10 }, (_, k) => msg(k)), human(10), msg(11), msg(12), msg(13)];
    const { c, deps, state } = setup([page], 9);
    await c.init();
    // Fewer than 50 loaded: only loaded replies count, whatever the summary says.
    state.offset = 1400;
    // At offset 1400 the reply ends 300 px above the view, so it counts as above. At the opening
    // offset of 1000 it would have been in view and reported instead.
    c.recountUnreadAbove();
    expect(c.bannerUnreadCount).toBe(1);
    await vi.advanceTimersByTimeAsync(READ_MARK_DELAY_MS);
    deps.markRead.mockClear();
    // At offset 800 the reply's top is at 200 px, in view again.
    state.offset = 800;
    c.onScrolled(800);
    await vi.advanceTimersByTimeAsync(100);
    // Comes 100 ms after the first scroll and restarts the 250 ms wait, so the two scrolls end in
    // one report.
    c.onScrolled(800);
    await vi.advanceTimersByTimeAsync(READ_MARK_DELAY_MS);
    expect(deps.markRead).toHaveBeenCalledTimes(1);
    expect(deps.markRead).toHaveBeenCalledWith(['10'], 'buyer');
    expect(c.bannerUnreadCount).toBe(0);
    c.dispose();
  });

  it('never counts or reports an assistant reply, even unread', async () => {
    const { c, deps } = setup([[msg(1, { is_human_reply: false }), msg(2)]], 0);
    await c.init();
    // Both rows fit in the view and the delay passes twice, so visibility and timing can't be what
    // keeps them from being reported.
    await vi.advanceTimersByTimeAsync(READ_MARK_DELAY_MS * 2);
    expect(c.countUnreadLoaded()).toBe(0);
    expect(deps.markRead).not.toHaveBeenCalled();
    c.dispose();
  });

  it('tells the failed jump in English: "Couldn\'t locate the message. Please try again."', async () => {
    // The language is shared module state. It is put back in the finally block, even after a
    // failed expectation, because later tests compare Chinese texts.
    setCurrentL10n(l10nFor('en'));
    try {
      const { c, deps } = setup([newest], 3);
      await c.init();
      // Queued after the first read, so it is the request for the older page that fails.
      deps.fetchMessages.mockRejectedValueOnce(new Error('down'));
      await c.locateFirstUnreadReply();
      expect(deps.showToast).toHaveBeenCalledWith("Couldn't locate the message. Please try again.");
      c.dispose();
    } finally {
      setCurrentL10n(l10nFor('zh'));
    }
  });

  it('restores the view and tells the user when an older page fails during the jump', async () => {
    const { c, deps, state } = setup([newest], 3);
    await c.init();
    state.offset = 600;
    deps.fetchMessages.mockRejectedValueOnce(new Error('down'));
    await c.locateFirstUnreadReply();
    expect(deps.showToast).toHaveBeenCalledWith(LOCATE_FAILED_TEXT);
    // The controller restores the old offset plus the growth of the list. Nothing was added above,
    // so 600 + 4600 - 4600 gives 600 again.
    expect(state.offset).toBe(600);
    expect(c.state.locating).toBe(false);
    c.dispose();
  });
});

describe('locator estimate', () => {
  it('places the first probe by the loaded share of the extent and fans out by 1.5 viewports', () => {
    // (15200 + 800) / 201 is about 79.6 px per item, counting one header item; times 100 for index
    // 99, less a quarter of the viewport (200), gives 7760.2.
    const e = estimateOffset(15_200, 800, 200, 99);
    expect(e).toBeCloseTo(7760.2, 1);
    // Odd probes go down and even ones up, the distance doubling after each pair. Probe 11, the
    // last one the locator tries, lies 1.5 * 800 * 32 = 38400 px away.
    expect([0, 1, 2, 3, 4, 11].map((p) => probeOffset(e, 800, p) - e)).toEqual([
      0, 1200, -1200, 2400, -2400, 38_400,
    ]);
  });
});

describe('sending', () => {
  it('ignores a send during a send, keeps a failed text for the input, and skips blank texts', async () => {
    const { c, deps } = setup([[msg(1)]]);
    await c.init();
    let finish: (m: SupportMessage) => void = () => {};
    // Leaves the first send hanging until `finish` is called, so the next calls run while the
    // sending flag is set.
    deps.sendText.mockImplementationOnce(() => new Promise<SupportMessage>((r) => (finish = r)));
    const first = c.sendTextMessage('你好');
    // The flag is set before the first await inside the send, so a second call in the same turn is
    // already refused.
    expect(await c.sendTextMessage('再来一条')).toBe(false);
    expect(await c.sendTextMessage('   ')).toBe(false);
    finish(msg(2, { sender_type: 'user' }));
    expect(await first).toBe(true);
    expect(deps.sendText).toHaveBeenCalledTimes(1);
    // The refresh after the send fetches a page holding just message 1; merging by id keeps
    // message 2 in the list.
    expect(c.state.messages.map((m) => m.id)).toEqual(['1', '2']);

    deps.sendText.mockRejectedValueOnce(new Error('down'));
    // False is the signal for the input to keep its text; the sending flag must be cleared too, or
    // later sends would be refused.
    expect(await c.sendTextMessage('丢不得')).toBe(false);
    expect(deps.showError).toHaveBeenCalledTimes(1);
    expect(c.state.sending).toBe(false);
    c.dispose();
  });

  it('sends the order reference with the first message of an empty conversation only', async () => {
    const { deps } = setup([[]]);
    // Reuses the mocks with other arguments. No view is attached, so its scrolls to the end are
    // merely noted as pending.
    const c = new SupportChatController(
      { side: 'buyer', orderRef: 'QM1' },
      deps as unknown as SupportChatDeps,
    );
    await c.init();
    deps.sendText
      .mockResolvedValueOnce(msg(1, { sender_type: 'user' }))
      .mockResolvedValueOnce(msg(2, { sender_type: 'user' }));
    await c.sendTextMessage('a');
    await c.sendTextMessage('b');
    // The second argument is the order reference. The first send finds an empty list and passes
    // it; the stored message then makes the list non-empty, so the second passes undefined.
    expect(deps.sendText.mock.calls.map((call) => call[1])).toEqual(['QM1', undefined]);
    c.dispose();
  });
});

describe('dispute submission', () => {
  it('sends the text, then each photo in order; a failed photo stops the rest and reaches the caller', async () => {
    const { c, deps } = setup([[msg(1)]]);
    await c.init();
    const order: string[] = [];
    // Text and photos are logged to the same array, which is what shows their order across two
    // different calls.
    deps.sendText.mockImplementation(
      async (content: string) => (order.push(content), msg(10, { sender_type: 'user' })),
    );
    deps.sendImage.mockImplementation(async (url: string) => {
      order.push(url);
      if (url === 'p2') throw new Error('down');
      // The log already holds the text and this photo, so p1 gets id 10 + 2 = 12; that is why 11
      // never appears in the list below.
      return msg(10 + order.length, { sender_type: 'user', type: 'image', media_url: url });
    });
    await expect(c.sendDisputeSubmission('坏了', ['p1', 'p2', 'p3'])).rejects.toThrow('down');
    expect(order).toEqual(['坏了', 'p1', 'p2']);
    // The text and the first photo are shown although the call rejects, since the controller adds
    // what was sent before the error passes on.
    expect(c.state.messages.map((m) => m.id)).toEqual(['1', '10', '12']);
    c.dispose();
  });
});

describe('order card', () => {
  it('refuses a card when no after-sale type is open, and sends it when the check itself fails', async () => {
    const { c, deps } = setup([[msg(1)]]);
    const order = {
      id: '9',
      orderNo: 'QM9',
      status: { wire: 'paid' },
      snapshotProduct: undefined,
      snapshotOffer: undefined,
    } as never;
    // Must be set before the first read, which is when a controller with an order id loads its
    // order.
    deps.getOrder.mockResolvedValue(order);
    const controller = new SupportChatController(
      { side: 'buyer', orderId: '9' },
      deps as unknown as SupportChatDeps,
    );
    await controller.init();
    // The first read doesn't wait for the order. Without this step the share could find no order
    // and return without doing anything.
    await vi.advanceTimersByTimeAsync(0);
    // Holds for one call. No type is available, so the controller stops before sending and leaves
    // the card unsent, which lets the next share try again.
    deps.disputeTypes.mockResolvedValueOnce([
      { disputeType: 'a', available: false, goesToSupport: false, unavailableReason: '' },
    ] as never);
    await controller.shareOrderCard();
    expect(deps.showToast).toHaveBeenCalledWith('订单已确认收货，不再受理售后申请；如需帮助请联系客服');
    expect(deps.sendOrderCard).not.toHaveBeenCalled();

    // A failed check does not block the card, as it is best effort.
    deps.disputeTypes.mockRejectedValueOnce(new Error('down'));
    deps.sendOrderCard.mockResolvedValue(msg(2, { type: 'order', order_snapshot: { order_id: '9' } }));
    await controller.shareOrderCard();
    // The card is marked as sent by now, so this call returns before it asks for the types.
    await controller.shareOrderCard();
    expect(deps.sendOrderCard).toHaveBeenCalledTimes(1);
    expect(controller.state.orderCardSent).toBe(true);
    controller.dispose();
    c.dispose();
  });
});

describe('order chat phases', () => {
  it('holds the list still while the dispute form is open, and resumes once the form is submitted', async () => {
    const { deps } = setup([[msg(1)]]);
    deps.getOrder.mockResolvedValue({ id: '9', orderNo: 'QM9', status: { wire: 'shipped' } } as never);
    deps.disputeTypes.mockResolvedValue([{ disputeType: 'product_damage', available: true }] as never);
    deps.sendOrderCard.mockResolvedValue(msg(2, { type: 'order', order_snapshot: { order_id: '9' } }));
    const c = new SupportChatController({ side: 'buyer', orderId: '9' }, deps as unknown as SupportChatDeps);
    // The view from setup reads the other controller's messages, so this one needs its own.
    const { view } = fakeView(() => c.state.messages.map((m) => m.id));
    c.attachView(view);
    await c.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.disputeFormOpen).toBe(false);

    await c.shareOrderCard();
    expect(c.disputeFormOpen).toBe(true);
    // Drops the calls made so far, so the next counts cover the open form and what follows it.
    deps.fetchMessages.mockClear();
    // The poll timer keeps ticking here; it is the refresh that returns early while the form is
    // open.
    await vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS * 2);
    expect(deps.fetchMessages).not.toHaveBeenCalled();

    // Submitting closes the form and refreshes at once, which is the first fetch; the timer that
    // never stopped brings the second.
    c.onDisputeSubmitted();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.disputeSubmitted).toBe(true);
    expect(c.disputeFormOpen).toBe(false);
    expect(deps.fetchMessages).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
    expect(deps.fetchMessages).toHaveBeenCalledTimes(2);
    c.dispose();
  });
});

describe('refresh', () => {
  it('refreshes at once on a pushed message, polls only in the foreground, and refreshes on return', async () => {
    const { c, deps, push, setLife } = setup([[msg(1)]]);
    await c.init();
    // The controller counts as in the foreground until told otherwise, so this is no return and
    // starts no refresh.
    setLife('resumed');
    deps.fetchMessages.mockClear();
    push();
    // Lets the pushed refresh finish; a poll tick during a running refresh would be skipped.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.fetchMessages).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
    expect(deps.fetchMessages).toHaveBeenCalledTimes(2);

    setLife('paused');
    deps.markRead.mockClear();
    await vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS * 3);
    // The channel stays open in the background, but a refresh asked for there returns without
    // fetching.
    push();
    expect(deps.fetchMessages).toHaveBeenCalledTimes(2);
    setLife('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.fetchMessages).toHaveBeenCalledTimes(3);
    c.dispose();
    // Dispose closed the channel and cleared the poll, so neither this push nor the wait after it
    // adds a fetch.
    push();
    await vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS * 2);
    expect(deps.fetchMessages).toHaveBeenCalledTimes(3);
  });

  it('merges a page by id, keeping older pages and taking the new read time', async () => {
    const first = [msg(1), human(2)];
    const { c, deps } = setup([first]);
    await c.init();
    // The page leaves out message 1, repeats message 2 with a read time and adds message 3, so it
    // covers a kept, a replaced and a new entry.
    deps.fetchMessages.mockResolvedValueOnce(
      [human(2), msg(3)].map((m, i) => (i === 0 ? { ...m, readAt: new Date(T0) } : m)),
    );
    await c.refresh();
    expect(c.state.messages.map((m) => [m.id, m.readAt !== undefined])).toEqual([
      ['1', false],
      ['2', true],
      ['3', false],
    ]);
    c.dispose();
  });

  it('follows a message that arrives while the opening scroll has not reached the end yet', async () => {
    const { c, deps, state } = setup([newest]);
    await c.init();
    await vi.advanceTimersByTimeAsync(0);
    // The list has not scrolled yet (no scroll event either) when the new message arrives.
    state.offset = 0;
    deps.fetchMessages.mockResolvedValueOnce([...newest, msg(150)]);
    await c.refresh();
    await vi.advanceTimersByTimeAsync(0);
    // 51 rows of 100 px less the 400 px view. The controller follows because no scroll event told
    // it that the reader had left the end, whatever the offset says.
    expect(state.offset).toBe(51 * 100 - 400);
    c.dispose();
  });

  // The limit of 120 px is exclusive: at 119 the reader still counts as being at the end, at 120
  // no longer.
  it.each([
    [119, true],
    [120, false],
    [121, false],
  ])('a reader scrolled %i px above the end is followed to a new message: %s', async (above, followed) => {
    const { c, deps, state } = setup([newest]);
    await c.init();
    // The opening scroll has to be over first, since scroll events during it are not taken as the
    // reader's own.
    await vi.advanceTimersByTimeAsync(0);
    const end = 50 * 100 - 400;
    state.offset = end - above;
    // Decides whether the end is followed, before the new message makes the list longer.
    c.onScrolled(state.offset);
    deps.fetchMessages.mockResolvedValueOnce([...newest, msg(150)]);
    await c.refresh();
    await vi.advanceTimersByTimeAsync(0);
    // One more row moves the end by 100 px for a followed reader; otherwise the offset stays
    // untouched.
    expect(state.offset).toBe(followed ? end + 100 : end - above);
    c.dispose();
  });

  it('keeps the input bar usable with an empty list when the first load fails', async () => {
    const { c, deps } = setup([[]]);
    // Fails the page request alone; the page, config and queue are awaited together, so one
    // rejection fails the whole first read and is reported once.
    deps.fetchMessages.mockRejectedValueOnce(new Error('403'));
    await c.init();
    expect(c.state).toMatchObject({ loading: false, loadFailed: true, messages: [] });
    expect(deps.showError).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  // The first two statuses count as a case still running, which withholds the dispute form; a
  // resolved case or no case at all leaves it open.
  it.each([
    ['pending_seller', false],
    ['return_pending', false],
    ['resolved', true],
    [undefined, true],
  ] as const)('with the order’s latest case %s the form is offered: %s', async (status, offered) => {
    const { deps } = setup([[msg(1)]]);
    // Without a status the id becomes undefined too, so the last case describes an order that
    // never had a case.
    const order = {
      id: '9',
      orderNo: 'QM9',
      status: { wire: 'shipped' },
      afterSaleId: status && '41',
      afterSaleStatus: status,
    };
    deps.getOrder.mockResolvedValue(order as never);
    deps.disputeTypes.mockResolvedValue([{ disputeType: 'product_damage', available: true }] as never);
    deps.sendOrderCard.mockResolvedValue(msg(2, { type: 'order', order_snapshot: { order_id: '9' } }));
    const c = new SupportChatController({ side: 'buyer', orderId: '9' }, deps as unknown as SupportChatDeps);
    await c.init();
    await vi.advanceTimersByTimeAsync(0);
    await c.shareOrderCard();
    expect(c.disputeFormOpen).toBe(offered);
    // A case open still takes payment questions.
    expect(c.questionFormOpen).toBe(!offered);
    expect(c.openCaseId).toBe(offered ? undefined : '41');
    c.dispose();
  });

  it('takes the form away once the order, read again, has a case open', async () => {
    const { deps } = setup([[msg(1)]]);
    deps.getOrder.mockResolvedValue({ id: '9', orderNo: 'QM9', status: { wire: 'shipped' } } as never);
    deps.disputeTypes.mockResolvedValue([{ disputeType: 'product_damage', available: true }] as never);
    deps.sendOrderCard.mockResolvedValue(msg(2, { type: 'order', order_snapshot: { order_id: '9' } }));
    const c = new SupportChatController({ side: 'buyer', orderId: '9' }, deps as unknown as SupportChatDeps);
    await c.init();
    await vi.advanceTimersByTimeAsync(0);
    await c.shareOrderCard();
    expect(c.disputeFormOpen).toBe(true);
    // The same order, now with a running case. The controller keeps the order it loaded at the
    // opening until it is told to read it again.
    deps.getOrder.mockResolvedValue({
      id: '9',
      orderNo: 'QM9',
      status: { wire: 'shipped' },
      afterSaleId: '41',
      afterSaleStatus: 'pending_seller',
    } as never);
    // Reading again also stores the order, so the answer and the forms below change together: the
    // dispute form goes and the question form takes its place.
    expect(await c.orderCaseStillOpen()).toBe(true);
    expect(c.disputeFormOpen).toBe(false);
    expect(c.questionFormOpen).toBe(true);
    expect(c.openCaseId).toBe('41');
    c.dispose();
  });
});

describe('the read and the live part', () => {
  it('opens the channel once; reads the conversation first, then its new messages, and again after a failed first read', async () => {
    const { c, deps } = setup([newest]);
    // One failing part is enough to fail the first read, and the conversation then counts as not
    // loaded.
    deps.fetchConfig.mockRejectedValueOnce(new Error('down'));
    c.followLive();
    // Does nothing, as the channel's close function is already held; a second subscription would
    // refresh twice per push.
    c.followLive();
    expect(deps.openChannel).toHaveBeenCalledTimes(1);
    await c.read();
    expect(c.state.loadFailed).toBe(true);
    // Shown again after the failure: the whole first read again.
    await c.read();
    expect(deps.fetchConfig).toHaveBeenCalledTimes(2);
    expect(c.state).toMatchObject({ loadFailed: false, loading: false });
    expect(c.state.messages).toHaveLength(50);
    // Shown again once loaded: only the new messages, no second first read.
    const asked = deps.fetchMessages.mock.calls.length;
    await c.read();
    // The config belongs to the first read alone, so an unchanged count shows that this read was a
    // plain refresh.
    expect(deps.fetchConfig).toHaveBeenCalledTimes(2);
    expect(deps.fetchMessages.mock.calls.length).toBe(asked + 1);
    c.dispose();
    expect(deps.openChannel).toHaveBeenCalledTimes(1);
  });
});
