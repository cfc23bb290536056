/*
 * Checks how RouteTable picks a route and how the location helpers split, normalize and choose a
 * start location. One table, built from the shared test routes, serves the matching cases, which
 * go through leaf() to reduce a match to its innermost route. Cases about refused tables build
 * their own small ones, since those errors come from the constructor.
 */
import { describe, expect, it } from 'vitest';
import { initialLocationFor, normalizeLocation, parseLocation } from './location';
import { RouteTable } from './matcher';
import { route, testRoutes } from './test-routes';

const table = new RouteTable(testRoutes());

/**
 * Flattens a match: pattern and params come from the innermost level, while fullPath lists the
 * matched path of each level from the outside in.
 */
function leaf(location: string) {
  const m = table.match(location);
  if (m === null) return null;
  const last = m.levels[m.levels.length - 1];
  return {
    path: last?.entry.path,
    fullPath: m.levels.map((l) => l.path),
    params: last?.params,
    branch: m.branch,
  };
}

describe('RouteTable.match', () => {
  it.each([
    // fixed paths registered before a parameter route win
    ['/news/search', '/news/search', {}, null],
    ['/news/5', '/news/:id', { id: '5' }, null],
    // the branch route "/market" does not take a category path: its only child is "detail/:id"
    ['/market/category/PKM', '/market/category/:code', { code: 'PKM' }, null],
    ['/market/detail/9', 'detail/:id', { id: '9' }, 0],
    ['/market', '/market', {}, 0],
    ['/home/market-index', 'market-index', {}, 1],
    ['/me', '/me', {}, 4],
    // first registered wins even when a later pattern fits too
    ['/after-sales/new/review', '/after-sales/:id/review', { id: 'new' }, null],
    ['/after-sales/new/77', '/after-sales/new/:orderId', { orderId: '77' }, null],
    ['/product/7/trades', '/product/:id/trades', { id: '7' }, null],
  ])('%s matches %s', (location, path, params, branch) => {
    expect(leaf(location)).toMatchObject({ path, params, branch });
  });

  it('decodes parameters, keeps an encoded slash inside one segment, survives bad escapes', () => {
    expect(leaf('/product/a%2Fb')?.params).toEqual({ id: 'a/b' });
    expect(leaf('/product/%E5%AE%9D%20x')?.params).toEqual({ id: '宝 x' });
    // The last escape is cut short, so decodeURIComponent throws and the segment is kept as
    // written.
    expect(leaf('/product/%E0%A4%A')?.params).toEqual({ id: '%E0%A4%A' });
    expect(leaf('/product/a/b')).toBeNull();
  });

  it('matches on the path alone and is case sensitive', () => {
    expect(leaf('/product/7?pkg=box#top')?.params).toEqual({ id: '7' });
    expect(leaf('/Product/7')).toBeNull();
    expect(leaf('/nowhere')).toBeNull();
    // A parameter needs at least one character, so this is not a news page with an empty id.
    expect(leaf('/news/')).toBeNull();
  });

  it('gives every level of a nested match its own matched path', () => {
    expect(leaf('/cart/checkout')?.fullPath).toEqual(['/cart', '/cart/checkout']);
    expect(leaf('/market/detail/9')?.fullPath).toEqual(['/market', '/market/detail/9']);
  });

  it('rejects tables it cannot serve', () => {
    // The paths differ; the shared name alone is enough to refuse the table.
    expect(() => new RouteTable([route('/a', { name: 'x' }), route('/b', { name: 'x' })])).toThrow(
      /Duplicate/,
    );
    expect(() => new RouteTable([route('a')])).toThrow(/absolute/);
    expect(() => new RouteTable([route('/a', { routes: [route('/b')] })])).toThrow(/relative/);
    const shell = {
      shell: true as const,
      build: () => <div />,
      branches: [{ label: 'x', routes: [route('/x/:id')] }],
    };
    // A tab opens at its root without any values to fill in, so a root with ":id" has no usable
    // location.
    expect(() => new RouteTable([shell])).toThrow(/parameters/);
  });
});

describe('locations', () => {
  it('parses the query, first value of a key winning', () => {
    expect(parseLocation('/search/results?q=%E5%AE%9D+x&brand=P&q=2')).toEqual({
      path: '/search/results',
      search: '?q=%E5%AE%9D+x&brand=P&q=2',
      query: { q: '宝 x', brand: 'P' },
    });
    expect(parseLocation('?a=1').path).toBe('/');
    // Object.fromEntries makes "__proto__" an ordinary own key, where an object literal would set
    // the prototype.
    expect(parseLocation('/x?__proto__=1').query).toEqual(Object.fromEntries([['__proto__', '1']]));
  });

  it.each([
    ['/discover/', '/discover'],
    ['', '/'],
    ['/', '/'],
    ['/order/5/?x=1#f', '/order/5?x=1'],
  ])('normalizes %j to %j', (input, out) => {
    // For "/order/5/?x=1#f" the fragment goes first, then the query is split off, and the slash is
    // trimmed from "/order/5/" alone.
    expect(normalizeLocation(input)).toBe(out);
  });

  it.each([
    [undefined, '/splash'],
    ['/', '/splash'],
    ['', '/splash'],
    ['?utm=1', '/splash'],
    ['/order/55', '/order/55'],
    ['/product/7?pkg=box', '/product/7?pkg=box'],
  ])('launch route %j starts at %j', (launch, expected) => {
    // "?utm=1" has an empty path, which counts as "/", so the fallback is used and the query is
    // dropped.
    expect(initialLocationFor(launch, '/splash')).toBe(expected);
  });
});
