/** The part of the seller inventory list state that the stock-out screen starts. */
export interface SellerInventoryLoader {
  /** Loads the list with its default arguments. */
  loadSellerInventory(): Promise<void> | void;
}

/**
 * The stock-out screen's start: the first inventory load runs right after the current work
 * (the screen's first build), not inside it. Returns a cancel for a screen gone before then.
 */
export function startStockOutPage(inventory: SellerInventoryLoader): () => void {
  let cancelled = false;
  const timer = setTimeout(() => {
    if (!cancelled) void inventory.loadSellerInventory();
  }, 0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
