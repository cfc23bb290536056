/*
 * Exercises the life of a screen state from creation through set-up to disposal, then states built
 * from a definition, and finally the animation controller alone. A sample list screen owns one of
 * most kinds of resource, and a factory wires it to a fake lifecycle, a hand-moved ticker and a
 * fetch the test resolves itself. Time passes only when a test advances the fake timers or the
 * ticker, so late results and stray callbacks can be provoked on purpose. Spies on the owned
 * objects must be placed before disposal, since they count the releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { AnimationController, ManualTicker } from './animation';
import { defineScreenState, ScreenState, UnsetMemberError } from './screen-state';

interface ListValues {
  readonly loading: boolean;
  readonly items: readonly string[];
}

/** A list screen: the first fetch starts in set-up, a poll timer, a lifecycle observer and a camera session. */
class ListScreen extends ScreenState<ListValues> {
  readonly log: string[] = [];
  readonly search = this.text('initial');
  readonly list = this.scroll();
  readonly pages = this.page();
  readonly searchFocus = this.focus();
  readonly selection = this.holder<number | null>(null);
  readonly poll = this.timer();
  readonly retry = this.timer();
  /**
   * Has no value until set-up assigns it; reading it earlier throws an error naming the screen and
   * the member.
   */
  readonly firstFetch = this.deferred<Promise<string[]>>('firstFetch');
  readonly slide = this.deferredAnimation('slide');
  /**
   * Stays unassigned even after set-up, so disposal has to cope with a deferred member that holds
   * nothing.
   */
  readonly neverSet = this.deferredAnimation('neverSet');
  readonly session = this.own({ close: vi.fn() }, (s) => s.close());

  constructor(
    private readonly fetch: () => Promise<string[]>,
    private readonly lifecycle: FakeLifecycle,
    private readonly ticker: ManualTicker,
  ) {
    super({ loading: true, items: [] }, 'listScreen');
  }

  protected override onSetUp(): void {
    const removeTextListener = this.search.addListener(() => this.log.push('text'));
    // Logs whether the text controller is already disposed at clean-up; the disposal test expects
    // false, so listeners must be removed before the controllers they listen to are released.
    this.listen(() => {
      this.log.push(`remove listener (text disposed: ${this.search.disposed})`);
      removeTextListener();
    });
    this.observeLifecycle((s) => this.log.push(s), this.lifecycle);
    this.slide.create({ durationMs: 180, ticker: this.ticker }).forward();
    this.poll.startPeriodic(1000, () => this.log.push('poll'));
    this.firstFetch.value = this.fetch();
    void this.firstFetch.value.then((items) => {
      // A fetch can outlive the screen; without this check its late result would still call
      // `update` after disposal.
      if (!this.mounted) return;
      this.update({ loading: false, items });
    });
  }
}

