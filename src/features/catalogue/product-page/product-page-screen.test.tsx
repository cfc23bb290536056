// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, ws } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type RouteEntry, type Router } from '../../../core/navigation';
import { setAppLifecycleForTesting } from '../../../core/platform/lifecycle';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { resetForegroundFlagForTesting } from '../../shared/tickers';
import { setPermissionsForTesting, type Permissions } from '../../../core/platform/permissions';
import { pendingProductTargetProvider } from '../../../core/session/pending-product-target';
import { SessionNotifier, sessionProvider } from '../../../data/session/session';
import { Container, ContainerProvider } from '../../../core/state';
import { closeAllOverlays, OverlayHost } from '../../../core/ui';
import { readUserProfile } from '../../../data/user/user-profile';
import { mockApi } from '../../../test/api';
import { showPriceAlertDialog } from './PriceAlertDialog';
import { ProductDetailScreen } from './ProductDetailScreen';

/**
 * Handlers given to `net.use` are put before the earlier ones, so a test that calls it after
 * `serve` replaces one route and leaves the others of `serve` in force.
 */
const { net, api } = mockApi();
const trades = ws.link('wss://api.test/ws/trades/*');

/**
 * A session that is logged in from its first read. The user id "u1" matters: an offer whose
 * `seller_user_id` is "u1" is the buyer's own and cannot be bought, while the default seller "s1"
 * is somebody else.
 */
class SignedIn extends SessionNotifier {
  constructor() {
    super();
    this.setState({
      busy: false,
      loggedIn: true,
      user: readUserProfile({ id: 'u1', phone: '13800138001' }),
      errorMessage: null,
    });
  }
}

/**
 * By default an offer the buyer may buy: active, in stock, a case, from another seller. `over` is
 * spread last, so any field can be replaced; tests with several offers give the others their own
 * ids.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  id: 'o1',
  seller_user_id: 's1',
  unit_price: 1300,
  stock: 2,
  status: 'active',
  package_kind: 'case',
  ...over,
});

/**
 * `over` replaces whole fields and merges nothing: a test that passes `offers` drops the default
 * offer, and `offers: []` leaves the product with nothing on sale.
 */
const productJson = (over: Record<string, unknown> = {}) => ({
  id: 'p1',
  series_name_zh: '星穹远征',
  image_url: 'https://img.test/p1.png',
  offers: [offer()],
  ...over,
});

/** The China calendar day `offsetDays` from today. */
function chinaDay(offsetDays: number): string {
  // The clock is moved 8 hours ahead and then read through the UTC getters, so the result does not
  // depend on the machine's zone. At 20:00 UTC the shifted time is 04:00 of the next day, which is
  // the day China already has.
  const d = new Date(Date.now() + 8 * 3_600_000 + offsetDays * 86_400_000);
  // Month and day need two digits, because `parseReleaseDate` takes only "yyyy-MM-dd" and gives
  // undefined for a text such as "2030-1-5".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * The handlers keep writing to this object after `serve` has returned it, so a test reads the
 * current counts at any moment and must wait for a request before it compares them.
 */
interface Served {
  productGets: number;
  restockPuts: unknown[];
}

type Failure = { readonly status: number; readonly body: Record<string, string | number> };

/**
 * Puts up the whole fake server for one test: the product or its failure, its reminders, favorites
 * and addresses. `opts.favorited` is what the favorite toggle answers, and `opts.restock` is the
 * whole reply to the reminder read, an empty option list by default.
 */
function serve(
  product: Record<string, unknown> | Failure,
  opts: { favorited?: boolean; restock?: Record<string, unknown> } = {},
): Served {
  const served: Served = { productGets: 0, restockPuts: [] };
  // The first handler that matches answers, so the catch-all 404 must come after the named routes;
  // placed first, it would take every API request. `/products/:id` does not catch the reminder
  // route, since a path parameter ends at the next slash.
  net.use(
    http.get(`${api}/products/:id/restock-alert`, () => HttpResponse.json(opts.restock ?? { options: [] })),
    http.put(`${api}/products/:id/restock-alert`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // The body is kept as sent, so a test can check both the number of subscriptions and their
      // exact content.
      served.restockPuts.push(body);
      const kind = String(body.package_kind);
      // The reply repeats the asked kind as subscribed but not available, whatever options the
      // reminder read gave before.
      return HttpResponse.json({
        options: [{ package_kind: kind, subscribed: true, available: false }],
        package_kind: kind,
        subscribed: true,
        available: false,
      });
    }),
    http.get(`${api}/products/:id`, () => {
      // Counted before the reply is chosen, so a failed read counts as well.
      served.productGets += 1;
      // A failure is told from a product by having both keys at the top level. The `status` of an
      // offer does not matter here, as it lies inside `offers`.
      if ('status' in product && 'body' in product) {
        const failure = product as Failure;
        return HttpResponse.json(failure.body, { status: failure.status });
      }
      return HttpResponse.json(product as Record<string, string>);
    }),
    http.get(`${api}/favorites/ids`, () => HttpResponse.json({ product_ids: [] })),
    http.get(`${api}/user/addresses`, () => HttpResponse.json({ items: [] })),
    http.post(`${api}/favorites/:id`, ({ params }) =>
      HttpResponse.json({ product_id: params.id, is_favorited: opts.favorited ?? true }),
    ),
    http.all(`${api}/*`, () => HttpResponse.json({ message: 'not here' }, { status: 404 })),
    trades.addEventListener('connection', () => {}),
  );
  return served;
}

