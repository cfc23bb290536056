/*
 * Checks the route table from a location string through to the screen element and props that its
 * builder returns. One table is built with a stub shell and shared by the cases; stateFor matches
 * a location and assembles the state a builder receives, and built runs the builder and reads the
 * element without rendering it. Matching alone follows no redirect, so the last case drives a real
 * router instead. Each builder group pairs accepted extras and their expected props with extras of
 * the wrong type, which must throw while the builder runs.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import {
  createRouter,
  isShellRoute,
  parseLocation,
  RouteTable,
  type RouteEntry,
  type RouteNode,
  type RouteState,
} from '../../core/navigation';
import { appRoutes, orderedRows, SHELL_POSITION } from './index';
import type { PendingScreenProps } from './PendingScreen';
import { PendingScreen } from './screens';

/**
 * Returning null is enough for the shell, because these tests inspect the table and call screen
 * builders but render nothing.
 */
const shell = () => null as unknown as ReactElement;
/**
 * The table, the walk in allRoutes and the router at the end share these nodes, so entries can be
 * compared by identity.
 */
const nodes = appRoutes(shell);
const table = new RouteTable(nodes);

/** Every route with its full pattern, in registration order. */
function allRoutes(): { fullPath: string; entry: RouteEntry }[] {
  const out: { fullPath: string; entry: RouteEntry }[] = [];
  // Depth-first, parent before children. A null parent marks a top-level route whose path is
  // already complete; a child's path is relative, so "b" under "/a" becomes "/a/b".
  const walk = (entry: RouteEntry, parent: string | null) => {
    const fullPath = parent === null ? entry.path : `${parent}/${entry.path}`;
    out.push({ fullPath, entry });
    entry.routes?.forEach((child) => walk(child, fullPath));
  };
  nodes.forEach((node: RouteNode) => {
    // The shell contributes no path segment: its branch routes start again with a null parent, and
    // the shell node itself is left out of the result.
    if (isShellRoute(node)) node.branches.forEach((b) => b.routes.forEach((r) => walk(r, null)));
    else walk(node, null);
  });
  return out;
}

/**
 * Builds the state that a builder would get for a location, along with the matched entry and its
 * tab branch. An unmatched location throws a plain Error, so a typing mistake in a case fails here
 * and cannot pass as the TypeError that the caller-error cases expect.
 */
function stateFor(location: string, extra?: unknown) {
  const m = table.match(location);
  // The last level is the innermost route, the one whose screen the location names. An empty list
  // gives undefined and ends in the same error as no match.
  const leaf = m?.levels[m.levels.length - 1];
  if (m === null || leaf === undefined) throw new Error(`no route for ${location}`);
  const { path, query } = parseLocation(location);
  // The parameters come from the match and the query from parsing the location. For
  // "/product/7?pkg=box" the path is "/product/7", the parameter is 7 and the query holds pkg. The
  // page key is a fixed filler.
  const state: RouteState = { location, path, params: leaf.params, query, extra, pageKey: 'k' };
  return { state, entry: leaf.entry, branch: m.branch };
}

/** The screen a location builds and the arguments its builder parsed. */
function built(location: string, extra?: unknown): { screen: string; args: Record<string, unknown> } {
  // Errors thrown by the builder pass straight through, which the caller-error cases rely on.
  const { state, entry } = stateFor(location, extra);
  const el = entry.build(state) as ReactElement<PendingScreenProps>;
  if (el.type === PendingScreen) return { screen: el.props.name, args: { ...el.props.args } };
  // A built screen: its component's name and the props the builder gave it.
  const type = el.type as { displayName?: string; name: string };
  // The display name comes first, since a wrapped component may carry its screen's name there; a
  // plain function falls back to its own name.
  return { screen: type.displayName ?? type.name, args: { ...(el.props as object) } };
}

