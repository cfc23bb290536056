import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Fails when a text element is laid out narrower than the first two characters
 * of its own text in its own font while that text is longer: a column squeezed
 * to one character per line, or to nothing. Layout widths, so a text scaled
 * down on purpose still counts at its full size; visually hidden texts (one
 * pixel or less) are skipped.
 */
export async function expectNoCrushedText(page: Page, where: string): Promise<void> {
  const crushed = await page.evaluate(() => {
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
  expect.soft(crushed, `text squeezed below two characters on ${where}`).toEqual([]);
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
