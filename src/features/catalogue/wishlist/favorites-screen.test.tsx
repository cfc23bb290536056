// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type RouteEntry, type Router } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { closeAllOverlays, OverlayHost } from '../../../core/ui';
import {
  FavoritesController,
  favoritesProvider,
  type FavoriteItem,
  type FavoritePage,
  type FavoritesRepository,
} from '../../../data/favorites';
import { FavoritesScreen } from './FavoritesScreen';

/**
 * A listed product without price, change or stock. The overrides are spread last, so a test names
 * just the fields it is about.
 */
const fav = (productId: string, over: Partial<FavoriteItem> = {}): FavoriteItem => ({
  productId,
  productName: `商品 ${productId}`,
  offerCount: 0,
  sparkline: [],
  isActive: true,
  ...over,
});

/**
 * Wraps a real FavoritesController around an in-memory repository, so the tests cover the screen
 * and its controller together. Ids in removeFails make their removal fail.
 */
function controllerWith(items: FavoriteItem[], removeFails: ReadonlySet<string> = new Set()) {
  // A copy that removals replace, so the caller's array stays as it was and a later fetch returns
  // what is left.
  let held = [...items];
  const repo = {
    fetchFavoriteIds: vi.fn(async () => new Set(held.map((i) => i.productId))),
    fetchFavorites: vi.fn(async (): Promise<FavoritePage> => ({
      items: held,
      total: held.length,
      availableBrands: [],
    })),
    removeFavorite: vi.fn(async (id: string) => {
      // Thrown before the held items change, so a failed product is still there on the next fetch.
      if (removeFails.has(id)) throw new Error('offline');
      held = held.filter((i) => i.productId !== id);
    }),
    toggleFavorite: vi.fn(),
    setFavoriteAlert: vi.fn(async () => undefined),
    deleteFavoriteAlert: vi.fn(async () => undefined),
  };
  // The cast is needed because the stub is a plain object with just the repository methods listed
  // above.
  return { controller: new FavoritesController(repo as unknown as FavoritesRepository, vi.fn()), repo };
}

