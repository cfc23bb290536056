// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRouter, NavigatorView, type NavigationShell, type Router } from '../../core/navigation';
import { appRoutes } from './index';
import { renderUi } from '../../core/ui/test-support/render';
import { pending } from './screens';

const routers: Router[] = [];
// Unmounts the views before disposing the routers they draw, and empties the list for the next
// test.
afterEach(() => {
  cleanup();
  routers.splice(0).forEach((r) => r.dispose());
});

const shell = (s: NavigationShell) => <div data-testid="shell">{s.pageArea}</div>;

function mount(initialLocation: string): Router {
  const router = createRouter({ routes: appRoutes(shell), initialLocation });
  routers.push(router);
  render(<NavigatorView navigator={router} />);
  return router;
}

/** The stand-in pages on top, once their module has loaded. */
const shown = async () =>
  (await screen.findAllByTestId('pending-screen')).filter((el) => !el.closest('[aria-hidden="true"]'));

describe('pages of screens not built yet', () => {
  it('show the screen name and the arguments the builder parsed', async () => {
    render(pending('SomeDetailScreen', { detailId: '7' }));
    // Waits for the page, which appears only after its module has loaded.
    const [page] = await shown();
    expect(page?.dataset.screen).toBe('SomeDetailScreen');
    // Values are shown as JSON, so the string 7 appears with its quotes.
    expect(within(page as HTMLElement).getByTestId('pending-arg:detailId').textContent).toBe('"7"');
  });

  it('show a set of ids as its members', async () => {
    // `JSON.stringify` would turn a Set into `{}`, so the page spreads it into an array first,
    // which gives `["c1","c2"]`.
    render(pending('SomeScreen', { selectedIds: new Set(['c1', 'c2']) }));
    expect((await screen.findByTestId('pending-arg:selectedIds')).textContent).toBe('["c1","c2"]');
  });

  it('a checked extra of the wrong kind gives the error page, not the screen', () => {
    // The failed build is expected here, so its error output is kept out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = mount('/cart');
    // Passes a bare array as the extra, which is not the kind the checkout route checks for. The
    // builder's failure is caught and drawn as the `buildFailed` error page.
    act(() => void router.push('/cart/checkout', ['c1']));
    expect(screen.getByTestId('navigation-error').dataset.errorKind).toBe('buildFailed');
  });

  it(
    'the trades sheet closes on a tap of the barrier, back to the product below',
    { timeout: 20_000 },
    async () => {
      const router = createRouter({ routes: appRoutes(shell), initialLocation: '/product/7' });
      routers.push(router);
      renderUi(<NavigatorView navigator={router} />);
      act(() => void router.push('/product/7/trades'));
      expect(router.location).toBe('/product/7/trades');
      // The sheet's code loads on first use, so this wait is longer than the default and the
      // test's own limit of 20 seconds leaves room for it.
      expect(await screen.findByTestId('recent-purchases-sheet', {}, { timeout: 10_000 })).toBeTruthy();
      fireEvent.click(screen.getByTestId('sheet-barrier'));
      // The barrier must pop one page, not navigate: the product under the sheet is still there
      // and becomes the location again.
      expect(router.location).toBe('/product/7');
      expect(screen.queryByTestId('recent-purchases-sheet')).toBeNull();
    },
  );
});
