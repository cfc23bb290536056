// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from './container';
import { Notifier } from './notifier';
import { family, provider } from './provider';
import { ContainerProvider, useController, useProvider } from './react';

afterEach(cleanup);

/**
 * `setState` is protected, so this subclass is what lets the tests change a Notifier's state from
 * outside; `start` tells an overridden counter apart from a built one.
 */
class Counter extends Notifier<number> {
  constructor(start = 0) {
    super(start);
  }
  increment() {
    this.setState(this.state + 1);
  }
}

/**
 * An async `act` lets queued microtasks and the React updates they cause finish. The tests await
 * it before checking anything that happens after an unmount.
 */
const flush = () => act(async () => {});

describe('useProvider', () => {
  // Shared by both runs of the parameterised test below, which is why each run empties it first.
  const log: string[] = [];
  const counter = family(
    (ref, id: string) => {
      log.push(`create ${id}`);
      // Tied to the build rather than to a component, so the log shows when the container drops
      // the value.
      ref.onDispose(() => log.push(`dispose ${id}`));
      return new Counter();
    },
    { name: 'counter' },
  );

  function Shown({ id }: { id: string }) {
    const c = useProvider(counter(id));
    return (
      <button data-testid={id} onClick={() => c.increment()}>
        {c.state}
      </button>
    );
  }

  it.each([false, true])(
    're-renders on state changes and disposes after unmount (StrictMode %s)',
    async (strict) => {
      log.length = 0;
      const container = new Container();
      // Both elements ask for `counter('a')`, and the family returns the same provider for the
      // same key. They therefore share one Counter, and a click on the first button must show 1 in
      // both.
      const tree = (
        <ContainerProvider container={container}>
          <Shown id="a" />
          <Shown id="a" />
        </ContainerProvider>
      );
      const { unmount } = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      await flush();
      fireEvent.click(screen.getAllByTestId('a')[0]!);
      expect(screen.getAllByTestId('a').map((b) => b.textContent)).toEqual(['1', '1']);
      // One build in total, for two components and also for StrictMode's repeated renders and
      // effects.
      expect(log).toEqual(['create a']);
      unmount();
      await flush();
      expect(log).toEqual(['create a', 'dispose a']);
      expect(container.exists(counter('a'))).toBe(false);
    },
  );

  it('follows a change of the provider and shows overridden values', async () => {
    const label = provider(() => 'real');
    function Label() {
      return <span data-testid="label">{useProvider(label)}</span>;
    }
    // Only key b is replaced, by a Counter starting at 7. Key c still goes through the family's
    // builder and starts at 0, so the two texts tell the sources apart.
    const container = new Container([
      label.overrideWithValue('fake'),
      counter('b').overrideWithValue(new Counter(7)),
    ]);
    const { rerender } = render(
      <ContainerProvider container={container}>
        <Label />
        <Shown id="b" />
      </ContainerProvider>,
    );
    expect(screen.getByTestId('label').textContent).toBe('fake');
    expect(screen.getByTestId('b').textContent).toBe('7');
    // The container stays the same and only the id changes, so `useProvider` has to move its
    // subscription from b to c.
    rerender(
      <ContainerProvider container={container}>
        <Label />
        <Shown id="c" />
      </ContainerProvider>,
    );
    await flush();
    expect(screen.getByTestId('c').textContent).toBe('0');
    expect(container.exists(counter('c'))).toBe(true);
  });
});

describe('useController', () => {
  it('keeps one controller through StrictMode and disposes it on unmount', async () => {
    const made: Counter[] = [];
    const create = vi.fn(() => {
      const c = new Counter();
      made.push(c);
      return c;
    });
    function Screen() {
      const c = useController(create);
      return (
        <button data-testid="count" onClick={() => c.increment()}>
          {c.state}
        </button>
      );
    }
    const { unmount } = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await flush();
    fireEvent.click(screen.getByTestId('count'));
    expect(screen.getByTestId('count').textContent).toBe('1');
    // Picked before the unmount, so that the same object can be checked for disposal afterwards.
    const live = made.filter((c) => !c.disposed);
    expect(live).toHaveLength(1);
    unmount();
    // The effect cleanup disposes in a microtask, so right after `unmount` the controller could
    // still be live.
    await flush();
    expect(live[0]!.disposed).toBe(true);
  });
});