describe('the route table', () => {
  it('holds places 1 to 170 once each, the tab shell at 10 and "/dev/style" last', () => {
    const places = orderedRows().map((r) => r.at);
    // Starts from 1 to 170, drops the shell's place and adds three half places, which makes 170 -
    // 1 + 3 = 172 rows. A half place lets a route sit between two neighbours without renumbering
    // the rest.
    const expected = Array.from({ length: 170 }, (_, i) => i + 1)
      .filter((n) => n !== SHELL_POSITION)
      // The product checkout sits right after the product's trades sheet, the deposit rules gate
      // right after the deposit screen, the batch pricing page right after the item picker.
      .flatMap((n) => (n === 14 ? [14, 14.5] : n === 135 ? [135, 135.5] : n === 158 ? [158, 158.5] : [n]));
    // Comparing whole arrays checks order as well as content, so a gap, a place used twice or two
    // rows swapped all fail.
    expect(places).toEqual(expected);
    // Places count from 1 and array indexes from 0, so the shell at place 10 is found at index 9.
    expect(nodes.findIndex(isShellRoute)).toBe(SHELL_POSITION - 1);
    expect(table.fullPaths[table.fullPaths.length - 1]).toBe('/dev/style');
  });

  it('reaches every route through its own path, and each builds without an extra', () => {
    const routes = allRoutes();
    // Guards the loop below: if the walk found few or no routes, the loop would pass without
    // having checked much.
    expect(routes.length).toBeGreaterThan(170);
    for (const { fullPath, entry } of routes) {
      // Each parameter gets the same sample value, so "/order/:orderId/verify/:entityType" turns
      // into "/order/x1/verify/x1".
      const location = fullPath.replace(/:(\w+)/g, 'x1');
      const { state, entry: matched } = stateFor(location);
      // Identity matters here, because an earlier pattern with a parameter can swallow a later
      // fixed path: "/news/:id" placed ahead of "/news/editor" would take "editor" as an id. The
      // message names the pattern that won.
      expect(matched, `${location} is taken by ${matched.path}`).toBe(entry);
      // A route that redirects for this state never gets to build its screen, so its builder is
      // not called. The loose comparison treats null and undefined alike as no redirect.
      if (entry.redirect?.(state) != null) continue;
      expect(() => entry.build(state), location).not.toThrow();
    }
  });

  // Locations that more than one pattern could take. A fixed segment must win only when it matches
  // whole: "/news/search" is the search page, while "/news/search-tips" is an article with that
  // id. "/after-sales/new/review" reads "new" as a case id, yet "/after-sales/new/77" reads 77 as
  // an order id, so moving these routes in the table can change the outcome.
  it.each([
    ['/news/search', 'newsSearch', {}],
    ['/news/search-tips', 'newsDetail', { id: 'search-tips' }],
    ['/news/editor', 'newsEditor', {}],
    ['/news/favorites', 'newsFavorites', {}],
    ['/after-sales/new/review', 'afterSaleReview', { id: 'new' }],
    ['/after-sales/new/77', 'afterSaleNew', { orderId: '77' }],
    ['/market/category/PKM', 'marketCategory', { code: 'PKM' }],
    ['/order/55/verify/box/summary', 'boxVerifySummary', { orderId: '55', entityType: 'box' }],
    ['/order/55/verify/box', 'boxVerifyOrder', { orderId: '55', entityType: 'box' }],
    ['/offers/declare/detail/3', 'declareDetail', { id: '3' }],
  ])('%s is taken by %s', (location, name, params) => {
    const { entry, state } = stateFor(location);
    // This is the route's own name in the table, not the name of the screen component that the
    // other cases compare.
    expect(entry.name).toBe(name);
    expect(state.params).toEqual(params);
  });

  // "new" must open the title editor without an id, and 12 must arrive as one. If the parameter
  // route took "new", the editor would receive it as a titleId and the first row would fail.
  it.each([
    ['/me/invoice-titles/new', 'InvoiceTitleEditor', {}],
    ['/me/invoice-titles/12', 'InvoiceTitleEditor', { titleId: '12' }],
    ['/orders/7/invoice/apply', 'InvoiceRequestScreen', { orderId: '7' }],
    ['/orders/7/invoice/reissue', 'InvoiceReissueScreen', { orderId: '7' }],
    ['/seller/invoice-pending/r9', 'SellerInvoiceRequestScreen', { id: 'r9' }],
    ['/news/search', 'NewsSearchScreen', { query: '' }],
  ])('%s opens %s', (location, screen, args) => {
    expect(built(location)).toEqual({ screen, args });
  });

  // Branch numbers count from 0 in tab order, and null means that the page lies outside the tab
  // shell. Sharing a prefix decides nothing: "/me" is branch 4, while "/me/wallet" has no branch.
  it('places the tab branches, their roots without transition and "/orders" above the shell', () => {
    expect(
      ['/discover', '/market', '/market/detail/9', '/home', '/home/market-index', '/sell'].map(
        (l) => stateFor(l).branch,
      ),
    ).toEqual([0, 0, 0, 1, 1, 2]);
    expect(stateFor('/conversations').branch).toBe(3);
    expect(stateFor('/me').branch).toBe(4);
    expect(stateFor('/me/wallet').branch).toBeNull();
    // An entry without a kind counts as standard. "/market" shows the difference between a tab's
    // root and the other routes of its branch: it belongs to branch 0 like "/discover" but keeps
    // the standard transition.
    const kinds = [
      '/discover',
      '/market',
      '/home',
      '/sell',
      '/conversations',
      '/me',
      '/order/1',
      '/orders',
      '/product/1/trades',
    ].map((l) => stateFor(l).entry.kind ?? 'standard');
    expect(kinds).toEqual([
      'noTransition',
      'standard',
      'noTransition',
      'noTransition',
      'noTransition',
      'noTransition',
      'explicit',
      'explicit',
      'sheet',
    ]);
    expect(stateFor('/orders').entry.parentNavigator).toBe('root');
  });
});

