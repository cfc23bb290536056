// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type Router } from '../../../core/navigation';
import { route } from '../../../core/navigation/test-routes';
import { Container, ContainerProvider } from '../../../core/state';
import { closeAllOverlays, OverlayHost } from '../../../core/ui';
import { SessionNotifier, sessionProvider } from '../../../data/session/session';
import { readUserProfile } from '../../../data/user/user-profile';
import { mockApi } from '../../../test/api';
import { NoticeCentreScreen } from './NoticeCentreScreen';

/**
 * `api` is the URL prefix of the handlers below, and `net` is where each test registers them.
 */
const { net, api } = mockApi();

/**
 * Signed in from construction, so the screen starts with user 7, the owner of the records below,
 * and no sign-in step is needed.
 */
class SignedIn extends SessionNotifier {
  constructor() {
    super();
    this.setState({
      busy: false,
      loggedIn: true,
      user: readUserProfile({ id: '7', phone: '13800138001' }),
      errorMessage: null,
    });
  }
}

/**
 * Reads the faked clock, so with the time set below `minutesAgo(4)` is 03:56 UTC.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * The id doubles as the age in minutes: `notice('3')` was created three minutes ago, so a lower id
 * is newer. It must be numeric, since any other text makes an invalid date and `toISOString`
 * throws. `over` is spread last and wins over the defaults.
 */
const notice = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  user_id: '7',
  type: 'order_shipped',
  category: 'order',
  tab_group: 'order',
  title: `n${id}`,
  is_read: false,
  created_at: minutesAgo(Number(id)),
  ...over,
});
/**
 * Spread into a record to tie it to an order; records with the same order id share one group.
 */
const ctx = (orderId: string) => ({ order_context: { order_id: orderId, order_no: `QM${orderId}` } });

/** The back-end: the order and after-sale lists given, everything else empty; records hide requests. */
function backEnd(lists: { order?: unknown[] | 'fail'; aftersale?: unknown[] | 'fail' }) {
  // Filled by the hide handler and read by `answer`, so a list fetched after a hide no longer
  // holds that record.
  const hides: string[] = [];
  const answer = (list: unknown[] | 'fail' | undefined) =>
    list === 'fail'
      ? HttpResponse.json({ message: '服务繁忙' }, { status: 500 })
      : HttpResponse.json((list ?? []).filter((n) => !hides.includes((n as { id: string }).id)));
  net.use(
    http.get(`${api}/notifications/unread-count`, () => HttpResponse.json({ count: 0 })),
    http.get(`${api}/notifications`, ({ request }) => {
      // Only the two groups under test have records; a request for another group, or for none,
      // gets an empty list.
      const group = new URL(request.url).searchParams.get('tab_group');
      return answer(group === 'order' ? lists.order : group === 'aftersale' ? lists.aftersale : []);
    }),
    http.put(`${api}/notifications/:id/hide`, ({ params }) => {
      hides.push(String(params.id));
      return HttpResponse.json({ ok: true });
    }),
    http.put(`${api}/notifications/:id/read`, () => new HttpResponse(null, { status: 204 })),
    http.get(`${api}/announcements/feed`, () => HttpResponse.json({ items: [], total: 0 })),
    http.get(`${api}/activity/todo`, () =>
      HttpResponse.json({
        items: [
          {
            type: 'seller_aftersale',
            title: '售后待处理',
            action_url: '/after-sales',
            urgency: 'mid',
            count: 2,
          },
          {
            type: 'buyer_aftersale_reply',
            title: '新回复',
            action_url: '/after-sales',
            urgency: 'high',
            count: 1,
          },
          { type: 'buyer_to_receive', title: '待收货', action_url: '/orders', urgency: 'mid', count: 4 },
        ],
        has_more: false,
        total_count: 3,
      }),
    ),
  );
  // This is the live array, not a copy: a test can read it after a click and see the ids hidden
  // since.
  return hides;
}

/**
 * jsdom does no layout and reports 0 for both sizes, so the tests supply a phone-sized 390 by 844.
 */
