// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences } from '../../core/platform/preferences/fake';
import {
  drawnTextByWeight,
  HANDOVER_TEXT_KEY,
  loadHandoverFonts,
  rememberHandoverText,
  SHOWN_WAIT_MS,
  whenShown,
} from './first-frame-fonts';

afterEach(() => {
  document.body.innerHTML = '';
});

/** Lays each element out at its `data-top` (no `data-top`: not laid out). */
function layOut() {
  // jsdom computes no layout and reports zero-sized boxes, which `drawnTextByWeight` would skip.
  // Width alone tells a laid-out element (100) from one that is not (0).
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.getAttribute('data-top');
    const y = top === null ? 0 : Number(top);
    return { top: y, bottom: y + 20, width: top === null ? 0 : 100, height: 20 } as DOMRect;
  });
}

/**
 * Records each request as `font|text`. The push happens during the call itself, so `loads` is
 * complete when `loadHandoverFonts` resolves, although that function does not wait for the fonts.
 */
function fakeFonts() {
  const loads: string[] = [];
  return {
    loads,
    fonts: { load: async (font: string, text?: string) => (loads.push(`${font}|${text}`), []) },
  };
}

describe("the hand-over's text, remembered for the next start's fonts", () => {
  it('takes the characters drawn in the UI face on screen, by weight, each once', () => {
    // Each element's own face and weight (the test's DOM computes no inherited style).
    const ui = (weight: number) => `font-family: 'MiSans', sans-serif; font-weight: ${weight}`;
    document.body.innerHTML = `
      <div id="root">
        <p data-top="10" style="${ui(400)}">热销榜 热销</p>
        <p data-top="40" style="${ui(700)}">星穹远征 A1</p>
        <p data-top="70" style="font-family: 'Manrope', 'MiSans', sans-serif; font-weight: 700">¥1,280 涨</p>
        <p data-top="900" style="${ui(400)}">屏幕之外</p>
        <p style="${ui(400)}">没有排版</p>
      </div>`;
    layOut();
    // With a viewport of 844, the paragraph at 900 is below the screen and the one without
    // `data-top` has no width. The Manrope line shares weight 700 but gives only 涨: its other
    // characters are at or below U+00FF, which that face is expected to draw itself.
    expect(drawnTextByWeight(document.getElementById('root')!, 844)).toEqual({
      '400': '热销榜',
      '700': '星穹远征A1涨',
    });
  });

  it('loads the slices for the text the last hand-over drew, in its weights', async () => {
    const prefs = fakePreferences();
    await rememberHandoverText({ '400': '热销榜', '700': '星穹' }, prefs);
    const { loads, fonts } = fakeFonts();
    await loadHandoverFonts(fonts, prefs);
    // The order is certain: integer-like object keys are listed in ascending order, so 400 comes
    // before 700.
    expect(loads).toEqual(['400 16px MiSans|热销榜', '700 16px MiSans|星穹']);
  });

  // Each entry is turned away at a different point: no stored string, a parse error, the array
  // check, and the three-digit weight filter, which leaves an empty object.
  it.each([
    ['nothing remembered', undefined],
    ['an unreadable entry', '{"400":'],
    ['an entry of another shape', JSON.stringify(['热销'])],
    ['a weight that is not one', JSON.stringify({ bold: '热销' })],
  ])('loads nothing for %s', async (_name, stored) => {
    const prefs = fakePreferences(stored === undefined ? {} : { [HANDOVER_TEXT_KEY]: stored });
    const { loads, fonts } = fakeFonts();
    await loadHandoverFonts(fonts, prefs);
    expect(loads).toEqual([]);
  });

  it('keeps what it knew when the painted screen drew nothing, or far more than a first view', async () => {
    const stored = JSON.stringify({ '400': '热销' });
    const prefs = fakePreferences({ [HANDOVER_TEXT_KEY]: stored });
    await rememberHandoverText({}, prefs);
    // One character past the limit of 2000, so the write is skipped as it is for the empty text.
    await rememberHandoverText({ '400': '字'.repeat(2001) }, prefs);
    expect(await prefs.getString(HANDOVER_TEXT_KEY)).toBe(stored);
  });
});

describe('the screen handed over to, waited for before its text is taken', () => {
  // The table below installs fake timers in each case; left in place, they would reach later
  // tests.
  afterEach(() => vi.useRealTimers());

  /** The root as the shell draws it before the screen's code is in, and a way to add the screen. */
  function shell() {
    document.body.innerHTML = '<div id="root"><nav>探索 我的</nav></div>';
    const root = document.getElementById('root')!;
    return {
      root,
      show: () => root.insertAdjacentHTML('afterbegin', '<main data-testid="home">热销榜</main>'),
    };
  }

  it('goes on at once for a screen already drawn, and once only for one drawn later', async () => {
    const drawn = shell();
    drawn.show();
    const atOnce = vi.fn();
    // Found by the first query, so `fn` runs synchronously and no observer is set up.
    whenShown(drawn.root, '[data-testid=home]', atOnce);
    expect(atOnce).toHaveBeenCalledTimes(1);

    const later = shell();
    const fn = vi.fn();
    whenShown(later.root, '[data-testid=home]', fn);
    // Replacing the text is a child-list change inside `root`, so the observer does run, but the
    // selector still matches nothing.
    later.root.querySelector('nav')!.textContent = '探索 上架 我的';
    // Mutation observers report in a microtask; this lets it run before the check.
    await Promise.resolve();
    expect(fn).not.toHaveBeenCalled();
    later.show();
    await Promise.resolve();
    // A second match changes nothing, as the observer was disconnected before `fn` was called.
    later.show();
    await Promise.resolve();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // The limit itself is already too late: at 10,000 ms the timer fires and disconnects the
  // observer before the screen is drawn, while at 9,999 ms it is still pending.
  it.each([
    [SHOWN_WAIT_MS - 1, 1],
    [SHOWN_WAIT_MS, 0],
    [SHOWN_WAIT_MS + 1, 0],
  ])('a screen drawn %i ms into the wait is gone on with %i time(s)', async (at, calls) => {
    // Must precede `whenShown`, whose `setTimeout` would otherwise be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const { root, show } = shell();
    const fn = vi.fn();
    whenShown(root, '[data-testid=home]', fn);
    vi.advanceTimersByTime(at);
    show();
    await Promise.resolve();
    expect(fn).toHaveBeenCalledTimes(calls);
  });
});
