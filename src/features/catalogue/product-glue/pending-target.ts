import { pathOf } from '../../../core/navigation';
import {
  productTargetLocation,
  type PendingProductTarget,
  type PendingProductTargetState,
  type ProductTarget,
} from '../../../core/session/pending-product-target';
import { takePendingProductTarget } from '../../../core/session/take-pending-target';

/** What the product page knows at a build, for the pending target. */
export interface PendingTargetView {
  readonly productId: string;
  readonly signedIn: boolean;
  /** The page has a route and it is the current one. */
  readonly isCurrentRoute: boolean;
  /** The navigator's current location. */
  readonly currentLocation: string;
}

/** Whether the product page may take the pending target at this build. */
export function pendingTargetApplies(state: PendingProductTargetState, view: PendingTargetView): boolean {
  const target = state.target;
  if (target === null || target.productId !== view.productId) return false;
  if (!view.signedIn) return false;
  if (!state.armed && target.kind !== 'viewNotification') return false;
  if (!view.isCurrentRoute) return false;
  return pathOf(view.currentLocation) === pathOf(productTargetLocation(target));
}

export interface PendingTargetDeps {
  readonly pending: PendingProductTarget;
  selectPackageKind(kind: string | undefined): void;
  afterFrame(fn: () => void): void;
  mounted(): boolean;
  /** The restock reminder flow; `reviewOption` opens it at the choice of the variant. */
  openRestockReminder(reviewOption: boolean): void;
}

/**
 * The product page's use of the pending target: takes it when it applies, selects its package
 * kind, and for a `subscribe` target opens the restock reminder once the product and its options
 * have loaded.
 */
export class PendingTargetGlue {
  #openReminder = false;

  constructor(private readonly deps: PendingTargetDeps) {}

  /** Called on every build; gives the target taken at this build, if any. */
  onBuild(
    view: PendingTargetView & { readonly productLoaded: boolean; readonly optionsLoading: boolean },
  ): ProductTarget | null {
    let taken: ProductTarget | null = null;
    if (pendingTargetApplies(this.deps.pending.state, view)) {
      taken = takePendingProductTarget(this.deps.pending, view.productId);
      if (taken !== null) {
        this.deps.selectPackageKind(taken.packageKind);
        this.#openReminder = taken.kind === 'subscribe';
      }
    }
    if (this.#openReminder && view.productLoaded && !view.optionsLoading) {
      this.#openReminder = false;
      this.deps.afterFrame(() => {
        if (this.deps.mounted()) this.deps.openRestockReminder(false);
      });
    }
    return taken;
  }
}
