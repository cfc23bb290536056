/*
 * Decides where a tap on a notice leads and carries it out. A record is first mapped to a
 * NoticeDestination value without side effects; opensDirectly uses that value to choose between
 * opening and the detail dialog, and openNoticeDestination acts on it. Everything that touches the
 * app goes through a DestinationHost, which useDestinationHost builds for a mounted screen. The
 * sets of link types and the switches in noticeDestination describe the same types and have to be
 * changed together.
 */
import { useEffect, useMemo, useRef } from 'react';
import { currentL10n, textFor } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { path } from '../../../core/net/path';
import {
  pendingProductTargetProvider,
  productTargetLocation,
  type ProductTarget,
} from '../../../core/session/pending-product-target';
import { useContainer } from '../../../core/state';
import { showToast } from '../../../core/ui';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import {
  isProductNotice,
  restockProductRef,
  type NotificationItem,
  type RestockProductRef,
} from '../../../data/notices';
import { afterSaleRepositoryProvider } from '../../../data/aftersale';
import { sessionProvider } from '../../../data/session/session';
import { afterSaleCaseTarget } from '../../shared/callbacks/callbacks';
import { NoticeDetailDialog } from './NoticeViews';

/**
 * Chinese first, then English: the pair is spread into textFor, so the order counts.
 */
export const RESTOCK_INCOMPLETE_TEXT = [
  '此提醒的商品规格信息不完整，暂时无法打开。',
  'This reminder has incomplete product or option details and cannot be opened.',
] as const;

/** Ids that may go into a route: one plain segment, nothing to escape. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * The pattern has no g flag, so test keeps no position between calls. An empty id, "..", "a/b" and
 * 65 characters all fail.
 */
export const isSafeRouteId = (id: string): boolean => SAFE_ID.test(id);

/**
 * A type guard, so callers can use the id as a string after the check.
 */
const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

/** The product a restock notice opens, when its payload names one completely. */
export function restockTarget(n: NotificationItem): RestockProductRef | undefined {
  // The link id goes along so that a payload naming a different product yields no reference.
  return n.linkType === 'product' && filled(n.linkId) ? restockProductRef(n.payload, n.linkId) : undefined;
}

/**
 * Link types that count as having a destination even when the record has no link id.
 */
const WITHOUT_ID = new Set([
  'support',
  'coupon',
  'credit_score',
  'cert_renewal',
  'identity_expiry',
  'shipment_exception',
  'parent_payment',
  'settle_card_change',
  'violation_appeal',
  'box_appeal',
  'seller_onboarding',
]);
/**
 * Link types that count only with a non-empty link id. "violation" and "deposit" are here although
 * noticeDestination can route them without one; OPEN_WITHOUT_ID covers that case for taps.
 */
const WITH_ID = new Set([
  'order',
  'aftersale',
  'product',
  'offer',
  'news_editor',
  'violation',
  'deposit',
  'declaration',
  'box_verify_result',
]);

/**
 * Looks at the type and at whether an id is present, not at the id's form: an order with
 * "../admin" gives true here and is held back later by opensDirectly.
 */
export function hasNoticeDestination(n: NotificationItem): boolean {
  if (isProductNotice(n)) return restockTarget(n) !== undefined;
  const type = n.linkType ?? '';
  if (WITHOUT_ID.has(type)) return true;
  if (!filled(n.linkId)) return false;
  return WITH_ID.has(type);
}

/** Where a record leads: a route, a restock product (maybe incomplete), an after-sale case, or nothing. */
export type NoticeDestination =
  | { readonly kind: 'route'; readonly location: string }
  | { readonly kind: 'restock'; readonly ref: RestockProductRef | undefined }
  | { readonly kind: 'aftersale'; readonly id: string }
  /** An id that may not go into a route. */
  | { readonly kind: 'unsafe' }
  | undefined;

/**
 * True when there is an appeal page to show. Both violation link types use it, so either status
 * field is enough; a missing state gives false and leads to the score page.
 */
const violationState = (n: NotificationItem): boolean => {
  const s = n.linkState;
  return (
    s !== undefined &&
    (s.violationDisplayStatus === 'appealing' ||
      s.violationAppealStatus === 'approved' ||
      s.violationAppealStatus === 'rejected')
  );
};

