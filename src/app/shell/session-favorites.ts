import type { SessionState } from '../../data/session/session';
import type { FavoritesNotifier } from '../../data/favorites';

interface SessionSource {
  readonly state: SessionState;
  subscribe(fn: () => void): () => void;
}

/**
 * Empties the favourites when the session is signed out; the shell's signed-in start-up loads
 * them. Returns the function that stops following.
 */
export function followSessionForFavorites(session: SessionSource, favorites: FavoritesNotifier): () => void {
  let signedIn: boolean | null = null;
  const check = () => {
    const now = session.state.loggedIn;
    if (!now && signedIn === true) favorites.resetFavorites();
    signedIn = now;
  };
  check();
  return session.subscribe(check);
}
