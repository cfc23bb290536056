import type { Container } from '../../../core/state';
import { selectedCategoryProvider } from '../../../data/catalogue';
import { indexScopeOf, marketSelectionOf, rankPeriodDays } from '../../market';
import { boardScopeOf, loadBoard } from '../discovery/ranking-source';

/** How long reads started ahead of the page wait for it before they let go. */
const AHEAD_HOLD_MS = 30_000;
let aheadReads: (() => void) | undefined;

/**
 * Reads the home ranking card's first board (hot, over a day, for the market chosen now) ahead of
 * the card, which takes the same read over; holds it until the returned function is called.
 */
function holdHomeRankingRead(container: Container): () => void {
  const scope = indexScopeOf(marketSelectionOf(container.read(selectedCategoryProvider).value));
  const board = loadBoard({ days: rankPeriodDays('day'), scope: boardScopeOf(scope), kind: 'heat' });
  return container.listen(board, () => undefined);
}

/**
 * Starts the reads of the Discover page's first content (the ranking card) while the start-up
 * screen is up, so that the page mounts with them in hand; the page's own blocks take the same
 * reads over. Kept apart from the page's code, which is much larger, so the reads go out first.
 */
export function startDiscoverReads(container: Container): void {
  if (aheadReads) return;
  const release = holdHomeRankingRead(container);
  const timer = setTimeout(() => releaseAheadReads(), AHEAD_HOLD_MS);
  aheadReads = () => {
    clearTimeout(timer);
    release();
  };
}

/** Lets the reads started ahead go: the page's blocks listen to them by now. */
export function releaseAheadReads(): void {
  aheadReads?.();
  aheadReads = undefined;
}
