// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView, type Navigator } from '../../../core/navigation';
import { renderUi } from '../../../core/ui/test-support/render';
import { readSecurityOverview } from '../../../data/account/security-records';
import { SecurityRepository } from '../../../data/account/security-repository';
import { mockApi } from '../../../test/api';
import { AccountSecurityLoader } from './account-security-loader';
import { AccountSecurityPage } from './AccountSecurityPage';
import { securityLevelOf } from './security-overview';

// Unmounts the rendered tree after each test, so that a query such as findByTestId can't match a
// page left by the previous one.
afterEach(cleanup);
const { net, api } = mockApi();

/**
 * Two of three items are done here, with only the password open. The tests change this base by
 * spreading it, so a new value here reaches the level, row and reload checks.
 */
const OVERVIEW = {
  completed: 2,
  total: 3,
  next_action: 'password',
  items: [
    { key: 'phone', done: true, value: 'bound', scored: true },
    { key: 'identity', done: true, value: 'verified', scored: true },
    { key: 'password', done: false, value: '', scored: true },
  ],
};
/**
 * Kind null is how the server reply says "no freeze"; the tests that use this body expect the
 * normal content, while a named kind leads to the restricted page.
 */
const FREE = { kind: null, risk_state: 'normal', self_unfreezable: false, can_request_now: false };
const FROZEN = { kind: 'trade_frozen', risk_state: 'frozen', frozen_at: '2026-12-01T00:00:00Z' };

type Reply = 'ok' | 'fail' | 'hold';

/** Serves both reads, counting them; each request takes the next planned reply, then 'ok'. */
function serve(plan: { overview?: Reply[]; freeze?: Reply[]; freezeBody?: object }) {
  // Both records belong to one serve call, so counts and held replies start afresh in each test.
  const seen = { overview: 0, freeze: 0 };
  const released: Array<() => void> = [];
  // A held reply parks its resolver in released and sends the body once release runs. An undefined
  // reply, which is what shift gives on a missing or used-up plan, falls through to the normal
  // body.
  const answer = async (reply: Reply | undefined, body: object) => {
    if (reply === 'fail') return HttpResponse.json({ message: 'down', code: 'DOWN' }, { status: 503 });
    if (reply === 'hold') await new Promise<void>((resolve) => released.push(resolve));
    return HttpResponse.json(body);
  };
  net.use(
    http.get(`${api}/user/security-overview`, () => {
      // Counted before the reply is chosen, so failed and held requests count as well.
      seen.overview += 1;
      return answer(plan.overview?.shift(), OVERVIEW);
    }),
    http.get(`${api}/user/freeze-detail`, () => {
      seen.freeze += 1;
      return answer(plan.freeze?.shift(), plan.freezeBody ?? FREE);
    }),
  );
  // splice(0) empties the list while handing it over, so a second release doesn't resolve the same
  // replies again. It frees only requests that have already reached their hold.
  return { seen, release: () => released.splice(0).forEach((r) => r()) };
}

/**
 * Uses the real SecurityRepository, so requests pass through the mocked network and the real
 * record readers. The other routes are bare stubs: tests check only where navigation ends.
 */
function mount(): Navigator {
  const router = createRouter({
    routes: [
      { path: '/security', build: () => <AccountSecurityPage repository={new SecurityRepository()} /> },
      { path: '/settings/security', build: () => <div data-testid="security-settings" /> },
      { path: '/home', build: () => <div data-testid="home" /> },
      { path: '/identity/info', build: () => <div data-testid="identity-info" /> },
      { path: '/identity/verify', build: () => <div data-testid="identity-verify" /> },
    ],
    initialLocation: '/security',
  });
  renderUi(<NavigatorView navigator={router} />);
  return router;
}