describe('builders: tab roots, discovery, catalogue, market and content', () => {
  // Serves both as the extra and as part of the expected props, so the case shows that the values
  // arrive unchanged.
  const series = { categoryKey: { brand: 'OP', language: 'EN' }, title: 'OP01', seriesName: 'Romance' };
  // Each row gives a location, an extra, the screen and its props. An encoded slash stays inside
  // its segment, so "a%2Fb" gives the id "a/b". The trades sheet falls back to "case" without a
  // pkg, while the product page leaves the kind undefined. An empty lang counts as no language.
  // Category pages opened without an extra fall back to PKM and SC, and a checkout extra that is
  // not usable gives undefined args instead of an error.
  it.each([
    [
      '/product/7?pkg=box&restock_event=ev1&restock_subscription=s1',
      undefined,
      'ProductDetailScreen',
      { productId: '7', packageKind: 'box', restockEvent: 'ev1' },
    ],
    [
      '/product/7/v2',
      undefined,
      'ProductDetailScreen',
      { productId: '7', packageKind: undefined, restockEvent: undefined },
    ],
    [
      '/market/detail/9?pkg=case',
      undefined,
      'ProductDetailScreen',
      { productId: '9', packageKind: 'case', restockEvent: undefined },
    ],
    ['/product/a%2Fb/trades', undefined, 'RecentPurchasesRoute', { productId: 'a/b', packageKind: 'case' }],
    ['/product/7/checkout', undefined, 'ProductCheckoutScreen', { productId: '7', args: undefined }],
    ['/product/7/checkout', { quantity: 1 }, 'ProductCheckoutScreen', { productId: '7', args: undefined }],
    ['/product/7/trades?pkg=box', undefined, 'RecentPurchasesRoute', { productId: '7', packageKind: 'box' }],
    ['/release-calendar?tab=upcoming', undefined, 'ReleaseCalendarScreen', { showUpcoming: true }],
    ['/release-calendar?tab=released', undefined, 'ReleaseCalendarScreen', { showUpcoming: false }],
    ['/release-calendar', undefined, 'ReleaseCalendarScreen', { showUpcoming: false }],
    [
      '/market/category/PKM?lang=',
      undefined,
      'MarketCategoryScreen',
      { categoryKey: { brand: 'PKM', language: undefined }, flag: true },
    ],
    [
      '/market/category/OP?lang=JP',
      undefined,
      'MarketCategoryScreen',
      { categoryKey: { brand: 'OP', language: 'JP' }, flag: true },
    ],
    [
      '/category/all-products',
      undefined,
      'CategoryAllProductsScreen',
      { categoryKey: { brand: 'PKM', language: 'SC' }, title: '' },
    ],
    [
      '/category/all-products',
      { categoryKey: { brand: 'OP' }, title: '航海王' },
      'CategoryAllProductsScreen',
      { categoryKey: { brand: 'OP' }, title: '航海王' },
    ],
    [
      '/category/series/all',
      { anything: 1 },
      'CategorySeriesAllScreen',
      { categoryKey: { brand: 'PKM', language: 'SC' } },
    ],
    ['/category/series', series, 'CategorySeriesScreen', { ...series, subtitle: undefined }],
    [
      '/category/series',
      undefined,
      'CategorySeriesScreen',
      {
        categoryKey: { brand: 'PKM', language: 'SC' },
        title: '',
        seriesName: undefined,
        subtitle: undefined,
      },
    ],
    // A reload brings no extra: the series page reads its series back from the query.
    [
      '/category/series?code=QS45&brand=PKM&lang=SC&name=%E6%98%9F%E7%A9%B9%E8%BF%9C%E5%BE%81',
      undefined,
      'CategorySeriesScreen',
      {
        categoryKey: { brand: 'PKM', language: 'SC' },
        title: 'QS45',
        seriesName: '星穹远征',
        subtitle: undefined,
      },
    ],
    ['/market/product/5?pkg=box', undefined, 'ProductMarketScreen', { productId: '5', packageKind: 'box' }],
    ['/market/product/5', undefined, 'ProductMarketScreen', { productId: '5', packageKind: undefined }],
    ['/news/editor/7', undefined, 'NewsEditorScreen', { articleId: '7' }],
    ['/news/editor', undefined, 'NewsEditorScreen', { articleId: undefined }],
    [
      '/search/results?q=%E5%AE%9D&lang=SC',
      undefined,
      'SearchResultsScreen',
      { query: '宝', brand: undefined, language: 'SC' },
    ],
    ['/notifications', undefined, 'NoticeCentreScreen', { standalone: true }],
    ['/conversations', undefined, 'NoticeCentreScreen', { standalone: false }],
    ['/home/market-index?anchor=top', undefined, 'MarketIndexScreen', {}],
    ['/assurance/fees', undefined, 'AssuranceDetailPage', { assuranceKey: 'fees' }],
  ])('%s (extra %j) opens %s with %j', (location, extra, screen, args) => {
    // toEqual treats a key holding undefined like a missing key, so the undefined entries in these
    // rows document the prop but do not prove that it was passed.
    expect(built(location, extra)).toEqual({ screen, args });
  });

  // A missing extra has a fallback, but one that is present with the wrong shape is refused: here
  // no category key, a bare string, and a title that is a number.
  it.each([
    ['/category/all-products', { title: 'no key' }],
    ['/category/all-products', 'PKM'],
    ['/category/series', { categoryKey: { brand: 'PKM' }, title: 3 }],
  ])('%s with the extra %j is a caller error', (location, extra) => {
    // The call is wrapped in a function so that expect can catch the error. Only a TypeError
    // counts, so the plain Error for an unmatched location would still fail the case.
    expect(() => built(location, extra)).toThrow(TypeError);
  });
});