/**
 * Kept outside `mount` so that `afterEach` can dispose the router of the last mount. A test that
 * mounts twice has to dispose the first one itself, because `mount` overwrites this variable.
 */
let router: Router | undefined;
let lifecycle: FakeLifecycle;
beforeEach(() => {
  // A new lifecycle for each test, so a pause or return sent in one test cannot reach a page of
  // the next.
  lifecycle = new FakeLifecycle();
  setAppLifecycleForTesting(lifecycle);
  // The load path's foreground flag follows this test's lifecycle.
  resetForegroundFlagForTesting();
});
afterEach(async () => {
  // The blocks that render after the first frame start their loads while the test's handlers stand.
  await act(() => new Promise((done) => setTimeout(done, 40)));
  // Overlays are closed while their host is still mounted, then the tree is unmounted, and only
  // then is the router disposed, so no mounted view is left on a disposed router.
  act(() => closeAllOverlays());
  cleanup();
  router?.dispose();
  // The dialog tests mount no router; without this reset their cleanup would dispose the router of
  // an earlier test again.
  router = undefined;
  setAppLifecycleForTesting(undefined);
});

/**
 * Renders the product page inside a real router at `location`. A given `container` is used as it
 * is and `signedIn` is then ignored; otherwise the user is signed in unless `signedIn` is false.
 */
function mount(location = '/product/p1', opts: { signedIn?: boolean; container?: Container } = {}) {
  const container =
    opts.container ??
    new Container(opts.signedIn === false ? [] : [sessionProvider.overrideWithValue(new SignedIn())]);
  const routes: RouteEntry[] = [
    { path: '/home', build: () => <div data-testid="home-page" /> },
    { path: '/login', build: () => <div data-testid="login-page" /> },
    {
      path: '/product/:id',
      // The query reaches the page as props. Without "pkg" the kind is undefined, and the page
      // picks one from the product's offers.
      build: (s) => (
        <ProductDetailScreen
          productId={s.params.id ?? ''}
          packageKind={s.query.pkg}
          restockEvent={s.query.restock_event}
        />
      ),
    },
  ];
  router = createRouter({ routes, initialLocation: location });
  // The overlay host stands beside the navigator, not inside a page, so dialogs opened by the page
  // have a place to render.
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  return { router, container };
}

/**
 * Tests await this before they use the immediate `queryBy` and `getBy` lookups, which do not wait
 * for the product's reply.
 */
const loaded = () => screen.findByTestId('product-main-card');

