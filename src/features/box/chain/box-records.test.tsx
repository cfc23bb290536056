// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView, type RouteState } from '../../../core/navigation';
import { ScrollController } from '../../../core/screen-state';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import type { BoxPage, OwnedBox } from '../../../data/boxes';
import { mockApi } from '../../../test/api';
import { initialMyBoxListState, type MyBoxListState } from '../lists/box-lists';
import { BoxCountProvider, boxCountProvider } from './box-count';
import { BoxRecordCard, BoxRecordsList } from './BoxRecords';
import { MyBoxesScreen } from './MyBoxesScreen';

afterEach(cleanup);

// jsdom does no layout and reports 0 for these sizes, so the prototype getters give each
// HTMLElement a fixed 390 by 844 box. Code that measures its viewport before drawing rows then
// sees a non-empty one. The override holds for all tests below.
for (const [key, value] of [
  ['offsetHeight', 844],
  ['offsetWidth', 390],
  ['clientHeight', 844],
] as const) {
  Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
}
const { net, api } = mockApi();

/**
 * Builds an owned box from a number: record(2) has boxId "2" and boxUid "QBXT0000002", padded to
 * seven digits. The overrides are spread last, so a case can also blank a default by passing
 * undefined, as the "no price at all" case does with the 980.00 value.
 */
const record = (n: number, over: Partial<OwnedBox> = {}): OwnedBox => ({
  boxId: String(n),
  boxUid: `QBXT${String(n).padStart(7, '0')}`,
  boxArchiveNo: undefined,
  entityType: 'box',
  skuCode: '7',
  productName: `测试箱 ${n}`,
  status: 'received_collected',
  transferCount: 1,
  orderId: '1',
  role: 'as_buyer',
  totalTransactionValue: '980.00',
  ...over,
});

/**
 * Filled by the details route whenever it is built, and emptied in place by mountList, so entries
 * from an earlier test do not leak into the next one.
 */
const pushed: { location: string; extra: unknown }[] = [];

/**
 * Mounts the list inside a real router, so a tap goes through actual navigation. The given state
 * is laid over the initial list state, which means a case names just the fields it cares about.
 */
function mountList(state: Partial<MyBoxListState>, onRefresh: () => Promise<unknown> = async () => {}) {
  pushed.length = 0;
  const scroll = new ScrollController();
  const router = createRouter({
    routes: [
      {
        path: '/boxes/mine',
        build: () => (
          <BoxRecordsList
            state={{ ...initialMyBoxListState, ...state }}
            scroll={scroll}
            onRefresh={onRefresh}
          />
        ),
      },
      {
        path: '/boxes/:uid/detail',
        // Stands in for the details screen and records what the navigation delivered: the full
        // location and the extra object passed along with it.
        build: (s: RouteState) => {
          pushed.push({ location: s.location, extra: s.extra });
          return <div data-testid="pushed" />;
        },
      },
    ],
    initialLocation: '/boxes/mine',
  });
  // A new container for each mount keeps provider state from carrying over between tests.
  renderUi(
    <ContainerProvider container={new Container()}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
  );
}

