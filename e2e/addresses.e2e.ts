/*
 * Checks the address book, the address form with its smart fill and region wheels, and the
 * banners. The address tests work on one seeded buyer whose data outlives a test, so the first
 * puts the old default back and the smart-fill test deletes the address it saved. They read the
 * back-end through an API client before the browser signs in and again once the page's work is
 * done, because a new API sign-in ends the page's session. The banner test needs no account: it
 * mounts a small harness on the dev server instead of the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { expectAccessible } from './axe';
import { API, apiAs, signInByCode, settleAnimations } from './support';
import { limit } from '../scripts/test-load';

/** The seeded demo buyer, who has several addresses. */
const BUYER = '13800138001';

interface AddressJson {
  readonly id: string;
  readonly detail: string;
  readonly is_default: boolean;
}

/**
 * Returns a list and not the first match, so a caller can also notice two defaults at once.
 */
const defaultsOf = async (phone: string) =>
  (await (await apiAs(phone)).get<{ items: AddressJson[] }>('/user/addresses')).items.filter(
    (a) => a.is_default,
  );

test('making the second address the default moves it first as the only default, and the back-end keeps it', async ({
  page,
}) => {
  // Must come before the browser signs in, and keeps the id that the last step needs to restore
  // the default.
  const [original] = await defaultsOf(BUYER);
  await signInByCode(page, BUYER);
  await page.goto(`${API}/addresses`);
  const cards = page.getByTestId('address-card');
  await expect(cards.nth(1)).toBeVisible();
  await expect(cards.first()).toHaveAttribute('data-default', 'true');
  const second = await cards.nth(1).innerText();
  // Takes the card's first line that holds one of 号, 路, 街 or 室, such as "民族大道 215 号", and falls
  // back to the whole card text. The text identifies the card after it has moved, when its
  // position no longer does.
  const detail = second.split('\n').find((line) => /号|路|街|室/.test(line)) ?? second;

  // The card moves at once, so a plain click: a check would look at the card now second.
  await cards.nth(1).getByTestId('address-set-default').click();
  await expect(cards.first()).toContainText(detail);
  await expect(cards.first()).toHaveAttribute('data-default', 'true');
  // The selector tests for the attribute's presence, so the other cards must leave `data-default`
  // out; a value of "false" would be counted too.
  await expect(page.locator('[data-testid="address-card"][data-default]')).toHaveCount(1);
  await expect(page.getByTestId('address-default-tag')).toHaveCount(1);
  await expect(cards.first().getByTestId('address-set-default')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/address-book-default.png' });

  // The card moved before an answer was needed, so the order so far could be the page's own; after
  // a reload it comes from the back-end.
  await page.reload();
  await expect(cards.first()).toContainText(detail);
  await expect(page.locator('[data-testid="address-card"][data-default]')).toHaveCount(1);

  const defaults = await defaultsOf(BUYER);
  expect(defaults).toHaveLength(1);
  expect(defaults[0]!.id).not.toBe(original!.id);
  // The comparison runs in this direction because the line on the card may hold more than the
  // stored detail.
  expect(detail).toContain(defaults[0]!.detail);
  // Leave the demo buyer's default as the other tests expect it.
  await (await apiAs(BUYER)).call('PUT', `/user/addresses/${original!.id}/default`);
});

/**
 * Opens the dev server's page with the app's entry script replaced by an empty one, so the app
 * does not mount, and then starts the harness inside that page.
 */
async function openBannerHarness(page: Page): Promise<void> {
  // The route has to be in place before `goto`, or the real entry script would already have been
  // served.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  await page.evaluate(async () => {
    // The import runs in the browser, which asks the dev server for the module. TypeScript does
    // not resolve a path built in a template, so the cast supplies the types.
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
  // Aims at the banner's middle: a box at x 100 with width 200 is clicked at x 200. The raw mouse
  // is used because a locator click insists that its target receives the event, and here the
  // screen beneath must receive it.
  const box = (await centre.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  expect(await page.evaluate(() => window.bannerHarness?.taps)).toBe(1);

  await page.evaluate(() => window.bannerHarness?.show('已保存'));
  // Selects by position, so a centre banner that is still on the page cannot match.
  const top = page.locator('[data-testid="top-banner"][data-position="top"]');
  // Reads the animations as soon as the banner exists, since an ended animation may no longer be
  // listed. The result keeps their order, so the slide must come before the fade.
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
  // The names are matched by a part of them, so a prefix or suffix on the keyframe names is
  // accepted; the durations and easings must match exactly.
  expect(timings).toEqual([
    [expect.stringContaining('banner-slide'), 300, 'cubic-bezier(0, 0, 0.58, 1)'],
    [expect.stringContaining('fade-in'), 300, 'linear'],
  ]);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/banners.png' });
  // Nothing closes the banner here: it has to disappear by itself within the limit.
  await expect(top).toHaveCount(0, { timeout: limit(5000) });
});

test('smart fill fills a new address, a refused phone shows under the field until typed over, and the next save stores it', async ({
  page,
}) => {
  const before = (await (await apiAs(BUYER)).get<{ items: AddressJson[] }>('/user/addresses')).items;
  // Room for one more address in the book of ten.
  if (before.length >= 10) {
    const spare = before.find((a) => !a.is_default)!;
    await (await apiAs(BUYER)).call('DELETE', `/user/addresses/${spare.id}`);
  }
  // The size of the book after the step above: ten addresses become nine, while seven stay seven.
  // The save below must then give ten or eight.
  const count = Math.min(before.length, 9);
  await signInByCode(page, BUYER);
  await page.goto(`${API}/addresses/edit`);
  await expect(page.getByTestId('postal-address-fields')).toBeVisible();

  // Two phones: nothing is filled.
  await page.getByRole('button', { name: '智能识别' }).click();
  await page
    .getByTestId('adr-rec-input')
    .fill('张三 13812345678 李四 13912345678 广东省深圳市南山区科技园路1号');
  await page.getByTestId('adr-rec-submit').click();
  await expect(page.getByTestId('adr-rec-error')).toHaveText('识别到多条地址，请一次粘贴一条');
  await page.screenshot({ path: 'test-results/address-smart-fill-multi.png' });
  await page.getByTestId('adr-rec-cancel').click();
  // Cancelling after the refusal must leave the form as empty as it was, with no half-filled name
  // or phone.
  await expect(page.getByTestId('address-name')).toHaveValue('');
  await expect(page.getByTestId('address-phone')).toHaveValue('');

  await page.getByRole('button', { name: '智能识别' }).click();
  await page.getByTestId('adr-rec-input').fill('张三 13812345678 广东省深圳市南山区科技园路1号');
  await page.getByTestId('adr-rec-submit').click();
  await expect(page.getByTestId('smart-fill-notice')).toHaveText('已填入地址，请核对后保存');
  await expect(page.getByTestId('address-name')).toHaveValue('张三');
  await expect(page.getByTestId('address-phone')).toHaveValue('13812345678');
  await expect(page.getByTestId('address-region')).toHaveText('广东省 深圳市 南山区');
  await expect(page.getByTestId('address-detail')).toHaveValue('科技园路1号');
  const save = page.getByTestId('receiving-address-save-button');
  await expect(save).toBeEnabled();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: 'test-results/address-smart-fill.png' });

  // Armed just before the save, as the back-end refuses the next phone it is sent; the number
  // itself has a valid form and passes the page's own checks.
  expect((await page.request.post(`${API}/__test/addresses/refuse-next-phone`)).status()).toBe(200);
  // Builds a wait for a save answered with the given status. It must be called before the click,
  // because a response that has already arrived is not seen.
  const saves = (status: number) =>
    page.waitForResponse(
      (r) => r.url().endsWith('/user/addresses') && r.request().method() === 'POST' && r.status() === status,
    );
  const refused = saves(422);
  await save.click();
  await refused;
  const phoneError = page.getByTestId('address-phone-error');
  await expect(phoneError).toHaveText('手机号格式不正确，请核对后重新输入');
  await page.screenshot({ path: 'test-results/address-phone-refused.png' });
  // The error came from the back-end, so the page cannot recheck it: an edit has to clear it,
  // without waiting for another save. Backspace then takes the typed digit off.
  await page.getByTestId('address-phone').pressSequentially('0');
  await expect(phoneError).toHaveCount(0);
  await page.getByTestId('address-phone').press('Backspace');

  const stored200 = saves(200);
  await save.click();
  await stored200;
  await expect(page.getByText('保存成功')).toBeVisible();
  // Read back only now: signing the API client in would end the page's session.
  const stored = (await (await apiAs(BUYER)).get<{ items: AddressJson[] }>('/user/addresses')).items;
  // The refused save stored nothing; the second one stored the address once.
  expect(stored).toHaveLength(count + 1);
  // The detail alone could match an address that was there before, so the ids read at the start
  // rule those out.
  const added = stored.find((a) => a.detail === '科技园路1号' && !before.some((b) => b.id === a.id))!;
  expect(added).toBeDefined();
  await (await apiAs(BUYER)).call('DELETE', `/user/addresses/${added.id}`);
});

test('an edited address picks its region on the wheels, which start on its names; "取消" changes nothing', async ({
  page,
}) => {
  await signInByCode(page, BUYER);
  await page.goto(`${API}/addresses`);
  await page.getByTestId('address-edit').first().click();
  const region = page.getByTestId('address-region');
  const before = (await region.innerText()).trim();
  // The field shows the three names with single spaces, so "广东省 深圳市 南山区" splits into the names
  // expected on the three wheels.
  const [province, city, district] = before.split(' ');
  await region.click();
  const sheet = page.getByTestId('region-wheel-sheet');
  await expect(sheet.getByText('选择地区')).toBeVisible();
  for (const [id, name] of [
    ['region-wheel-province', province],
    ['region-wheel-city', city],
    ['region-wheel-district', district],
  ] as const) {
    // Compares the whole text of the selected option, so a wheel resting on a neighbouring row
    // fails.
    await expect(sheet.getByTestId(id).getByRole('option', { selected: true })).toHaveText(name!);
  }
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: 'test-results/region-wheel.png' });
  await expectAccessible(page);
  await sheet.getByText('取消').click();
  await expect(sheet).toHaveCount(0);
  await expect(region).toHaveText(before);
});
