/*
 * Remembers which product a visitor was heading for while they sign in, and builds the address
 * that leads back there. Each setter copies the state and replaces one field, so the fields change
 * independently until a clear resets them together.
 */
import { Notifier } from '../state';
import { provider } from '../state';
import { seg } from '../net/path';

/** The product page a visitor wanted before signing in. */
export interface ProductTarget {
  readonly productId: string;
  readonly packageKind?: string;
  /** `open` only brings the user back to the product page (a gated action such as Buy Now). */
  readonly kind: 'subscribe' | 'viewNotification' | 'open';
  readonly restockEvent?: string;
  readonly restockSubscription?: string;
}

export interface PendingProductTargetState {
  readonly target: ProductTarget | null;
  /**
   * Targets of kind `subscribe` and `open` are handed over only while this is true;
   * `viewNotification` does not need it.
   */
  readonly armed: boolean;
  readonly sideTrip: { readonly path: string; readonly target: ProductTarget } | null;
  readonly lastSeenPath: string | null;
}

const EMPTY: PendingProductTargetState = { target: null, armed: false, sideTrip: null, lastSeenPath: null };

export class PendingProductTarget extends Notifier<PendingProductTargetState> {
  constructor() {
    super(EMPTY);
  }
  /**
   * Leaves `armed` as it is, so a target set after arming counts as armed.
   */
  setTarget(target: ProductTarget | null): void {
    this.setState({ ...this.state, target });
  }
  arm(): void {
    this.setState({ ...this.state, armed: true });
  }
  setSideTrip(sideTrip: PendingProductTargetState['sideTrip']): void {
    this.setState({ ...this.state, sideTrip });
  }
  setLastSeenPath(path: string): void {
    // An unchanged path keeps the same state object instead of storing an equal copy.
    if (this.state.lastSeenPath !== path) this.setState({ ...this.state, lastSeenPath: path });
  }
  clear(): void {
    // The last seen path outlives the target; everything else returns to its empty value.
    this.setState({ ...EMPTY, lastSeenPath: this.state.lastSeenPath });
  }
}

export const pendingProductTargetProvider = provider(() => new PendingProductTarget(), { keepAlive: true });

/** "/product/<id>" with "pkg", "restock_event" and "restock_subscription" when present. */
export function productTargetLocation(
  target: Pick<ProductTarget, 'productId' | 'packageKind' | 'restockEvent' | 'restockSubscription'>,
): string {
  const query = new URLSearchParams();
  // Only undefined is left out; an empty string would still add "pkg=".
  if (target.packageKind !== undefined) query.append('pkg', target.packageKind);
  if (target.restockEvent !== undefined) query.append('restock_event', target.restockEvent);
  if (target.restockSubscription !== undefined)
    query.append('restock_subscription', target.restockSubscription);
  const q = query.toString();
  return `/product/${seg(target.productId)}${q ? `?${q}` : ''}`;
}