describe('builders: start, sign-in, account and legal pages', () => {
  // How strict a page is with its extra differs. "/login/otp" opens code entry only for a phone
  // given as a string; a number or a bare string leads to the sign-in page instead of an error.
  // Flags such as agreed and reauth count only when they are exactly true, so "yes" and "true"
  // give false. The return address comes from the query and is decoded, "%2Fproduct%2F7" becoming
  // "/product/7". For updateDialogs only the presence of an object is checked.
  it.each([
    ['/login/otp', undefined, 'SmsSignInPage', {}],
    [
      '/login/otp',
      { phone: '13800138001', agreed: true },
      'SmsCodeEntryPage',
      { phone: '13800138001', agreed: true },
    ],
    [
      '/login/otp',
      { phone: '13800138001', agreed: 'yes' },
      'SmsCodeEntryPage',
      { phone: '13800138001', agreed: false },
    ],
    ['/login/otp', { phone: 13800138001 }, 'SmsSignInPage', {}],
    ['/login/otp', '13800138001', 'SmsSignInPage', {}],
    ['/login/phone', { phone: '13800138001' }, 'PasswordLoginScreen', { phone: '13800138001' }],
    ['/login/phone', 'not a map', 'PasswordLoginScreen', { phone: undefined }],
    ['/settings/set-password', { reauthForPasswordChange: true }, 'SetPasswordScreen', { reauth: true }],
    ['/settings/set-password', { reauthForPasswordChange: 'true' }, 'SetPasswordScreen', { reauth: false }],
    ['/settings/set-password', [true], 'SetPasswordScreen', { reauth: false }],
    // Without an extra (a reload) the page has no result of its own and reads the server's.
    [
      '/identity/result',
      undefined,
      'IdentityResultScreen',
      { success: undefined, message: undefined, forPurchase: false },
    ],
    [
      '/identity/result?return=%2Fproduct%2F7',
      { success: true },
      'IdentityResultScreen',
      { success: true, message: undefined, forPurchase: false, purchaseReturn: '/product/7' },
    ],
    [
      '/identity/result',
      { success: true, message: '认证成功' },
      'IdentityResultScreen',
      { success: true, message: '认证成功', forPurchase: false },
    ],
    [
      '/identity/result',
      { success: true, forPurchase: true },
      'IdentityResultScreen',
      { success: true, message: undefined, forPurchase: true },
    ],
    ['/identity/verify', undefined, 'IdentityVerifyScreen', { mode: 0, forPurchase: false }],
    ['/identity/verify', { forPurchase: true }, 'IdentityVerifyScreen', { mode: 0, forPurchase: true }],
    [
      '/identity/verify?return=%2Fproduct%2F7',
      { forPurchase: true },
      'IdentityVerifyScreen',
      { mode: 0, forPurchase: true, purchaseReturn: '/product/7' },
    ],
    ['/edit-profile', undefined, 'ProfileEditPage', { updateDialogs: expect.any(Object) }],
    ['/settings', undefined, 'ProfileEditPage', { updateDialogs: expect.any(Object) }],
    ['/sensitive-info-auth', undefined, 'LegalDocumentPage', { document: 'sensitiveInfoAuthorization' }],
    ['/credit-penalty-rules', undefined, 'LegalDocumentPage', { document: 'creditPenaltyRules' }],
    [
      '/feedback/submitted',
      { typeLabel: '其他', screenshotCount: 2, contact: 'a@b' },
      'FeedbackSubmittedScreen',
      { submitted: { typeLabel: '其他', screenshotCount: 2, contact: 'a@b' } },
    ],
    ['/feedback/submitted', { screenshotCount: '2' }, 'FeedbackSubmittedScreen', { submitted: undefined }],
    ['/dev/style', undefined, 'StyleShowcaseScreen', {}],
  ])('%s (extra %j) opens %s with %j', (location, extra, screen, args) => {
    expect(built(location, extra)).toEqual({ screen, args });
  });

  // "/login/phone" ignores an extra that is no map but refuses a map whose phone is a number.
  // "/identity/result" refuses both a bare string and a field of the wrong type.
  it.each([
    ['/login/phone', { phone: 13800138001 }],
    ['/identity/result', 'ok'],
    ['/identity/result', { success: 'true' }],
    ['/identity/result', { success: true, message: 42 }],
  ])('%s with the extra %j is a caller error', (location, extra) => {
    expect(() => built(location, extra)).toThrow(TypeError);
  });
});