describe('product page body', () => {
  // Only the boolean true hides the notice. The text "true" does not, because
  // `lacksSevenDayReturn` compares strictly; the last column is whether the notice shows.
  it.each([
    ['true', { seven_day_return: true }, false],
    ['false', { seven_day_return: false }, true],
    ['absent', {}, true],
    ['a text', { seven_day_return: 'true' }, true],
  ])('"seven_day_return" %s: the seven-day notice shows: %s', async (_name, attributes, shown) => {
    serve(productJson({ attributes }));
    mount();
    await loaded();
    expect(screen.queryByTestId('product-seven-day-notice') !== null).toBe(shown);
  });

  // A release today is 0 days away and `isUpcomingRelease` asks for more than 0, so today counts
  // as released and tomorrow, at 1, as upcoming. The page shows either the release block or the
  // market card, not both.
  it.each([
    ['today', 0, false],
    ['tomorrow', 1, true],
    ['no date', undefined, false],
  ])('released %s: upcoming %s', async (_name, offset, upcoming) => {
    serve(productJson(offset === undefined ? {} : { release_date: chinaDay(offset) }));
    mount();
    await loaded();
    expect(screen.queryByTestId('product-release') !== null).toBe(upcoming);
    expect(screen.queryByTestId('product-market-card') !== null).toBe(!upcoming);
  });

  it.each([
    ['the non-blank gallery entries', { image_urls: ['a.png', ' ', 'b.png'] }, 'x.png', ['a.png', 'b.png']],
    ['the picture when the gallery is blank', { image_urls: ['  '] }, 'x.png', ['x.png']],
    ['nothing without either', {}, '', []],
  ])('the gallery shows %s', async (_name, attributes, imageUrl, shown) => {
    serve(productJson({ attributes, image_url: imageUrl }));
    mount();
    await loaded();
    const images = within(screen.getByTestId('product-gallery')).queryAllByRole('img');
    // Only the last part of each address is compared, so a base put before "a.png" makes no
    // difference. The order of the pictures is checked too.
    expect(images.map((img) => img.getAttribute('src')?.split('/').pop())).toEqual(shown);
  });

  // Each row names the view it expects, and the checks after the text make sure the other view and
  // the other view's button are absent.
  it.each([
    ['"SPU_NOT_FOUND"', 404, 'SPU_NOT_FOUND', 'product-not-found', '商品不存在'],
    ['any other code', 500, 'INTERNAL', 'error-retry-view', '加载失败，请重试'],
  ])('a failure with %s shows its own view', async (_name, status, code, view, text) => {
    serve({ status, body: { message: 'x', code: status, error_code: code } });
    mount();
    await screen.findByText(text);
    expect(
      screen.queryByTestId(view === 'product-not-found' ? 'error-retry-view' : 'product-not-found'),
    ).toBeNull();
    expect(screen.queryByText(view === 'product-not-found' ? '重试' : '返回')).toBeNull();
  });
});

