// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { sessionProvider } from '../../../data/session/session';
import { mockApi } from '../../../test/api';
import { BuyerHubCard } from './BuyerHubCard';
import { testProfile, TestSession } from './test-fixtures';

/**
 * Collected here so that containers are disposed even when a test fails halfway.
 */
const containers: Container[] = [];
afterEach(() => {
  // Unmounts first, so no mounted component is still using a container when it is disposed.
  cleanup();
  // splice(0) empties the list while handing over its items, so no container is disposed twice.
  for (const c of containers.splice(0)) c.dispose();
});
const { net, api } = mockApi();

/**
 * Only the unread number varies between tests; it is what the support badge shows.
 */
const conversation = (unread: number) =>
  HttpResponse.json({ id: 'c1', unread_user: unread, created_at: '2026-01-01T00:00:00Z', side: 'buyer' });

/**
 * Renders the card as the page of a real router, since the card needs a navigator and a container
 * around it. The session is replaced by a fixed test profile.
 */
function mount() {
  const container = new Container([sessionProvider.overrideWithValue(new TestSession(testProfile()))]);
  containers.push(container);
  const router = createRouter({
    routes: [{ path: '/me', build: () => <BuyerHubCard /> }],
    initialLocation: '/me',
  });
  renderUi(
    <ContainerProvider container={container}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
  );
  return container;
}

/**
 * Gives null for a badge that is not rendered, so a test can tell no badge from one with text.
 */
const badge = (status: string) => screen.queryByTestId(`buyer-hub-badge-${status}`)?.textContent ?? null;

describe('buyer hub', () => {
  it('writes the counts as badges: none at 0, the number to 99, then "99+"; never on "已完成"', async () => {
    net.use(
      http.get(`${api}/orders/badge-counts`, () =>
        HttpResponse.json({ pending_payment: 0, paid: 99, shipped: 100, pending_review: 5 }),
      ),
      http.get(`${api}/coupons/mine`, () => HttpResponse.json([])),
      http.get(`${api}/support/conversation`, () => conversation(3)),
    );
    mount();
    await waitFor(() => expect(badge('paid')).toBe('99'));
    expect(badge('shipped')).toBe('99+');
    // Checked after the paid badge has appeared, so the counts have arrived and this absence is
    // due to the 0.
    expect(badge('pending_payment')).toBeNull();
    expect(badge('completed')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('buyer-hub-support-badge').textContent).toBe('3'));
    // An empty coupon list is a known count and reads 0, unlike the dash for an unknown one.
    await waitFor(() => expect(screen.getByTestId('buyer-hub-coupons-count').textContent).toBe('0'));
  });

  it('shows no badge and no message when the counts fail, "-" for coupons loading or failed, and 0 wants before they load', async () => {
    let answerCoupons: (() => void) | undefined;
    net.use(
      http.get(`${api}/orders/badge-counts`, () => HttpResponse.json({ message: 'boom' }, { status: 500 })),
      http.get(
        `${api}/coupons/mine`,
        () =>
          new Promise<Response>((resolve) => {
            // The reply is held back until the test calls this function, which keeps the coupons
            // in their loading state.
            answerCoupons = () => resolve(HttpResponse.json({ message: 'down' }, { status: 503 }));
          }),
      ),
      http.get(`${api}/support/conversation`, () => conversation(0)),
    );
    mount();
    expect(screen.getByTestId('buyer-hub-wants-count').textContent).toBe('0');
    // The function exists only once the request has reached the handler, so wait before calling
    // it.
    await waitFor(() => expect(answerCoupons).toBeDefined());
    expect(screen.getByTestId('buyer-hub-coupons-count').textContent).toBe('-');
    answerCoupons!();
    // The dash is the same before and after the failure, so there is no change to wait for; a
    // short real delay lets the 503 be processed.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('buyer-hub-coupons-count').textContent).toBe('-');
    for (const status of ['pending_payment', 'paid', 'shipped', 'completed'])
      expect(badge(status)).toBeNull();
    expect(screen.queryByTestId('buyer-hub-support-badge')).toBeNull();
    // The failed requests must not raise a message on the page.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
