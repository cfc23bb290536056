import type { Container } from '../../../core/state';
import { selectedCategoryProvider } from '../../../data/catalogue';
import { indexScopeOf, marketSelectionOf, rankPeriodDays } from '../../market';
import { boardScopeOf, loadBoard } from '../discovery/ranking-source';

/** How long reads started ahead of the page wait for it before they let go. */
const AHEAD_HOLD_MS = 30_000;
let aheadReads: (() => void) | undefined;

/**
 * Reads the home ranking card's first board (hot, over a day, for the market chosen now) ahead of
 * the card, which takes the same read over; holds it until `release` is called. `answered`
 * settles once the board holds rows or an error.
 */
function holdHomeRankingRead(container: Container): { release: () => void; answered: Promise<void> } {
  const scope = indexScopeOf(marketSelectionOf(container.read(selectedCategoryProvider).value));
  const board = loadBoard({ days: rankPeriodDays('day'), scope: boardScopeOf(scope), kind: 'heat' });
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const release = container.listen(board, (v) => !v.loading && answer(), {
    fireImmediately: true,
    onError: () => answer(),
  });
  return { release, answered };
}

let aheadAnswered: Promise<void> = Promise.resolve();

/**
 * Starts the reads of the Discover page's first content (the ranking card) while the start-up
 * screen is up, so that the page mounts with them in hand; the page's own blocks take the same
 * reads over. Kept apart from the page's code, which is much larger, so the reads go out first.
 * Settles once they are answered: each step of a request (its token, its device read) waits for
 * the page's queue of tasks, which the page's arriving code fills one file at a time.
 */
export function startDiscoverReads(container: Container): Promise<void> {
  if (aheadReads) return aheadAnswered;
  const { release, answered } = holdHomeRankingRead(container);
  const timer = setTimeout(() => releaseAheadReads(), AHEAD_HOLD_MS);
  aheadReads = () => {
    clearTimeout(timer);
    release();
  };
  aheadAnswered = answered;
  return answered;
}

/** Lets the reads started ahead go: the page's blocks listen to them by now. */
export function releaseAheadReads(): void {
  aheadReads?.();
  aheadReads = undefined;
}