/** The destination table, first matching row wins. */
export function noticeDestination(n: NotificationItem): NoticeDestination {
  // Comes before the link type, so a restock notice with link_type "product" takes the restock
  // path with its pack and event instead of the plain product route.
  if (isProductNotice(n)) return { kind: 'restock', ref: restockTarget(n) };
  const id = n.linkId;
  const route = (location: string): NoticeDestination => ({ kind: 'route', location });
  // The location is built only once the id has passed the check; an id that fails becomes "unsafe"
  // and does not fall back to another page.
  const withId = (make: (safe: string) => string, value: string): NoticeDestination =>
    isSafeRouteId(value) ? route(make(value)) : { kind: 'unsafe' };
  // This switch holds the types that have a page even without a link id, so it must run before the
  // check for an id further down.
  switch (n.linkType) {
    case 'support':
      return route(n.payload?.support_side === 'seller' ? '/support?side=seller' : '/support');
    case 'coupon':
      return route('/coupons');
    case 'violation':
      return violationState(n) && filled(id)
        ? withId((v) => path`/credit-score/appeal/${v}`, id)
        : route('/credit-score');
    case 'violation_appeal': {
      // The violation's own id from the state is used, not the link id. An approved appeal without
      // it goes to "/credit-score".
      const violationId = n.linkState?.violationId;
      return violationState(n) && filled(violationId)
        ? withId((v) => path`/credit-score/appeal/${v}`, violationId)
        : route('/credit-score');
    }
    case 'deposit':
      return route('/seller/deposit');
    case 'credit_score':
      return route('/credit-score');
    case 'cert_renewal':
      return route('/seller/cert-renewal');
    case 'identity_expiry':
      return route('/identity/verify');
    case 'seller_onboarding':
      return route('/seller/onboarding-review');
    case 'shipment_exception':
      // The fallback is for an absent id only: O4 gives "/order/O4", no id gives the settlement
      // page, and "a/b" gives "unsafe".
      return filled(id) ? withId((v) => path`/order/${v}`, id) : route('/seller/pending-settlement');
    case 'parent_payment':
      return route('/orders');
    case 'settle_card_change':
      return route('/me/wallet');
    case 'box_appeal':
      return route('/appeals/mine');
  }
  // From here on every type needs an id, so a record without one ends with no destination.
  if (!filled(n.linkType) || !filled(id)) return undefined;
  switch (n.linkType) {
    case 'order':
      return withId((v) => path`/order/${v}`, id);
    case 'product':
      return withId((v) => path`/product/${v}`, id);
    case 'offer':
      return withId((v) => path`/offers/edit/${v}`, id);
    case 'news_editor':
      return withId((v) => path`/news/${v}`, id);
    case 'aftersale':
      // The location is not known yet, as it depends on the loaded case. The id is checked already
      // because it is used for the load and in the fallback path.
      return isSafeRouteId(id) ? { kind: 'aftersale', id } : { kind: 'unsafe' };
    case 'box_verify_result':
      return withId((v) => path`/box-verify-result/${v}`, id);
    case 'declaration':
      return withId((v) => path`/offers/declare/detail/${v}`, id);
  }
  return undefined;
}

/**
 * Types whose tap opens a page even without an id. In opensDirectly this makes a difference for
 * "violation" and "deposit"; the other four are in WITHOUT_ID as well.
 */
const OPEN_WITHOUT_ID = new Set([
  'violation',
  'deposit',
  'credit_score',
  'cert_renewal',
  'identity_expiry',
  'seller_onboarding',
]);

/** Whether a tap goes to the destination; otherwise it shows the detail dialog. */
export function opensDirectly(n: NotificationItem): boolean {
  // A type added to one of the sets needs a case in noticeDestination too, otherwise the tap
  // counts as direct but opens nothing. Example: "deposit" without an id is false for
  // hasNoticeDestination and true through OPEN_WITHOUT_ID.
  const direct = isProductNotice(n) || hasNoticeDestination(n) || OPEN_WITHOUT_ID.has(n.linkType ?? '');
  return direct && noticeDestination(n)?.kind !== 'unsafe';
}