describe('a page opened from a product card', () => {
  it("paints the card's name and picture before the reply, then the product as read", async () => {
    // The `!` is needed because the compiler cannot see that a promise runs its function at once,
    // which sets `answer` before anything calls it. Until then the handler below holds its reply.
    let answer!: () => void;
    const replied = new Promise<void>((done) => (answer = done));
    const served = serve(productJson());
    // This handler stands before the one from `serve`, which is therefore not reached, so it has
    // to count the read itself.
    net.use(
      http.get(`${api}/products/:id`, async () => {
        served.productGets += 1;
        await replied;
        return HttpResponse.json(productJson({ series_name_zh: '星穹远征 全新' }));
      }),
    );
    // Starts on another page, because the preview travels with the `push` and not with the
    // address.
    const { router } = mount('/home');
    const preview = { productId: 'p1', name: '星穹远征', imageUrl: 'https://img.test/card.png' };
    act(() => void router.push('/product/p1', { preview }));
    const page = await screen.findByTestId('product-detail-page');
    expect(page.dataset.productId).toBe('p1');
    expect(screen.getByTestId('product-name').textContent).toBe('星穹远征');
    const picture = within(screen.getByTestId('product-gallery')).getByRole('img');
    // The card's picture has another address than the product's, which shows that it came from the
    // preview and not from an early reply.
    expect(picture.getAttribute('src')).toBe('https://img.test/card.png');
    // No share before there is a product to share.
    expect(screen.queryByTestId('gallery-share')).toBeNull();
    await waitFor(() => expect(served.productGets).toBe(1));

    answer();
    await loaded();
    expect(screen.getByTestId('product-name').textContent).toBe('星穹远征 全新');
    expect(screen.getByTestId('gallery-share')).toBeTruthy();
    // Still one read: going from the preview to the loaded product must not ask for it again.
    expect(served.productGets).toBe(1);
  });

  it('asks for the market figures of the kind in its link with the product, not after its reply, and once each', async () => {
    let answer!: () => void;
    const replied = new Promise<void>((done) => (answer = done));
    const served = serve(productJson());
    const marketReads: string[] = [];
    net.use(
      http.get(`${api}/products/:id`, async () => {
        served.productGets += 1;
        await replied;
        return HttpResponse.json(productJson());
      }),
      http.get(`${api}/market/:id`, ({ request }) => {
        marketReads.push(new URL(request.url).search);
        return HttpResponse.json({ product_id: 'p1' });
      }),
    );
    const { router } = mount('/home');
    act(() => void router.push('/product/p1?pkg=box', { preview: { productId: 'p1', name: '星穹远征' } }));
    await waitFor(() => expect(served.productGets).toBe(1));
    // One read for each of two periods, both for the kind in the link. "180d" stands first because
    // the list is sorted as text, where "1" comes before "3".
    const reads = ['?period=180d&package_kind=box', '?period=30d&package_kind=box'];
    // The product's reply is still held here, so these reads cannot have waited for it.
    await waitFor(() => expect([...marketReads].sort()).toEqual(reads));

    answer();
    await loaded();
    await screen.findByTestId('market-data-panel-empty');
    // A repeated read could only go out after the product has arrived, so the test gives it time
    // to show before it compares the list again.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect([...marketReads].sort()).toEqual(reads);
  });

  it("paints the market card of its link's kind from the market reply while the product's is out", async () => {
    let answer!: () => void;
    const replied = new Promise<void>((done) => (answer = done));
    serve(productJson());
    net.use(
      http.get(`${api}/products/:id`, async () => {
        await replied;
        return HttpResponse.json(productJson());
      }),
      http.get(`${api}/market/:id`, () => HttpResponse.json({ product_id: 'p1' })),
    );
    const { router } = mount('/home');
    act(() => void router.push('/product/p1?pkg=box', { preview: { productId: 'p1', name: '星穹远征' } }));
    const card = await screen.findByTestId('product-market-card');
    await within(card).findByTestId('market-data-panel-empty');
    // The preview mark proves that the product is still out while the market card already has its
    // answer.
    expect(screen.getByTestId('product-detail-page').dataset.preview).toBe('true');

    answer();
    await loaded();
    expect(screen.getByTestId('product-detail-page').dataset.preview).toBeUndefined();
    // The card of the preview must give way to the product's card or become it; two at once would
    // mean both were rendered.
    expect(screen.getAllByTestId('product-market-card')).toHaveLength(1);
    expect(
      within(screen.getByTestId('product-market-card')).getByTestId('market-data-panel-empty'),
    ).toBeTruthy();
    answer();
  });

  it('without a kind in its link, shows no market card before the product says which kind', async () => {
    let answer!: () => void;
    const replied = new Promise<void>((done) => (answer = done));
    const served = serve(productJson());
    net.use(
      http.get(`${api}/products/:id`, async () => {
        served.productGets += 1;
        await replied;
        return HttpResponse.json(productJson());
      }),
      http.get(`${api}/market/:id`, () => HttpResponse.json({ product_id: 'p1' })),
    );
    const { router } = mount('/home');
    act(() => void router.push('/product/p1', { preview: { productId: 'p1', name: '星穹远征' } }));
    await waitFor(() => expect(served.productGets).toBe(1));
    // Absence proves something only after a wait: the product's read is out and unanswered, and a
    // card shown too early would have appeared by now.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.queryByTestId('product-market-card')).toBeNull();
    answer();
    await loaded();
    await within(screen.getByTestId('product-market-card')).findByTestId('market-data-panel-empty');
  });

  it('without a kind in its link, asks for the figures of the kind its product shows, once each', async () => {
    serve(productJson());
    const marketReads: string[] = [];
    net.use(
      http.get(`${api}/market/:id`, ({ request }) => {
        marketReads.push(new URL(request.url).search);
        return HttpResponse.json({ product_id: 'p1' });
      }),
    );
    mount();
    await loaded();
    await screen.findByTestId('market-data-panel-empty');
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // The only offer is a case, so `pagePackKindOf` gives "case", and both periods are asked for
    // that kind.
    expect([...marketReads].sort()).toEqual([
      '?period=180d&package_kind=case',
      '?period=30d&package_kind=case',
    ]);
  });

  it.each([
    ['once the market figures are in', true],
    ['after 1.5 s when they do not come', false],
  ])('renders the description below the market card %s, not before', async (_, answered) => {
    let answer!: () => void;
    const replied = new Promise<void>((done) => (answer = done));
    serve(productJson());
    net.use(
      http.get(`${api}/market/:id`, async () => {
        await replied;
        return HttpResponse.json({ product_id: 'p1' });
      }),
    );
    mount();
    await loaded();
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(screen.queryByTestId('product-info')).toBeNull();
    // The clock starts about 300 ms after the page has loaded, so of the 1.5 s roughly 1.2 s are
    // left. That is why the limit between the two cases below is 1000 ms and not 1500.
    const held = Date.now();
    if (answered) answer();
    // The default wait of `findBy` is one second, which would run out before the description
    // appears in the unanswered case.
    await screen.findByTestId('product-info', {}, { timeout: 3000 });
    const waited = Date.now() - held;
    if (answered) expect(waited).toBeLessThan(1000);
    else expect(waited).toBeGreaterThan(1000);
    // Lets the held request finish in the unanswered case; in the other case the promise is
    // already settled and nothing changes.
    answer();
  });

  it('shows its own failure over the preview', async () => {
    serve({ status: 500, body: { message: 'x', code: 500, error_code: 'INTERNAL' } });
    const { router } = mount('/home');
    act(() => void router.push('/product/p1', { preview: { productId: 'p1', name: '星穹远征' } }));
    await screen.findByText('加载失败，请重试');
    // The preview gives way to the failure, so the card's name must not stay on screen beside it.
    expect(screen.queryByTestId('product-name')).toBeNull();
  });
});

