// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A 2D context whose text is 7 px a character (times a factor the test changes), counting its work. */
function fakeContext() {
  const ctx = {
    factor: 1,
    fontSets: 0,
    measures: 0,
    current: '',
    // Counts each assignment, even of an equal font, so a needless one shows up in fontSets.
    set font(f: string) {
      ctx.fontSets += 1;
      ctx.current = f;
    },
    get font() {
      return ctx.current;
    },
    measureText(text: string) {
      ctx.measures += 1;
      return { width: text.length * 7 * ctx.factor * (ctx.current.includes('700') ? 2 : 1) };
    },
  };
  return ctx;
}

let ctx: ReturnType<typeof fakeContext>;
let fonts: EventTarget;

beforeEach(() => {
  // The module keeps its canvas context, last font and cached widths in module variables. Each
  // test therefore imports it afresh after this reset; otherwise it would go on using an earlier
  // test's context and widths.
  vi.resetModules();
  ctx = fakeContext();
  fonts = new EventTarget();
  // The module only adds a loadingdone listener to document.fonts, so a bare EventTarget is
  // enough. It must be in place before the first measurement, which is when the listener is added.
  Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
  // The module asks for no canvas when the user agent contains "jsdom", so a browser's name is
  // needed to reach the fake context.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 Chrome/140');
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'fonts');
});

describe('measureText', () => {
  it('measures each text once per font and sets the font only when it changes', async () => {
    const { measureText } = await import('./measure-text');
    const regular = "400 12px 'Noto Sans SC', sans-serif";
    const bold = "700 12px 'Noto Sans SC', sans-serif";
    expect(measureText('用户名', regular)).toBe(21);
    expect(measureText('用户名', regular)).toBe(21);
    expect(measureText('成交价', regular)).toBe(21);
    // The same text in another font is its own width.
    expect(measureText('用户名', bold)).toBe(42);
    expect(measureText('用户名', regular)).toBe(21);
    // Three measurements: two texts in regular and one in bold. The last regular lookup comes from
    // the cache, so the font is not switched back and was set only twice.
    expect([ctx.measures, ctx.fontSets]).toEqual([3, 2]);
  });

  it('measures again once the document has finished loading a font', async () => {
    const { measureText } = await import('./measure-text');
    const font = "400 12px 'Noto Sans SC', sans-serif";
    expect(measureText('¥1,280', font)).toBe(42);
    // The real face is wider than the fallback that was measured first.
    ctx.factor = 1.5;
    // Still the cached 6 × 7 = 42; only the event empties the cache, after which 6 × 7 × 1.5 gives
    // 63.
    expect(measureText('¥1,280', font)).toBe(42);
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(measureText('¥1,280', font)).toBe(63);
    expect(ctx.measures).toBe(2);
  });

  it('estimates where there is no canvas: an em per CJK character, half an em for others', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { measureText } = await import('./measure-text');
    // Two CJK characters at 1 em and two letters at 0.5 make 3 ems, times 10 px.
    expect(measureText('成交ab', '400 10px sans-serif')).toBe(30);
  });
});
