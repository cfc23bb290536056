/*
 * Drives AnchorScroll with a hand-run frame queue in place of the browser's, so a test decides
 * when the retry happens. The card starts out missing, appears before a flush, or is there from
 * the start, and the call counts show whether the scroll or the look ran again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnchorScroll } from './anchor-scroll';

/** Frames run only when the test says so. */
function manualFrames() {
  const queue: (() => void)[] = [];
  return {
    schedule: (fn: () => void) => {
      queue.push(fn);
      return () => queue.splice(queue.indexOf(fn), 1);
    },
    // splice(0) empties the queue before the first callback runs, so a callback that schedules
    // again waits for the next flush.
    flush: () => queue.splice(0).forEach((fn) => fn()),
    get pending() {
      return queue.length;
    },
  };
}

describe('anchor scroll', () => {
  const card = {} as HTMLElement;

  it('scrolls once for "shipping", waiting a frame while the card is not built', () => {
    const frames = manualFrames();
    const anchor = new AnchorScroll('shipping', frames.schedule);
    const scroll = vi.fn();
    let built: HTMLElement | null = null;
    anchor.afterBuild(() => built, scroll);
    // A second build in the same frame does not queue a second look.
    anchor.afterBuild(() => built, scroll);
    expect(frames.pending).toBe(1);
    built = card;
    frames.flush();
    expect(scroll).toHaveBeenCalledExactlyOnceWith(card);
    // Scrolled back up and rebuilt: no second scroll.
    anchor.afterBuild(() => card, scroll);
    expect(scroll).toHaveBeenCalledOnce();
    expect(anchor.scrolledToAnchor).toBe(true);
  });

  // The anchor is compared exactly, so a capital letter is enough to miss.
  it.each([undefined, 'orders', 'Shipping'])('does not scroll for the anchor %s', (value) => {
    const frames = manualFrames();
    const scroll = vi.fn();
    new AnchorScroll(value, frames.schedule).afterBuild(() => card, scroll);
    frames.flush();
    expect(scroll).not.toHaveBeenCalled();
  });

  it('looks no more once disposed', () => {
    const frames = manualFrames();
    const anchor = new AnchorScroll('shipping', frames.schedule);
    const find = vi.fn(() => null);
    anchor.afterBuild(find, vi.fn());
    anchor.dispose();
    frames.flush();
    // The one call is the immediate look in afterBuild; dispose cancels the queued retry before
    // the flush.
    expect(find).toHaveBeenCalledOnce();
  });
});