describe('product page reloads', () => {
  it('reloads on every return to the foreground, also on a second product page', async () => {
    const served = serve(productJson());
    mount();
    await loaded();
    expect(served.productGets).toBe(1);
    // The app's start in the foreground is not a return.
    act(() => lifecycle.emit('resumed'));
    // An empty async `act` lets pending effects and promises run, so a reload wrongly started by
    // the first "resumed" would have begun before the count is checked.
    await act(async () => {});
    expect(served.productGets).toBe(1);
    act(() => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    });
    await waitFor(() => expect(served.productGets).toBe(2));

    // A page opened later hears no start; its first return reloads.
    cleanup();
    // The next `mount` puts its own router in the variable, and `afterEach` disposes only that
    // one.
    router?.dispose();
    mount();
    // The count runs on across both pages: reads 1 and 2 belong to the first page, 3 is the second
    // page's own load and 4 its reload.
    await waitFor(() => expect(served.productGets).toBe(3));
    await loaded();
    act(() => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    });
    await waitFor(() => expect(served.productGets).toBe(4));
  });

  it('reads the product and its reminders once when a page opened over it closes', async () => {
    const served = serve(productJson());
    let restockGets = 0;
    net.use(
      http.get(`${api}/products/:id/restock-alert`, () => {
        restockGets += 1;
        return HttpResponse.json({ options: [] });
      }),
    );
    const { router } = mount();
    await loaded();
    // Loads that start after the first frame have to be done before the baseline is taken;
    // otherwise they would be counted as part of the return.
    await act(() => new Promise((done) => setTimeout(done, 40)));
    const before = { product: served.productGets, restock: restockGets };
    act(() => void router.push('/home'));
    await screen.findByTestId('home-page');
    act(() => router.pop());
    // Past the frames after the return: a second read would have gone out by now.
    await act(() => new Promise((done) => setTimeout(done, 80)));
    // Compared with the baseline and for equality, so both a missing reload and a doubled one
    // fail.
    expect(served.productGets).toBe(before.product + 1);
    expect(restockGets).toBe(before.restock + 1);
  });

  it('comes back to its own product after another product page over it read another', async () => {
    serve(productJson());
    const asked: string[] = [];
    net.use(
      http.get(`${api}/products/:id`, ({ params }) => {
        const id = String(params.id);
        asked.push(id);
        // The reply follows the asked id, so a page that took over the other page's product would
        // show the wrong name.
        return HttpResponse.json(productJson({ id, series_name_zh: id === 'p1' ? '星穹远征' : '月影回廊' }));
      }),
    );
    const { router } = mount();
    await loaded();
    act(() => void router.push('/product/p2'));
    await waitFor(() =>
      expect(screen.getAllByTestId('product-name').map((n) => n.textContent)).toContain('月影回廊'),
    );
    act(() => router.pop());
    await waitFor(() => expect(screen.getByTestId('product-name').textContent).toBe('星穹远征'));
    await act(() => new Promise((done) => setTimeout(done, 80)));
    // p1 first, p2, then p1 once on the return.
    expect(asked).toEqual(['p1', 'p2', 'p1']);
  });
});