// A phone-sized scroller, so that the virtual list draws its rows.
const boxes = ['clientWidth', 'clientHeight'] as const;
// jsdom does no layout and reports 0 for these sizes, and with a view of no height the virtualizer
// would have no rows to draw.
beforeAll(() => {
  for (const key of boxes) {
    // The properties normally live on Element.prototype, so these definitions merely shadow them.
    // Being configurable, they can be deleted afterwards, which brings the originals back.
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
// Overlays are closed while OverlayHost is still mounted, inside act because that re-renders it.
// After that the tree is unmounted, and the router it was using is disposed last.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  router?.dispose();
  router = undefined;
});

/**
 * Starts at "/me" and then pushes "/favorites", so there is a page underneath for the back tests
 * to return to. The product route draws a marker with its id, which shows whether a product was
 * opened.
 */
function mount(controller: FavoritesController) {
  const container = new Container([favoritesProvider.overrideWithValue(controller)]);
  const routes: RouteEntry[] = [
    { path: '/me', build: () => <div data-testid="me-page" /> },
    { path: '/favorites', build: () => <FavoritesScreen /> },
    { path: '/product/:id', build: (s) => <div data-testid={`product-${s.params.id}`} /> },
  ];
  router = createRouter({ routes, initialLocation: '/me' });
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  act(() => void router!.push('/favorites'));
  return router;
}

/**
 * Waits for the card instead of reading it at once, because the repository answers asynchronously.
 */
const card = (id: string) => screen.findByTestId(`fav-${id}`);

describe('the wish-list page', () => {
  it('sums the selection, and "全选" with every item selected clears it', async () => {
    const { controller } = controllerWith([
      fav('a', { lowestPrice: '1299.00' }),
      fav('b', { lowestPrice: '15.5' }),
      fav('c'),
    ]);
    mount(controller);
    await card('a');
    expect(screen.getByTestId('wishlist-total').textContent).toContain('共 3 件想要');
    fireEvent.click(screen.getByTestId('wishlist-manage'));
    // One item is selected through the card's tap and the other through its selection mark. If the
    // mark's click also reached the card, "b" would be toggled twice and the count would be 1.
    fireEvent.click(screen.getByTestId('fav-a'));
    fireEvent.click(screen.getByTestId('fav-select-b'));
    const total = screen.getByTestId('wishlist-selected-total');
    expect(total.textContent).toContain('共2件，合计');
    // 1299.00 and 15.5 are 129900 and 1550 fen, together 131450, shown as 1,314.50.
    expect(total.textContent).toContain('¥1,314.50');
    // A tap in editing mode toggles, it never opens the product.
    expect(screen.queryByTestId('product-a')).toBeNull();

    const all = screen.getByTestId('wishlist-select-all');
    // Two of three items are selected here, so the first click completes the selection, including
    // "c", which has no price. Only the second click finds everything selected and clears it.
    fireEvent.click(all);
    expect(total.textContent).toContain('共3件，合计');
    fireEvent.click(all);
    expect(total.textContent).toContain('共0件，合计');
    expect(screen.getByTestId('wishlist-remove').hasAttribute('disabled')).toBe(true);
  });

  // The failure sits in the middle on purpose: the call order "a", "b", "c" proves that the loop
  // carries on after "b" fails, and the success message counts the 2 that were removed.
  it('removes one after the other; a failed one stays, both messages show and editing ends', async () => {
    const { controller, repo } = controllerWith([fav('a'), fav('b'), fav('c')], new Set(['b']));
    mount(controller);
    await card('a');
    fireEvent.click(screen.getByTestId('wishlist-manage'));
    fireEvent.click(screen.getByTestId('wishlist-select-all'));
    fireEvent.click(screen.getByTestId('wishlist-remove'));
    expect(await screen.findByText('已取消收藏 2 件商品')).toBeTruthy();
    expect(await screen.findByText('移出失败，请重试')).toBeTruthy();
    expect(repo.removeFavorite.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'c']);
    // Editing ends after the asynchronous removals, so the bar has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('wishlist-edit-bar')).toBeNull());
    expect(screen.getByTestId('fav-b')).toBeTruthy();
    expect(screen.queryByTestId('fav-a')).toBeNull();
    expect(screen.getByTestId('wishlist-manage').textContent).toContain('管理');
  });

  it('the system back in editing mode leaves editing and stays; a second back leaves the page', async () => {
    const { controller } = controllerWith([fav('a')]);
    const r = mount(controller);
    await card('a');
    fireEvent.click(screen.getByTestId('wishlist-manage'));
    expect(screen.getByTestId('wishlist-edit-bar')).toBeTruthy();
    // The first back is taken by the page's back handler and leaves the location alone. The second
    // finds no editing to leave and pops to "/me".
    act(() => void r.handleBack());
    expect(r.location).toBe('/favorites');
    expect(screen.queryByTestId('wishlist-edit-bar')).toBeNull();
    act(() => void r.handleBack());
    expect(r.location).toBe('/me');
  });

  it('opens the product on a tap outside editing, also from "去购买"', async () => {
    const { controller } = controllerWith([fav('a')]);
    const r = mount(controller);
    // Clicks the inner button, which stops the event from reaching the card, so this goes through
    // onBuy and not onTap.
    fireEvent.click(within(await card('a')).getByText('去购买'));
    await waitFor(() => expect(r.location).toBe('/product/a'));
  });

  it('shows "暂无商品" without header or "管理" when empty, and the retry view when the load fails', async () => {
    const { controller, repo } = controllerWith([]);
    mount(controller);
    expect(await screen.findByText('暂无商品')).toBeTruthy();
    expect(screen.queryByTestId('wishlist-manage')).toBeNull();
    expect(screen.queryByTestId('wishlist-total')).toBeNull();

    // The rejection stays in force for every later fetch until it is replaced. Because the list is
    // empty, the error view takes the place of the empty picture.
    repo.fetchFavorites.mockRejectedValue(new Error('offline'));
    await act(() => controller.refreshFavorites());
    expect(screen.getByText('加载收藏失败')).toBeTruthy();
    // Must be set before the retry is clicked, since the click starts the fetch at once.
    repo.fetchFavorites.mockResolvedValue({ items: [fav('z')], total: 1, availableBrands: [] });
    fireEvent.click(screen.getByText('重试'));
    expect(await card('z')).toBeTruthy();
  });

  it('draws an unlisted item with its tag, the change since added and the stock left at this price', async () => {
    // "a" carries every optional detail and "b" almost none, so one render checks both that the
    // lines appear and that they stay away. A change of "0" counts as no change.
    const { controller } = controllerWith([
      fav('a', { isActive: false, lowestPrice: '1299.00', changeSinceAdd: '-20.5', offerCount: 3 }),
      fav('b', { changeSinceAdd: '0' }),
    ]);
    mount(controller);
    const a = await card('a');
    expect(within(a).getByTestId('fav-unlisted').textContent).toContain('已下架');
    expect(within(a).queryByText('去购买')).toBeNull();
    expect(within(a).getByTestId('fav-price').textContent).toContain('1,299');
    const change = within(a).getByTestId('fav-change');
    expect(change.textContent).toContain('比加入时');
    expect(change.textContent).toContain('¥20.50');
    // The minus sign of "-20.5" shows up as the direction, while the text holds the bare amount.
    expect(change.getAttribute('data-direction')).toBe('down');
    expect(within(a).getByText('此价仅剩 3 箱')).toBeTruthy();
    const b = screen.getByTestId('fav-b');
    expect(within(b).queryByTestId('fav-change')).toBeNull();
    expect(within(b).getByTestId('fav-price').textContent).toContain('¥ —');
  });

  it('a long press sets a price alert on the item and says so; in editing mode it does not', async () => {
    const { controller, repo } = controllerWith([
      fav('a', { lowestPrice: '1299.00', priceAlertThreshold: '1200' }),
    ]);
    mount(controller);
    const a = await card('a');
    // No pointer up follows, so nothing cancels the timer. It runs on real time for 500 ms, which
    // is why the search below is given 2000 ms, more than the library's default of one second.
    fireEvent.pointerDown(a, { button: 0 });
    const input = (await screen.findByTestId('price-alert-input', {}, { timeout: 2000 })) as HTMLInputElement;
    // The dialog opens with the item's existing threshold filled in, not with its current price.
    expect(input.value).toBe('1200');
    fireEvent.change(input, { target: { value: '1100' } });
    fireEvent.click(screen.getByTestId('price-alert-confirm'));
    expect(await screen.findByText('已加入我想要 · 降价后将及时通知')).toBeTruthy();
    expect(repo.setFavoriteAlert).toHaveBeenCalledWith('a', '1100');

    // The toast or dialog of the first half must be gone, or the check at the end could find
    // something left over from it.
    act(() => closeAllOverlays());
    fireEvent.click(screen.getByTestId('wishlist-manage'));
    fireEvent.pointerDown(screen.getByTestId('fav-a'), { button: 0 });
    // Waits past the 500 ms of a long press. In editing mode the card gets no onAlert, so the
    // pointer down returns before any timer is set.
    await new Promise((r) => setTimeout(r, 600));
    expect(screen.queryByTestId('price-alert-dialog')).toBeNull();
  });
});
