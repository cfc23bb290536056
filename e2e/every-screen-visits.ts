// How the every-screen walks open each route: as whom, at which location, or by which taps.
import { expect, type Page } from '@playwright/test';
import { PASSPORT_UIDS } from '../server/seed/box-passport';
import { SEED_PARENT_PAYMENT_ID } from '../server/seed/orders';
import type { Ids, User } from './every-screen-rows';
import { limit } from '../scripts/test-load';

/**
 * How a screen is opened: as whom, at which location, or by which taps when it needs what its
 * opener hands it in memory. A route without parameters and without an entry opens at its own
 * path, as the seller under "/seller", else as the buyer; a route with parameters needs an entry.
 */
export interface Visit {
  readonly user?: User;
  /**
   * A function rather than a string, because this table is built when the module loads, before the
   * rows and their ids exist.
   */
  readonly at?: (ids: Ids) => string;
  /**
   * Takes precedence over `at`: when both are given, `visitJobs` leaves the location undefined.
   */
  readonly open?: (page: Page) => Promise<void>;
  /** More visits of the same route: as another user, or with other rows. */
  readonly also?: readonly Omit<Visit, 'also'>[];
}

/**
 * One product for the product, market and encyclopedia screens and for the checkout taps. It is a
 * string because it is only put into paths.
 */
const PRODUCT = '7';

/**
 * Keyed by the route pattern exactly as the route tables spell it, since `visitJobs` looks the
 * pattern up as text. A key spelled differently is not found, and the route then falls back to its
 * default visit.
 */