describe('want toggle', () => {
  it('says "未知错误" when the toggle changed nothing', async () => {
    // The favorite list is empty, so the product starts as not wanted; the toggle's reply says it
    // still is not, which the page reports as an error.
    serve(productJson(), { favorited: false });
    mount();
    await loaded();
    fireEvent.click(screen.getByTestId('pdp-want-action'));
    expect(await screen.findByText('未知错误')).toBeTruthy();
  });

  it('says nothing when the product became wanted', async () => {
    serve(productJson(), { favorited: true });
    mount();
    await loaded();
    fireEvent.click(screen.getByTestId('pdp-want-action'));
    await waitFor(() =>
      expect(screen.getByTestId('pdp-want-action').getAttribute('aria-pressed')).toBe('true'),
    );
    // Checked only after the button has changed, when the reply has been handled and a message
    // would have been shown.
    expect(screen.queryByText('未知错误')).toBeNull();
  });
});

describe('the reminder beside other kinds on sale', () => {
  // When another kind is on sale, the text names the page's own kind as missing. When nothing can
  // be bought it is the general text, and a box with stock 0 counts as nothing.
  it.each<[string, string, unknown[], string]>([
    ['the box page, only a case on sale', '/product/p1?pkg=box', [offer()], '原盒暂无在售'],
    [
      'the case page, only boxes on sale',
      '/product/p1?pkg=case',
      [offer({ package_kind: 'box' })],
      '原箱暂无在售',
    ],
    ['only sold-out boxes', '/product/p1', [offer({ package_kind: 'box', stock: 0 })], '当前暂无在售'],
    ['nothing at all', '/product/p1', [], '当前暂无在售'],
  ])('%s: %s', async (_name, location, offers, subtitle) => {
    serve(productJson({ offers }));
    mount(location);
    await loaded();
    expect(screen.getByTestId('restock-cta-content').textContent).toContain(subtitle);
  });
});

describe('one pack kind a page', () => {
  // The lowest offer is the box at 89.5, so a page opened without a kind shows the box. The offer
  // id "p1" only happens to equal the product's id.
  const offers = [
    offer({ id: 'b1', package_kind: 'box', unit_price: 89.5, stock: 2, seller_user_id: 's3' }),
    offer({ id: 'b2', package_kind: 'box', unit_price: 99, stock: 4 }),
    offer({ id: 'c1', package_kind: 'case', unit_price: 120, stock: 1 }),
    offer({ id: 'p1', package_kind: 'pair_box', unit_price: 188, stock: 1 }),
  ];
  // The price texts follow `lowestPriceText`: 89.5 becomes "89.50" with two decimals and 120 stays
  // whole. The last column leaves out the page's own kind and is compared in order.
  it.each<[string, string, string, string, string[]]>([
    ['opened for the box', '/product/p1?pkg=box', 'box', '89.50', ['case', 'pair_box']],
    ['opened without a kind: the lowest offer, a box', '/product/p1', 'box', '89.50', ['case', 'pair_box']],
    ['opened for the case', '/product/p1?pkg=case', 'case', '120', ['box', 'pair_box']],
  ])(
    '%s: the header and the buy button read one kind; the others lead to their own views',
    async (_n, location, kind, price, others) => {
      serve(productJson({ offers }));
      mount(location);
      await loaded();
      expect(screen.getByTestId('product-price-header').dataset.packKind).toBe(kind);
      expect(screen.getByTestId('product-lowest-price').textContent).toContain(price);
      expect(screen.getByTestId('pdp-buy-now').dataset.packKind).toBe(kind);
      expect(screen.getAllByTestId('pdp-other-kind').map((row) => row.dataset.packKind)).toEqual(others);
    },
  );

  it('compares the case with the case market: no case trade, no comparison', async () => {
    serve(productJson({ offers }));
    net.use(
      http.get(`${api}/market/:id`, ({ request }) =>
        HttpResponse.json({
          product_id: 'p1',
          day_avg_price_24h: new URL(request.url).searchParams.get('package_kind') === 'box' ? 585 : null,
        }),
      ),
    );
    mount('/product/p1?pkg=case');
    await loaded();
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getByTestId('product-price-header').textContent).not.toContain('较24小时均价');
  });
});

