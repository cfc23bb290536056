// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView, type RouteEntry } from '../../core/navigation';
import type { ReadLive } from '../../core/state/data-scope';
import { useLive } from './tickers';

afterEach(cleanup);

/** An answer the test gives when it likes, as a dialog or a page above gives its own. */
function later<T>() {
  let give: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (give = r));
  return { promise, give };
}

describe('useLive', () => {
  it.each([false, true])(
    'is true while the screen is on its stack, covered or not, and false once it has gone (StrictMode %s)',
    async (strict) => {
      /** Each shown screen's `live`, in the order they were shown. */
      const lives: ReadLive[] = [];
      const acted: string[] = [];
      const answer = later<string>();
      function Screen() {
        const live = useLive();
        if (!lives.includes(live)) lives.push(live);
        // What a screen does after an awaited dialog: it acts only while it is still there.
        const ask = async () => {
          const picked = await answer.promise;
          if (live()) acted.push(picked);
        };
        return (
          <button type="button" onClick={() => void ask()}>
            ask
          </button>
        );
      }
      const routes: RouteEntry[] = [
        { path: '/home', build: () => <div>home</div> },
        { path: '/screen', build: () => <Screen /> },
        { path: '/above', build: () => <div>above</div> },
      ];
      const router = createRouter({ routes, initialLocation: '/home' });
      const tree = <NavigatorView navigator={router} />;
      const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      await act(async () => void router.push('/screen'));
      expect(lives).toHaveLength(1);
      const first = lives[0]!;
      expect(first()).toBe(true);

      // Covered by a page above it, the screen is still on its stack.
      await act(async () => void router.push('/above'));
      expect(first()).toBe(true);
      await act(async () => router.pop());
      expect(first()).toBe(true);

      // It asks, and is popped before the answer comes: the answer finds it gone.
      act(() => view.getByRole('button', { name: 'ask' }).click());
      await act(async () => router.pop());
      expect(first()).toBe(false);
      await act(async () => answer.give('late'));
      expect(acted).toEqual([]);

      // Shown anew, the new screen is live; the one that went stays gone.
      await act(async () => void router.push('/screen'));
      expect(lives).toHaveLength(2);
      expect([first(), lives[1]!()]).toEqual([false, true]);
      view.unmount();
      expect(lives[1]!()).toBe(false);
    },
  );

  it('acts on an answer that comes while the screen is still there', async () => {
    const acted: string[] = [];
    const answer = later<string>();
    let ask = () => undefined as unknown;
    function Screen() {
      const live = useLive();
      ask = async () => {
        const picked = await answer.promise;
        if (live()) acted.push(picked);
      };
      return null;
    }
    render(<Screen />);
    void ask();
    await act(async () => answer.give('on time'));
    expect(acted).toEqual(['on time']);
  });
});
