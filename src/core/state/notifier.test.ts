/*
 * Checks `Notifier` through a small list controller whose replies the test settles by hand, and
 * checks which arguments `familyKeyOf` treats as equal, different or invalid.
 */
import { describe, expect, it, vi } from 'vitest';
import { familyKeyOf } from './family-key';
import { Notifier } from './notifier';

interface ListState {
  readonly loading: boolean;
  readonly items: readonly string[];
}

class ListController extends Notifier<ListState> {
  released = 0;
  constructor(private readonly fetch: (q: string) => Promise<string[]>) {
    super({ loading: false, items: [] });
  }
  /**
   * Everything up to the `await` runs inside the call, so the loading state is published before
   * `load` returns. The check from `beginRequest` is asked after the wait, so an overtaken reply
   * leaves the state alone.
   */
  async load(q: string) {
    const isLatest = this.beginRequest();
    this.setState({ ...this.state, loading: true });
    const items = await this.fetch(q);
    if (!isLatest()) return;
    this.setState({ loading: false, items });
  }
  protected override onDispose() {
    this.released++;
  }
}

describe('Notifier', () => {
  it('publishes only the newest reply and nothing after dispose', async () => {
    // Holds the resolver of each query, so that `b` can be answered before the older `a`.
    const replies = new Map<string, (v: string[]) => void>();
    const c = new ListController((q) => new Promise((resolve) => replies.set(q, resolve)));
    const first = c.load('a');
    const second = c.load('b');
    replies.get('b')!(['b1']);
    await second;
    replies.get('a')!(['a1']);
    await first;
    expect(c.state).toEqual({ loading: false, items: ['b1'] });

    const third = c.load('c');
    c.dispose();
    c.dispose();
    replies.get('c')!(['c1']);
    await third;
    // The loading state of the third read spread the old items, so `b1` remains when the reply
    // `c1` is dropped.
    expect(c.state.items).toEqual(['b1']);
    expect(c.released).toBe(1);
  });

  it('notifies subscribers on each new state, not for the same state, and never after dispose', () => {
    const c = new ListController(async () => []);
    const fn = vi.fn();
    const stop = c.subscribe(fn);
    const other = vi.fn();
    c.subscribe(other);
    void c.load('x');
    // The test never awaits, so the one call comes from the loading state; the reply has not been
    // handled yet.
    expect(fn).toHaveBeenCalledTimes(1);
    stop();
    void c.load('y');
    expect(fn).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
    c.dispose();
    void c.load('z');
    expect(other).toHaveBeenCalledTimes(2);
  });
});

describe('familyKeyOf', () => {
  // The last row holds because strings are encoded with their quotes: the text gives `"n:1"`, the
  // number gives `n:1`.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', 'p1', 'p1', true],
    ['number and its text', 1, '1', false],
    ['zero and minus zero', 0, -0, true],
    ['NaN', NaN, NaN, true],
    ['property order', { a: 1, b: [1, 'x'] }, { b: [1, 'x'], a: 1 }, true],
    ['undefined property', { a: 1, b: undefined }, { a: 1 }, true],
    ['null and undefined', null, undefined, false],
    ['nested difference', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['array and object', ['a'], { 0: 'a' }, false],
    ['texts that look like encodings', 'n:1', 1, false],
  ])('%s', (_name, a, b, same) => {
    expect(familyKeyOf(a) === familyKeyOf(b)).toBe(same);
  });

  it('rejects keys without a value identity', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The map and the class instance fail the prototype check, the function and the symbol reach
    // the default branch, and the cyclic object is found again on its own path.
    for (const key of [new Map(), new (class Key {})(), () => 1, Symbol('s'), cyclic]) {
      expect(() => familyKeyOf(key)).toThrow(TypeError);
    }
  });
});
