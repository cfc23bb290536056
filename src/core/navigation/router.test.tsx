/*
 * Drives real routers through pushes, pops, tab switches and redirects and compares the resulting
 * stacks. make() builds each router over the shared test routes and registers it for disposal;
 * view() turns a snapshot into a short list of locations that the cases compare. Several cases
 * hold the promise of a push and await it after the page is gone, to show that no caller is left
 * waiting. The later groups cover redirects and a router that starts with a single route and
 * receives the full table afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRouter, rootNavigatorKey, type Router, type RouterOptions } from './router';
import { route, testRoutes } from './test-routes';
import type { RouteState } from './types';

/**
 * Disposed after each test, because a router puts itself into the module-wide rootNavigatorKey
 * slot.
 */
const routers: Router[] = [];
function make(options: Partial<RouterOptions> = {}): Router {
  // The options are spread last, so a test can override both the routes and the start location.
  const r = createRouter({ routes: testRoutes(), initialLocation: '/discover', ...options });
  routers.push(r);
  return r;
}
afterEach(() => {
  routers.splice(0).forEach((r) => r.dispose());
});

/** Locations of the root stack, the shell written as [tab: its stack]. */
function view(r: Router): string[] {
  // Shows the stack of the current tab alone; the pages of a hidden tab have to be read through
  // branchStack().
  const s = r.snapshot;
  return s.root.map((item) =>
    item.type === 'page'
      ? item.page.state.location
      : `[${s.currentBranch}: ${(s.branches[s.currentBranch] ?? []).map((p) => p.state.location).join(' ')}]`,
  );
}