describe('price header alert chip', () => {
  // The chip follows the page's kind, not the case alone: with only box offers the page becomes a
  // box page and shows it. The buyer's own offer, stock 0 and an inactive product each leave
  // nothing to buy.
  it.each<[string, unknown[], boolean, Record<string, unknown>]>([
    ['a buyable case offer', [offer()], true, {}],
    ['only the buyer’s own offer', [offer({ seller_user_id: 'u1' })], false, {}],
    ['only box offers', [offer({ package_kind: 'box' })], true, {}],
    ['only sold-out offers', [offer({ stock: 0 }), offer({ package_kind: 'box', stock: 0 })], false, {}],
    ['an inactive product', [offer()], false, { is_active: false }],
  ])('with %s the chip shows: %s', async (_name, offers, shown, over) => {
    serve(productJson({ offers, ...over }));
    mount();
    await loaded();
    expect(screen.queryByTestId('price-drop-alert-chip') !== null).toBe(shown);
  });

  it('prices the alert and the header from the offers in stock, never a sold-out one', async () => {
    serve(
      productJson({
        offers: [offer({ unit_price: 1300 }), offer({ id: 'o2', unit_price: 1199.6, stock: 0 })],
      }),
    );
    // Without this handler the catch-all of `serve` would answer the alert read with a 404.
    net.use(
      http.get(`${api}/favorites/:id/alert`, () =>
        HttpResponse.json({ product_id: 'p1', price_alert_enabled: false }),
      ),
    );
    mount();
    await loaded();
    expect(screen.getByTestId('product-lowest-price').textContent).toContain('¥1,300');
    fireEvent.click(screen.getByTestId('price-drop-alert-chip'));
    await waitFor(() =>
      expect(screen.getByTestId('alert-lowest')).toHaveProperty('textContent', '当前最低售价 ¥1,300'),
    );
  });
});

describe('pending intent after sign-in', () => {
  it('takes a waiting subscription for this product and subscribes its option once loaded', async () => {
    const served = serve(productJson({ offers: [] }), {
      restock: { options: [{ package_kind: 'box', subscribed: false, available: false }] },
    });
    // Made before the page, so that the waiting intent is already set and armed when the page
    // mounts.
    const container = new Container([sessionProvider.overrideWithValue(new SignedIn())]);
    const pending = container.read(pendingProductTargetProvider);
    pending.setTarget({ productId: 'p1', packageKind: 'box', kind: 'subscribe' });
    pending.arm();
    mount('/product/p1?pkg=box', { container });
    await loaded();
    // The whole list is compared, so a second subscription or another kind would fail as well.
    await waitFor(() => expect(served.restockPuts).toEqual([{ package_kind: 'box', subscribed: true }]));
    expect(pending.state.target).toBeNull();
    expect(await screen.findByTestId('restock-dialog')).toBeTruthy();
  });

  it('leaves an intent for another product where it is', async () => {
    serve(productJson());
    const container = new Container([sessionProvider.overrideWithValue(new SignedIn())]);
    const pending = container.read(pendingProductTargetProvider);
    pending.setTarget({ productId: 'p2', kind: 'subscribe' });
    pending.arm();
    mount('/product/p1', { container });
    await loaded();
    // An intent is taken only by the page of its own product; this one must still be there for
    // "p2".
    expect(pending.state.target).toEqual({ productId: 'p2', kind: 'subscribe' });
  });
});

