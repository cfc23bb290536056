import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Fails when a text element is laid out narrower than the first two characters
 * of its own text in its own font while that text is longer: a column squeezed
 * to one character per line, or to nothing. Layout widths, so a text scaled
 * down on purpose still counts at its full size; visually hidden texts (one
 * pixel or less) are skipped.
 */
export async function expectNoCrushedText(page: Page, where: string): Promise<void> {
  expect.soft(await crushedTexts(page), `text squeezed below two characters on ${where}`).toEqual([]);
}

/** The texts `expectNoCrushedText` fails on, one line each. */
export function crushedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!(el instanceof HTMLElement) || el.closest('[aria-hidden="true"]') !== null) continue;
      if (el.offsetWidth <= 1 && el.offsetHeight <= 1) continue;
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      const chars = [...text];
      if (chars.length <= 2) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const two = ctx.measureText(chars.slice(0, 2).join('')).width;
      if (el.offsetWidth + 1 < two) {
        found.push(
          `${el.tagName.toLowerCase()} "${text.slice(0, 16)}" is ${el.offsetWidth}px, two characters ${Math.round(two)}px`,
        );
      }
    }
    return found;
  });
}

/** Fails when `control` lies outside the viewport sideways or something covers its centre. */
export async function expectTappable(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const view = page.viewportSize()!;
  expect
    .soft(
      box !== null && box.width > 0 && box.x >= -0.5 && box.x + box.width <= view.width + 0.5,
      `${control} lies inside the viewport`,
    )
    .toBe(true);
  const hit = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top !== null && (el.contains(top) || top.contains(el));
  });
  expect.soft(hit, `nothing covers the centre of ${control}`).toBe(true);
}

/**
 * Fails when a text inside `box` is cut: it lies partly outside `box` or
 * outside an element between them that hides what overflows it. A text that
 * ends in an ellipsis shows where it is cut and counts as whole.
 */
export async function expectTextInside(box: Locator): Promise<void> {
  // Boxes out of view may skip their contents' layout (content-visibility).
  await box.scrollIntoViewIfNeeded();
  const cut = await box.evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '' || node.parentElement === null) continue;
      const clips: Element[] = [];
      let ellipsis = false;
      for (let el: Element | null = node.parentElement; el !== null; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.textOverflow === 'ellipsis') ellipsis = true;
        if (el === root || style.overflowX !== 'visible' || style.overflowY !== 'visible') clips.push(el);
        if (el === root) break;
      }
      if (ellipsis) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      // A glyph box is taller than a tight line and its ink: a fifth of the font may stick out.
      const slack = 0.2 * parseFloat(getComputedStyle(node.parentElement).fontSize);
      const by = clips.find((el) => {
        const c = el.getBoundingClientRect();
        return (
          r.left < c.left - 0.5 ||
          r.right > c.right + 0.5 ||
          r.top < c.top - slack ||
          r.bottom > c.bottom + slack
        );
      });
      if (by !== undefined) found.push(`"${text}" runs out of ${by === root ? 'the card' : by.className}`);
    }
    return found;
  });
  expect.soft(cut, `text cut in ${box}`).toEqual([]);
}

/**
 * Each visible text of the page that an ancestor hiding its overflow cuts, or that runs out of
 * the viewport sideways, and each control collapsed below a few pixels in one direction, one line
 * each. Scroll containers do not cut: what they hold is reached by scrolling them, so a text is
 * checked only up to the first ancestor that scrolls in each direction; a text wholly outside a
 * box of at least a line's size is paged away (a carousel's other slides), not cut. A text that
 * ends in an ellipsis shows where it is cut and counts as whole; texts under `aria-hidden` or
 * visually hidden (one pixel or less) are skipped.
 */
export function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const viewWidth = document.documentElement.clientWidth;
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"], [inert]') !== null) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const label = (el: Element, text: string) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${text.slice(0, 20)}"`;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null || parent.closest('script, style, noscript') !== null) continue;
      if (!shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width <= 1 && r.height <= 1) continue;
      const fontSize = parseFloat(getComputedStyle(parent).fontSize);
      const slack = 0.2 * fontSize;
      let ellipsis = false;
      let checkX = true;
      let checkY = true;
      let sideScroll = false;
      let cut: Element | null = null;
      for (let el: Element | null = parent; el !== null && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.textOverflow === 'ellipsis' || Number(style.webkitLineClamp) > 0) ellipsis = true;
        const c = el.getBoundingClientRect();
        // A visually hidden ancestor (one pixel, clipped) hides its text on purpose.
        if (c.width <= 1 && c.height <= 1 && hides(style.overflowX)) {
          cut = null;
          ellipsis = true;
          break;
        }
        const collapsed = c.width < fontSize || c.height < 0.8 * fontSize;
        const away =
          r.right <= c.left + 0.5 || r.left >= c.right - 0.5 || r.bottom <= c.top || r.top >= c.bottom;
        const outX = r.left < c.left - 0.5 || r.right > c.right + 0.5;
        const outY = r.top < c.top - slack || r.bottom > c.bottom + slack;
        if (cut === null && (collapsed || !away)) {
          if ((checkX && hides(style.overflowX) && outX) || (checkY && hides(style.overflowY) && outY))
            cut = el;
        }
        if (scrolls(style.overflowX)) {
          checkX = false;
          sideScroll = true;
        }
        if (scrolls(style.overflowY)) checkY = false;
      }
      if (ellipsis) continue;
      if (cut !== null) {
        const c = cut.getBoundingClientRect();
        found.push(
          `${label(parent, text)} is cut by ${cut.tagName.toLowerCase()}.${String(cut.className).split(' ')[0]} (${Math.round(c.width)}×${Math.round(c.height)} px)`,
        );
      } else if (!sideScroll && (r.right > viewWidth + 1 || r.left < -1)) {
        found.push(
          `${label(parent, text)} runs off the viewport (${Math.round(r.left)}..${Math.round(r.right)} of ${viewWidth} px)`,
        );
      }
    }
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"]';
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 1 && r.height <= 1) continue;
      if (r.width < 8 || r.height < 8) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
        found.push(`${label(el, name)} is ${Math.round(r.width)}×${Math.round(r.height)} px`);
      }
    }
    return found;
  });
}
