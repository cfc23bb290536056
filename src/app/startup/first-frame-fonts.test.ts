// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences } from '../../core/platform/preferences/fake';
import {
  drawnTextByWeight,
  HANDOVER_TEXT_KEY,
  loadHandoverFonts,
  rememberHandoverText,
} from './first-frame-fonts';

afterEach(() => {
  document.body.innerHTML = '';
});

/** Lays each element out at its `data-top` (no `data-top`: not laid out). */
function layOut() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.getAttribute('data-top');
    const y = top === null ? 0 : Number(top);
    return { top: y, bottom: y + 20, width: top === null ? 0 : 100, height: 20 } as DOMRect;
  });
}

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
    expect(loads).toEqual(['400 16px MiSans|热销榜', '700 16px MiSans|星穹']);
  });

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
    await rememberHandoverText({ '400': '字'.repeat(2001) }, prefs);
    expect(await prefs.getString(HANDOVER_TEXT_KEY)).toBe(stored);
  });
});