describe('box records list', () => {
  it('shows one progress row, not the empty state, while the first load runs', () => {
    mountList({ loading: true });
    expect(screen.getAllByTestId('box-records-progress')).toHaveLength(1);
    expect(screen.queryByText('暂无箱子记录')).toBeNull();
  });

  // Both cases have no items and are not loading. The failed load shows the same empty text as the
  // finished one, and the list element itself is absent.
  it.each([
    ['a finished load', { loading: false }],
    ['a failed first load', { loading: false, error: '服务繁忙' }],
  ])('shows "暂无箱子记录" after %s, without pull to refresh', (_, state) => {
    mountList(state);
    expect(screen.getByText('暂无箱子记录')).toBeTruthy();
    expect(screen.queryByTestId('box-records-list')).toBeNull();
  });

  // Loading with items present is the next-page case: the rows must stay and the progress row is
  // added to them, unlike the first load, where it stands alone.
  it('draws the rows with a progress row after them while the next page loads', () => {
    mountList({ items: [record(1), record(2)], loading: true });
    expect(screen.getAllByTestId('box-record-row')).toHaveLength(2);
    expect(screen.getAllByTestId('box-records-progress')).toHaveLength(1);
  });

  it('keeps the rows after a failed load and shows no error text', () => {
    mountList({ items: [record(1)], error: '服务繁忙' });
    expect(screen.getAllByTestId('box-record-row')).toHaveLength(1);
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });

  it('opens the details of the tapped box with the holder flag', async () => {
    mountList({ items: [record(1), record(2)] });
    fireEvent.click(screen.getByText('测试箱 2'));
    // Navigation may finish after the click handler returns, so the pushed entry is waited for.
    // The uid, not the boxId, goes into the path.
    await waitFor(() =>
      expect(pushed).toEqual([{ location: '/boxes/QBXT0000002/detail', extra: { isHolder: true } }]),
    );
  });
});

describe('box record card', () => {
  // The card takes its current time as a prop; a fixed one makes the countdown cases independent
  // of the real clock.
  const NOW = Date.parse('2026-03-01T00:00:00Z');
  const row = (over: Partial<OwnedBox>, onAction?: (r: OwnedBox) => void) =>
    renderUi(<BoxRecordCard record={record(1, over)} onOpen={() => {}} onAction={onAction} now={NOW} />);
  // Gives null when the element is absent, so one comparison covers both "not drawn" and "drawn
  // with this exact text".
  const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

  it('paints the status stripe in the status colour', () => {
    row({ status: 'received_awaiting_choice' });
    // The style is read back in rgb form: #D9480F is 217, 72, 15.
    expect(screen.getByTestId('box-record-stripe').getAttribute('style')).toContain(
      'background: rgb(217, 72, 15)',
    );
  });

  // A paid price that is present decides the line even when it yields nothing: "0" hides the line
  // instead of falling back to 120, and "n/a" does not fall back to the fixture's 980.00. The
  // value is used when there is no paid price.
  it.each<[string, Partial<OwnedBox>, string | null]>([
    ['a paid price of 0 wins over the value', { acquiredPrice: '0', totalTransactionValue: '120' }, null],
    ['the paid price', { acquiredPrice: '99.5', totalTransactionValue: '120' }, '¥99.50'],
    ['the value without a paid price', { totalTransactionValue: '120' }, '¥120'],
    [
      'a paid price in the thousands, grouped',
      { acquiredPrice: '2580', totalTransactionValue: '120' },
      '¥2,580',
    ],
    ['no price at all', { totalTransactionValue: undefined }, null],
    ['a price that is not a number', { acquiredPrice: 'n/a' }, null],
  ])('price line: %s', (_, over, shown) => {
    row(over);
    expect(text('box-record-price')).toBe(shown);
  });

  // The sign turns into the arrow and the amount is shown without it, so -3 reads ↓¥3.00. Zero
  // still draws a label with "--", while an absent or non-numeric amount draws none.
  it.each<[string, string | undefined, 'zh' | 'en', string | null]>([
    ['a rise', '12.5', 'zh', '较买入 ↑¥12.50'],
    ['a fall', '-3', 'en', '↓¥3.00 vs. buy'],
    ['no change', '0', 'zh', '较买入 --'],
    ['no amount', undefined, 'zh', null],
    ['an amount that is not a number', 'n/a', 'zh', null],
  ])('change line: %s', (_, amount, locale, shown) => {
    renderUi(
      <BoxRecordCard record={record(1, { marketChangeAmount: amount })} onOpen={() => {}} now={NOW} />,
      locale,
    );
    expect(text('buy-in-delta')).toBe(shown);
  });

  it('names a box without a product "待商品认领"', () => {
    // A name made of blanks counts as no name, so the check has to trim before it compares.
    row({ productName: '  ' });
    expect(screen.getByText('待商品认领')).toBeTruthy();
  });

  // China time is UTC+8 whatever the zone of the machine: 16:30:05Z on 28 February becomes
  // 00:30:05 on 1 March. The moment is picked so that the day and month change too, which would
  // expose a date part taken from another zone.
  it.each(['America/New_York', 'Asia/Shanghai'])('writes times in China time under TZ=%s', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      row({ createdAt: new Date('2026-02-28T16:30:05Z') });
      expect(text('box-record-moment')).toBe('发货2026-03-01 00:30:05');
      // Without this the first card would stay mounted, and the query for a single moment element
      // would throw on finding two.
      cleanup();
      // With both times present, the acquisition time wins over the creation time and the label
      // changes from 发货 to 收货.
      row({ createdAt: new Date('2026-02-28T16:30:05Z'), acquiredAt: new Date('2026-02-01T01:02:03Z') });
      expect(text('box-record-moment')).toBe('收货2026-02-01 09:02:03');
    } finally {
      process.env.TZ = before;
    }
  });

  // The countdown needs both the awaiting status and a deadline still ahead; each false case
  // breaks one of the two conditions.
  it.each([
    ['awaiting with time left', 'received_awaiting_choice', 90, true],
    ['awaiting past the deadline', 'received_awaiting_choice', -1, false],
    ['collected with a deadline', 'received_collected', 90, false],
  ])('shows the countdown only for a box %s', (_, status, minutesLeft, shown) => {
    row({ status, choiceDeadline: new Date(NOW + minutesLeft * 60_000) });
    expect(screen.queryByTestId('auto-deactivation-countdown') !== null).toBe(shown);
  });

  // The bar is full at 72 hours, so 80 hours is capped at 100% while the text still says 80h. For
  // 607 minutes the share is 36,420 / 259,200 seconds, which is 14.05%.
  it.each([
    [80 * 60, '距自动失活 80h 0m', '100%'],
    [10 * 60 + 7, '距自动失活 10h 7m', '14.05%'],
  ])('with %i minutes left reads the countdown and fills the bar', (minutes, label, width) => {
    row({ status: 'received_awaiting_choice', choiceDeadline: new Date(NOW + minutes * 60_000) });
    expect(screen.getByTestId('auto-deactivation-countdown').textContent).toBe(label);
    expect(screen.getByTestId('countdown-fill').style.width).toBe(width);
  });

  it('hands the box to the second action', () => {
    const got: OwnedBox[] = [];
    row({}, (r) => got.push(r));
    fireEvent.click(screen.getByRole('button', { name: '个人转卖' }));
    expect(got.map((r) => r.boxUid)).toEqual(['QBXT0000001']);
  });
});

