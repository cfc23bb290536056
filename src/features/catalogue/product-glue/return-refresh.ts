/** What the product page knows at a build. */
export interface ReturnRefreshView {
  readonly productId: string;
  /** Identifies the page's route (its page key). */
  readonly routeKey: string;
  /** The page's route is the navigator's current one. */
  readonly isCurrent: boolean;
  /** The product the shared product state holds, or none. */
  readonly sharedProductId: string | null;
}

export interface ReturnRefreshDeps {
  /** Runs `fn` after the current frame. */
  afterFrame(fn: () => void): void;
  /** The page as it is now; `mounted` false once it has gone. */
  current(): ReturnRefreshView & { readonly mounted: boolean };
  /** The page's full refresh: product, options and market figures. */
  refresh(): unknown;
  /** The shown product read again in place (its offers may have sold meanwhile, on another device too). */
  recheck(): unknown;
}

/**
 * Refreshes a product page that comes back on top while the shared product state holds another
 * product (another product page loaded in the meantime); one that still holds its own product
 * reads it again in place, so that offers sold out meanwhile are not offered.
 */
export class ProductReturnRefresh {
  #wasCurrent: boolean | undefined;
  /** While covered, the shared state held another product: coming back to A again means A was read anew. */
  #otherMeanwhile = false;

  constructor(private readonly deps: ReturnRefreshDeps) {}

  /** Called on every build of the page. */
  onBuild(view: ReturnRefreshView): void {
    const cameBack = this.#wasCurrent === false && view.isCurrent;
    this.#wasCurrent = view.isCurrent;
    if (!view.isCurrent && view.sharedProductId !== view.productId) this.#otherMeanwhile = true;
    if (!cameBack) return;
    const { productId, routeKey } = view;
    const own = view.sharedProductId === productId && !this.#otherMeanwhile;
    this.#otherMeanwhile = false;
    this.deps.afterFrame(() => {
      const now = this.deps.current();
      if (!now.mounted || now.productId !== productId || now.routeKey !== routeKey || !now.isCurrent) return;
      if (now.sharedProductId !== productId) void this.deps.refresh();
      else if (own) void this.deps.recheck();
    });
  }
}
