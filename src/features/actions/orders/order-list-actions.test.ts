/*
 * Checks the order list's handlers against a fake list that records each reload, count request and
 * range change by name. By default the repository is the real one and the mock server answers it,
 * so request queries and reply parsing are covered along with the handlers. Pushes resolve at
 * once, as though the opened page had closed, which lets the follow-up reloads run inside the
 * awaited call. The clock is fixed, so reminder times can be compared exactly.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import { OrderRepository } from '../../../data/orders/order-repository';
import { mockApi } from '../../../test/api';
import {
  buyAgainProductId,
  OrderListActions,
  REMIND_RETRY_MS,
  type OrderDayRange,
  type OrderListActionDeps,
  type OrderListHost,
} from './order-list-actions';

const { net, api } = mockApi();

/**
 * Fallback times are measured from here: adding REMIND_RETRY_MS, 24 hours, gives
 * 2026-06-19T02:00:00Z.
 */
const NOW = new Date('2026-06-18T02:00:00Z');

function fakeList(over: Partial<OrderListHost> = {}) {
  const calls: string[] = [];
  const reminded: [string, Date][] = [];
  // Makes disposed writable, though the host type has it read-only, so a test can close the list
  // while a handler is waiting.
  const list: OrderListHost & { disposed: boolean } = {
    role: 'buyer',
    pickupBucket: false,
    disposed: false,
    state: { range: undefined },
    // Each fake logs as soon as it is called, so the log shows the order in which calls start,
    // including those a handler does not await.
    reloadLoadedPages: async () => void calls.push('reloadLoadedPages'),
    reloadFromFirstPage: async () => void calls.push('reloadFromFirstPage'),
    loadStatusCounts: async () => void calls.push('loadStatusCounts'),
    setNextRemindAt: (id, at) => void reminded.push([id, at]),
    // Only the local day of the month is logged: 7 to 9 June becomes 'setRange 7-9'.
    setRange: async (r) => void calls.push(`setRange ${r?.from.getDate()}-${r?.to.getDate()}`),
    ...over,
  };
  return { list, calls, reminded };
}

/**
 * The overrides go in last, so a test can replace the push, the dialog, the clock or the
 * repository alone.
 */
function actions(list: OrderListHost, over: Partial<OrderListActionDeps> = {}) {
  const pushed: string[] = [];
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const deps: OrderListActionDeps = {
    list,
    orders: new OrderRepository(),
    l10n: l10nFor('zh'),
    push: async (location) => void pushed.push(location),
    showToast: (t) => void toasts.push(t),
    showErrorToast: (f) => void errors.push(f),
    // The default answer is a dialog closed without a choice.
    showOrderDateRangeDialog: async () => undefined,
    now: () => NOW,
    ...over,
  };
  return { a: new OrderListActions(deps), pushed, toasts, errors };
}

/**
 * The cast leaves out the other fields, detail among them. buyAgainProductId then finds no first
 * line, and only the product map decides what opens.
 */
const order = (id = '7', snapshotProduct?: Record<string, unknown>) =>
  ({ id, snapshotProduct }) as OrderListEntry;

