// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { SellerStatusNotifier, sellerStatusProvider } from '../../../data/seller/seller-status';
import { SessionNotifier, sessionProvider } from '../../../data/session/session';
import type { UserProfile } from '../../../data/user/user-profile';
import { PublishTab } from './PublishTab';

afterEach(cleanup);

/**
 * Only the id and the seller flag matter to these tests; the other fields complete the profile
 * type.
 */
const user = (id: string, isSeller = false): UserProfile => ({
  id,
  phone: '13800138001',
  nicknameCanChange: false,
  isVerified: true,
  isSeller,
  riskLevel: 0,
  hasPassword: false,
  isOfficialPublisher: false,
  isNewsContributor: false,
});

/**
 * Lets a test replace the signed-in user while the tab is mounted.
 */
class TestSession extends SessionNotifier {
  signIn(u: UserProfile): void {
    this.setState({ busy: false, loggedIn: true, user: u, errorMessage: null });
  }
}

/**
 * Mounts the tab with `first` already signed in, so the first render has a user. `loads` counts
 * the status fetches, each of which finds no application.
 */
function mount(first: UserProfile) {
  let loads = 0;
  const status = new SellerStatusNotifier(async () => {
    loads++;
    return null;
  });
  const session = new TestSession();
  session.signIn(first);
  const container = new Container([
    sessionProvider.overrideWithValue(session),
    sellerStatusProvider.overrideWithValue(status),
  ]);
  const router = createRouter({
    routes: [
      { path: '/sell', build: () => <PublishTab sellerOffers={<div data-testid="seller-offers" />} /> },
    ],
    initialLocation: '/sell',
  });
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
      </L10nProvider>
    </ContainerProvider>,
  );
  return { session, loads: () => loads };
}

describe('the Sell tab', () => {
  it('loads the seller status after its first frame and again when the user changes', async () => {
    // Records console errors from before the mount, because React reports an update made during
    // another component's render there.
    const errors = vi.spyOn(console, 'error');
    const t = mount(user('u1'));
    expect(await screen.findByTestId('publish-center-page')).toBeTruthy();
    await waitFor(() => expect(t.loads()).toBe(1));
    // A new profile object with the same id is not a change of user.
    act(() => t.session.signIn({ ...user('u1'), nickname: 'renamed' }));
    // An absent load cannot be waited for: `waitFor` would pass at once on the old count. The
    // pause gives an unwanted load time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.loads()).toBe(1);
    // A different id does count as a change and loads once more.
    act(() => t.session.signIn(user('u2')));
    await waitFor(() => expect(t.loads()).toBe(2));
    // A change of user re-renders the tab once, without updating it while it renders.
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/Cannot update a component/);
    // Puts the real `console.error` back, as `cleanup` does not.
    errors.mockRestore();
  });

  it('shows a seller the offers page', async () => {
    mount(user('s1', true));
    expect(await screen.findByTestId('seller-offers')).toBeTruthy();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('publish-center-page')).toBeNull();
  });
});
