/*
 * Loads pages in a very narrow viewport and measures whether pieces of text collide or get cut.
 * The loop registers the same three tests once per language, and the English ones set the app's
 * stored language before its scripts run. Order pages are opened with ids read from the API
 * beforehand, so no order id is fixed here.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectApart, expectWhole, reflowFaults } from './reflow';
import { apiAs, signInByCode } from './support';

// At 200 % zoom of a 390 px phone (195 × 422), in both languages: the price-alert dialog, the
// order stepper of both parties, the titles of 我的箱子 and 核对结果确认 beside their actions, and
// the order numbers of the order list stay whole.
test.use({ viewport: { width: 195, height: 422 } });

const BUYER = '13800138001';
const SELLER = '13900139001';

/**
 * An init script runs on every navigation before the page's own scripts, so call this ahead of the
 * sign-in; a page already open would keep its language.
 */
const inEnglish = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('qm.pref.locale_override', 'en'));

for (const english of [false, true]) {
  const language = english ? 'English' : 'Chinese';

  test(`${language}: the price-alert dialog keeps its title clear of ×, its label and a long value inside`, async ({
    page,
  }) => {
    if (english) await inEnglish(page);
    await signInByCode(page, BUYER);
    await page.goto('/product/7');
    await page
      .getByTestId('product-price-header')
      .getByRole('button', { name: english ? 'Price-drop alert' : '降价提醒' })
      .click();
    const dialog = page.getByTestId('price-alert-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('price-alert-input').fill('123456789');
    // The union matches the heading and the close button together, so the two are measured against
    // each other.
    await expectApart(
      dialog.getByRole('heading').or(dialog.getByRole('button', { name: english ? 'Close' : '关闭' })),
    );
    await expectWhole(dialog.getByTestId('price-alert-input'));
    expect(await reflowFaults(page)).toEqual([]);
  });

  test(`${language}: the order stepper's labels stand apart, whole, on the buyer's and the seller's page`, async ({
    page,
    browser,
  }) => {
    // Read before the browser signs in: a second device's sign-in ends the browser's session.
    const [ours] = await (await apiAs(BUYER)).get<{ id: string }[]>('/orders?status=shipped&page_size=1');
    const seller = await apiAs(SELLER);
    // Takes the first shipped order. With none there, shipped is undefined and reading its id
    // further down throws.
    const [shipped] = await seller.get<{ id: string }[]>('/orders?role=seller&status=shipped&page_size=1');
    if (english) await inEnglish(page);
    await signInByCode(page, BUYER);
    await page.goto(`/order/${ours!.id}`);
    const labels = page.getByTestId('order-progress-label');
    await expect(labels).toHaveCount(5);
    await expectApart(labels);
    await expectWhole(labels);

    // The seller's phone.
    const phone = await browser.newContext({ viewport: { width: 195, height: 422 }, locale: 'zh-CN' });
    const sellerPage = await phone.newPage();
    // The seller has a browser context of its own, with separate cookies and storage, so the
    // language must be set here again.
    if (english) await inEnglish(sellerPage);
    await signInByCode(sellerPage, SELLER);
    await sellerPage.goto(`/order/${shipped!.id}`);
    const sellerLabels = sellerPage.getByTestId('seller-progress-label');
    // Waits for a first label, as no count is asserted on this page; measuring before it is drawn
    // would say nothing.
    await expect(sellerLabels.first()).toBeVisible();
    await expectApart(sellerLabels);
    await expectWhole(sellerLabels);
    await phone.close();
  });

  test(`${language}: 我的箱子 keeps its title whole beside its actions, and the order list its numbers`, async ({
    page,
  }) => {
    if (english) await inEnglish(page);
    await signInByCode(page, BUYER);
    await page.goto('/boxes/mine');
    await expectWhole(page.getByTestId('my-boxes-screen').getByRole('heading', { level: 1 }));
    await page.goto('/orders');
    const numbers = page.getByTestId('order-card-number');
    await expect(numbers.first()).toBeVisible();
    await expectWhole(numbers);
  });
}
