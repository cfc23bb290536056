/** What the order detail screen lends its small actions. */
export interface OrderDetailScreenPage {
  readonly shown: () => boolean;
  /** Marks the scroll position to be restored. */
  keepScrollPosition(): void;
  /** Restores the marked position after the next frame. */
  restoreScrollAfterFrame(): void;
}

/** Awaits the reload, then keeps the scroll position whatever its outcome; its failure still propagates. */
export async function refreshOrderDetailKeepingScroll(
  page: OrderDetailScreenPage,
  work: Promise<void>,
): Promise<void> {
  try {
    await work;
  } finally {
    if (page.shown()) {
      page.keepScrollPosition();
      page.restoreScrollAfterFrame();
    }
  }
}
