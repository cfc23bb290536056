import type { ScrollPosition } from './controllers';
import type { ScrollSource } from './startup';

/** A list for tests whose position the test sets; each `scrollTo` is one scroll event. */
export function fakeScrollSource(): ScrollSource & {
  scrollTo(position: ScrollPosition | undefined): void;
  readonly listeners: number;
} {
  const fns = new Set<() => void>();
  let position: ScrollPosition | undefined;
  return {
    get position() {
      return position;
    },
    get listeners() {
      return fns.size;
    },
    addListener(fn) {
      fns.add(fn);
      return () => void fns.delete(fn);
    },
    scrollTo(next) {
      position = next;
      for (const fn of [...fns]) fn();
    },
  };
}