/** What opening a destination needs of the app. */
export interface DestinationHost {
  push(location: string): unknown;
  loggedIn(): boolean;
  /** Keeps the product to open after signing in. */
  rememberProduct(target: ProductTarget): void;
  /**
   * May reject; openAfterSaleTarget catches that and opens the case page.
   */
  fetchAfterSale(id: string): Promise<{ readonly status: string; readonly orderId: string }>;
  mounted(): boolean;
  message(text: string): void;
}

/** A restock product: opened when signed in, else kept for after the sign-in. */
export function openRestockTarget(host: DestinationHost, ref: RestockProductRef | undefined): void {
  // Checked before the session, so a signed-out user also gets the message and is not sent to the
  // login for a product that cannot be opened.
  if (ref === undefined) {
    host.message(textFor(currentL10n(), ...RESTOCK_INCOMPLETE_TEXT));
    return;
  }
  // Optional parts are left out instead of being set to undefined. An ended alert may have no pack
  // kind, and its location is then "/product/P1?restock_event=E1".
  const target: ProductTarget = {
    productId: ref.productId,
    kind: 'viewNotification',
    ...(ref.packageKind !== undefined ? { packageKind: ref.packageKind } : {}),
    restockEvent: ref.eventId,
    ...(ref.subscriptionId !== undefined ? { restockSubscription: ref.subscriptionId } : {}),
  };
  if (host.loggedIn()) {
    host.push(productTargetLocation(target));
    return;
  }
  // Stored before the push, so the target is in place by the time the login page opens.
  host.rememberProduct(target);
  host.push('/login');
}

/** The order of a case still open, else the case itself; a failed load opens the case. */
export async function openAfterSaleTarget(host: DestinationHost, id: string): Promise<void> {
  let location: string;
  try {
    const c = await host.fetchAfterSale(id);
    location = afterSaleCaseTarget({ id, status: c.status, orderId: c.orderId });
  } catch {
    location = path`/after-sales/${id}`;
  }
  // The screen may have gone while the case was loading; a push then would move the user away from
  // wherever they are now.
  if (host.mounted()) host.push(location);
}

/** Goes to the record's destination on top of the current page; nothing when it has none. */
export async function openNoticeDestination(host: DestinationHost, n: NotificationItem): Promise<void> {
  const to = noticeDestination(n);
  if (to === undefined || to.kind === 'unsafe') return;
  // Only the after-sale branch waits. The other two act before the function first yields, so their
  // push happens within the tap itself.
  if (to.kind === 'restock') openRestockTarget(host, to.ref);
  else if (to.kind === 'aftersale') await openAfterSaleTarget(host, to.id);
  else host.push(to.location);
}

/** The record in the detail dialog. */
export function showNoticeDetail(record: NotificationItem): void {
  void showDialog((close) => <NoticeDetailDialog record={record} onClose={() => close()} />, {
    label: record.title,
  });
}

/** A toast of two seconds. */
export const showMessageBar = (text: string): void => void showToast(text, { duration: 2000 });

/** The destination host of a mounted screen: its navigator, the session and the after-sale repository. */
export function useDestinationHost(): DestinationHost {
  const navigator = useNavigator();
  const container = useContainer();
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: in React's strict mode the cleanup runs once between
    // two setups, and the ref would otherwise stay false on a mounted screen.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Keeps the same host object between renders until the navigator or the container changes, so it
  // can serve as a hook dependency.
  return useMemo(
    () => ({
      push: (location: string) => void navigator.push(location),
      // Read at the time of the call, so a sign-in or sign-out after the last render counts.
      loggedIn: () => container.read(sessionProvider).state.loggedIn,
      rememberProduct: (target: ProductTarget) =>
        container.read(pendingProductTargetProvider).setTarget(target),
      fetchAfterSale: (id: string) => container.read(afterSaleRepositoryProvider).fetchAfterSaleCase(id),
      mounted: () => live.current,
      message: showMessageBar,
    }),
    [navigator, container],
  );
}
