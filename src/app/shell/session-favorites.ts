import type { SessionState } from '../../data/session/session';
import type { FavoritesNotifier } from '../../data/favorites';

interface SessionSource {
  readonly state: SessionState;
  subscribe(fn: () => void): () => void;
}

/**
 * Loads the favourites when the session becomes signed in (also when it already is at the
 * start) and empties them when it is signed out. Returns the function that stops following.
 */
export function followSessionForFavorites(session: SessionSource, favorites: FavoritesNotifier): () => void {
  let signedIn: boolean | null = null;
  const check = () => {
    const now = session.state.loggedIn;
    if (now && signedIn !== true) {
      void favorites.loadFavoriteIds();
      void favorites.reloadFavorites();
    } else if (!now && signedIn === true) {
      favorites.resetFavorites();
    }
    signedIn = now;
  };
  check();
  return session.subscribe(check);
}
