// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, useNavigator, type Router } from '../../../core/navigation';
import { preferences } from '../../../core/platform/preferences';
import { Container, ContainerProvider } from '../../../core/state';
import {
  SellerStatusNotifier,
  sellerStatusProvider,
  type SellerApplication,
} from '../../../data/seller/seller-status';
import { SellerApplicationIntroScreen } from '../apply/SellerApplicationStatusScreen';

// Unmounts the tree after each test, so a lookup by test id cannot match a screen left over from
// the one before.
afterEach(cleanup);

/**
 * Only the status varies between the tests; both certificate flags stay off.
 */
const application = (status: string): SellerApplication => ({
  status,
  certNewListingBlocked: false,
  certGraceDelisted: false,
});

/** The form page: closes with the result of the button pressed. */
function ApplyForm() {
  // The three buttons cover the ways a form can hand back a result: true, false and none at all.
  // Their texts matter, since the tests find each button by its accessible name.
  const nav = useNavigator();
  return (
    <div data-testid="apply-form">
      <button type="button" onClick={() => nav.pop(true)}>
        submitted
      </button>
      <button type="button" onClick={() => nav.pop(false)}>
        declined
      </button>
      <button type="button" onClick={() => nav.pop()}>
        closed
      </button>
    </div>
  );
}

/** The status page over "/me", with a fake status whose loads are counted. */
async function mountStatus(held: SellerApplication | null) {
  // Answers the same held value on every call, so a reload changes the call count but not what the
  // page shows.
  const fetch = vi.fn(async () => held);
  const status = new SellerStatusNotifier(fetch);
  const router: Router = createRouter({
    routes: [
      { path: '/me', build: () => <div data-testid="me" /> },
      { path: '/seller/status', build: () => <SellerApplicationIntroScreen /> },
      { path: '/seller/apply', build: () => <ApplyForm /> },
      { path: '/seller/guide', build: () => <div data-testid="guide" /> },
      { path: '/sell', build: () => <div data-testid="sell" /> },
    ],
    initialLocation: '/me',
  });
  render(
    <ContainerProvider container={new Container([sellerStatusProvider.overrideWithValue(status)])}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
      </L10nProvider>
    </ContainerProvider>,
  );
  // The promise of push is dropped with void, so the setup goes on without waiting for its result.
  await act(async () => void router.push('/seller/status'));
  await screen.findByTestId('seller-status-screen');
  // An empty async act lets pending promises and the state updates they cause settle, so a caller
  // reads a stable call count.
  await act(async () => {});
  return { router, fetch };
}

describe('the seller workspace entries of the application status page', () => {
  // Columns: the case name, the stored flag, the expected location and whether a page remains to
  // go back to.
  it.each<[string, boolean | undefined, string, boolean]>([
    ['seen', true, '/sell', false],
    ['not seen', false, '/seller/guide', true],
    ['never stored', undefined, '/seller/guide', true],
  ])('"前往发布" with the guide %s goes to the right page', async (_, seen, location, stacked) => {
    // Written before mounting, so the flag is in place when the button is pressed; undefined
    // writes nothing.
    if (seen !== undefined) await preferences().setBool('hasSeenSellerGuide', seen);
    const { router } = await mountStatus(application('approved'));
    await act(async () => fireEvent.click(await screen.findByTestId('seller-status-publish')));
    await act(async () => {});
    expect(router.location).toBe(location);
    // "/sell" replaces the stack; the guide opens on top of the status page.
    expect(router.canPop()).toBe(stacked);
  });

  // Shown again, the page reads the status once, whatever the form handed back: the reviewer
  // moves it elsewhere too.
  it.each<[string, string, number]>([
    ['submitted', 'seller-status-start', 1],
    ['declined', 'seller-status-start', 1],
    ['closed', 'seller-status-start', 1],
    ['submitted', 'seller-status-reapply', 1],
    ['closed', 'seller-status-reapply', 1],
  ])(
    'an application form %s after %s reads the status once when the page is shown again',
    async (result, button, reloads) => {
      // The held value decides which button the page offers: null brings the start button, a
      // rejected application the one for applying again.
      const { router, fetch } = await mountStatus(
        button === 'seller-status-start' ? null : application('rejected'),
      );
      // Taken after mounting, so the loads of the first showing do not count. If that took one
      // call and the return brings a second, the difference is 2 - 1 = 1.
      const before = fetch.mock.calls.length;
      await act(async () => fireEvent.click(await screen.findByTestId(button)));
      // The form has to be on screen before its button can be looked up.
      await screen.findByTestId('apply-form');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: result })));
      await act(async () => {});
      // Confirms that the form was popped, so the count below belongs to the status page being
      // shown again.
      expect(router.location).toBe('/seller/status');
      expect(fetch.mock.calls.length - before).toBe(reloads);
    },
  );
});