describe('remindSeller', () => {
  // Answers for order 7 alone, the default id of the order helper.
  const remindReply = (status: number, body: Record<string, unknown>) =>
    net.use(http.post(`${api}/orders/7/remind-shipment`, () => HttpResponse.json(body, { status })));

  // A time the server sends is stored as given, such as 16:00Z on the same day for a 429. When it
  // is missing or is text like 'soon', the handler stores NOW plus 24 hours. A 429 still ends in a
  // plain toast, with different wording, and not in an error.
  it.each([
    [
      'success with a time',
      200,
      { ok: true, next_remind_at: '2026-06-19T02:00:00Z' },
      new Date('2026-06-19T02:00:00Z'),
      '已提醒商家尽快发货',
    ],
    [
      'success without a time',
      200,
      { ok: true },
      new Date(NOW.getTime() + REMIND_RETRY_MS),
      '已提醒商家尽快发货',
    ],
    [
      '429 with "next_remind_at"',
      429,
      { message: '提醒过于频繁', code: 429, detail: { next_remind_at: '2026-06-18T16:00:00Z' } },
      new Date('2026-06-18T16:00:00Z'),
      '今天已提醒过，商家会尽快处理',
    ],
    [
      '429 with an unparsable time',
      429,
      { message: '提醒过于频繁', code: 429, detail: { next_remind_at: 'soon' } },
      new Date(NOW.getTime() + REMIND_RETRY_MS),
      '今天已提醒过，商家会尽快处理',
    ],
    [
      '429 without detail',
      429,
      { message: '提醒过于频繁', code: 429 },
      new Date(NOW.getTime() + REMIND_RETRY_MS),
      '今天已提醒过，商家会尽快处理',
    ],
  ])('%s', async (_, status, body, until, toast) => {
    remindReply(status, body);
    const { list, reminded } = fakeList();
    const { a, toasts, errors } = actions(list);
    await a.remindSeller(order());
    expect(reminded).toEqual([['7', until]]);
    expect(toasts).toEqual([toast]);
    expect(errors).toEqual([]);
  });

  it('shows any other failure as an error toast and stores nothing; a closed list hears nothing', async () => {
    // Code 400 is not a reminder limit, so the failure goes to the error toast and no next
    // reminder time is stored.
    remindReply(400, { message: '订单状态不允许', code: 400 });
    const { list, reminded } = fakeList();
    const { a, toasts, errors } = actions(list);
    await a.remindSeller(order());
    expect(errors).toHaveLength(1);
    expect(reminded).toEqual([]);
    expect(toasts).toEqual([]);

    const closing = fakeList();
    // Closes the list during the request and then fails with a 429 that would normally store a
    // time and show a toast. Neither may happen, because the handler checks the list before it
    // looks at the error code.
    const orders = {
      remindShipment: async () => {
        closing.list.disposed = true;
        throw new ApiError(429, 'x', { next_remind_at: '2026-06-18T16:00:00Z' });
      },
      fetchDateOccupancy: async () => new Set<string>(),
    };
    const closed = actions(closing.list, { orders });
    await closed.a.remindSeller(order());
    expect(closing.reminded).toEqual([]);
    expect(closed.toasts).toEqual([]);
  });
});

describe('opening from a card', () => {
  // An "id" key wins by being present, even when empty: { id: '', product_id: 'p2' } names no
  // product and opens the order. A numeric id such as 42 becomes the text '42'.
  it.each([
    ['"id"', { id: 'p1', product_id: 'p2' }, ['/product/p1']],
    ['"product_id" without "id"', { product_id: 42 }, ['/product/42']],
    ['an empty "id"', { id: '', product_id: 'p2' }, ['/order/7']],
    ['neither key', { name: 'x' }, ['/order/7']],
    ['no product map', undefined, ['/order/7']],
  ])('a product map with %s', async (_, product, pushed) => {
    const { list } = fakeList();
    const a = actions(list);
    await a.a.openProductFromCard(order('7', product));
    expect(a.pushed).toEqual(pushed);
  });

  // Only the first cart line is consulted, so p9 is chosen and p8 is ignored. The card's own
  // product goes before either.
  it.each([
    ['the card\u2019s own product first', { id: 'p1' }, [{ product_id: 'p9' }], 'p1'],
    [
      'the first line\u2019s product without one',
      { name: 'x' },
      [{ product_id: 'p9' }, { product_id: 'p8' }],
      'p9',
    ],
    ['nothing when no line names one', undefined, [{ name: 'y' }], ''],
  ])('"再次购买" opens %s', async (_, product, lines, id) => {
    const entry = {
      id: '7',
      snapshotProduct: product,
      detail: { cart_items: lines },
    } as unknown as OrderListEntry;
    expect(buyAgainProductId(entry)).toBe(id);
    const { list } = fakeList();
    const a = actions(list);
    await a.a.openProductFromCard(entry);
    // An empty id means there is no product to show, and the tap falls back to the order page.
    expect(a.pushed).toEqual([id === '' ? '/order/7' : `/product/${id}`]);
  });

  // The reload depends on the entry point: the order link looks at the role, the card tap at
  // pickupBucket. A seller's normal card therefore reloads the loaded pages, while the seller's
  // link starts again from page 1.
  it.each([
    ['buyer link', 'buyer', false, 'openOrderFromCard', ['reloadLoadedPages']],
    ['seller link', 'seller', false, 'openOrderFromCard', ['reloadFromFirstPage']],
    ['normal card', 'seller', false, 'openCard', ['reloadLoadedPages']],
    ['pickup card', 'seller', true, 'openCard', ['loadStatusCounts', 'reloadFromFirstPage']],
  ] as const)('%s: back from the order, the list reloads', async (_, role, pickupBucket, method, reloads) => {
    const { list, calls } = fakeList({ role, pickupBucket });
    const { a, pushed } = actions(list);
    await a[method](order('7'));
    expect(pushed).toEqual(['/order/7']);
    expect(calls).toEqual(reloads);
  });

  it('reloads nothing when the list closed while the order was open', async () => {
    const { list, calls } = fakeList();
    const { a } = actions(list, {
      // Sets the flag before the push resolves, so the handler finds the list closed as soon as it
      // resumes.
      push: async () => {
        list.disposed = true;
      },
    });
    await a.openOrderFromCard(order());
    expect(calls).toEqual([]);
  });

  // 'logistics' reloads nothing, even in the pickup view, and an action the handler does not know,
  // here 'refund', does not even push. The status counts are requested only for the pickup bucket.
  it.each([
    ['ship', true, ['/order/7'], ['loadStatusCounts', 'reloadFromFirstPage']],
    ['after_sale', false, ['/order/7'], ['reloadFromFirstPage']],
    ['logistics', true, ['/order/7/logistics'], []],
    ['refund', true, [], []],
  ])('card action "%s"', async (action, pickupBucket, pushedTo, reloads) => {
    const { list, calls } = fakeList({ role: 'seller', pickupBucket });
    const { a, pushed } = actions(list);
    await a.runCardAction(order('7'), action);
    expect(pushed).toEqual(pushedTo);
    expect(calls).toEqual(reloads);
  });

  it('does not wait for the logistics page', async () => {
    const { list } = fakeList();
    // This promise never settles. If the handler awaited the push, the test would hang until its
    // timeout.
    const push = vi.fn(() => new Promise<unknown>(() => {}));
    const { a } = actions(list, { push });
    await a.runCardAction(order('7'), 'logistics');
    expect(push).toHaveBeenCalledWith('/order/7/logistics');
  });
});

