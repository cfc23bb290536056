/*
 * Checks when the shell's start-up and its repeated read do their work, and in which order. The
 * fake steps write into one list of calls and hold back the frame callback, so a test can look at
 * the list before and after the frame it runs itself.
 */
import { describe, expect, it } from 'vitest';
import { readShell, startShellSignedIn, type ShellReads } from './shell-startup';

function steps(signedIn: boolean) {
  const calls: string[] = [];
  // Holds the latest callback only; cancelling empties it, and runFrame then does nothing.
  let frame: (() => void) | undefined;
  const s: ShellReads & { startUnreadPoll(): () => void } = {
    signedIn: () => signedIn,
    // Logs the start and returns the stop function, which logs its own call.
    startUnreadPoll: () => (calls.push('poll'), () => void calls.push('poll stopped')),
    loadTodo: () => calls.push('todo'),
    loadFavorites: () => calls.push('favourites page 1'),
    loadFavoriteIds: () => calls.push('favourite ids'),
    loadNotifications: () => calls.push('notifications page 1'),
    afterFirstFrame: (fn) => {
      frame = fn;
      return () => (frame = undefined);
    },
  };
  return { s, calls, runFrame: () => frame?.() };
}

describe('the shell start-up', () => {
  it('after the first frame, starts the poll once; the stop ends it', () => {
    const t = steps(true);
    const stop = startShellSignedIn(t.s);
    expect(t.calls).toEqual([]);
    t.runFrame();
    expect(t.calls).toEqual(['poll']);
    stop();
    expect(t.calls.at(-1)).toBe('poll stopped');
  });

  it('signed out, or stopped before the first frame, starts nothing', () => {
    const out = steps(false);
    startShellSignedIn(out.s);
    out.runFrame();
    expect(out.calls).toEqual([]);
    const stopped = steps(true);
    // The second pair of parentheses stops the start-up at once, before the frame has run.
    startShellSignedIn(stopped.s)();
    stopped.runFrame();
    expect(stopped.calls).toEqual([]);
  });
});

describe("the shell's read", () => {
  it('after the next frame, reads the four lists in order, each time it is made', async () => {
    const t = steps(true);
    for (let i = 0; i < 2; i++) {
      const read = readShell(t.s, () => true);
      // Lets pending promise callbacks run first, to show that the read really waits for the
      // frame. The length is 0 in the first round and 4 in the second, left from the round before.
      await Promise.resolve();
      expect(t.calls).toHaveLength(i * 4);
      t.runFrame();
      await read;
    }
    const four = ['todo', 'favourites page 1', 'favourite ids', 'notifications page 1'];
    expect(t.calls).toEqual([...four, ...four]);
  });

  it('reads nothing signed out, or once the shell has gone', async () => {
    // Each pair fails one of the two conditions. The read must still settle, or the await below
    // would hang.
    for (const [signedIn, live] of [
      [false, true],
      [true, false],
    ] as const) {
      const t = steps(signedIn);
      const read = readShell(t.s, () => live);
      t.runFrame();
      await read;
      expect(t.calls).toEqual([]);
    }
  });
});
