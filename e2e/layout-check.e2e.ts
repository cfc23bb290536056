import { expect, test, type Page } from '@playwright/test';
import { reflowFaults } from './reflow';

// The every-screen walk's layout check on small pages of its own, at 200 % zoom of a 390 px phone.
test.use({ viewport: { width: 195, height: 422 } });

/** The width of the first two characters of `text` at 14 px, as the check measures them. */
async function twoWide(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `normal 400 14px ${getComputedStyle(document.body).fontFamily}`;
    return ctx.measureText([...t].slice(0, 2).join('')).width;
  }, text);
}

/** A phone's page: laid out at the device's width. */
const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';

async function show(page: Page, body: string): Promise<string[]> {
  await page.setContent(
    `${VIEWPORT}<style>body { margin: 0; font: 14px sans-serif; } .page { position: fixed; inset: 0; overflow: auto; }</style>
     <div class="page">${body}<div style="height: 900px"></div></div>`,
  );
  return reflowFaults(page);
}

test('a label narrower than its first two characters fails, one as wide passes', async ({ page }) => {
  await page.setContent('<body style="font: 14px sans-serif"></body>');
  const two = await twoWide(page, '数量');
  for (const [width, fails] of [
    [two - 2, true],
    [two, false],
    [two + 1, false],
  ] as const) {
    const found = await show(page, `<span style="display: inline-block; width: ${width}px">数量</span>`);
    expect(
      found.some((l) => l.includes('"数量" wraps one character a line')),
      `${width} px`,
    ).toBe(fails);
  }
  // A text that starts after another on a wide line and breaks at its space is not squeezed.
  expect(await show(page, '<div style="width: 60px">¥8,000<span> × 1</span></div>')).toEqual([]);
});

test('an ellipsis passes while two characters stay in view; a plain cut always fails', async ({ page }) => {
  await page.setContent('<body style="font: 14px sans-serif"></body>');
  const two = await twoWide(page, '138 **** 8001');
  const clipped = (width: number, ellipsis: boolean) =>
    show(
      page,
      `<div style="width: ${width}px; overflow: hidden; white-space: nowrap;${ellipsis ? ' text-overflow: ellipsis;' : ''}">138 **** 8001</div>`,
    );
  expect((await clipped(two - 2, true)).join()).toContain('is cut by');
  expect(await clipped(two, true)).toEqual([]);
  expect(await clipped(two + 1, true)).toEqual([]);
  expect((await clipped(40, false)).join()).toContain('is cut by');
});

test('a text past the edge of the scrolling page fails; a strip and a carousel hold theirs', async ({
  page,
}) => {
  const at = (side: 'left' | 'right', by: number) =>
    show(
      page,
      `<div style="position: relative; height: 20px"><span style="position: absolute; ${side}: ${by}px">商品评分 1456.00</span></div>`,
    );
  for (const side of ['left', 'right'] as const) {
    expect((await at(side, -1)).join(), side).toContain('scrolls both ways');
    expect(await at(side, 0), side).toEqual([]);
    expect(await at(side, 1), side).toEqual([]);
  }
  // Past the viewport in the app's root, which hides what overflows it: cut.
  const wide = await show(
    page,
    '<div style="position: fixed; inset: 0; overflow: hidden"><p style="margin-left: 100px; white-space: nowrap">林小栖 13800138001 1456.00</p></div>',
  );
  expect(wide.join()).toContain('is cut by');

  const strip = `<div style="display: flex; gap: 8px; overflow-x: auto; height: 40px">
    ${['全部', '次日达', '价格区间', '现货', '预售', '原箱'].map((c) => `<button style="flex: none; width: 60px">${c}</button>`).join('')}
  </div>`;
  const carousel = `<div style="overflow: hidden; height: 60px"><div style="display: flex; width: 300%">
    ${['第一页', '第二页', '第三页'].map((c) => `<p style="flex: 0 0 195px; margin: 0">${c}</p>`).join('')}
  </div></div>`;
  expect(await show(page, strip + carousel)).toEqual([]);
});