describe('pickDateRange', () => {
  // China is eight hours ahead of UTC: 17:30Z on 18 June is 01:30 on 19 June there, so the last
  // day moves on, while 07:30Z is 15:30 on the same day.
  it.each([
    ['2026-06-18T07:30:00Z', '2026-06-18', new Date(2026, 5, 18)],
    // Past midnight in China while still the day before in UTC and further west.
    ['2026-06-18T17:30:00Z', '2026-06-19', new Date(2026, 5, 19)],
  ])(
    "at %s asks for the days with orders from 2024-01-01 to China's %s and opens the dialog with them",
    async (at, key, lastDay) => {
      let query = '';
      net.use(
        http.get(`${api}/orders/date-occupancy`, ({ request }) => {
          query = new URL(request.url).search;
          // Mixes a full date, one without leading zeros and plain junk. The dialog is expected to
          // get '2026-06-01' for the second and nothing for 'x'.
          return HttpResponse.json({ dates: ['2024-01-31', '2026-6-1', 'x'] });
        }),
      );
      const initial: OrderDayRange = { from: new Date(2026, 5, 1), to: new Date(2026, 5, 3) };
      const { list, calls } = fakeList({ role: 'seller', state: { range: initial } });
      // Returns other days than the initial range, so the final check shows that the chosen range
      // is the one stored.
      const dialog = vi.fn(async () => ({ from: new Date(2026, 5, 7), to: new Date(2026, 5, 9) }));
      const now = new Date(at);
      const { a } = actions(list, { showOrderDateRangeDialog: dialog, now: () => now });
      await a.pickDateRange();
      expect(query).toBe(`?role=seller&date_from=2024-01-01&date_to=${key}`);
      expect(dialog).toHaveBeenCalledWith({
        initial,
        firstDay: new Date(2024, 0, 1),
        lastDay,
        occupied: new Set(['2024-01-31', '2026-06-01']),
      });
      expect(calls).toEqual(['setRange 7-9']);
    },
  );

  // Marking days is optional: after a 500 reply the dialog still opens, with an empty set. Closing
  // it gives undefined, and setRange is not called, so the current range stays.
  it('marks no days when the occupancy fails, and changes nothing when the dialog is closed', async () => {
    net.use(http.get(`${api}/orders/date-occupancy`, () => HttpResponse.json({}, { status: 500 })));
    const { list, calls } = fakeList();
    const dialog = vi.fn(async () => undefined);
    const { a } = actions(list, { showOrderDateRangeDialog: dialog });
    await a.pickDateRange();
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ occupied: new Set() }));
    expect(calls).toEqual([]);
  });
});
