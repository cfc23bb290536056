/*
 * Follows the product page's top bar through its fade in, its fade out and a reversal halfway
 * between. The helpers drive the page's own scroll container and read the bar's computed opacity,
 * which also gives values in the middle of a transition. Resting states are polled, while the
 * halfway values are read once because they pass quickly.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, presetConsent } from './support';

const PRODUCT = '200';

const opacity = (page: Page) =>
  page.getByTestId('product-top-bar').evaluate((el) => Number(getComputedStyle(el).opacity));

const scrollTo = (page: Page, top: number) =>
  page.getByTestId('product-body').evaluate((el, y) => {
    // The browser reports a changed scrollTop only with a later frame; the extra event lets the
    // page's handlers run at once.
    el.scrollTop = y;
    el.dispatchEvent(new Event('scroll'));
  }, top);

test('the product top bar fades in on scrolling down, out on scrolling back, and lets taps through while hidden', async ({
  page,
}) => {
  await presetConsent(page);
  await page.goto(`${API}/product/${PRODUCT}`);
  const bar = page.getByTestId('product-top-bar');
  const name = (await page.getByTestId('product-name').textContent())?.trim() ?? '';
  expect(name).not.toBe('');
  await expect.poll(() => opacity(page)).toBe(0);

  // A tap where the hidden bar sits lands on the page below it.
  const box = (await bar.boundingBox())!;
  await page.getByTestId('product-body').evaluate((el) => {
    el.addEventListener(
      'click',
      (e) => el.setAttribute('data-tapped', String((e.target as Element).tagName)),
      {
        once: true,
      },
    );
  });
  // Hit testing skips elements that take no pointer events, so this names what a tap at the bar's
  // centre would really reach.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).not.toBe('product-top-bar');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('product-body')).toHaveAttribute('data-tapped', /.+/);
  await page.screenshot({ path: 'test-results/product-top-bar-hidden.png' });

  await scrollTo(page, 420);
  await expect.poll(() => opacity(page)).toBe(1);
  await expect(page.getByTestId('product-top-bar-title')).toHaveText(name);
  await page.screenshot({ path: 'test-results/product-top-bar-shown.png' });

  // Turned back halfway, the fade reverses from where it was rather than jumping.
  await scrollTo(page, 0);
  // Long enough for the fade to have started and short enough for it not to have ended; it depends
  // on the length of the bar's transition.
  await page.waitForTimeout(70);
  const midway = await opacity(page);
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(1);
  await scrollTo(page, 420);
  const turned = await opacity(page);
  // From a midway value of 0.5, a jump to 0 or 1 would differ by 0.5 and fail.
  expect(Math.abs(turned - midway)).toBeLessThan(0.3);
  await expect.poll(() => opacity(page)).toBe(1);

  await scrollTo(page, 0);
  await expect.poll(() => opacity(page)).toBe(0);
  // Opacity alone would leave the invisible bar readable to screen readers.
  await expect(bar).toHaveAttribute('aria-hidden', 'true');
});