describe('stacks', () => {
  it('push resolves with the result of pop; back without a result gives undefined', async () => {
    const r = make();
    // Not awaited here: the promise settles when the page is popped, so awaiting it now would hang
    // the test.
    const first = r.push<string>('/product/7', { from: 'test' });
    expect(view(r)).toEqual(['[0: /discover]', '/product/7']);
    expect(r.current?.extra).toEqual({ from: 'test' });
    r.pop('picked');
    await expect(first).resolves.toBe('picked');

    const second = r.push('/order/5');
    // The back gesture carries no result, so the waiting push gets undefined.
    expect(r.handleBack()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(r.location).toBe('/discover');
    expect(r.canPop()).toBe(false);
  });

  it('go replaces every stack and settles the pages it removed', async () => {
    const r = make();
    // The two pushes land in different places, "/market" in the stack of tab 0 and "/product/1"
    // above the shell; go must settle both.
    const inTab = r.push('/market');
    const above = r.push('/product/1');
    r.go('/news/5', { x: 1 });
    expect(view(r)).toEqual(['/news/5']);
    await expect(inTab).resolves.toBeUndefined();
    await expect(above).resolves.toBeUndefined();
    // a nested location puts its parent below it
    r.go('/cart/checkout');
    // A single go made two pages, one for each level of the match, so the pop below reveals the
    // parent.
    expect(view(r)).toEqual(['/cart', '/cart/checkout']);
    r.pop();
    expect(r.location).toBe('/cart');
  });

  it('go keeps pages at the bottom that stay the same, with their keys', () => {
    const r = make();
    const rootKey = r.branchStack(0)[0]?.key;
    r.push('/market');
    r.go('/discover');
    expect(view(r)).toEqual(['[0: /discover]']);
    // The same key means that the root page was kept, not built again for the same location.
    expect(r.branchStack(0)[0]?.key).toBe(rootKey);
  });

  it('each tab keeps its own stack; showTab resets only when asked', () => {
    const r = make();
    r.push('/market');
    r.push('/market/detail/9');
    r.showTab(1);
    r.push('/home/market-index');
    expect(view(r)).toEqual(['[1: /home /home/market-index]']);
    // Without the reset flag the tab comes back with all three pages it had.
    r.showTab(0);
    expect(view(r)).toEqual(['[0: /discover /market /market/detail/9]']);
    r.pop();
    expect(r.location).toBe('/market');
    r.showTab(1, true);
    expect(view(r)).toEqual(['[1: /home]']);
    // The reset emptied tab 1 down to its root and left tab 0 as it was after the pop.
    expect(r.branchStack(0).map((p) => p.state.location)).toEqual(['/discover', '/market']);
    // The test routes have five tabs, 0 to 4, so 5 is the first index out of range.
    expect(() => r.showTab(5)).toThrow(RangeError);
  });

  it('showTab removes pages above the shell and settles their pushes', async () => {
    const r = make();
    const login = r.push('/login');
    r.showTab(4, true);
    expect(view(r)).toEqual(['[4: /me]']);
    await expect(login).resolves.toBeUndefined();
  });

  it('a branch location pushed from another tab switches to that tab', () => {
    const r = make();
    r.showTab(1);
    r.push('/market/detail/3');
    // Only the detail page is added to what tab 0 already held; its parent "/market" is not put
    // below it.
    expect(view(r)).toEqual(['[0: /discover /market/detail/3]']);
  });

  it('outside the shell, a branch location brings the shell back on top', () => {
    const r = make({ initialLocation: '/splash' });
    r.push('/market/detail/3');
    // No shell was on the stack, so the tab starts from the matched levels, "/market" and the
    // detail page, instead of its root "/discover".
    expect(view(r)).toEqual(['/splash', '[0: /market /market/detail/3]']);
  });

  it('a branch location pushed while pages cover the shell goes above them', () => {
    const r = make();
    r.push('/product/1');
    r.push('/market');
    // "/market" belongs to tab 0, yet it opens as a page of the root stack; placed in the tab it
    // would be hidden under "/product/1".
    expect(view(r)).toEqual(['[0: /discover]', '/product/1', '/market']);
  });

  it('a branch route that names the root navigator opens above the shell', () => {
    // Copies the test routes and adds one route to the last tab, index 4, marked to open in the
    // root stack.
    const routes = testRoutes().map((node) =>
      'shell' in node
        ? {
            ...node,
            branches: node.branches.map((b, i) =>
              i === 4
                ? { ...b, routes: [...b.routes, route('/me/orders', { parentNavigator: 'root' as const })] }
                : b,
            ),
          }
        : node,
    );
    const r = make({ routes });
    r.push('/me/orders');
    expect(view(r)).toEqual(['[0: /discover]', '/me/orders']);
    r.go('/me/orders');
    // Push left the shell on tab 0; go also selects the tab that owns the route and shows its root
    // "/me" underneath.
    expect(view(r)).toEqual(['[4: /me]', '/me/orders']);
  });

  it('replace hands a waiting push over to the new page', async () => {
    const r = make();
    const flow = r.push<number>('/product/1');
    // The replaced page does not settle the push. Its promise passes to "/order/2" and receives
    // the 42 of the later pop.
    r.replace('/order/2');
    expect(view(r)).toEqual(['[0: /discover]', '/order/2']);
    r.pop(42);
    await expect(flow).resolves.toBe(42);
  });

  it('replace of the only page takes the whole view, as from the start screen', () => {
    const r = make({ initialLocation: '/splash' });
    // With a single page there is nothing below to keep, so the tab shell takes the place of the
    // splash page and no way back to it remains.
    r.replace('/discover');
    expect(view(r)).toEqual(['[0: /discover]']);
    expect(r.canPop()).toBe(false);
  });

  it('pop with nothing to pop changes nothing', () => {
    const r = make();
    const listener = vi.fn();
    r.subscribe(listener);
    r.pop();
    expect(view(r)).toEqual(['[0: /discover]']);
    // Subscribers hear of changes alone, so a pop without effect must stay silent.
    expect(listener).not.toHaveBeenCalled();
  });

  it('an unknown location shows the error page and can be popped', () => {
    const r = make();
    r.push('/nowhere');
    const top = r.snapshot.root[1];
    expect(top?.type === 'page' && top.page.error).toEqual({ kind: 'notFound', location: '/nowhere' });
    r.pop();
    expect(r.location).toBe('/discover');
  });

  it('hands builders path, query, extra, name and a key per page', () => {
    const r = make();
    r.push('/product/7?pkg=box&restock_event=ev1', 'E');
    r.push('/product/7?pkg=box&restock_event=ev1');
    // Skips the shell at index 0, leaving the two product pages in the order they were pushed.
    const [a, b] = r.snapshot.root.slice(1).map((i) => (i.type === 'page' ? i.page.state : null));
    expect(a).toMatchObject({
      location: '/product/7?pkg=box&restock_event=ev1',
      path: '/product/7',
      params: { id: '7' },
      query: { pkg: 'box', restock_event: 'ev1' },
      extra: 'E',
      name: 'productDetail',
    });
    // Both pages show the same location, so the key is what tells them apart.
    expect(a?.pageKey).not.toBe(b?.pageKey);
  });

  it('back handlers take the gesture newest first, then the page pops', () => {
    const r = make();
    r.push('/product/1');
    const older = vi.fn(() => true);
    const newer = vi.fn(() => false);
    const removeOlder = r.addBackHandler(older);
    r.addBackHandler(newer);
    // The newer handler is asked first and declines with false, the older one then claims the
    // gesture, and the page stays.
    expect(r.handleBack()).toBe(true);
    expect(newer).toHaveBeenCalledOnce();
    expect(r.location).toBe('/product/1');
    removeOlder();
    // The remaining handler declines, so the gesture falls through to the page and pops it. The
    // next one finds nothing to pop and reports false.
    r.handleBack();
    expect(r.location).toBe('/discover');
    expect(r.handleBack()).toBe(false);
  });

  it('the latest navigator is reachable from outside screens until disposed', () => {
    const r = make();
    expect(rootNavigatorKey.current).toBe(r);
    r.dispose();
    expect(rootNavigatorKey.current).toBeNull();
  });
});

describe('redirects', () => {
  it('applies the app redirect to the initial location, pushes and gos, dropping the extra', () => {
    const seen: RouteState[] = [];
    const r = make({
      initialLocation: '/order/55',
      redirect: (s) => {
        seen.push(s);
        return s.path.startsWith('/order/') ? '/login' : null;
      },
    });
    expect(view(r)).toEqual(['/login']);
    // The redirect sees the location first asked for, already matched, with its params filled in.
    expect(seen[0]).toMatchObject({ path: '/order/55', params: { id: '55' } });
    void r.push('/order/1', { secret: true });
    expect(view(r)).toEqual(['/login', '/login']);
    // The extra was meant for the order page and must not reach the login page that is shown
    // instead.
    expect(r.current?.extra).toBeUndefined();
  });

  it('allows five redirects in a row and shows the error page on the sixth', () => {
    // Redirects "/news/i" to "/news/i+1" until i reaches n, which makes n redirects from
    // "/news/0". The number is the third part of the split path, after the empty text before the
    // first slash.
    const chain = (n: number) => (s: RouteState) => {
      const i = Number(s.path.split('/')[2] ?? '0');
      return i < n ? `/news/${i + 1}` : null;
    };
    const five = make({ initialLocation: '/news/0', redirect: chain(5) });
    expect(five.location).toBe('/news/5');
    // Stopping at "/news/6" would take a sixth redirect, one more than allowed, so the error page
    // is shown.
    const six = make({ initialLocation: '/news/0', redirect: chain(6) });
    const top = six.snapshot.root[0];
    expect(top?.type === 'page' && top.page.error?.kind).toBe('tooManyRedirects');
    // Two locations that point at each other would go on for ever; the same limit ends the loop.
    const loop = make({
      redirect: (s) => (s.path === '/news/1' ? '/news/2' : s.path === '/news/2' ? '/news/1' : null),
    });
    loop.go('/news/1');
    expect(loop.snapshot.root[0]?.type === 'page' && loop.snapshot.root[0].page.error?.kind).toBe(
      'tooManyRedirects',
    );
  });

  it('a redirect to the same location counts as none', () => {
    // Answers each location with itself. Counted as a redirect, this would run into the limit and
    // show the error page.
    const r = make({ redirect: (s) => s.location });
    r.go('/news/3');
    expect(r.location).toBe('/news/3');
  });

  it('runs a route redirect with the extra, after the app redirect', () => {
    const routes = [
      route('/offers/declare'),
      route('/offers/declare/submitted', {
        // Lets the page open when it gets an object as extra; a visit without one goes back to the
        // form.
        redirect: (s) => (typeof s.extra === 'object' && s.extra !== null ? null : '/offers/declare'),
      }),
    ];
    const r = make({ routes, initialLocation: '/offers/declare' });
    void r.push('/offers/declare/submitted');
    expect(r.location).toBe('/offers/declare');
    void r.push('/offers/declare/submitted', { id: 1 });
    expect(r.location).toBe('/offers/declare/submitted');
  });

  it('re-runs the redirect for the current location when the refresh source fires', () => {
    // The redirect reads this variable at each run, so changing it and calling fire() imitates a
    // sign-in or sign-out.
    let loggedIn = true;
    let fire = () => {};
    const r = make({
      redirect: (s) =>
        !loggedIn && s.path === '/me' ? '/login' : loggedIn && s.path === '/login' ? '/discover' : null,
      refresh: (listener) => {
        // Keeps the router's listener so the test can call it; the returned function puts the
        // empty one back when the router unsubscribes.
        fire = listener;
        return () => {
          fire = () => {};
        };
      },
    });
    r.showTab(4);
    const listener = vi.fn();
    r.subscribe(listener);
    fire();
    // "/me" is still allowed, so the refresh changes nothing and subscribers are not called.
    expect(listener).not.toHaveBeenCalled();
    loggedIn = false;
    fire();
    // The login page replaces the whole view, shell included, and does not open above it.
    expect(view(r)).toEqual(['/login']);
    loggedIn = true;
    fire();
    expect(view(r)).toEqual(['[0: /discover]']);
    r.dispose();
    loggedIn = false;
    // After dispose this reaches the empty function, so the signed-out state no longer moves the
    // view.
    fire();
    expect(view(r)).toEqual(['[0: /discover]']);
  });

  it('showTab runs the redirect for the tab it shows', () => {
    const r = make({ redirect: (s) => (s.path === '/me' ? '/login' : null) });
    r.showTab(4, true);
    // Showing a tab is checked like any other navigation; the login page appears in place of the
    // shell.
    expect(view(r)).toEqual(['/login']);
  });

  it('logs every route at creation and each location it goes to', () => {
    const lines: string[] = [];
    const r = make({ log: (l) => lines.push(l), redirect: (s) => (s.path === '/order/1' ? '/login' : null) });
    r.go('/order/1');
    // Child routes are logged under their full path, "detail/:id" joined to its parent "/market".
    expect(lines).toContain('route /market/detail/:id');
    expect(lines).toContain('route /dev/style');
    // The last two lines are the ones from go: the redirect first, then the location reached, not
    // the one asked for.
    expect(lines.slice(-2)).toEqual(['redirect /order/1 -> /login', 'go /login']);
  });
});

describe('a router started on one route', () => {
  // Makes a router whose table holds the splash route alone, with no tab shell.
  const startOnly = () => {
    const splash = route('/splash', { name: 'splash' });
    return { r: make({ routes: [splash], initialLocation: '/splash' }), splash };
  };

  it('knows no other location until the full table is in, then keeps the open page and goes on', () => {
    const { r } = startOnly();
    const opened = r.snapshot.root[0];
    const seen: string[][] = [];
    // Records the view at each notification, so the list shows how often subscribers were called
    // as well as what they saw.
    r.subscribe(() => seen.push(view(r)));
    r.replaceRoutes(testRoutes());
    // Compared by identity: the open page must be the very same object after the table is swapped.
    expect(r.snapshot.root[0]).toBe(opened);
    // The stacks of the five tabs exist as soon as the full table is in, though the shell is not
    // on screen yet.
    expect(r.snapshot.branches).toHaveLength(5);
    // One entry: swapping the table notifies once and leaves the splash page showing.
    expect(seen).toEqual([['/splash']]);
    r.go('/discover');
    expect(view(r)).toEqual(['[0: /discover]']);
    r.push('/product/3');
    expect(view(r)).toEqual(['[0: /discover]', '/product/3']);
  });

  it('refuses a new table once the tab shell is shown', () => {
    const r = make();
    // This router starts at "/discover", inside the tab shell, so the swap comes too late and
    // throws.
    expect(() => r.replaceRoutes(testRoutes())).toThrow(/before the tab shell/);
  });
});
