// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView, type RouteState } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { mockApi } from '../../../test/api';
import { AppealSubmitScreen } from './AppealSubmitScreen';
import { BoxDetailPage } from './BoxDetailPage';
import { MyAppealsScreen } from './MyAppealsScreen';

// Removes the rendered tree after each test; otherwise queries on `screen` would also find
// elements of earlier tests.
afterEach(cleanup);

// jsdom lays nothing out: a phone-sized box for every element, so that the virtual list draws its rows.
for (const [key, value] of [
  ['offsetHeight', 844],
  ['offsetWidth', 390],
  ['clientHeight', 844],
] as const) {
  // Defined on the prototype, so it holds for elements created later too, and for all the tests in
  // the file.
  Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
}
const { net, api } = mockApi();

/**
 * A box record in the server's snake_case form, so the tests pass through the app's own parsing.
 * `over` replaces single fields.
 */
const trace = (over: Record<string, unknown> = {}) => ({
  box_uid: 'QBXP0000001',
  product: { id: '5', name: '测试箱' },
  status: 'received_awaiting_choice',
  transfer_count: 1,
  total_transaction_value: '1234.50',
  current_holder: { nickname: '林间', shop_name: '林间卡铺' },
  viewer_is_holder: true,
  chain: [{ seq: 1, action: 'registered', created_at: '2026-01-01T00:00:00Z' }],
  ...over,
});

/** Serves each trace request with the next reply; the last one repeats. */
function serveTraces(...replies: (Record<string, unknown> | number)[]) {
  let n = 0;
  net.use(
    http.get(`${api}/boxes/:uid/trace`, () => {
      // With replies [trace, 503], request 1 gets the trace and requests 2, 3 and later get the
      // 503, because the index stops at the last entry. A number stands for an error status.
      const reply = replies[Math.min(n++, replies.length - 1)]!;
      return typeof reply === 'number'
        ? HttpResponse.json({ message: '服务繁忙' }, { status: reply })
        : HttpResponse.json(reply);
    }),
  );
}

/**
 * Shared by the tests, so `mount` empties it first. It is emptied in place because the array
 * itself is a constant.
 */
const pushed: { location: string; extra: unknown }[] = [];

function mount(start: string, extra?: unknown) {
  pushed.length = 0;
  // Stands in for the pages that the box page leads to. It records when the route is built, not
  // when it is pushed, which is why the tests wait for the entry.
  const seen = (s: RouteState) => {
    pushed.push({ location: s.location, extra: s.extra });
    return <div data-testid="pushed" />;
  };
  const router = createRouter({
    routes: [
      {
        path: '/boxes/:uid/detail',
        // The holder flag travels in the route's extra. Without an extra it is undefined, a case
        // of its own that a test below covers.
        build: (s: RouteState) => (
          <BoxDetailPage
            uid={s.params.uid ?? ''}
            isHolder={(s.extra as { isHolder?: boolean } | undefined)?.isHolder}
          />
        ),
      },
      { path: '/appeals/mine', build: () => <MyAppealsScreen /> },
      { path: '/box-void-confirm', build: seen },
      { path: '/receipt-video-capture', build: seen },
      { path: '/boxes/:uid/appeal-submit', build: seen },
      { path: '/boxes/:uid/trace', build: seen },
    ],
    initialLocation: start,
  });
  // The initial location carries only a path, so the extra needs a navigation of its own, made
  // before rendering so that the first build already sees it.
  if (extra !== undefined) router.go(start, extra);
  // A new container for each mount keeps provider state, such as a loaded appeals list, from
  // reaching the next test.
  renderUi(
    <ContainerProvider container={new Container()}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
  );
  return router;
}

