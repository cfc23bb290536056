/** What the shell starts for a signed-in user, and how it waits for its first frame. */
export interface ShellStartupSteps {
  signedIn(): boolean;
  /** The unread-count poll; returns its stop. */
  startUnreadPoll(): () => void;
  /** Runs `fn` after the next frame; returns the cancel. */
  afterFirstFrame(fn: () => void): () => void;
}

/** The reads behind the shell's badges. */
export interface ShellReads extends Omit<ShellStartupSteps, 'startUnreadPoll'> {
  /** The activity to-do list (a reply younger than 60 s is reused). */
  loadTodo(): unknown;
  loadFavorites(): unknown;
  loadFavoriteIds(): unknown;
  loadNotifications(): unknown;
}

/**
 * The shell's signed-in start-up: after the first frame, the unread poll, once. Nothing without a
 * user. Returns the stop (the frame not yet run, or the poll).
 */
export function startShellSignedIn(steps: ShellStartupSteps): () => void {
  let stopPoll: (() => void) | undefined;
  let stopped = false;
  const cancelFrame = steps.afterFirstFrame(() => {
    if (stopped || !steps.signedIn()) return;
    stopPoll = steps.startUnreadPoll();
  });
  return () => {
    stopped = true;
    cancelFrame();
    stopPoll?.();
  };
}

/**
 * The shell's read on the load path: after the next frame, the to-do list, the first favourites
 * page, the favourite ids and the first notifications page, in that order, together. Nothing
 * without a user, or once the shell has gone (`live`).
 */
export async function readShell(reads: ShellReads, live: () => boolean): Promise<void> {
  await new Promise<void>((done) => reads.afterFirstFrame(done));
  if (!live() || !reads.signedIn()) return;
  await Promise.all([
    reads.loadTodo(),
    reads.loadFavorites(),
    reads.loadFavoriteIds(),
    reads.loadNotifications(),
  ]);
}