describe('BoxCountProvider', () => {
  // The provider reads the total alone, so the items can stay empty.
  const page = (total: number): BoxPage => ({ items: [], total });

  it('keeps the old count with the error text when a refresh after a good one fails', async () => {
    // Replies are used up in order, one for each fetch; an Error in the queue is thrown to act as
    // a failed request.
    const replies: (BoxPage | Error)[] = [page(25), new Error('网络连接异常，请检查网络')];
    const asked: [number, number, string | undefined][] = [];
    const count = new BoxCountProvider({
      fetchMyBoxes: async (p, size, role) => {
        asked.push([p, size, role]);
        const reply = replies.shift()!;
        if (reply instanceof Error) throw reply;
        return reply;
      },
    });
    await count.refresh();
    expect(count.state).toEqual({ count: 25, loading: false, error: undefined });
    await count.refresh();
    // The failure branch copies the current state before setting the error, which is why 25
    // survives. The load's start had already cleared any earlier error.
    expect(count.state).toEqual({ count: 25, loading: false, error: '网络连接异常，请检查网络' });
    expect(asked).toEqual([
      [1, 1, undefined],
      [1, 1, undefined],
    ]);
  });

  it('does nothing on a second refresh while one runs, and nothing once disposed', async () => {
    // Keeps the resolve function of the pending request, so the test decides when the first load
    // ends.
    let release: (p: BoxPage) => void = () => {};
    let calls = 0;
    const count = new BoxCountProvider({
      fetchMyBoxes: () => {
        calls++;
        return new Promise<BoxPage>((resolve) => (release = resolve));
      },
    });
    // Deliberately not awaited: refresh sets loading before its first await, so the second call
    // already sees it and returns without fetching. Awaiting here would hang, because nothing has
    // released the reply yet.
    const first = count.refresh();
    await count.refresh();
    expect(calls).toBe(1);
    expect(count.state.loading).toBe(true);
    release(page(3));
    await first;
    expect(count.state.count).toBe(3);
    count.dispose();
    // The disposed check comes before the fetch, so the call count stays at 1.
    await count.refresh();
    expect(calls).toBe(1);
  });
});

