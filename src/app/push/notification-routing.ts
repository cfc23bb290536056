import { path } from '../../core/net/path';
import type { OpenedNotification } from '../../core/push/push-service';
import type { ViolationAppealRecord } from '../../data/seller/violation-appeals';
import { isSafeRouteId } from '../../features/content/notifications/notice-destinations';
import { afterSaleCaseTarget } from '../../features/shared/callbacks/callbacks';

/** The part of the root navigator the routing uses. */
export interface RouteNavigator {
  push(location: string): unknown;
}

/** What routing a tapped notification needs of the app. */
export interface PushRoutingDeps {
  /** The root navigator, or null before the first frame. */
  navigator(): RouteNavigator | null;
  /** The navigator is still the app's. */
  mounted(navigator: RouteNavigator): boolean;
  delay(ms: number): Promise<void>;
  /** The seller's violation appeals; fails as the request does. */
  violationAppeals(): Promise<readonly ViolationAppealRecord[]>;
  afterSale(id: string): Promise<{ readonly status: string; readonly orderId?: string | undefined }>;
  /** Keeps a tapped restock reminder and hands it to its opener. */
  openRestock(reminder: Readonly<Record<string, unknown>>): void;
  log(line: string): void;
}

export const NAVIGATOR_LOOKUPS = 10;
export const NAVIGATOR_LOOKUP_MS = 300;

/** Types that open a page without an id. */
const FIXED_TYPES: ReadonlyMap<string, string> = new Map([
  ['support', '/support'],
  ['coupon', '/coupons'],
  ['credit_score', '/credit-score'],
  ['cert_renewal', '/seller/cert-renewal'],
  ['identity_expiry', '/identity/verify'],
  ['seller_onboarding', '/seller/onboarding-review'],
  ['shipment_exception', '/seller/pending-settlement'],
  ['parent_payment', '/orders'],
  ['settle_card_change', '/me/wallet'],
  ['violation_appeal', '/credit-score'],
  ['box_appeal', '/appeals/mine'],
]);

/** Types that need an id; the id is one encoded segment of the target. */
const ID_TARGETS: ReadonlyMap<string, (id: string) => string> = new Map([
  ['order', (id: string) => path`/order/${id}`],
  ['shipment_exception', (id: string) => path`/order/${id}`],
  ['offer', (id: string) => path`/offers/edit/${id}`],
  ['news_editor', (id: string) => path`/news/${id}`],
  ['product', (id: string) => path`/product/${id}`],
  ['box_verify_result', (id: string) => path`/box-verify-result/${id}`],
  ['violation', () => '/credit-score'],
  ['deposit', () => '/credit-score'],
  ['declaration', (id: string) => path`/offers/declare/detail/${id}`],
]);

const RESTOCK_KINDS = new Set(['restock', 'restock_ended']);

/** The root navigator, looked up ten times 300 ms apart; null when none turned up or it is gone. */
async function waitForNavigator(deps: PushRoutingDeps): Promise<RouteNavigator | null> {
  for (let i = 0; i < NAVIGATOR_LOOKUPS; i++) {
    const nav = deps.navigator();
    if (nav !== null) return deps.mounted(nav) ? nav : null;
    if (i < NAVIGATOR_LOOKUPS - 1) await deps.delay(NAVIGATOR_LOOKUP_MS);
  }
  return null;
}

async function openViolationAppeal(deps: PushRoutingDeps, linkId: string | undefined): Promise<void> {
  let violation: string | undefined;
  try {
    // A 403 (not a seller) or 404 reads as no appeals; any failure means no match.
    const appeals = await deps.violationAppeals();
    violation = appeals.find((a) => linkId !== undefined && linkId !== '' && a.id === linkId)?.violationId;
  } catch {
    violation = undefined;
  }
  if ((await waitForNavigator(deps)) === null) return;
  const nav = deps.navigator();
  if (nav === null || !deps.mounted(nav)) return;
  void nav.push(
    violation !== undefined && violation !== '' ? path`/credit-score/appeal/${violation}` : '/credit-score',
  );
}

async function openAfterSale(deps: PushRoutingDeps, nav: RouteNavigator, id: string): Promise<void> {
  let record: { readonly status: string; readonly orderId?: string | undefined } | undefined;
  try {
    record = await deps.afterSale(id);
  } catch {
    record = undefined;
  }
  if (!deps.mounted(nav)) return;
  void nav.push(
    record === undefined
      ? path`/after-sales/${id}`
      : afterSaleCaseTarget({ id, status: record.status, orderId: record.orderId ?? '' }),
  );
}

/** Opens a tapped notification on top of the current stack; an unknown type or a bad id does nothing. */
export async function routeOpenedNotification(n: OpenedNotification, deps: PushRoutingDeps): Promise<void> {
  const { linkType, map } = n;
  if (linkType === undefined) return;
  const linkId = n.linkId ?? '';
  // The id comes from outside: it becomes a route or an API path only as one plain segment.
  if (linkId !== '' && !isSafeRouteId(linkId)) {
    deps.log(`PushService: dropped a "${linkType}" notification whose link id is not a plain id`);
    return;
  }
  if (linkType === 'product' && RESTOCK_KINDS.has(String(map.kind))) {
    deps.openRestock(Object.fromEntries([...Object.entries(map), ['link_id', n.linkId]]));
    return;
  }
  if (!FIXED_TYPES.has(linkType) && linkId === '') return;
  if (linkType === 'violation_appeal') {
    await openViolationAppeal(deps, linkId);
    return;
  }
  const nav = await waitForNavigator(deps);
  if (nav === null) return;
  if (linkType === 'aftersale') {
    await openAfterSale(deps, nav, linkId);
    return;
  }
  const withId = linkId !== '' ? ID_TARGETS.get(linkType) : undefined;
  const target = withId?.(linkId) ?? FIXED_TYPES.get(linkType);
  if (target !== undefined) void nav.push(target);
}
