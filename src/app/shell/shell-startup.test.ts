import { describe, expect, it } from 'vitest';
import { startShellSignedIn, type ShellStartupSteps } from './shell-startup';

function steps(signedIn: boolean) {
  const calls: string[] = [];
  let frame: (() => void) | undefined;
  const s: ShellStartupSteps = {
    signedIn: () => signedIn,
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
  it('after the first frame, starts the poll and the four loads once, in order', () => {
    const t = steps(true);
    const stop = startShellSignedIn(t.s);
    expect(t.calls).toEqual([]);
    t.runFrame();
    expect(t.calls).toEqual(['poll', 'todo', 'favourites page 1', 'favourite ids', 'notifications page 1']);
    stop();
    expect(t.calls.at(-1)).toBe('poll stopped');
  });

  it('signed out, starts nothing', () => {
    const t = steps(false);
    startShellSignedIn(t.s);
    t.runFrame();
    expect(t.calls).toEqual([]);
  });

  it('stopped before the first frame, starts nothing', () => {
    const t = steps(true);
    startShellSignedIn(t.s)();
    t.runFrame();
    expect(t.calls).toEqual([]);
  });
});