describe('builders: buyer orders, invoices, after-sales and support', () => {
  // A complete address record, which the edit page accepts as it is. The caller-error cases below
  // pass only an id, and that is refused.
  const address = {
    id: 'a1',
    receiverName: '林',
    phone: '13800138001',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '文三路 1 号',
    isDefault: true,
  };
  // These rows compare props only, not the screen. Unknown query values fall back quietly:
  // "afterSale" is not the spelling "after_sale" and gives no status, and the role "admin" becomes
  // "buyer". A checkout without an extra gets an empty set of selected ids. The review page fills
  // missing texts with empty strings and drops keys it does not know, such as other.
  it.each([
    ['/orders?status=shipped', undefined, { initialStatus: 'shipped' }],
    ['/orders?status=after_sale', undefined, { initialStatus: 'after_sale' }],
    ['/orders?status=paid_await_deposit', undefined, { initialStatus: 'paid_await_deposit' }],
    ['/orders?status=afterSale', undefined, { initialStatus: undefined }],
    ['/orders', undefined, { initialStatus: undefined }],
    ['/after-sales?role=seller', undefined, { role: 'seller' }],
    ['/after-sales?role=admin', undefined, { role: 'buyer' }],
    ['/after-sales', undefined, { role: 'buyer' }],
    ['/support?side=seller&order=NO1&oid=9', undefined, { orderNo: 'NO1', orderId: '9', side: 'seller' }],
    ['/support', undefined, { orderNo: undefined, orderId: undefined, side: 'buyer' }],
    ['/cart/checkout', new Set(['c1', 'c2']), { selectedIds: new Set(['c1', 'c2']) }],
    ['/cart/checkout', undefined, { selectedIds: new Set() }],
    ['/addresses/edit', address, { address }],
    ['/addresses/edit', undefined, { address: undefined }],
    [
      '/reviews/submit/o1',
      undefined,
      { orderId: 'o1', productName: '', productImageUrl: '', reviewerRole: 'buyer' },
    ],
    [
      '/reviews/submit/o1',
      { productName: '151 卡盒', reviewerRole: 'seller', other: 1 },
      { orderId: 'o1', productName: '151 卡盒', productImageUrl: '', reviewerRole: 'seller' },
    ],
    ['/order/9/return-select/box', undefined, { orderId: '9', entityType: 'box' }],
    ['/order/9', undefined, { orderId: '9' }],
  ])('%s (extra %j) gives %j', (location, extra, args) => {
    expect(built(location, extra).args).toEqual(args);
  });

  // The checkout selection must be a Set of strings: an array of ids is refused, and so is a Set
  // that holds a number.
  it.each([
    ['/cart/checkout', ['c1', 'c2']],
    ['/cart/checkout', new Set([1])],
    ['/addresses/edit', { id: 'a1' }],
    ['/reviews/submit/o1', { productName: 7 }],
    ['/reviews/submit/o1', 'buyer'],
  ])('%s with the extra %j is a caller error', (location, extra) => {
    expect(() => built(location, extra)).toThrow(TypeError);
  });
});

