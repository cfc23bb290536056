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
}

/**
 * Refreshes a product page that comes back on top while the shared product state holds another
 * product (another product page loaded in the meantime).
 */
export class ProductReturnRefresh {
  #wasCurrent: boolean | undefined;

  constructor(private readonly deps: ReturnRefreshDeps) {}

  /** Called on every build of the page. */
  onBuild(view: ReturnRefreshView): void {
    const cameBack = this.#wasCurrent === false && view.isCurrent;
    this.#wasCurrent = view.isCurrent;
    if (!cameBack || view.sharedProductId === view.productId) return;
    const { productId, routeKey } = view;
    this.deps.afterFrame(() => {
      const now = this.deps.current();
      if (!now.mounted || now.productId !== productId || now.routeKey !== routeKey || !now.isCurrent) return;
      if (now.sharedProductId !== productId) void this.deps.refresh();
    });
  }
}