describe('boxCountProvider', () => {
  it('counts on creation with page 1 of one record and no role', async () => {
    const asked: string[] = [];
    net.use(
      http.get(`${api}/boxes/mine`, ({ request }) => {
        asked.push(new URL(request.url).searchParams.toString());
        return HttpResponse.json({ items: [], total: 37 });
      }),
    );
    const container = new Container();
    // Nothing in this test calls refresh; the 37 comes from the load that the provider's factory
    // starts when it is first used.
    const stop = container.listen(boxCountProvider, () => {});
    const count = container.read(boxCountProvider);
    await waitFor(() => expect(count.state.count).toBe(37));
    expect(asked).toEqual(['page=1&page_size=1']);
    stop();
    container.dispose();
  });
});

describe('my boxes page', () => {
  // Rows in the snake_case form of the API reply, unlike the camelCase records above, so this test
  // also runs the mapping from reply to record.
  const boxes = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      box_uid: `QBXT${String(from + i).padStart(7, '0')}`,
      box_id: String(from + i),
      product_name: `测试箱 ${from + i}`,
      status: 'received_collected',
      transfer_count: 0,
    }));

  it('loads page 1, and choosing a role reloads page 1 of that role', async () => {
    const asked: string[] = [];
    net.use(
      http.get(`${api}/boxes/mine`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        asked.push(q.toString());
        // The page asks the same endpoint for two things, told apart by page size: 1 is the box
        // count, anything else is the list. The buyer role gets one row instead of two, so the
        // number of rows shows which reply is on screen.
        if (q.get('page_size') === '1') return HttpResponse.json({ items: [], total: 2 });
        return HttpResponse.json({ items: boxes(q.get('role') === 'as_buyer' ? 1 : 2), total: 2 });
      }),
    );
    const router = createRouter({
      routes: [{ path: '/boxes/mine', build: () => <MyBoxesScreen /> }],
      initialLocation: '/boxes/mine',
    });
    renderUi(
      <ContainerProvider container={new Container()}>
        <NavigatorView navigator={router} />
      </ContainerProvider>,
    );
    await waitFor(() => expect(screen.getAllByTestId('box-record-row')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '筛选角色' }));
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((i) => [i.textContent, i.getAttribute('aria-checked')])).toEqual([
      ['全部', 'true'],
      ['作为商家', 'false'],
      ['作为买家', 'false'],
    ]);
    // The third item is 作为买家. The async act lets the updates that follow the click settle before
    // the rows are checked.
    await act(async () => fireEvent.click(items[2]!));
    await waitFor(() => expect(screen.getAllByTestId('box-record-row')).toHaveLength(1));
    // Count requests are dropped so that the last entry is the latest list load. Each list load
    // must ask for page 1, since choosing a role starts the list over.
    const lists = asked.filter((q) => q.includes('page_size=20'));
    expect(lists.at(-1)).toBe('page=1&page_size=20&role=as_buyer');
    expect(lists.every((q) => q.startsWith('page=1&'))).toBe(true);
    // Leaving puts the list back to every box and recounts.
    const before = asked.length;
    cleanup();
    // The recount and the list reload may arrive in either order, hence the sort. The list query
    // carries no role, which shows that the buyer filter was cleared.
    await waitFor(() =>
      expect(asked.slice(before).sort()).toEqual(['page=1&page_size=1', 'page=1&page_size=20']),
    );
  });
});