function make() {
  // Assigned only when `fetch` is called, so a test must run set-up before resolving. The returned
  // wrapper reads the variable at call time, because it is still empty when `make` returns.
  let resolve!: (items: string[]) => void;
  const fetch = vi.fn(() => new Promise<string[]>((r) => (resolve = r)));
  const lifecycle = new FakeLifecycle();
  const ticker = new ManualTicker();
  const screen = new ListScreen(fetch, lifecycle, ticker);
  return { screen, fetch, lifecycle, ticker, resolve: (items: string[]) => resolve(items) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('screen state pattern', () => {
  it('creation does no input or output and leaves deferred members unset', () => {
    const { screen, fetch, lifecycle, ticker } = make();
    expect(screen.values).toEqual({ loading: true, items: [] });
    expect(screen.search.text).toBe('initial');
    expect(fetch).not.toHaveBeenCalled();
    expect(lifecycle.listenerCount).toBe(0);
    expect(ticker.running).toBe(0);
    expect(screen.poll.active).toBe(false);
    expect(() => screen.firstFetch.value).toThrow(UnsetMemberError);
    expect(() => screen.slide.value).toThrow('listScreen.slide read before it was set');
  });

  it('set-up runs once and assigns the deferred members', () => {
    const { screen, fetch } = make();
    screen.setUp();
    screen.setUp();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.firstFetch.value).toBeInstanceOf(Promise);
    expect(screen.slide.value).toBeInstanceOf(AnimationController);
  });

  it('a screen closed before its first fetch completes makes no update and releases each owned object once', async () => {
    const { screen, lifecycle, ticker, resolve } = make();
    screen.setUp();
    const onChange = vi.fn();
    screen.subscribe(onChange);
    const disposals = [screen.search, screen.list, screen.pages, screen.searchFocus, screen.selection].map(
      (c) => vi.spyOn(c, 'dispose'),
    );
    // The animation exists only after set-up, so this spy cannot be placed earlier.
    const slideDispose = vi.spyOn(screen.slide.value, 'dispose');

    screen.dispose();
    // The repeated call must do nothing: a second `dispose` on a change notifier throws, and each
    // release is counted below.
    screen.dispose();
    resolve(['late']);
    // Five poll periods of 1000 ms, then a 200 ms frame that outlasts the 180 ms slide: anything
    // still running would show up in the log, the values or the ticker.
    await vi.advanceTimersByTimeAsync(5000);
    ticker.tick(200);

    expect(screen.values).toEqual({ loading: true, items: [] });
    expect(onChange).not.toHaveBeenCalled();
    for (const d of disposals) expect(d).toHaveBeenCalledTimes(1);
    expect(slideDispose).toHaveBeenCalledTimes(1);
    expect(screen.session.close).toHaveBeenCalledTimes(1);
    expect(lifecycle.listenerCount).toBe(0);
    expect(ticker.running).toBe(0);
    expect(screen.log).toEqual(['remove listener (text disposed: false)']);
    expect(screen.mounted).toBe(false);
  });

  it('a screen disposed before set-up skips what never started', () => {
    const { screen } = make();
    const search = vi.spyOn(screen.search, 'dispose');
    expect(() => screen.dispose()).not.toThrow();
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.session.close).toHaveBeenCalledTimes(1);
    // Set-up after disposal is ignored, so no fetch, timer or observer starts for a screen that is
    // gone.
    screen.setUp();
    expect(screen.isSetUp).toBe(false);
  });

  it('applies the first fetch when the screen is still shown', async () => {
    const { screen, resolve } = make();
    screen.setUp();
    resolve(['a', 'b']);
    // Advancing by zero lets the promise callbacks run without reaching the first poll at 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.values).toEqual({ loading: false, items: ['a', 'b'] });
  });

  it('a failing release does not keep the others from running', async () => {
    const { screen } = make();
    screen.session.close.mockImplementation(() => {
      throw new Error('camera busy');
    });
    const search = vi.spyOn(screen.search, 'dispose');
    const errors: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // Wraps each queued microtask to collect what it throws, since a release error surfaces there
    // rather than from `dispose`; uncaught, it would fail the test run. The original is put back
    // in `finally`.
    globalThis.queueMicrotask = (fn) =>
      original(() => {
        try {
          fn();
        } catch (e) {
          errors.push(e);
        }
      });
    try {
      screen.dispose();
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(search).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([new Error('camera busy')]);
  });
});

describe('defined screen states', () => {
  const picker = defineScreenState({
    name: 'picker',
    // A function rather than an object, so each state gets its own set; a shared one would leak
    // selections between two openings of the screen.
    values: (now: Date) => ({ selected: new Set<string>(), page: 1, openedAt: now }),
    members: (s) => ({ query: s.text(), list: s.scroll() }),
  });

  it('gives two independent states for the same screen opened twice', () => {
    const first = picker.create();
    const second = picker.create();
    first.update({ selected: new Set(['a']), page: 2 });
    first.members.query.text = 'box';
    expect(second.values.selected.size).toBe(0);
    expect(second.values.page).toBe(1);
    expect(second.members.query.text).toBe('');
    expect(picker.initialState().selected).not.toBe(picker.initialState().selected);
  });

  it('releases the members of a defined state on disposal', () => {
    const state = picker.create(new Date(5));
    expect(state.values.openedAt).toEqual(new Date(5));
    state.dispose();
    expect(state.members.query.disposed).toBe(true);
    expect(state.members.list.disposed).toBe(true);
  });
});

describe('animation controller', () => {
  it('repeats from the lower to the upper bound without reversing, and stops', () => {
    const ticker = new ManualTicker();
    const c = new AnimationController({ durationMs: 2000, ticker });
    c.repeat();
    // The first frame only fixes the start time, so elapsed time counts from here and not from
    // `repeat`.
    ticker.tick(0);
    ticker.tick(1000);
    expect(c.value).toBeCloseTo(0.5);
    // Elapsed is now 2500 ms of a 2000 ms cycle, a phase of 1.25; its fraction gives 0.25 because
    // the second pass starts again from the lower bound.
    ticker.tick(1500);
    expect(c.value).toBeCloseTo(0.25);
    expect(c.isAnimating).toBe(true);
    c.stop();
    ticker.tick(500);
    expect(c.value).toBeCloseTo(0.25);
    expect(c.isAnimating).toBe(false);
    expect(ticker.running).toBe(0);
  });

  it('runs forward to completion and reports each step', () => {
    const ticker = new ManualTicker();
    // Starting at 13/43 leaves 30/43 of the range, so the run lasts 860 × 30/43 = 600 ms rather
    // than the full 860.
    const c = new AnimationController({ durationMs: 860, ticker, value: 13 / 43 });
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value));
    c.forward();
    ticker.tick(0);
    // Far past the 600 ms needed: progress is capped at 1, so the value lands on the bound instead
    // of overshooting. The opening frame left the value unchanged and notified nobody, so this
    // step is the one recorded.
    ticker.tick(10_000);
    expect(c.status).toBe('completed');
    expect(c.value).toBe(1);
    expect(seen.at(-1)).toBe(1);
    expect(c.isAnimating).toBe(false);
  });
});
