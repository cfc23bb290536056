// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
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
 * The handlers registered on net match URLs built from api, so both must come from the same
 * mockApi call.
 */
const { net, api } = mockApi();

/**
 * The logged-in state is set in the constructor, so a screen that reads the session on its first
 * render already finds user 7, the same id the notices carry as user_id.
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
 * An unread notice of the order tab unless overridden. The spread comes last, so a field in over
 * replaces the default, as is_read does for notice 3.
 */
const notice = (id: string, over: Record<string, unknown>) => ({
  id,
  user_id: '7',
  type: 'order_paid',
  category: 'order',
  tab_group: 'order',
  title: `n${id}`,
  is_read: false,
  created_at: '2026-03-07T01:00:00Z',
  ...over,
});
const announcement = (id: string, over: Record<string, unknown>) => ({
  id,
  title: `a${id}`,
  is_read: false,
  created_at: '2026-03-07T01:00:00Z',
  ...over,
});

/** The back-end of one signed-in user; counts the to-do requests. */
function backEnd() {
  const calls = { todo: 0 };
  net.use(
    http.get(`${api}/notifications/unread-count`, () => HttpResponse.json({ count: 3 })),
    http.get(`${api}/notifications`, ({ request }) => {
      // A missing tab_group gives null, which stands for the list across groups: it answers with
      // the coupon and the rule. A group other than "required" and "order" gets an empty list,
      // which is why one tab shows no number.
      const group = new URL(request.url).searchParams.get('tab_group');
      // Only the type is overridden, so the coupon keeps tab_group "order". It therefore counts in
      // the order tab and, by its type, among the must-read notices too.
      const coupon = notice('1', { type: 'coupon_expiring' });
      const rule = notice('2', { tab_group: 'required', title: '规则提醒' });
      if (group === 'required') return HttpResponse.json([rule]);
      if (group === 'order') return HttpResponse.json([coupon, notice('3', { is_read: true })]);
      return HttpResponse.json(group === null ? [coupon, rule] : []);
    }),
    http.get(`${api}/announcements/feed`, ({ request }) => {
      // Of the two required announcements, 8 is already read, so this feed adds one to the
      // must-read count although its total is 2.
      const required = new URL(request.url).searchParams.get('required') === 'true';
      return HttpResponse.json(
        required
          ? {
              items: [announcement('9', { is_required: true }), announcement('8', { is_read: true })],
              total: 2,
            }
          : { items: [announcement('5', {})], total: 1 },
      );
    }),
    http.get(`${api}/activity/todo`, () => {
      calls.todo += 1;
      // The "mid" item comes before the "high" one on purpose: the test of the order would pass
      // without any sorting if the reply were already sorted.
      return HttpResponse.json({
        items: [
          { type: 'buyer_to_receive', title: '待收货', action_url: '/orders', urgency: 'mid' },
          { type: 'deposit_topup', title: '保证金待补缴', action_url: '/me', urgency: 'high' },
        ],
        has_more: false,
        total_count: 2,
      });
    }),
  );
  return calls;
}

// The lists draw the rows inside their viewport; jsdom lays nothing out, so every box gets a phone's size.
const boxes = ['clientWidth', 'clientHeight'] as const;
beforeAll(() => {
  for (const key of boxes) {
    // The getters must be configurable, because the delete in afterAll throws on a property that
    // is not.
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get: () => (key === 'clientWidth' ? 390 : 844),
    });
  }
});
afterAll(() => {
  // Deleting the own property uncovers the getter that jsdom inherits from Element.prototype, so
  // nothing has to be saved beforehand.
  for (const key of boxes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});

let router: Router | undefined;
// Overlays close while their host is still mounted, inside act because closing updates React
// state. The tree is unmounted before the router is disposed, so no mounted view is left holding a
// disposed router.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  router?.dispose();
  router = undefined;
});

/**
 * Replaces the router of an earlier call but does not unmount its tree, so a test that opens twice
 * calls cleanup in between. Passing the same container to both calls carries its state over to the
 * second mount.
 */
function open(container: Container, location: string) {
  router?.dispose();
  router = createRouter({
    routes: [
      route('/home'),
      route('/orders'),
      route('/messages/hidden'),
      route('/notifications', { build: () => <NoticeCentreScreen standalone /> }),
      route('/conversations', { build: () => <NoticeCentreScreen standalone={false} /> }),
    ],
    initialLocation: location,
  });
  return render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
}

/**
 * The text joins label and count, so "重要3" is the label with 3 and a bare "售后" means that no count
 * is drawn.
 */
const tabCount = (i: number) => screen.getByTestId(`centre-tab-${i}`).textContent;

describe('NoticeCentreScreen', () => {
  it('counts each tab, with the must-read count in the header, and a back control only standalone', async () => {
    backEnd();
    const container = new Container([sessionProvider.overrideWithValue(new SignedIn())]);
    open(container, '/conversations');
    // Must-read: the coupon and the required notice, plus one unread required announcement.
    await waitFor(() =>
      expect(screen.getByTestId('notice-list-header').textContent).toBe('未读 3 条 · 均需确认知晓'),
    );
    // To-dos are 2 by total_count. Announcements count 1 for the unread number 5, and the order
    // group counts 1 because the coupon is unread and notice 3 is read.
    expect([0, 1, 2, 3, 4].map(tabCount)).toEqual(['重要3', '待处理2', '公告1', '商品1', '售后']);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    cleanup();
    open(container, '/notifications');
    // Nothing was pushed before this tap, so it covers going back from the initial location, which
    // must end at "/home".
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(router?.location).toBe('/home');
  });

  // Both mounts share one container, so the single request shows that the to-dos are kept outside
  // the component that was unmounted.
  it('asks for the to-dos once when opened twice within a minute', async () => {
    const calls = backEnd();
    const container = new Container([sessionProvider.overrideWithValue(new SignedIn())]);
    open(container, '/conversations');
    await waitFor(() => expect(tabCount(1)).toBe('待处理2'));
    cleanup();
    open(container, '/conversations');
    await waitFor(() => expect(tabCount(1)).toBe('待处理2'));
    // The second mount can show its count from kept data at once. The pause gives a late second
    // request time to reach the handler before the calls are counted.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(calls.todo).toBe(1);
  });

  it('lists the to-dos high first; a tap opens an app route and leaves any other action alone', async () => {
    backEnd();
    const container = new Container([sessionProvider.overrideWithValue(new SignedIn())]);
    open(container, '/conversations');
    await userEvent.click(await screen.findByText('待处理'));
    const rows = await screen.findAllByTestId('todo-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('保证金待补缴'),
      expect.stringContaining('待收货'),
    ]);
    // "/me" is not in this route table.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The refused action is tapped first, while the screen is still open: the location must stay
    // and only the warning appears. The second tap leaves the screen for "/orders".
    await userEvent.click(screen.getByRole('button', { name: '去补缴' }));
    expect(router?.location).toBe('/conversations');
    expect(warn).toHaveBeenCalledWith('to-do action is not an app route');
    await userEvent.click(screen.getByRole('button', { name: '查看详情' }));
    expect(router?.location).toBe('/orders');
  });
});
