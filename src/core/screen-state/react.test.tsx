// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenState } from './react';
import { ScreenState } from './screen-state';

class Loader extends ScreenState<{ loading: boolean; text: string }> {
  /**
   * Every instance built is recorded here, so a test can find the one that was set up even when
   * rendering creates spares.
   */
  static made: Loader[] = [];
  readonly setUps = vi.fn();
  resolve: ((text: string) => void) | undefined;
  constructor() {
    super({ loading: true, text: '' }, 'loader');
    Loader.made.push(this);
  }
  protected override onSetUp(): void {
    this.setUps();
    // The resolver is kept on the instance, so a test decides when loading ends; the mounted check
    // drops an answer that arrives after disposal.
    void new Promise<string>((r) => (this.resolve = r)).then((text) => {
      if (this.mounted) this.update({ loading: false, text });
    });
  }
}

function Screen({ title }: { title: string }) {
  const s = useScreenState(() => new Loader());
  return <p data-testid="body">{s.values.loading ? `${title}: loading` : `${title}: ${s.values.text}`}</p>;
}

afterEach(() => {
  cleanup();
  // Emptied so that `made[0]` in the next test is that test's own first loader.
  Loader.made = [];
});

describe('useScreenState', () => {
  it('shows the loading state on the first frame, sets up once, keeps the state across new configuration', async () => {
    const { rerender } = render(
      <StrictMode>
        <Screen title="a" />
      </StrictMode>,
    );
    expect(screen.getByTestId('body').textContent).toBe('a: loading');
    // Taken before the state is looked up, to show below that the one set up already existed and
    // was live after the first render.
    const live = Loader.made.filter((l) => !l.disposed);
    await act(async () => {});
    const state = Loader.made.find((l) => l.isSetUp)!;
    expect(state.setUps).toHaveBeenCalledTimes(1);
    expect(live).toContain(state);
    // The async act lets the promise callback and its re-render finish before the next assertion.
    await act(async () => state.resolve!('ready'));
    rerender(
      <StrictMode>
        <Screen title="b" />
      </StrictMode>,
    );
    // The new title with the old text proves that the configuration changed while the state was
    // kept.
    expect(screen.getByTestId('body').textContent).toBe('b: ready');
    expect(Loader.made.filter((l) => l.isSetUp)).toEqual([state]);
  });

  it('disposes the state when the screen is removed', async () => {
    const { unmount } = render(<Screen title="a" />);
    await act(async () => {});
    const state = Loader.made[0]!;
    unmount();
    await act(async () => {});
    expect(state.disposed).toBe(true);
  });
});