const boxes = ['clientWidth', 'clientHeight'] as const;
beforeAll(() => {
  for (const key of boxes) {
    // `configurable` is what lets `afterAll` delete the property again and uncover the inherited
    // getter.
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get: () => (key === 'clientWidth' ? 390 : 844),
    });
  }
});
afterAll(() => {
  for (const key of boxes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});

let router: Router | undefined;
// Midday in China: the records of the last minutes are today's whatever the hour the tests run.
beforeEach(() => {
  // Only `Date` is faked. Timeouts stay real, because `waitFor`, user events and the mocked
  // requests depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 1 March, 04:00 UTC, which is 12:00 in China.
  vi.setSystemTime(Date.UTC(2026, 2, 1, 4, 0));
});
afterEach(() => {
  // Overlays close first, while their host is still mounted, and the router is disposed only after
  // the view using it is gone.
  act(() => closeAllOverlays());
  cleanup();
  router?.dispose();
  router = undefined;
  vi.useRealTimers();
});

/**
 * Mounts the whole centre through its route with a fresh container, then taps the tab once the bar
 * has appeared: 3 lists order records, 4 after-sale ones.
 */
async function openTab(tab: 3 | 4) {
  const container = new Container([sessionProvider.overrideWithValue(new SignedIn())]);
  router = createRouter({
    routes: [route('/home'), route('/notifications', { build: () => <NoticeCentreScreen standalone /> })],
    initialLocation: '/notifications',
  });
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  await userEvent.click(await screen.findByTestId(`centre-tab-${tab}`));
}

/**
 * `textContent` joins the summary and the toggle's label without a space, hence expected texts
 * such as "未读 0 条仅看未读".
 */
const header = () => screen.getByTestId('notice-list-header').textContent;
const group = (key: string) => screen.getByTestId(`order-group-${key}`);

describe('NoticeListTab', () => {
  it('opens the first order group once; a group the user closed stays closed, also across tabs', async () => {
    // O1 owns records 1 and 3, O2 owns 4, and 2 belongs to no order. O1 comes first through its
    // newest record.
    backEnd({ order: [notice('1', ctx('O1')), notice('2'), notice('3', ctx('O1')), notice('4', ctx('O2'))] });
    await openTab(3);
    await waitFor(() => expect(group('O1').dataset.expanded).toBe('true'));
    // A closed group has no `data-expanded` attribute at all, so the check is for undefined rather
    // than "false".
    expect(group('O2').dataset.expanded).toBeUndefined();
    expect(screen.getByText('今天')).toBeTruthy();
    // The group's two records show under it.
    expect(screen.getByTestId('nc_3')).toBeTruthy();
    await userEvent.click(within(group('O1')).getByText('收起'));
    expect(group('O1').dataset.expanded).toBeUndefined();
    // Switching the filter on and off rebuilds the same list, which must not trigger the automatic
    // opening a second time.
    await userEvent.click(screen.getByTestId('unread-only'));
    await userEvent.click(screen.getByTestId('unread-only'));
    expect(group('O1').dataset.expanded).toBeUndefined();
    await userEvent.click(screen.getByTestId('centre-tab-0'));
    await userEvent.click(screen.getByTestId('centre-tab-3'));
    expect(group('O1').dataset.expanded).toBeUndefined();
    expect(screen.queryByTestId('nc_3')).toBeNull();
  });

  it('keeps pinned records out of groups, and important ones offer only "置顶"', async () => {
    const hides = backEnd({
      order: [
        notice('1', { ...ctx('O1'), pinned_at: minutesAgo(1) }),
        notice('2', ctx('O1')),
        notice('3', { type: 'coupon_expiring', link_type: 'coupon' }),
        notice('5', { link_type: 'support' }),
      ],
    });
    await openTab(3);
    // The pinned heading: the drawn pin icon, then "置顶".
    const pinned = await screen.findByText('置顶', { selector: 'div' });
    expect(pinned.querySelector('svg[data-icon="vertical_align_top"]')).not.toBeNull();
    // The pinned record stands alone above the day sections; its order's group holds only the other one.
    expect(screen.getAllByTestId('nc_1')).toHaveLength(1);
    const today = screen.getByText('今天');
    // `compareDocumentPosition` answers a bit mask; the bit is set when the argument comes after
    // the node, so card 1 stands before the heading.
    expect(
      screen.getByTestId('nc_1').compareDocumentPosition(today) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(
      group('O1').compareDocumentPosition(screen.getByTestId('nc_2')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // The expiring coupon is the important record here: it can be pinned but has no hide button.
    expect(screen.queryByTestId('nc-hide-3')).toBeNull();
    expect(screen.getByTestId('nc-pin-3').textContent).toBe('置顶');
    expect(screen.getByTestId('nc-pin-1').textContent).toBe('取消置顶');
    await userEvent.click(screen.getByTestId('nc-hide-5'));
    // The card goes at once, before the test waits for the request to reach the back-end.
    expect(screen.queryByTestId('nc_5')).toBeNull();
    await waitFor(() => expect(hides).toEqual(['5']));
    // A real 20 ms pause lets late answers arrive; the hidden card must not come back with them.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('nc_5')).toBeNull();
  });

  it('with unread only on and everything read, shows the summary "未读 0 条" alone', async () => {
    backEnd({ order: [notice('1', { is_read: true }), notice('2', { is_read: true, ...ctx('O1') })] });
    await openTab(3);
    await waitFor(() => expect(header()).toBe('未读 0 条仅看未读'));
    await userEvent.click(screen.getByTestId('unread-only'));
    expect(screen.queryByText('今天')).toBeNull();
    // The pattern matches cards (`nc_1`) but not their buttons (`nc-hide-1`).
    expect(screen.queryByTestId(/^nc_/)).toBeNull();
    // The header has to stay, as it holds the switch that turns the filter off again.
    expect(screen.getByTestId('notice-list-header')).toBeTruthy();
  });

  it('the after-sale summary counts the after-sale to-dos; a failed first load offers a retry', async () => {
    backEnd({ aftersale: [notice('1', { tab_group: 'aftersale', link_type: 'aftersale', link_id: 'A1' })] });
    await openTab(4);
    // The 3 is 2 seller plus 1 buyer after-sale to-dos; the 4 orders awaiting receipt are left
    // out.
    await waitFor(() => expect(header()).toBe('未读 1 条 · 待处理 3 项仅看未读'));
    // The after-sale tab opens no group by itself.
    cleanup();
    // Handlers added later are matched first, so this failing list replaces the one above.
    backEnd({ aftersale: 'fail' });
    await openTab(4);
    expect(await screen.findByRole('button', { name: '重试' })).toBeTruthy();
    // A failed load must not look like an empty list.
    expect(screen.queryByText('暂无通知')).toBeNull();
  });
});