describe('box details', () => {
  it('shows the holder the passport, the chain, the menu and the choice buttons', async () => {
    serveTraces(trace());
    mount('/boxes/QBXP0000001/detail');
    const card = await screen.findByTestId('box-passport-card');
    expect(card.textContent).toContain('产品名称测试箱');
    expect(card.textContent).toContain('累计交易额¥1234.50');
    expect(card.textContent).toContain('当前持有人林间卡铺');
    expect(screen.getByText('流转记录')).toBeTruthy();
    expect(screen.getAllByTestId('chain-row')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '拆封' }));
    await waitFor(() =>
      expect(pushed).toEqual([{ location: '/box-void-confirm', extra: { boxId: 'QBXP0000001' } }]),
    );
  });

  it('shows a non-holder the passport and the summary note only', async () => {
    // The server sends a non-holder no chain, and the page must put the summary note in its place.
    serveTraces(trace({ viewer_is_holder: false, chain: [] }));
    mount('/boxes/QBXP0000001/detail');
    expect((await screen.findByTestId('box-transfer-summary')).textContent).toContain(
      '完整流转记录仅对持有人可见',
    );
    // The checks for absence come after the awaited summary; before the record has loaded they
    // would pass for nothing.
    expect(screen.queryByTestId('chain-timeline')).toBeNull();
    expect(screen.queryByTestId('box-detail-menu')).toBeNull();
    expect(screen.queryByRole('button', { name: '拆封' })).toBeNull();
    expect(screen.queryByRole('button', { name: '收藏（录视频）' })).toBeNull();
  });

  it.each([
    ['rejected', 2],
    ['disputed', 1],
  ])('opens the appeal of a %s box with round %s', async (status, round) => {
    // An empty list means no appeal has been filed yet, so the button offers to submit one rather
    // than to follow it.
    net.use(http.get(`${api}/appeals/mine`, () => HttpResponse.json({ items: [] })));
    serveTraces(trace({ status }));
    mount('/boxes/QBXP0000001/detail');
    fireEvent.click(await screen.findByRole('button', { name: '提交申诉' }));
    await waitFor(() =>
      expect(pushed).toEqual([
        { location: '/boxes/QBXP0000001/appeal-submit', extra: { appealRound: round } },
      ]),
    );
  });

  it.each(['listed', 'opened'])('leaves no bottom bar and no room for one for a %s box', async (status) => {
    serveTraces(trace({ status }));
    mount('/boxes/QBXP0000001/detail');
    const body = await screen.findByTestId('box-detail-body');
    expect(screen.queryByTestId('box-detail-bar')).toBeNull();
    // Without a bar the attribute is left off altogether, so the body keeps no space for one.
    expect(body.dataset.bar).toBeUndefined();
  });

  it('reloads after a step reports a change, and keeps the menu when that load fails', async () => {
    // The first load succeeds and each later one fails, so the error can only come from the reload
    // after the step.
    serveTraces(trace(), 503);
    const router = mount('/boxes/QBXP0000001/detail', { isHolder: true });
    fireEvent.click(await screen.findByRole('button', { name: '拆封' }));
    // The step's page has to be on top before the pop, or the pop would not act on it. Popping
    // with true reports a change.
    await screen.findByTestId('pushed');
    router.pop(true);
    expect((await screen.findByRole('alert')).textContent).toContain('服务繁忙');
    // The menu outlives the failed reload because a record had been loaded before, whereas the
    // card and the bar give way to the error.
    expect(screen.getAllByTestId('box-detail-menu')).toHaveLength(1);
    expect(screen.queryByTestId('box-passport-card')).toBeNull();
    expect(screen.queryByTestId('box-detail-bar')).toBeNull();
  });
});

describe('box detail frame', () => {
  // The served record names the viewer as holder in all three rows, so the menu is seen to follow
  // the flag from the route and not the reply.
  it.each<[string, unknown, boolean]>([
    ['without the holder flag', undefined, false],
    ['with the flag false', { isHolder: false }, false],
    ['with the flag true', { isHolder: true }, true],
  ])('opened %s: the menu %s', async (_, extra, menu) => {
    serveTraces(trace());
    mount('/boxes/QBXP0000001/detail', extra);
    await screen.findByTestId('box-passport-card');
    expect(screen.queryByTestId('box-detail-menu') !== null).toBe(menu);
  });

  it('offers the menu only once the record is there, never after a failed first load', async () => {
    let release: () => void = () => {};
    // Holds the reply back until `release` is called, so the loading state can be examined for as
    // long as needed.
    const gate = new Promise<void>((r) => (release = r));
    net.use(
      http.get(`${api}/boxes/:uid/trace`, async () => {
        await gate;
        return HttpResponse.json({ message: '服务繁忙' }, { status: 503 });
      }),
    );
    mount('/boxes/QBXP0000001/detail', { isHolder: true });
    await screen.findByRole('progressbar');
    // The holder flag is true here, so only the lack of a record keeps the menu away.
    expect(screen.queryByTestId('box-detail-menu')).toBeNull();
    release();
    expect((await screen.findByRole('alert')).textContent).toContain('服务繁忙');
    // Unlike the failed reload above, no record was ever loaded, so the menu stays away after the
    // error too.
    expect(screen.queryByTestId('box-detail-menu')).toBeNull();
  });

  it('opens the chain from the menu', async () => {
    serveTraces(trace());
    mount('/boxes/QBXP0000001/detail', { isHolder: true });
    fireEvent.click(await screen.findByTestId('box-detail-menu'));
    fireEvent.click(screen.getByRole('menuitem', { name: '查看流转链' }));
    await waitFor(() => expect(pushed.map((p) => p.location)).toEqual(['/boxes/QBXP0000001/trace']));
  });

  it("shows box B's failed load without box A's record", async () => {
    // The reply depends on the box and not on the order of requests, so a repeated load of box A
    // cannot receive box B's failure.
    net.use(
      http.get(`${api}/boxes/:uid/trace`, ({ params }) =>
        params.uid === 'QBXPA'
          ? HttpResponse.json(trace({ box_uid: 'QBXPA' }))
          : HttpResponse.json({ message: '服务繁忙' }, { status: 503 }),
      ),
    );
    const router = mount('/boxes/QBXPA/detail', { isHolder: true });
    await screen.findByTestId('box-passport-card');
    void router.push('/boxes/QBXPB/detail', { isHolder: true });
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(1));
    const pages = screen.getAllByTestId('box-detail-screen');
    // Box A's page can still be in the document beneath box B's. The last one is the top page, and
    // the checks search inside it instead of the whole screen.
    const top = pages[pages.length - 1]!;
    expect(top.textContent).toContain('服务繁忙');
    expect(top.querySelector('[data-testid="box-detail-menu"]')).toBeNull();
    expect(top.querySelector('[data-testid="box-passport-card"]')).toBeNull();
  });
});