/**
 * One registered entry that the summary builder accepts; the caller-error cases pass numbers in
 * its place.
 */
const ENTRY = { entityType: 'carton', skuCode: '7', displayName: '箱', registrationImages: [] };

describe('builders: box custody and verification', () => {
  // Most of these pages open with empty or default values when no extra is given: an empty session
  // id, no results, appeal round 1. The compare session also takes a bare array and reads it as
  // the results. Evidence compare falls back to "carton" for an extra that is no map, even if that
  // extra is the string "box". Receipt confirm ignores a key it does not read, whatever its type.
  // Only "gallery" as the source sets fromGallery.
  it.each([
    ['/order/55/verify/carton/summary', undefined, 'BoxVerifySummaryScreen', { sessionId: '', results: [] }],
    [
      '/order/55/verify/carton/summary',
      { sessionId: 's1', results: [{ score: 97 }], heldCount: 2, entries: [ENTRY], readOnly: true },
      'BoxVerifySummaryScreen',
      { sessionId: 's1', results: [{ score: 97 }], heldCount: 2, entries: [ENTRY] },
    ],
    [
      '/order/55/verify/carton/summary',
      'session',
      'BoxVerifySummaryScreen',
      { sessionId: '', entries: undefined },
    ],
    ['/order/55/verify/box', undefined, 'VerifyCapturePage', { orderId: '55', entityType: 'box' }],
    [
      '/order/55/verify/carton/receipt-confirm',
      undefined,
      'BoxVerifyReceiptConfirmScreen',
      { entityType: 'carton', results: [] },
    ],
    [
      '/order/55/verify/carton/receipt-confirm',
      { entries: 'unread here' },
      'BoxVerifyReceiptConfirmScreen',
      { orderId: '55' },
    ],
    [
      '/order/55/verify/box/compare-session',
      [{ idx: 0 }],
      'BoxVerifyCompareSessionScreen',
      { entityType: 'box', results: [{ idx: 0 }], sessionId: '', readOnly: false, fromSummary: false },
    ],
    [
      '/order/55/verify/box/compare-session',
      { sessionId: 's2', readOnly: 'yes', fromSummary: true, initialBuyerIdx: 3 },
      'BoxVerifyCompareSessionScreen',
      { sessionId: 's2', readOnly: false, fromSummary: true, initialBuyerIdx: 3, results: [] },
    ],
    [
      '/order/55/verify/box/compare',
      undefined,
      'BoxVerifyCompareScreen',
      { orderId: '55', entries: [], results: [] },
    ],
    [
      '/order/55/evidence-compare',
      { entityType: 'box' },
      'EvidenceCompareScreen',
      { orderId: '55', entityType: 'box' },
    ],
    ['/order/55/evidence-compare', 'box', 'EvidenceCompareScreen', { orderId: '55', entityType: 'carton' }],
    ['/boxes/register/55/carton', undefined, 'BoxRegisterScreen', { orderId: '55', entityType: 'carton' }],
    ['/boxes/register/55/box', undefined, 'BoxRegisterScreen', { orderId: '55', entityType: 'box' }],
    ['/boxes/u1/appeal-submit', undefined, 'AppealSubmitScreen', { boxUid: 'u1', appealRound: 1 }],
    ['/boxes/u1/appeal-submit', { appealRound: 2 }, 'AppealSubmitScreen', { boxUid: 'u1', appealRound: 2 }],
    ['/boxes/u1/detail', { isHolder: true }, 'BoxDetailPage', { uid: 'u1', isHolder: true }],
    ['/box-scan-report', undefined, 'ScanReportScreen', { report: {} }],
    ['/box-scan-report', { chain: 'ok' }, 'ScanReportScreen', { report: { chain: 'ok' } }],
    ['/receipt-video-capture', { boxId: 'b1' }, 'ReceiptVideoRecordScreen', { boxId: 'b1' }],
    ['/box-void-confirm', undefined, 'BoxVoidConfirmScreen', { boxId: '' }],
    [
      '/order/55/receive-video/capture?source=gallery',
      undefined,
      'EvidenceVideoCaptureScreen',
      { orderId: '55', kind: 'receipt', fromGallery: true },
    ],
    [
      '/order/55/receive-video/capture?source=camera',
      undefined,
      'EvidenceVideoCaptureScreen',
      { orderId: '55', kind: 'receipt', fromGallery: false },
    ],
  ])('%s (extra %j) opens %s with %j', (location, extra, screen, args) => {
    const got = built(location, extra);
    expect(got.screen).toBe(screen);
    // toMatchObject checks only the props a row lists, so a builder may pass more. Arrays must
    // still agree in length.
    expect(got.args).toMatchObject(args);
  });

  // Present but mistyped fields are refused: a count given as text, entries that are numbers, or
  // an index of 1.5 where a whole number is needed. A bare array is refused by the compare page,
  // although the compare session accepts one.
  it.each([
    ['/order/55/verify/carton/summary', { heldCount: '2' }],
    ['/order/55/verify/carton/summary', { results: 'none' }],
    ['/order/55/verify/carton/summary', { entries: [1, 2] }],
    ['/order/55/verify/box/compare-session', { initialBuyerIdx: 1.5 }],
    ['/order/55/verify/box/compare', [{ score: 1 }]],
    ['/order/55/verify/box/compare', { results: ['97'] }],
    ['/order/55/evidence-compare', { entityType: 1 }],
    ['/box-scan-report', ['report']],
    ['/receipt-video-capture', { boxId: 9 }],
    ['/box-void-confirm', 'b1'],
    ['/boxes/u1/detail', { isHolder: 'true' }],
    ['/boxes/u1/appeal-submit', { appealRound: '2' }],
  ])('%s with the extra %j is a caller error', (location, extra) => {
    expect(() => built(location, extra)).toThrow(TypeError);
  });
});

