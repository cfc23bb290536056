/** What the shell starts for a signed-in user, and how it waits for its first frame. */
export interface ShellStartupSteps {
  signedIn(): boolean;
  /** The unread-count poll; returns its stop. */
  startUnreadPoll(): () => void;
  /** The activity to-do list (a reply younger than 60 s is reused). */
  loadTodo(): unknown;
  loadFavorites(): unknown;
  loadFavoriteIds(): unknown;
  loadNotifications(): unknown;
  /** Runs `fn` after the next frame; returns the cancel. */
  afterFirstFrame(fn: () => void): () => void;
}

/**
 * The shell's signed-in start-up: after the first frame, the unread poll, the to-do list, the
 * first favourites page, the favourite ids and the first notifications page, in that order, once.
 * Nothing without a user. Returns the stop (the frame not yet run, or the poll).
 */
export function startShellSignedIn(steps: ShellStartupSteps): () => void {
  let stopPoll: (() => void) | undefined;
  let stopped = false;
  const cancelFrame = steps.afterFirstFrame(() => {
    if (stopped || !steps.signedIn()) return;
    stopPoll = steps.startUnreadPoll();
    void steps.loadTodo();
    void steps.loadFavorites();
    void steps.loadFavoriteIds();
    void steps.loadNotifications();
  });
  return () => {
    stopped = true;
    cancelFrame();
    stopPoll?.();
  };
}