describe('restock notices of the main card', () => {
  // The notice's kind is among the reminder options, so the page stays usable. The option says the
  // case is not available, so `canBuyCase` is false and the reminder takes the place of the buy
  // button.
  it('opened from a notification for "case" while case is sold out again: "本次到货已售罄" above the reminder', async () => {
    serve(productJson({ offers: [] }), {
      restock: { options: [{ package_kind: 'case', subscribed: true, available: false }] },
    });
    mount('/product/p1?pkg=case&restock_event=e1');
    const notice = await screen.findByTestId('restock-notification-current-status');
    expect(notice.textContent).toBe('本次到货已售罄，可再次开启到货提醒。');
    expect(screen.getByTestId('restock-cta-content').textContent).toContain('已开启提醒');
  });

  // With no offers and no kind in the link the page's kind falls back to "case", while the only
  // option is a box. The dialog therefore opens with no kind chosen.
  it('a legacy reminder without option: the notice, its review entry and "补选提醒规格"', async () => {
    serve(productJson({ offers: [] }), {
      restock: {
        options: [{ package_kind: 'box', subscribed: false, available: false }],
        legacy_subscribed: true,
        legacy_requires_selection: true,
      },
    });
    mount();
    expect(await screen.findByTestId('restock-legacy-notice')).toBeTruthy();
    expect(screen.queryByTestId('restock-notification-current-status')).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('restock-cta-content').textContent).toContain('补选提醒规格'),
    );
    fireEvent.click(screen.getByTestId('restock-legacy-entry'));
    expect(await screen.findByTestId('restock-dialog')).toBeTruthy();
    expect(screen.getByTestId('restock-dialog-spec').textContent).toBe('规格待选择');
  });
});

describe('price alert dialog', () => {
  // The price is given as shown text; `checkAlertInput` strips the comma, so "1,500" is read as
  // 1500.
  const request = { lowestPriceText: '1,500', imageUrl: undefined, productName: '星穹远征' };

  // Opens the dialog with only an overlay host, since it needs no page or router. The permissions
  // are replaced for the test, and the caller puts the old ones back with `restore`.
  async function openDialog(initialTarget?: string) {
    const opened = vi.fn(async () => true);
    const previous = setPermissionsForTesting({
      status: async () => 'granted',
      request: async () => new Map(),
      openAppSettings: opened,
    } satisfies Permissions);
    render(
      <L10nProvider l10n={l10nFor('zh')}>
        <OverlayHost />
      </L10nProvider>,
    );
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showPriceAlertDialog({ ...request, initialTarget });
    });
    await screen.findByTestId('price-alert-dialog');
    // The promise is handed over inside an object on purpose. It settles only when the dialog
    // closes, and an async function that returned it directly would wait for it, so the test could
    // never get to press a button.
    return { result: result!, opened, restore: () => setPermissionsForTesting(previous) };
  }

  it('offers the notification settings and stays open when they are opened', async () => {
    const d = await openDialog();
    fireEvent.click(screen.getByText('开启通知，及时接收降价提醒'));
    expect(d.opened).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('price-alert-dialog')).toBeTruthy();
    d.restore();
  });

  // The field keeps only digits and the point, as `alertInputFilter` does: the minus of "-5" is
  // dropped, so no negative target can be typed.
  it.each([
    ['-5', '5'],
    ['1a2', '12'],
    ['12.5', '12.5'],
  ])('typing %s leaves %s in the field', async (typed, kept) => {
    const d = await openDialog();
    const input = screen.getByTestId('price-alert-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(kept);
    d.restore();
  });

  it('confirms the target without surrounding spaces', async () => {
    // The spaces do not stop the button, because the input is trimmed before it is read: 1200 is
    // positive and below 1500. The result is the trimmed text, not a number.
    const d = await openDialog(' 1200 ');
    fireEvent.click(screen.getByTestId('price-alert-confirm'));
    await expect(d.result).resolves.toBe('1200');
    d.restore();
  });
});
