import { attachLoadMore, deferFirstLoad, type ScrollSource } from '../../../core/screen-state';

/** What the start-up of "我的箱子" needs of its screen. */
export interface MyBoxesScreen {
  readonly mounted: boolean;
  readonly scroll: ScrollSource;
  /** The screen's reaction near the end of the list. */
  onLoadMore(): unknown;
  /** Loads page 1 of the screen's role filter when refreshing, else the next page. */
  readonly boxes: { load(refresh?: boolean): Promise<unknown> };
}

/**
 * The start-up of "我的箱子": the load-more listener, then the deferred first
 * load with refresh. Returns the listener's remover.
 */
export function myBoxesStartup(screen: MyBoxesScreen): () => void {
  const remove = attachLoadMore(screen.scroll, () => screen.onLoadMore());
  deferFirstLoad(screen, () => screen.boxes.load(true));
  return remove;
}