describe('builders: seller workspace', () => {
  // The top-up must be a plain decimal number: " 199.5 " is trimmed to 199.5, while empty text,
  // "Infinity" and "0x10" give undefined. Number() alone would turn the empty text into 0 and
  // "0x10" into 16. With status "all" and with no status the initial status is undefined both
  // times, so allStatuses is what tells them apart.
  it.each([
    ['/seller/deposit?topup=500', undefined, { topUp: 500 }],
    ['/seller/deposit?topup=%20199.5%20', undefined, { topUp: 199.5 }],
    ['/seller/deposit?topup=abc', undefined, { topUp: undefined }],
    ['/seller/deposit?topup=', undefined, { topUp: undefined }],
    ['/seller/deposit?topup=Infinity', undefined, { topUp: undefined }],
    ['/seller/deposit?topup=0x10', undefined, { topUp: undefined }],
    ['/seller/deposit', undefined, { topUp: undefined }],
    ['/seller/orders?status=all', undefined, { initialStatus: undefined, allStatuses: true }],
    ['/seller/orders?status=paid', undefined, { initialStatus: 'paid', allStatuses: false }],
    ['/seller/orders', undefined, { initialStatus: undefined, allStatuses: false }],
    ['/seller/dashboard?anchor=finance', undefined, { anchor: 'finance' }],
    ['/seller/apply?focus=licence', undefined, { focus: 'licence' }],
    ['/seller/packaging-guide', true, { flag: true }],
    ['/seller/packaging-guide', 'true', { flag: false }],
    ['/offers/create', undefined, { productId: undefined, boxIdentityId: undefined }],
    ['/offers/create', { productId: 'p1', boxIdentityId: 'b1' }, { productId: 'p1', boxIdentityId: 'b1' }],
    ['/seller/stock-out/manual', undefined, { productId: '' }],
    ['/seller/stock-out/manual', { productId: 'p2' }, { productId: 'p2' }],
    [
      '/orders/o1/ship/full-detail?evidence=receipt',
      { isBuyerView: true, buyerEvidence: 'yes' },
      { orderId: 'o1', kind: 'receipt', isBuyerView: true, buyerEvidence: false },
    ],
    [
      '/orders/o1/ship/full-detail?evidence=video',
      'not a map',
      { orderId: 'o1', kind: undefined, isBuyerView: undefined, buyerEvidence: false },
    ],
    ['/orders/o1/ship/pickup-address', undefined, { orderId: 'o1' }],
    ['/seller/ship-video', undefined, {}],
    ['/seller/order-center', undefined, { initialTab: 'pending' }],
    ['/seller/offers', undefined, { flag: true }],
  ])('%s (extra %j) gives %j', (location, extra, args) => {
    expect(built(location, extra).args).toEqual(args);
  });

  // In the full detail page isBuyerView is strict and the text "true" throws, whereas a
  // buyerEvidence of "yes" simply counts as false in the cases above.
  it.each([
    ['/offers/create', 'p1'],
    ['/offers/create', { productId: 1 }],
    ['/seller/stock-out/manual', { productId: ['p2'] }],
    ['/orders/o1/ship/full-detail', { isBuyerView: 'true' }],
  ])('%s with the extra %j is a caller error', (location, extra) => {
    expect(() => built(location, extra)).toThrow(TypeError);
  });

  it('"/offers/declare/submitted" without its receipt shows the declaration form', () => {
    // A real router is needed because the redirect is applied during navigation, which a direct
    // call of the builder would skip.
    const router = createRouter({ routes: nodes, initialLocation: '/seller/shop' });
    void router.push('/offers/declare/submitted');
    // The location is read right after the push without awaiting it, so the redirect has to be
    // settled within the call itself.
    expect(router.location).toBe('/offers/declare');
    // An extra of some other shape is treated like a missing one and also ends on the form.
    void router.push('/offers/declare/submitted', { other: 'record' });
    expect(router.location).toBe('/offers/declare');
    const receipt = { refNo: 'D-1', seriesName: '151' };
    void router.push('/offers/declare/submitted', receipt);
    expect(router.location).toBe('/offers/declare/submitted');
    // The page must receive the very object that was pushed, not a copy of it.
    expect(router.current?.extra).toBe(receipt);
    router.dispose();
  });
});
