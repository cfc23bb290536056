// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { sessionProvider } from '../../../data/session/session';
import type { UserProfile } from '../../../data/user/user-profile';
import { mockApi } from '../../../test/api';
import { MePage } from './MePage';
import { testProfile, TestSession } from './test-fixtures';

const containers: Container[] = [];
afterEach(() => {
  // The page is unmounted before its container is disposed, so no component reads from a disposed
  // one.
  cleanup();
  for (const c of containers.splice(0)) c.dispose();
});
const { net, api } = mockApi();

/** The page's start-up calls answered so far; a test waits for all of them before it ends. */
const answered = new Set<string>();
/**
 * A buyer's page reads the seller status too (an approval turns the entry into the shop's rows); a
 * seller's page also reads the credit overview and the shop's figures.
 */
let startCalls = 4;
/**
 * Paths are kept in a set, so a repeated request counts once. The comparison is exact: a missing
 * path keeps the wait going until it times out.
 */
const allAnswered = () => waitFor(() => expect(answered.size).toBe(startCalls));

/**
 * The credit reply is a parameter because one test has to hold it back; the others get a score of
 * 88 at once.
 */
function mount(
  profile: UserProfile,
  credit: () => Response | Promise<Response> = () => HttpResponse.json({ score: 88 }),
) {
  // Both the set and the expected number are reset before rendering, because the page starts its
  // requests as soon as it is mounted.
  answered.clear();
  // A buyer's page makes the first three calls below plus the seller status, which is 4. A
  // seller's page adds credit, dashboard and finance summary, which is 7.
  startCalls = profile.isSeller ? 7 : 4;
  const answer = (path: string, reply: () => Response | Promise<Response>) =>
    http.get(`${api}${path}`, async () => {
      // The path is recorded only after the reply is ready, so a call that is held back does not
      // count as answered.
      const r = await reply();
      answered.add(path);
      return r;
    });
  // All seven handlers are installed for buyers too; what a buyer's page must not call is checked
  // through the answered set.
  net.use(
    answer('/orders/badge-counts', () => HttpResponse.json({})),
    answer('/coupons/mine', () => HttpResponse.json([])),
    answer('/support/conversation', () =>
      HttpResponse.json({ id: 'c', unread_user: 0, created_at: '2026-01-01T00:00:00Z' }),
    ),
    answer('/seller/credit-overview', credit),
    answer('/seller/status', () => HttpResponse.json({ is_seller: true, rest_status: 'open' })),
    answer('/seller/dashboard', () => HttpResponse.json({})),
    answer('/seller/finance/summary', () => HttpResponse.json({})),
  );
  const container = new Container([sessionProvider.overrideWithValue(new TestSession(profile))]);
  containers.push(container);
  // The other pages are empty markers, enough to prove that a tap led to the right route.
  const router = createRouter({
    routes: [
      { path: '/me', build: () => <MePage /> },
      { path: '/sell', build: () => <div data-testid="sell-page" /> },
      { path: '/boxes/mine', build: () => <div data-testid="my-boxes-page" /> },
      { path: '/reviews/my', build: () => <div data-testid="my-reviews-page" /> },
    ],
    initialLocation: '/me',
  });
  renderUi(
    <ContainerProvider container={container}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
  );
  return router;
}

/**
 * Reads the src of the picture, which is an inline SVG for the person glyph and the address itself
 * for a loaded avatar.
 */
const avatarPicture = () => screen.getByTestId('me-avatar').querySelector('img')!.getAttribute('src')!;

describe('Me page', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('an %s avatar address makes no picture request and shows the person glyph', async (_, avatarUrl) => {
    // For the absent case the key is left out altogether and not passed as undefined.
    mount(testProfile(avatarUrl === undefined ? {} : { avatarUrl }));
    // Checked right after mounting, so the glyph is there from the first render and not as a
    // reaction to a failed picture.
    expect(avatarPicture()).toMatch(/^data:image\/svg\+xml/);
    // Waiting for the remaining calls keeps a late reply from landing in the next test.
    await allAnswered();
  });

  it('loads the avatar address and shows the person glyph when the picture fails', async () => {
    mount(testProfile({ avatarUrl: 'https://img.test/a.png' }));
    expect(avatarPicture()).toBe('https://img.test/a.png');
    // jsdom does not load pictures by default, so the failure is fired by hand.
    fireEvent.error(screen.getByTestId('me-avatar').querySelector('img')!);
    await waitFor(() => expect(avatarPicture()).toMatch(/^data:image\/svg\+xml/));
    await allAnswered();
  });

  it('shows a buyer no credit chip and, outside the shell, "成为商家" goes to "/sell"', async () => {
    const router = mount(testProfile());
    expect(screen.getByRole('banner').contains(screen.getByTestId('me-header-background'))).toBe(true);
    expect(screen.queryByTestId('me-credit-chip')).toBeNull();
    expect(screen.getByTestId('me-verified-badge').textContent).toBe('未实名');
    fireEvent.click(screen.getByTestId('me-become-seller'));
    await screen.findByTestId('sell-page');
    // Nothing is left to pop, so the sell page took the place of the Me page and was not pushed on
    // top of it.
    expect(router.canPop()).toBe(false);
    await allAnswered();
    // Meaningful only after allAnswered, when the page has had its start-up calls answered.
    expect(answered.has('/seller/credit-overview')).toBe(false);
  });

  it.each([
    ['me-row-my-boxes', '我的箱子', 'my-boxes-page', '/boxes/mine'],
    ['me-row-my-reviews', '我的评价', 'my-reviews-page', '/reviews/my'],
  ])('the row %s ("%s") opens its page', async (row, title, page, location) => {
    const router = mount(testProfile());
    const entry = screen.getByTestId(row);
    expect(entry.textContent).toContain(title);
    fireEvent.click(entry);
    await screen.findByTestId(page);
    // The marker proves the page was built, and this proves the address it was opened under.
    expect(router.location).toBe(location);
    await allAnswered();
  });

  it('shows a seller "—" until the credit loads, then the score; no seller entry card', async () => {
    let answer: (() => void) | undefined;
    // The credit reply stays pending until answer is called, so the placeholder can be observed
    // without racing the network.
    mount(
      testProfile({ isSeller: true, isVerified: true, shopName: '星港卡铺' }),
      () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(HttpResponse.json({ score: 92 }));
        }),
    );
    expect(screen.getByTestId('me-seller-badge').textContent).toBe('已入驻');
    expect(screen.getByTestId('me-credit-score').textContent).toBe('—');
    expect(screen.queryByTestId('me-become-seller')).toBeNull();
    // The handler sets answer when the request arrives, which happens some time after mounting.
    await waitFor(() => expect(answer).toBeDefined());
    answer!();
    await waitFor(() => expect(screen.getByTestId('me-credit-score').textContent).toBe('92'));
    await allAnswered();
  });
});
