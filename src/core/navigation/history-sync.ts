import { parseLocation } from './location';
import type { Router } from './router';

const MARK = 'quillmarkNav';
type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>)[MARK];
  return value === 'base' || value === 'top' ? value : null;
}

/** Location of the page as the browser opened it (the launch route). */
export function browserLaunchLocation(win: Window = window): string {
  return win.location.pathname + win.location.search;
}

/**
 * Mirrors the navigator in the address bar and turns the browser's back button into the app's
 * back gesture. The stacks live in memory: the history holds two entries of this document, a
 * base and a top; going back lands on the base, which is handled and covered by a new top.
 * Extras never reach the history.
 */
export function syncWithBrowserHistory(router: Router, win: Window = window): () => void {
  const history = win.history;
  const urlOf = (location: string): string => {
    // Built on the page's own origin, so no location can leave it.
    const { path, search } = parseLocation(location);
    const url = new URL(win.location.origin);
    url.pathname = path;
    url.search = search;
    return url.href;
  };
  const write = (mark: Mark, push: boolean) => {
    const url = urlOf(router.location);
    if (push) history.pushState({ [MARK]: mark }, '', url);
    else history.replaceState({ [MARK]: mark }, '', url);
  };

  write('base', false);
  write('top', true);

  let handlingBack = false;
  const onPopState = (event: PopStateEvent) => {
    if (markOf(event.state) !== 'base') {
      write('top', false);
      return;
    }
    handlingBack = true;
    try {
      router.handleBack();
    } finally {
      handlingBack = false;
    }
    write('base', false);
    write('top', true);
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribe = router.subscribe(() => {
    if (!handlingBack) write('top', false);
  });
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
