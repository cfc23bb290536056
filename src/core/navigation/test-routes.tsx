/*
 * Builds a small route table for tests in which every page renders its own location, so the DOM
 * shows which page was built. Entries come from one helper that supplies the shared page builder.
 * The shell wraps the page area it is handed and exposes the current tab index as an attribute.
 */
import type { RouteEntry, RouteNode, RouteState, ShellRoute } from './types';

/** A page that shows where it is, for tests. */
export function Probe({ s }: { s: RouteState }) {
  return <div data-testid={`page:${s.location}`}>{s.location}</div>;
}

const build = (s: RouteState) => <Probe s={s} />;

/**
 * The spread comes last, so a field in extra, even build or path, overrides the default.
 */
export function route(path: string, extra: Partial<RouteEntry> = {}): RouteEntry {
  return { path, build, ...extra };
}

export const shellRoute: ShellRoute = {
  shell: true,
  branches: [
    {
      label: 'discover',
      routes: [
        route('/discover', { name: 'discover', kind: 'noTransition' }),
        route('/market', { name: 'market', routes: [route('detail/:id')] }),
      ],
    },
    {
      label: 'home',
      routes: [route('/home', { name: 'home', kind: 'noTransition', routes: [route('market-index')] })],
    },
    { label: 'sell', routes: [route('/sell', { kind: 'noTransition' })] },
    { label: 'conversations', routes: [route('/conversations', { kind: 'noTransition' })] },
    { label: 'me', routes: [route('/me', { kind: 'noTransition' })] },
  ],
  build: (shell) => (
    <div data-testid="shell" data-tab={shell.currentIndex}>
      {shell.pageArea}
    </div>
  ),
};

/** A small table in the shape of the app's: start routes, the shell, fixed paths before parameters. */
export function testRoutes(): RouteNode[] {
  // "/news/search" also fits "/news/:id" with id "search", so the fixed path is listed first;
  // "/after-sales/new/review" fits both after-sales patterns.
  return [
    route('/splash', { name: 'splash' }),
    route('/login', { name: 'login' }),
    shellRoute,
    route('/product/:id', { name: 'productDetail' }),
    route('/product/:id/trades', { kind: 'sheet' }),
    route('/market/category/:code'),
    route('/news/search'),
    route('/news/:id'),
    route('/order/:id', { kind: 'explicit' }),
    route('/cart', { routes: [route('checkout')] }),
    route('/after-sales/:id/review'),
    route('/after-sales/new/:orderId'),
    route('/dev/style'),
  ];
}
