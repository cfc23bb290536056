import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { API, apiAs, signInByCode } from './support';

/** The seeded demo buyer, who has several addresses. */
const BUYER = '13800138001';

interface AddressJson {
  readonly id: string;
  readonly detail: string;
  readonly is_default: boolean;
}

const defaultsOf = async (phone: string) =>
  (await (await apiAs(phone)).get<{ items: AddressJson[] }>('/user/addresses')).items.filter(
    (a) => a.is_default,
  );

test('making the second address the default moves it first as the only default, and the back-end keeps it', async ({
  page,
}) => {
  const [original] = await defaultsOf(BUYER);
  await signInByCode(page, BUYER);
  await page.goto(`${API}/addresses`);
  const cards = page.getByTestId('address-card');
  await expect(cards.nth(1)).toBeVisible();
  await expect(cards.first()).toHaveAttribute('data-default', 'true');
  const second = await cards.nth(1).innerText();
  const detail = second.split('\n').find((line) => /号|路|街|室/.test(line)) ?? second;

  // The card moves at once, so a plain click: a check would look at the card now second.
  await cards.nth(1).getByTestId('address-set-default').click();
  await expect(cards.first()).toContainText(detail);
  await expect(cards.first()).toHaveAttribute('data-default', 'true');
  await expect(page.locator('[data-testid="address-card"][data-default]')).toHaveCount(1);
  await expect(page.getByTestId('address-default-tag')).toHaveCount(1);
  await expect(cards.first().getByTestId('address-set-default')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/address-book-default.png' });

  await page.reload();
  await expect(cards.first()).toContainText(detail);
  await expect(page.locator('[data-testid="address-card"][data-default]')).toHaveCount(1);

  const defaults = await defaultsOf(BUYER);
  expect(defaults).toHaveLength(1);
  expect(defaults[0]!.id).not.toBe(original!.id);
  expect(detail).toContain(defaults[0]!.detail);
  // Leave the demo buyer's default as the other tests expect it.
  await (await apiAs(BUYER)).call('PUT', `/user/addresses/${original!.id}/default`);
});

async function openBannerHarness(page: Page): Promise<void> {
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  await page.evaluate(async () => {
    const { mountBannerHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}banner-harness.tsx`
    )) as typeof import('./banner-harness');
    mountBannerHarness();
  });
  await expect(page.getByTestId('under-banner')).toBeVisible();
}

test('a centre banner lets a tap through to the screen; a top banner slides and fades in over 300 ms', async ({
  page,
}) => {
  await openBannerHarness(page);
  await page.evaluate(() =>
    window.bannerHarness?.show('申请已提交', { position: 'center', type: 'warning' }),
  );
  const centre = page.getByTestId('top-banner');
  await expect(centre).toBeVisible();
  const box = (await centre.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  expect(await page.evaluate(() => window.bannerHarness?.taps)).toBe(1);

  await page.evaluate(() => window.bannerHarness?.show('已保存'));
  const top = page.locator('[data-testid="top-banner"][data-position="top"]');
  const timings = await top.evaluate((el) =>
    el.getAnimations().map((a) => {
      const effect = a.effect as KeyframeEffect;
      return [
        (a as CSSAnimation).animationName,
        effect.getTiming().duration,
        effect.getKeyframes()[0]?.easing,
      ];
    }),
  );
  expect(timings).toEqual([
    [expect.stringContaining('banner-slide'), 300, 'cubic-bezier(0, 0, 0.58, 1)'],
    [expect.stringContaining('fade-in'), 300, 'linear'],
  ]);
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await page.screenshot({ path: 'test-results/banners.png' });
  await expect(top).toHaveCount(0, { timeout: 5000 });
});