describe('account security page', () => {
  it('shows the loading form until both replies are in, then the content ending in the settings row', async () => {
    // Only the freeze detail is held. The overview can answer at once, yet the loading text must
    // stay, which shows that one reply alone isn't enough.
    const { release } = serve({ freeze: ['hold'] });
    mount();
    expect(screen.getByText('账号安全')).toBeTruthy();
    expect(await screen.findByText('加载中…')).toBeTruthy();
    await act(async () => release());
    const content = await screen.findByTestId('security-content');
    expect(content.lastElementChild?.textContent).toBe('安全设置');
    // The best level appears although the server body says 2 of 3: phone and identity are done,
    // and the open password item doesn't lower the level.
    expect(screen.getByText('优秀')).toBeTruthy();
  });

  // The plan holds a single 'fail' for one endpoint. The first load uses it up, so the retry finds
  // an empty plan and both reads succeed.
  it.each([
    ['the overview', { overview: ['fail' as Reply] }],
    ['the freeze detail', { freeze: ['fail' as Reply] }],
  ])('shows the failed form when %s fails; "重新加载" requests both again', async (_, plan) => {
    const { seen } = serve(plan);
    mount();
    expect(await screen.findByText('加载失败，请重试')).toBeTruthy();
    expect(seen).toEqual({ overview: 1, freeze: 1 });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('security-content')).toBeTruthy();
    // The read that had succeeded is requested again too, because the two are loaded as a pair and
    // no half is kept.
    expect(seen).toEqual({ overview: 2, freeze: 2 });
  });

  it.each(['trade_frozen', 'self', 'trade_restricted'])(
    'shows the restricted page for a freeze of kind %s, never the content',
    async (kind) => {
      // kind comes after the spread, so it replaces the 'trade_frozen' of the base body.
      serve({ freezeBody: { ...FROZEN, kind } });
      mount();
      const page = await screen.findByTestId('restricted-account-page');
      expect(page.getAttribute('data-kind')).toBe(kind);
      expect(screen.queryByTestId('security-content')).toBeNull();
      expect(screen.queryByText('安全设置')).toBeNull();
      expect(screen.getByText('账号安全')).toBeTruthy();
    },
  );

  it('opens the security settings on top and, back, reads the list again with the list shown meanwhile', async () => {
    const { seen } = serve({});
    const router = mount();
    fireEvent.click(await screen.findByText('安全设置'));
    await waitFor(() => expect(router.location).toBe('/settings/security'));
    expect(router.canPop()).toBe(true);
    // pop changes the router outside a React event, so act is needed to flush the resulting
    // render.
    act(() => router.pop());
    await waitFor(() => expect(router.location).toBe('/security'));
    // Checked as soon as the location is back, and again once the second pair of requests has been
    // counted. A page that fell back to the loading form during the reload would lose this
    // element.
    expect(screen.getByTestId('security-content')).toBeTruthy();
    await waitFor(() => expect(seen).toEqual({ overview: 2, freeze: 2 }));
    expect(screen.getByTestId('security-content')).toBeTruthy();
  });

  it.each([
    [true, '/identity/info'],
    [false, '/identity/verify'],
  ])('the identity row, done %s, opens %s', async (done, location) => {
    // Handlers are set directly because serve has a fixed overview body. Only done is changed;
    // value stays 'verified' in both cases, so done must be what picks the route.
    net.use(
      http.get(`${api}/user/security-overview`, () =>
        HttpResponse.json({
          ...OVERVIEW,
          items: OVERVIEW.items.map((i) => (i.key === 'identity' ? { ...i, done } : i)),
        }),
      ),
      http.get(`${api}/user/freeze-detail`, () => HttpResponse.json(FREE)),
    );
    const router = mount();
    fireEvent.click(await screen.findByTestId('security-row-identity'));
    await waitFor(() => expect(router.location).toBe(location));
  });

  // The router starts at '/security' with no entry beneath, so the back button has nothing to pop
  // and must go to a fallback location.
  it('goes back to "/home" when opened with nothing below it', async () => {
    serve({});
    const router = mount();
    await screen.findByTestId('security-content');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(router.location).toBe('/home'));
  });
});

describe('AccountSecurityLoader', () => {
  it('starts one load when asked twice while one runs', async () => {
    let calls = 0;
    const loader = new AccountSecurityLoader({
      loadAccountSecurity: async () => {
        calls += 1;
        // Keeps the first load pending while the second call arrives. The loader sets its running
        // flag before its first await, so the second call returns without reaching the repository.
        await Promise.resolve();
        throw new Error('down');
      },
    });
    await Promise.all([loader.reloadAccountSecurity(), loader.reloadAccountSecurity()]);
    expect(calls).toBe(1);
    expect(loader.state.status).toBe('error');
    // A failed load must release the running flag as well; otherwise this third call would be
    // ignored and the error could not be retried.
    await loader.reloadAccountSecurity();
    expect(calls).toBe(2);
  });
});

// Phone and identity items decide the count when items are present; the server's own numbers serve
// only when there are no items. So 3 of 4 with phone done and identity open becomes 1/2, a lone
// password item gives 0/0, and a reply without items keeps its 1/3.
describe('security level', () => {
  it.each([
    [
      'phone only, server says 3 of 4',
      { completed: 3, total: 4, items: [{ key: 'phone', done: true }, { key: 'identity' }] },
      '1/2 良好',
    ],
    [
      'phone and identity',
      { items: [{ key: 'phone', done: true }, { key: 'identity', done: true }, { key: 'password' }] },
      '2/2 优秀',
    ],
    [
      'no scored items, 0 of 0',
      { completed: 0, total: 0, items: [{ key: 'password', done: true }] },
      '0/0 待完善',
    ],
    ['no items at all, server 1 of 3', { completed: 1, total: 3 }, '1/3 良好'],
  ])('%s', (_, json, shown) => {
    const level = securityLevelOf(readSecurityOverview(json));
    // word holds the level in more than one language; index 0 is the Chinese one compared here.
    expect(`${level.completed}/${level.total} ${level.word[0]}`).toBe(shown);
  });
});
