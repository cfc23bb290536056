import type { TextMeasurer, TextStyle } from './fast-ship-rules';

/**
 * Measures in the page itself: a one-line span in the given style, inside `host` so that it
 * takes the screen's own font settings, removed right after it is read.
 */
export function domTextMeasurer(host: () => HTMLElement | null): TextMeasurer {
  return {
    height(text: string, style: TextStyle): number {
      const parent = host() ?? document.body;
      const span = document.createElement('span');
      span.textContent = text;
      span.style.cssText =
        'position:absolute;visibility:hidden;white-space:pre;left:0;top:0;display:block;' +
        `font-size:${style.fontSize}px;font-weight:${style.fontWeight};line-height:${style.lineHeight}`;
      if (style.fontFamily) span.style.fontFamily = style.fontFamily;
      parent.appendChild(span);
      try {
        return span.getBoundingClientRect().height;
      } finally {
        span.remove();
      }
    },
  };
}
