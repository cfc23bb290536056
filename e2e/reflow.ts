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
 * The layout faults of the page as it is now, one line each, in one pass over its texts:
 * - squeezed: a text whose characters wrap one a line (its widest line narrower than its first
 *   two characters), or an element laid out narrower than the first two characters of its text;
 * - cut: a text that an ancestor hiding its overflow cuts; one that ends in an ellipsis shows
 *   where it is cut and counts as whole while at least its first two characters stay in view;
 * - off the viewport: the part of a text left in view by its clipping and scrolling ancestors
 *   lies partly outside the viewport sideways, or the text lies sideways outside a box that
 *   scrolls both ways or scrolls sideways while hiding more than a line below (the page itself:
 *   reached only by scrolling it sideways too);
 * - a control collapsed below a few pixels in one direction.
 * A box that scrolls sideways only (a strip, a pager) holds what lies outside it, reached by
 * scrolling it; a text wholly outside a box of at least a line's size is
 * paged away (a carousel's other slides), not cut. Texts under `aria-hidden`, `inert` or visually
 * hidden (one pixel or less) are skipped. Layout widths, so a text scaled down on purpose still
 * counts at its full size.
 */
export function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const viewWidth = document.documentElement.clientWidth;
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const ctx = document.createElement('canvas').getContext('2d')!;
    const styles = new Map<Element, CSSStyleDeclaration>();
    const styleOf = (el: Element) => {
      let style = styles.get(el);
      if (style === undefined) {
        style = getComputedStyle(el);
        styles.set(el, style);
      }
      return style;
    };
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"], [inert]') !== null) return false;
      const style = styleOf(el);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    /** The width of the first two characters of `text` in the font of `el`. */
    const twoWide = (el: Element, chars: readonly string[]) => {
      const style = styleOf(el);
      ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return ctx.measureText(chars.slice(0, 2).join('')).width;
    };
    const label = (el: Element, text: string) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${text.slice(0, 20)}"`;
    const squeezedElements = new Set<Element>();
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
      const chars = [...text.replace(/\s+/g, '')];
      const fontSize = parseFloat(styleOf(parent).fontSize);
      const slack = 0.2 * fontSize;
      let ellipsis = false;
      let checkX = true;
      let checkY = true;
      let hidden = false;
      let cut: Element | null = null;
      /** What of the text its clipping and scrolling ancestors leave in view, sideways. */
      let left = r.left;
      let right = r.right;
      let outOfPage: Element | null = null;
      /** Wholly outside a box that clips or scrolls: a carousel's other slide, a list's far end. */
      let pagedAway = false;
      for (let el: Element | null = parent; el !== null && el !== document.body; el = el.parentElement) {
        const style = styleOf(el);
        if (style.textOverflow === 'ellipsis' || Number(style.webkitLineClamp) > 0) ellipsis = true;
        const c = el.getBoundingClientRect();
        // A visually hidden ancestor (one pixel, clipped) hides its text on purpose.
        if (c.width <= 1 && c.height <= 1 && hides(style.overflowX)) {
          hidden = true;
          break;
        }
        const collapsed = c.width < fontSize || c.height < 0.8 * fontSize;
        const away =
          r.right <= c.left + 0.5 || r.left >= c.right - 0.5 || r.bottom <= c.top || r.top >= c.bottom;
        const outX = r.left < c.left - 0.5 || r.right > c.right + 0.5;
        const outY = r.top < c.top - slack || r.bottom > c.bottom + slack;
        if (away && !collapsed && style.overflowX !== 'visible') pagedAway = true;
        if (cut === null && (collapsed || !away)) {
          if ((checkX && hides(style.overflowX) && outX) || (checkY && hides(style.overflowY) && outY))
            cut = el;
        }
        if (scrolls(style.overflowX) && checkX) {
          // Taller than itself by more than a line: a strip a few pixels short of its chips is not a
          // page; a page whose downward scroll is held off for now (a sheet not yet pulled up) is,
          // for a text across its edge (a pager's other pages lie wholly beside it).
          const both =
            (scrolls(style.overflowY) || (hides(style.overflowY) && !away)) &&
            el.scrollHeight > el.clientHeight + 1.5 * fontSize;
          const inView = right > left;
          const beyond = left < c.left - 0.5 || right > c.right + 0.5;
          // Past its left edge nothing scrolls to it; past its right edge only a sideways scroll does.
          if (both && inView && beyond) outOfPage = el;
          checkX = false;
        }
        if (scrolls(style.overflowY)) checkY = false;
        if (style.overflowX !== 'visible') {
          left = Math.max(left, c.left);
          right = Math.min(right, c.right);
        }
      }
      if (hidden) continue;
      if (cut !== null && ellipsis && (pagedAway || right - left + 1 >= twoWide(parent, chars))) cut = null;
      if (cut !== null) {
        const c = cut.getBoundingClientRect();
        found.push(
          `${label(parent, text)} is cut by ${cut.tagName.toLowerCase()}.${String(cut.className).split(' ')[0]} (${Math.round(c.width)}×${Math.round(c.height)} px)`,
        );
      } else if (outOfPage !== null) {
        found.push(
          `${label(parent, text)} runs out of ${outOfPage.tagName.toLowerCase()}.${String(outOfPage.className).split(' ')[0]}, which scrolls both ways (${Math.round(left)}..${Math.round(right)} of ${Math.round(outOfPage.getBoundingClientRect().left)}..${Math.round(outOfPage.getBoundingClientRect().right)} px)`,
        );
      } else if (right > left && (right > viewWidth + 1 || left < -1)) {
        found.push(
          `${label(parent, text)} runs off the viewport (${Math.round(left)}..${Math.round(right)} of ${viewWidth} px)`,
        );
      }
      if (chars.length < 2) continue;
      const lines: DOMRect[] = [];
      for (const line of range.getClientRects()) {
        if (line.width <= 0) continue;
        const same = lines.find((l) => Math.abs(l.top - line.top) < 0.5 * line.height);
        if (same === undefined) lines.push(line);
      }
      if (lines.length >= 2) {
        // A text that starts after another on its line may break early: its box tells it squeezed.
        const widest = Math.max(...lines.map((l) => l.width), parent.getBoundingClientRect().width);
        const two = twoWide(parent, chars);
        if (widest + 1 < two) {
          found.push(
            `${label(parent, text)} wraps one character a line (${lines.length} lines, ${Math.round(widest)} px wide, two characters ${Math.round(two)} px)`,
          );
          squeezedElements.add(parent);
          continue;
        }
      }
      if (chars.length > 2 && !squeezedElements.has(parent) && parent instanceof HTMLElement) {
        const two = twoWide(parent, chars);
        if (parent.offsetWidth + 1 < two && parent.offsetWidth > 1) {
          squeezedElements.add(parent);
          found.push(
            `${label(parent, text)} is ${parent.offsetWidth} px wide, two characters ${Math.round(two)} px`,
          );
        }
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

/**
 * Fails unless each element matched shows its whole text at the size it is laid out: nothing of it
 * scrolled or clipped away (an ellipsis counts as cut here), and nothing of it past the viewport's
 * sides.
 */
export async function expectWhole(elements: Locator): Promise<void> {
  await expect(elements.first()).toBeVisible();
  const cut = await elements.evaluateAll((els) =>
    els.flatMap((el) => {
      const r = el.getBoundingClientRect();
      const text = (el.textContent ?? '').trim().slice(0, 24);
      const faults: string[] = [];
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`"${text}" is cut sideways`);
      if (el.scrollHeight > el.clientHeight + 1) faults.push(`"${text}" is cut below`);
      if (r.left < -0.5 || r.right > document.documentElement.clientWidth + 0.5)
        faults.push(`"${text}" runs past the viewport`);
      return faults;
    }),
  );
  expect.soft(cut, `texts cut in ${elements}`).toEqual([]);
}

/** Fails when what two of the elements matched show (their texts, or a control's own box) overlaps: labels that run together. */
export async function expectApart(elements: Locator): Promise<void> {
  const overlaps = await elements.evaluateAll((els) => {
    const shownBox = (el: Element) => {
      if (el.matches('button, [role="button"]')) return el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const boxes = els.map((el) => ({ r: shownBox(el), text: (el.textContent ?? '').trim() }));
    const found: string[] = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!.r;
        const b = boxes[j]!.r;
        if (
          a.left < b.right - 0.5 &&
          b.left < a.right - 0.5 &&
          a.top < b.bottom - 0.5 &&
          b.top < a.bottom - 0.5
        )
          found.push(`"${boxes[i]!.text}" and "${boxes[j]!.text}"`);
      }
    return found;
  });
  expect.soft(overlaps, `overlapping ${elements}`).toEqual([]);
}
