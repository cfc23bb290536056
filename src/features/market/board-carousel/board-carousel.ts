import type { RankingKind } from '../../shared/market-controls';

/** The carousel's boards, in page order. */
export const CAROUSEL_BOARDS: readonly RankingKind[] = Object.freeze(['heat', 'gainers', 'losers']);

/** The pager's height before its page has reported one. */
export const CAROUSEL_DEFAULT_HEIGHT = 320;
/** Height changes of this much or less are ignored. */
export const HEIGHT_TOLERANCE = 0.5;
export const HEIGHT_ANIMATION_MS = 200;
export const PAGE_SLIDE_MS = 280;
/** The ease-out cubic both animations run on. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** Whether page i's report of h changes its stored height. */
export function heightChanged(heights: ReadonlyMap<number, number>, page: number, height: number): boolean {
  return Math.abs((heights.get(page) ?? 0) - height) > HEIGHT_TOLERANCE;
}

/** The pager's height for the page on screen. */
export function pagerHeight(heights: ReadonlyMap<number, number>, page: number): number {
  return heights.get(page) ?? CAROUSEL_DEFAULT_HEIGHT;
}

/** The page a tab leads to, or none when it is the shown one or not a board here. */
export function pageOfTab(board: RankingKind, current: number): number | undefined {
  const i = CAROUSEL_BOARDS.indexOf(board);
  return i === -1 || i === current ? undefined : i;
}