/**
 * An appeal as the server sends it. The deadline is counted from the real clock, as the pages read
 * it: 50 hours ahead shows 2 days with two hours to spare for a slow run.
 */
const appeal = (over: Record<string, unknown> = {}) => ({
  id: 'A',
  box_id: 'QBXP0000005',
  appeal_round: 1,
  status: 'investigating',
  evidence_payload: { reason: '纹理不一致' },
  sla_deadline_at: new Date(Date.now() + 50 * 3_600_000).toISOString(),
  created_at: '2026-01-01T00:00:00Z',
  ...over,
});

describe('my appeals', () => {
  it('lists one card per appeal and opens the box as its holder', async () => {
    net.use(
      http.get(`${api}/appeals/mine`, () =>
        HttpResponse.json({
          items: [appeal(), appeal({ box_id: 'ABC', status: 'rejected', appeal_round: 2 })],
        }),
      ),
    );
    // Needed for the box page that opens when a card is clicked.
    serveTraces(trace());
    mount('/appeals/mine');
    const cards = await screen.findAllByTestId('appeal-card');
    // The text of a card runs together in order: title, status, reason, round, deadline. The
    // rejected appeal ends after the round because it has no deadline mark.
    expect(cards.map((c) => c.textContent)).toEqual([
      '箱子 QBXP0000…审核中纹理不一致第 1 次申诉剩余 2 天',
      '箱子 ABC…已驳回纹理不一致第 2 次申诉',
    ]);
    fireEvent.click(cards[0]!);
    await screen.findByTestId('box-detail-screen');
  });
});

describe('an appeal already filed', () => {
  // An appeal counts as filed only if its round is the one the status calls for. A rejected box
  // calls for round 2, so its round 1 appeal still leaves the submit button.
  it.each([
    ['disputed', 1, '查看申诉进度'],
    ['rejected', 2, '查看申诉进度'],
    ['rejected', 1, '提交申诉'],
  ])('a %s box with an appeal of round %s offers "%s"', async (status, round, label) => {
    net.use(
      http.get(`${api}/appeals/mine`, () =>
        HttpResponse.json({ items: [appeal({ box_id: 'QBXP0000001', appeal_round: round })] }),
      ),
    );
    serveTraces(trace({ status }));
    mount('/boxes/QBXP0000001/detail');
    await screen.findByRole('button', { name: label });
    // Checks that the two labels exclude each other, so a box never offers both actions.
    const other = label === '提交申诉' ? '查看申诉进度' : '提交申诉';
    expect(screen.queryByRole('button', { name: other })).toBeNull();
    // Following the progress leads to the appeals list; the submit button's target is covered by
    // an earlier test.
    if (label === '查看申诉进度') {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await screen.findAllByTestId('appeal-card');
    }
  });
});