export const VISITS: Readonly<Record<string, Visit>> = {
  '/splash': { user: 'guest' },
  '/login': { user: 'guest' },
  '/login/otp': { user: 'guest' },
  '/market/detail/:id': { at: () => `/market/detail/${PRODUCT}` },
  '/product/:id': { at: () => `/product/${PRODUCT}` },
  '/product/:id/v2': { at: () => `/product/${PRODUCT}/v2` },
  '/product/:id/trades': { at: () => `/product/${PRODUCT}/trades` },
  '/product/:id/checkout': {
    // Goes through the product page because the checkout gets its choice from the sheet before it.
    // The sheet's button is looked up inside the sheet, and has its own time limit to become
    // enabled before the tap.
    async open(page) {
      await page.goto(`/product/${PRODUCT}`);
      await page.getByTestId('pdp-buy-now').click();
      const buy = page.getByTestId('match-sheet').getByTestId('match-buy-now');
      await expect(buy).toBeEnabled({ timeout: limit(15_000) });
      await buy.click();
      // The taps end with a check, so a flow that stops halfway fails here and not later, when the
      // wrong screen would be read.
      await expect(page.getByTestId('product-checkout-screen')).toBeVisible();
    },
  },
  '/cart/checkout': {
    // Needs at least one item in the buyer's cart, which `gatherIds` sees to before the visits.
    async open(page) {
      await page.goto('/cart');
      await page.getByTestId('cart-checkout').click();
      await expect(page).toHaveURL(/\/cart\/checkout$/);
    },
  },
  '/box-verify-result/:taskId': { at: (ids) => `/box-verify-result/${ids.verifyTask}` },
  '/market/category/:code': { at: () => '/market/category/PKM' },
  '/market/product/:productId': { at: () => `/market/product/${PRODUCT}` },
  '/assurance/:key': { at: () => '/assurance/texture' },
  '/news/:id': { at: () => '/news/1' },
  // A contributor's own articles, from the news feed of the home tab.
  '/news/my': {
    async open(page) {
      await page.goto('/home');
      await page.getByTestId('news-my-articles').click();
      // The pattern is anchored at its end, so the address must stop at this path; a query after
      // it would not match.
      await expect(page).toHaveURL(/\/news\/my$/);
    },
  },
  // The holder's appeals, from a box whose appeal is under review.
  '/appeals/mine': {
    // Starts from a box chosen by its seeded state, as the link to the appeals is tapped on that
    // box's detail screen.
    async open(page) {
      await page.goto(`/boxes/${PASSPORT_UIDS.underReview}/detail`);
      await page.getByTestId('box-appeal-progress').click();
      await expect(page).toHaveURL(/\/appeals\/mine$/);
    },
  },
  '/news/editor/:id': { at: (ids) => `/news/editor/${ids.ownArticle}` },
  '/encyclopedia/:productId': { at: () => `/encyclopedia/${PRODUCT}` },
  '/announcements/:id': { at: () => '/announcements/1' },
  '/order/:id': { at: (ids) => `/order/${ids.shippedOrder}` },
  '/order/:id/guard': { at: (ids) => `/order/${ids.shippedOrder}/guard` },
  '/order/:id/logistics': { at: (ids) => `/order/${ids.shippedOrder}/logistics` },
  '/after-sales/:id': { at: (ids) => `/after-sales/${ids.afterSaleCase}` },
  '/after-sales/:id/return-pickup': { at: (ids) => `/after-sales/${ids.returnAwaitingCase}/return-pickup` },
  '/after-sales/:id/return-progress': {
    // This screen, the tracking and the dispute all open the same case, the one whose return is in
    // transit; the pickup screen uses another case, which still awaits its return.
    at: (ids) => `/after-sales/${ids.returnInTransitCase}/return-progress`,
  },
  '/after-sales/:id/return-tracking': {
    at: (ids) => `/after-sales/${ids.returnInTransitCase}/return-tracking`,
  },
  '/after-sales/:id/return-dispute': {
    at: (ids) => `/after-sales/${ids.returnInTransitCase}/return-dispute`,
  },
  '/after-sales/:id/review': { at: (ids) => `/after-sales/${ids.reviewCase}/review` },
  '/order/:orderId/verify/:entityType': { at: (ids) => `/order/${ids.verifyOrder}/verify/carton` },
  '/order/:orderId/verify/:entityType/compare': {
    // The verify screens share one order and all take `carton` as the entity type, so they show
    // different steps for the same goods.
    at: (ids) => `/order/${ids.verifyOrder}/verify/carton/compare`,
  },
  '/order/:orderId/verify/:entityType/compare-session': {
    at: (ids) => `/order/${ids.verifyOrder}/verify/carton/compare-session`,
  },
  '/order/:orderId/verify/:entityType/receipt-confirm': {
    at: (ids) => `/order/${ids.verifyOrder}/verify/carton/receipt-confirm`,
  },
  '/order/:orderId/verify/:entityType/summary': {
    at: (ids) => `/order/${ids.verifyOrder}/verify/carton/summary`,
  },
  '/order/:orderId/video-compare': { at: (ids) => `/order/${ids.evidenceOrder}/video-compare` },
  '/order/:orderId/evidence-compare': { at: (ids) => `/order/${ids.evidenceOrder}/evidence-compare` },
  '/order/:orderId/return-select/:entityType': {
    at: (ids) => `/order/${ids.evidenceOrder}/return-select/carton`,
  },
  '/after-sales/new/:orderId': { at: (ids) => `/after-sales/new/${ids.shippedOrder}` },
  '/order/:orderId/receive-video/capture': {
    // Opens an order made for the walk in the `shipped` kind, while the ship screens further down
    // use one made in the `paid` kind.
    at: (ids) => `/order/${ids.receiptVideoOrder}/receive-video/capture`,
  },
  '/me/invoice-titles/:id': { at: (ids) => `/me/invoice-titles/${ids.invoiceTitle}` },
  '/orders/:orderId/invoice/apply': { at: (ids) => `/orders/${ids.invoiceOrder}/invoice/apply` },
  '/orders/:orderId/invoice/reissue': { at: (ids) => `/orders/${ids.reissueOrder}/invoice/reissue` },
  '/orders/:orderId/invoice/history': { at: (ids) => `/orders/${ids.reissueOrder}/invoice/history` },
  '/seller/invoice-pending/:id': {
    user: 'seller',
    at: (ids) => `/seller/invoice-pending/${ids.invoiceRequest}`,
  },
  '/seller/inventory/:productId/detail': { user: 'seller', at: () => '/seller/inventory/5/detail' },
  '/seller/dispute/:id/materials': {
    user: 'seller',
    at: (ids) => `/seller/dispute/${ids.materialsCase}/materials`,
  },
  '/credit-score/violation/:violationId': {
    user: 'seller',
    // A fixed id, so nothing has to be gathered first; the appeal route below opens the same
    // violation.
    at: () => '/credit-score/violation/pen_window_passed',
  },
  '/credit-score/violation/:violationId/appeal': {
    user: 'seller',
    at: () => '/credit-score/violation/pen_window_passed/appeal',
  },
  '/credit-score/appeal/:violationId': {
    user: 'seller',
    at: () => '/credit-score/appeal/pen_review_rejected',
  },
  '/credit-score/appeal/:violationId/review': {
    user: 'seller',
    at: () => '/credit-score/appeal/pen_first_rejected_final/review',
  },
  '/boxes/:uid/trace': { at: () => `/boxes/${PASSPORT_UIDS.awaiting}/trace` },
  '/boxes/:uid/detail': { at: () => `/boxes/${PASSPORT_UIDS.awaiting}/detail` },
  '/boxes/:uid/appeal-submit': { at: () => `/boxes/${PASSPORT_UIDS.disputed}/appeal-submit` },
  '/boxes/register/:orderId/:entityType': {
    user: 'seller',
    // Two visits cover both entity types: a carton of the order made for the walk, then a box of
    // the seeded colliding order. The second repeats the user, because a further visit takes
    // nothing over from the first.
    at: (ids) => `/boxes/register/${ids.caseOrder}/carton`,
    also: [{ user: 'seller', at: (ids) => `/boxes/register/${ids.collidingOrder}/box` }],
  },
  '/search/results': { at: () => '/search/results?q=星穹' },
  // Its menu differs for a seller.
  '/me': { also: [{ user: 'seller' }] },
  '/reviews/submit/:orderId': { at: (ids) => `/reviews/submit/${ids.reviewOrder}` },
  '/orders/:orderId/personal-resale/ship-verify': {
    user: 'seller',
    at: (ids) => `/orders/${ids.resaleOrder}/personal-resale/ship-verify`,
  },
  '/offers/create': { user: 'seller' },
  '/offers/edit/:id': { user: 'seller', at: (ids) => `/offers/edit/${ids.sellerOffer}` },
  '/offers/declare': { user: 'seller' },
  '/offers/pick': { user: 'seller' },
  '/offers/declare/detail/:id': { user: 'seller', at: () => '/offers/declare/detail/decl_seed_rejected' },
  '/personal-resale/:boxId': {
    async open(page) {
      // The route's `:boxId` is not known beforehand: the picker lists the boxes and the first
      // tile, found by the prefix of its test id, supplies it.
      await page.goto('/publish/resell-picker');
      // The ratio banner comes in above the tiles after the first frame: tap once it is in.
      await expect(page.getByTestId('deposit-ratio-banner')).toBeVisible();
      await page.locator('[data-testid^="resell-box-"]').first().click();
      // The checkbox in the sheet is ticked before the confirm button is tapped.
      await page.getByTestId('resell-confirm-sheet').getByRole('checkbox').check();
      await page.getByTestId('resell-confirm').click();
      await expect(page.getByTestId('resale-box-header')).toBeVisible();
    },
  },
  '/orders/:orderId/ship': {
    user: 'seller',
    // The ship, video-capture and pickup-address screens share this order, so a change to its
    // state in one visit would show in the others.
    at: (ids) => `/orders/${ids.shipOrder}/ship`,
    // Two boxes to a buyer with a masked phone.
    also: [{ user: 'seller', at: (ids) => `/orders/${ids.collidingOrder}/ship` }],
  },
  '/orders/:orderId/ship/video-capture': {
    user: 'seller',
    at: (ids) => `/orders/${ids.shipOrder}/ship/video-capture`,
  },
  '/orders/:orderId/ship/pickup-address': {
    user: 'seller',
    at: (ids) => `/orders/${ids.shipOrder}/ship/pickup-address`,
  },
  '/orders/:orderId/ship/full-detail': {
    user: 'seller',
    // Uses the carton order's id as found in the seller's list, and passes the evidence to show in
    // the query.
    at: (ids) => `/orders/${ids.cartonOrder}/ship/full-detail?evidence=shipment`,
  },
  '/checkout/pay/:parentPaymentId': { at: () => `/checkout/pay/${SEED_PARENT_PAYMENT_ID}` },
};

/** One visit of a route: as whom, and at its location or by its taps. */
export interface VisitJob {
  /**
   * The pattern from the route table, kept as it is even when the location has its parameters
   * filled in.
   */
  readonly route: string;
  readonly user: User;
  /**
   * Undefined exactly when `open` is set, so a job has either a location or taps, never both and
   * never neither.
   */
  readonly location: string | undefined;
  readonly open: ((page: Page) => Promise<void>) | undefined;
}

/** How a route is visited, and its further visits: as whom, and at which location or by which taps. */
export function visitJobs(route: string, ids: Ids): VisitJob[] {
  // Undefined for a route without an entry. It still goes into the list below as one element, and
  // the optional chaining turns it into the default job: `/seller/x` opens at `/seller/x` as the
  // seller, `/x` at `/x` as the buyer.
  const visit = VISITS[route];
  return [visit, ...(visit?.also ?? [])].map((one) => ({
    route,
    user: one?.user ?? (route.startsWith('/seller') ? 'seller' : 'buyer'),
    location: one?.open ? undefined : (one?.at?.(ids) ?? route),
    open: one?.open,
  }));
}
