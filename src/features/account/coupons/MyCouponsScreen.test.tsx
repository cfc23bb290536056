// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { clearReturnTabOnBack, returnTabOnBack } from '../../../core/navigation/return-tab';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { renderUi } from '../../../core/ui/test-support/render';
import { mockApi } from '../../../test/api';
import { MyCouponsScreen } from './MyCouponsScreen';

// Unmounts the tree after each test, so the screen-wide queries of the next one see only what it
// mounted itself.
afterEach(cleanup);
const { net, api } = mockApi();

const template = (name: string, over: Record<string, unknown> = {}) => ({
  id: `t-${name}`,
  code: name,
  name,
  coupon_type: 'amount',
  discount_value: 30,
  total_quantity: 100,
  created_at: '2025-01-01T00:00:00Z',
  ...over,
});

/**
 * Without `expiresAt` the record has no `expires_at` key at all, which is how a coupon that never
 * lapses is described here; `coupon_id` matches the id that `template` builds from the same name.
 */
const held = (name: string, status: string, expiresAt?: string) => ({
  id: name,
  coupon_id: `t-${name}`,
  user_id: 'u',
  status,
  ...(expiresAt !== undefined ? { expires_at: expiresAt } : {}),
  coupon: template(name),
});

/**
 * The discover route is a bare marker, so a test can tell by its test id that navigation took
 * place.
 */
function mount() {
  const router = createRouter({
    routes: [
      { path: '/coupons', build: () => <MyCouponsScreen /> },
      { path: '/discover', build: () => <div data-testid="discover" /> },
    ],
    initialLocation: '/coupons',
  });
  renderUi(<NavigatorView navigator={router} />);
}

/**
 * `getByText` throws unless exactly one element of the card matches, so every coupon name in these
 * tests carries the 券 character. With no cards the result is an empty list.
 */
const titles = () =>
  screen.queryAllByTestId('coupon-card').map((card) => within(card).getByText(/券/).textContent);

describe('my coupons', () => {
  it('splits the coupons into three tabs with their counts and empty texts', async () => {
    const queries: string[] = [];
    net.use(
      http.get(`${api}/coupons/mine`, ({ request }) => {
        // Keeps the query string of each request; the later check against one empty string proves
        // a single read without parameters.
        queries.push(new URL(request.url).search);
        return HttpResponse.json([
          held('A券', 'unused', '2999-01-01T00:00:00Z'),
          held('B券', 'used'),
          held('C券', 'unused', '2001-01-01T00:00:00Z'),
          held('D券', 'expired'),
          held('E券', 'unused'),
          held('F券', 'frozen'),
        ]);
      }),
    );
    mount();
    await screen.findAllByTestId('coupon-card');
    expect(queries).toEqual(['']);
    expect(titles()).toEqual(['A券', 'E券']);
    const tabs = screen.getAllByRole('tab');
    // Six coupons give counts of 2, 1 and 2: A and E are usable, B is used, C has lapsed by date
    // and D by status. The frozen F belongs to no tab.
    expect(tabs.map((t) => t.textContent)).toEqual(['可用2', '已使用1', '已过期2']);

    fireEvent.click(tabs[1]!);
    expect(titles()).toEqual(['B券']);
    expect(screen.getByTestId('coupon-tag').textContent).toBe('已使用');

    fireEvent.click(tabs[2]!);
    expect(titles()).toEqual(['C券', 'D券']);
    // `every` also holds for an empty list, so this check relies on the titles above having shown
    // that two cards are present.
    expect(screen.getAllByTestId('coupon-card').every((c) => c.dataset.state === 'terminal')).toBe(true);
    expect(screen.queryByText('去使用')).toBeNull();
  });

  it('"去使用" arms the return to the Me tab and opens discover', async () => {
    net.use(http.get(`${api}/coupons/mine`, () => HttpResponse.json([held('A券', 'unused')])));
    mount();
    fireEvent.click(await screen.findByText('去使用'));
    expect(returnTabOnBack()).toEqual({ appliesOn: 0, returnTo: 4 });
    expect(await screen.findByTestId('discover')).toBeTruthy();
    // The armed return lives outside the rendered tree, so unmounting does not reset it and it has
    // to be cleared here.
    clearReturnTabOnBack();
  });

  it('shows the empty text of a tab without coupons', async () => {
    net.use(http.get(`${api}/coupons/mine`, () => HttpResponse.json([held('B券', 'used')])));
    mount();
    expect(await screen.findByText('暂无可用优惠券')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    expect(screen.getByText('暂无已过期的优惠券')).toBeTruthy();
  });

  it('shows the failure as an error toast', async () => {
    net.use(
      http.get(`${api}/coupons/mine`, () => HttpResponse.json({ detail: '服务繁忙' }, { status: 500 })),
    );
    mount();
    expect(await screen.findByText('暂无可用优惠券')).toBeTruthy();
    // A failed load leaves the lists as they were, here the empty ones the loader starts with.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['可用0', '已使用0', '已过期0']);
    // The toast is drawn apart from the tabs and may come later, hence the wait. Its text is the
    // general one for a server error, not the `detail` of the reply.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('服务器异常，请稍后再试'));
  });
});