describe('my appeal rows', () => {
  it('marks the deadline under two days in red, shows an unknown status raw, and cuts the id', async () => {
    // Deadlines relative to the real clock, as the page takes the current time itself.
    const hours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();
    net.use(
      http.get(`${api}/appeals/mine`, () =>
        HttpResponse.json({
          items: [
            appeal({ box_id: 'B-000001', status: 'pending', sla_deadline_at: hours(36) }),
            appeal({ box_id: 'BOX-000000012', sla_deadline_at: hours(50) }),
            appeal({ box_id: 'B00006', status: 'escalated', sla_deadline_at: hours(50) }),
            appeal({ box_id: 'B00007', status: 'pending', sla_deadline_at: hours(-1) }),
          ],
        }),
      ),
    );
    mount('/appeals/mine');
    const cards = await screen.findAllByTestId('appeal-card');
    // 36 hours reads 1 day and 50 hours 2 days. 'escalated' is not a known status, so it is shown
    // as sent and gets no deadline mark in spite of its 50 hours.
    expect(cards.map((c) => c.textContent)).toEqual([
      '箱子 B-000001…待处理纹理不一致第 1 次申诉剩余 1 天',
      '箱子 BOX-0000…审核中纹理不一致第 1 次申诉剩余 2 天',
      '箱子 B00006…escalated纹理不一致第 1 次申诉',
      '箱子 B00007…待处理纹理不一致第 1 次申诉SLA 已到期',
    ]);
    // Marks are found only on cards that have one. Index 0 is the 36-hour appeal, in red, and
    // index 1 the 50-hour one, in the plain colour.
    const sla = screen.getAllByTestId('appeal-sla');
    expect(sla[0]!.style.color).toBe('rgb(176, 58, 11)');
    expect(sla[1]!.style.color).toBe('var(--text-tertiary)');
  });

  it('tells only that the load failed, with a retry', async () => {
    net.use(
      http.get(`${api}/appeals/mine`, () => HttpResponse.json({ message: '数据库超时' }, { status: 500 })),
    );
    mount('/appeals/mine');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('加载失败');
    // The server's own message stays out of the list page, which shows a general text, whereas the
    // box page above does show it.
    expect(alert.textContent).not.toContain('数据库超时');
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });
});

describe('appeal form', () => {
  it('warns in the final round and shows the field message on short notes', async () => {
    renderUi(<AppealSubmitScreen boxUid="QBXP0000003" appealRound={2} deps={{ close: () => {} }} />);
    expect(screen.getByTestId('appeal-last-chance').textContent).toContain('最后 1 次机会');
    expect(screen.getByText(/完成最终裁定/)).toBeTruthy();
    // Two spaces, nine characters and two spaces make 13 as typed but 9 after trimming, one short
    // of the minimum.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  九个字九个字九个字  ' } });
    fireEvent.click(screen.getByTestId('appeal-submit'));
    expect((await screen.findByRole('alert')).textContent).toBe('请至少填写 10 个字');
    // The counter shows the untrimmed length, so it can read 13 while the notes are refused as too
    // short.
    expect(screen.getByText(/\/500$/).textContent).toBe('13/500');
  });

  // Round 3 is treated like round 2: anything past the first appeal counts as final.
  it.each([
    [1, false, '每箱最多 2 次申诉'],
    [2, true, '结果不可再申诉'],
    [3, true, '结果不可再申诉'],
  ])('round %s: banner shown %s, footnote "%s"', (round, banner, footnote) => {
    renderUi(<AppealSubmitScreen boxUid="QBXP0000004" appealRound={round} deps={{ close: () => {} }} />);
    expect(screen.queryByTestId('appeal-last-chance') !== null).toBe(banner);
    expect(screen.getByText(new RegExp(footnote))).toBeTruthy();
  });

  it('offers the add tile only while fewer than 6 photos are held', async () => {
    const photo = (n: number) => new File(['x'], `p${n}.jpg`, { type: 'image/jpeg' });
    renderUi(
      <AppealSubmitScreen
        boxUid="QBXP0000005"
        appealRound={1}
        deps={{ pickPhotos: async () => [1, 2, 3, 4, 5, 6, 7].map(photo), close: () => {} }}
      />,
    );
    // The album hands over seven photos at once, one more than the form holds.
    fireEvent.click(screen.getByTestId('appeal-add-photo'));
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    await waitFor(() => expect(screen.getAllByTestId('appeal-photo')).toHaveLength(6));
    expect(screen.queryByTestId('appeal-add-photo')).toBeNull();
    // The labels count from 1, so this is the last of the six. Removing it makes room, and the add
    // tile returns.
    fireEvent.click(screen.getByRole('button', { name: '删除第 6 张图片' }));
    expect(screen.getAllByTestId('appeal-photo')).toHaveLength(5);
    expect(screen.getByTestId('appeal-add-photo')).toBeTruthy();
  });

  it('adds album photos through the sheet and removes one by its badge', async () => {
    const photo = (n: number) => new File(['x'], `p${n}.jpg`, { type: 'image/jpeg' });
    renderUi(
      <AppealSubmitScreen
        boxUid="QBXP0000002"
        appealRound={1}
        deps={{ pickPhotos: async () => [photo(1), photo(2)], close: () => {} }}
      />,
    );
    // The first round carries no last-chance warning.
    expect(screen.queryByTestId('appeal-last-chance')).toBeNull();
    fireEvent.click(screen.getByTestId('appeal-add-photo'));
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    await waitFor(() => expect(screen.getAllByTestId('appeal-photo')).toHaveLength(2));
    // Deleting goes by position: one of two photos goes and the other stays.
    fireEvent.click(screen.getByRole('button', { name: '删除第 1 张图片' }));
    expect(screen.getAllByTestId('appeal-photo')).toHaveLength(1);
  });
});
