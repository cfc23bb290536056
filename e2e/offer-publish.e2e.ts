/*
 * Follows a seller through publishing an offer: choosing a product, a ship-from address, price and
 * stock, confirming, and then either success or the deposit shortfall dialog. Request bodies are
 * gathered in an array by a listener attached before the form opens, so a test can count
 * submissions and compare them. Expected figures come from the server's own replies where they
 * depend on its data, as with the shortfall amounts and the filter menus. The last tests repeat
 * the road and the filters on a narrow zoomed screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside, reflowFaults } from './reflow';
import { API, apiAs, settleAnimations, signInByCode, watchFailures } from './support';

const SELLER = '13900139001';

/** Picks the catalogue's first product by typing part of its name. */
async function pickProduct(page: Page): Promise<string> {
  const results = page.getByTestId('offer-product-results');
  // A locator is looked up anew at each use, so this one means the first row of whatever list is
  // shown at that moment.
  const first = results.getByRole('button').first();
  await expect(first).toBeVisible();
  // The name is taken from the first span alone, because the text of the whole button would also
  // include its other parts.
  const name = (await first.locator('span').first().textContent())!;
  await page.getByTestId('offer-product-search').fill(name.slice(0, 4));
  // Four characters can match several products, so the row is chosen by the full name, and the
  // first one is taken if names repeat.
  await results.getByRole('button', { name }).first().click();
  await expect(page.getByTestId('offer-chosen-product')).toContainText(name);
  return name;
}

const offerPosts = (page: Page) => {
  const posts: string[] = [];
  page.on('request', (r) => {
    // The path must be equal, not just begin alike, so requests to a single offer below it are
    // left out.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/offers')
      posts.push(r.postData() ?? '');
  });
  return posts;
};

test('a seller lists a product after confirming the ship-from address', async ({ page }) => {
  const failures = watchFailures(page);
  const posts = offerPosts(page);
  await signInByCode(page, SELLER);
  await page.goto(`${API}/offers/create`);
  await expect(page.getByRole('heading', { name: '发布挂单' })).toBeVisible();
  await pickProduct(page);
  // A regular expression is matched against the text without folding its spaces, so the three on
  // each side of the bar count. Either figure may be a dash here.
  await expect(page.getByTestId('offer-market-reference')).toHaveText(
    /^近7日行情均价 (¥[\d,]+|—) {3}\| {3}在售最低 (¥[\d,]+|—)$/,
  );
  await expectAccessible(page);

  await expect(page.getByTestId('offer-spec-case')).toHaveAttribute('aria-pressed', 'true');
  // Without exact, the name would also match any button that merely contains this word.
  await page.getByRole('button', { name: '修改', exact: true }).click();
  const sheet = page.getByTestId('ship-from-sheet');
  await expect(sheet.getByRole('heading', { name: '选择发货地址' })).toBeVisible();
  // The seeded three: the default first, then the newest, the undated one last; only 11-digit phones masked.
  const options = sheet.getByRole('radio');
  await expect(options).toHaveCount(3);
  await expect(options.first()).toContainText('默认');
  await expect(options.first()).toContainText('139****9001');
  await expect(options.first()).toHaveAttribute('aria-checked', 'true');
  await expect(options.nth(1)).toContainText('139****9011');
  await expect(options.nth(2)).toContainText('057188886666');
  await expect(options.nth(2)).toContainText('门店');
  await expect(sheet).not.toContainText('13900139001');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/offer-ship-from-sheet.png' });
  await expectAccessible(page);
  const second = options.nth(1);
  // Read before the click, since choosing an address closes the sheet and takes its rows away; the
  // text is needed again for the form and the confirm dialog.
  const secondText = (await second.locator('strong').textContent())!;
  await second.click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('offer-ship-from')).toContainText(secondText);

  // Each pair is a help button, whose name is also the heading of its sheet, and the number of
  // list items in that sheet. Each sheet must be gone before the next button is clicked.
  for (const [help, count] of [
    ['商品价格说明', 4],
    ['发货时效说明', 3],
  ] as const) {
    await page.getByRole('button', { name: help }).click();
    const sheet = page.getByTestId('offer-explanation');
    await expect(sheet.getByRole('heading', { name: help })).toBeVisible();
    await expect(sheet.getByRole('listitem')).toHaveCount(count);
    await expectAccessible(page);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
  }

  await page.getByTestId('offer-price').fill('1280');
  await page.getByTestId('offer-stock').fill('1');
  await expect(page.getByTestId('offer-fee-preview')).toContainText('服务费 5%');
  // The seller's share after the fee: 5% of 1280 is 64, and 1280 less 64 leaves 1216.
  await expect(page.getByTestId('offer-fee-preview')).toContainText('¥1,216 /箱');
  await page.screenshot({ path: 'test-results/offer-publish-form.png', fullPage: true });
  await page.getByTestId('offer-submit').click();
  const dialog = page.getByTestId('publish-confirm-dialog');
  await expect(dialog.getByRole('heading', { name: '确认发货地址' })).toBeVisible();
  await expect(dialog).toContainText('共 1 箱');
  await expect(dialog).toContainText(secondText);
  // A screenshot or contrast check taken while the dialog is still moving could catch a half-drawn
  // state.
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/offer-publish-confirm.png' });
  await expectAccessible(page);
  const listNow = dialog.getByRole('button', { name: '立即上架' });
  await expect(listNow).toBeDisabled();
  await dialog.getByLabel('我已确认发货地址无误').check();
  // Two quick clicks on purpose: the count of posts below must still be one, so a repeated click
  // may not publish twice.
  await listNow.dblclick();
  await expect(page.getByText('挂单发布成功')).toBeVisible();
  expect(posts).toHaveLength(1);
  // Price and stock were typed as text and leave as numbers. The test never sets the shipping
  // time, so 48 is the value the form brings along.
  expect(JSON.parse(posts[0]!)).toMatchObject({
    unit_price: 1280,
    stock: 1,
    package_kind: 'case',
    ship_within_hours: 48,
    ship_from: null,
    seal_images: [],
  });

  // Checked before the second device signs in, which ends the page's session.
  expect(failures).toEqual([]);
  const api = await apiAs(SELLER);
  const sent = JSON.parse(posts[0]!) as { product_id: string };
  const mine = await api.get<{ product_id: string; unit_price: string }[]>('/offers/my');
  // The seller may own other offers, so any one with this product and price will do; the price
  // comes back as text and is converted first.
  expect(mine.some((o) => o.product_id === sent.product_id && Number(o.unit_price) === 1280)).toBe(true);
});

test('a listing beyond the deposit opens the shortfall dialog and the deposit page, and an empty price sends nothing', async ({
  page,
}) => {
  // The pattern covers the publish address, where the server's refusals are part of this test.
  const failures = watchFailures(page, [/\/api\/v1\/offers$/]);
  const posts = offerPosts(page);
  await signInByCode(page, SELLER);
  await page.goto(`${API}/offers/create`);
  await pickProduct(page);
  await expect(page.getByTestId('offer-ship-from')).toContainText('139****9001');

  // A form that does not validate says what is missing without asking to confirm the address.
  await page.getByTestId('offer-submit').click();
  await expect(page.getByText('请输入基础单价')).toBeVisible();
  await expect(page.getByTestId('publish-confirm-dialog')).toHaveCount(0);
  expect(posts).toHaveLength(0);
  // The message is dismissed before the form is filled in.
  await page.getByRole('button', { name: '知道了' }).click();

  // 99999 yuan times 100 is 9,999,900 yuan of goods, and the 5% named in the dialog makes 499,995
  // yuan to be held, which is more than this seller's deposit covers.
  await page.getByTestId('offer-price').fill('99999');
  await page.getByTestId('offer-stock').fill('100');
  // Listening begins before the submit, and the promise is awaited only after the final
  // confirmation has sent the request.
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/offers');
  await page.getByTestId('offer-submit').click();
  await page.getByTestId('publish-confirm-dialog').getByLabel('我已确认发货地址无误').check();
  await page.getByRole('button', { name: '立即上架' }).click();
  // The refusal carries the amounts, and the dialog must repeat them; reading them here keeps the
  // test free of fixed sums that depend on the seller's other offers.
  const detail = ((await (await refused).json()) as { detail: Record<string, unknown> }).detail;
  const shortfall = page.getByTestId('deposit-shortfall-dialog');
  await expect(shortfall.getByRole('heading', { name: '保证金余额不足' })).toBeVisible();
  await expect(shortfall.getByTestId('deposit-shortfall-needed')).toContainText(
    `¥${String(detail.order_hold)}`,
  );
  await expect(shortfall.getByTestId('deposit-shortfall-needed')).toContainText('货款的 5%');
  await expect(shortfall.getByTestId('deposit-shortfall-available')).toContainText(
    `¥${String(detail.confirmed_principal)}`,
  );
  await expect(shortfall.getByTestId('deposit-shortfall-short')).toContainText(
    `¥${String(detail.shortfall)}`,
  );
  await expectAccessible(page);
  // A click in the corner, outside the dialog, must not close it: the seller has to pick one of
  // its buttons.
  await page.mouse.click(5, 5);
  await expect(shortfall).toBeVisible();
  await shortfall.getByRole('button', { name: '去缴纳保证金' }).click();
  // The deposit page receives the exposure total, not the shortfall shown in the dialog. The
  // doubled backslash is needed because the pattern is built from a string, where a single one
  // would be lost.
  await expect(page).toHaveURL(new RegExp(`/seller/deposit\\?topup=${String(detail.exposure_total)}$`));
  await page.goBack();
  await expect(page.getByText('已同步最新保证金与发货地址，可再次提交上架')).toBeVisible();

  // Nothing is typed again after going back, so this submit works only if the form has kept its
  // product, price, stock and address.
  await page.getByTestId('offer-submit').click();
  await page.getByTestId('publish-confirm-dialog').getByLabel('我已确认发货地址无误').check();
  await page.getByRole('button', { name: '立即上架' }).click();
  await expect(page.getByTestId('deposit-shortfall-dialog')).toBeVisible();
  expect(posts).toHaveLength(2);
  // Equal as raw text: the restored form must send the same body as the first attempt, down to the
  // order of its fields.
  expect(posts[1]).toBe(posts[0]);
  await page.getByRole('button', { name: '取消' }).click();
  expect(failures).toEqual([]);
});

/**
 * The fields the filter test reads. The reply is cast to this type, and only the presence of
 * brand_code on the first entry is looked at while searching.
 */
type Entry = { id: string; brand_code: string; language_code: string };

/** The catalogue the form loads when it opens (the request without a keyword). */
async function openWithCatalogue(page: Page): Promise<Entry[]> {
  // Searches use the same path with a keyword, so they are excluded; the wait is set up before the
  // navigation so that the first load is not missed.
  const loaded = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/products/spu-list' && !r.url().includes('keyword'),
  );
  await page.goto(`${API}/offers/create`);
  // The list is the first array of entries anywhere in the envelope.
  const find = (v: unknown): Entry[] | undefined => {
    // An array ends the search on its branch: it is either the list or, when empty or made of
    // something else, skipped without looking inside its elements.
    if (Array.isArray(v))
      return v.length > 0 && (v[0] as Entry).brand_code !== undefined ? (v as Entry[]) : undefined;
    if (typeof v !== 'object' || v === null) return undefined;
    // Goes depth first in key order, so a reply shaped like { data: { list: [...] } } is opened
    // twice before the array is reached.
    for (const inner of Object.values(v)) {
      const found = find(inner);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  const entries = find(await (await loaded).json());
  // Also fails when no list was found, since undefined is not greater than zero; that is what
  // makes the non-null return below hold.
  expect(entries?.length).toBeGreaterThan(0);
  return entries!;
}

/**
 * Menu labels by language code. A code in the catalogue without an entry here would put undefined
 * into the expected rows and break the comparison.
 */
const LANGUAGE_NAMES: Record<string, string> = {
  SC: '简体中文',
  JP: '日文',
  EN: '英文',
  KR: '韩文',
  TC: '繁体中文',
};
/**
 * Removes duplicates and orders by code, so SC, JP, SC becomes JP, SC. The menus are expected in
 * this order of codes, not in the order of their Chinese labels.
 */
const sorted = (codes: string[]) => [...new Set(codes)].sort();

test('the category and language dropdowns narrow the products and drop a language the game lacks', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  const catalogue = await openWithCatalogue(page);
  // Matches the rows of whichever menu is open, so it serves the language and the brand dropdown
  // alike.
  const menuRows = () => page.getByRole('menu').getByRole('menuitemradio');
  const languages = page.getByTestId('offer-language-filter');
  const brands = page.getByTestId('offer-brand-filter');
  await expect(brands).toHaveText(/^品类：全部/);

  // Every language of the catalogue while no game is chosen.
  await languages.click();
  // Given an array, toHaveText checks the number of rows and their order as well as each text.
  await expect(menuRows()).toHaveText([
    '全部',
    ...sorted(catalogue.map((e) => e.language_code)).map((c) => LANGUAGE_NAMES[c]!),
  ]);
  await expect(menuRows().first()).toHaveAttribute('aria-checked', 'true');
  await settleAnimations(page);
  await expectAccessible(page);
  await menuRows().filter({ hasText: '日文' }).click();
  await expect(languages).toHaveText(/^语言：日文/);
  const rows = page.getByTestId('offer-product-results').getByRole('button');
  await expect(rows.first()).toBeVisible();
  // The product line uses a short form, 日版, where the menu says 日文; in front of it stands one word
  // without spaces.
  for (const spec of await page.locator('[data-testid^="spu-spec-"]').allTextContents())
    expect(spec).toMatch(/^\S+ 日版/);

  // A game without Japanese entries clears the language; its own languages are all the menu offers.
  const opt = catalogue.filter((e) => e.brand_code === 'OPT');
  // A precondition on the catalogue: if this game had Japanese entries, the language choice would
  // have no reason to be cleared further down.
  expect(opt.some((e) => e.language_code === 'JP')).toBe(false);
  await brands.click();
  // Each brand by its own name: no two rows read alike.
  const brandNames = await menuRows().allTextContents();
  expect(new Set(brandNames).size).toBe(brandNames.length);
  expect(brandNames).not.toContain('其它');
  // Here the codes supply only the number of rows; each brand row may hold any text that is not
  // blank, as the test keeps no table of brand names.
  await expect(menuRows()).toHaveText([
    '全部',
    ...sorted(catalogue.map((e) => e.brand_code)).map(() => /\S/),
  ]);
  await menuRows().filter({ hasText: '海贼王' }).click();
  await expect(brands).toHaveText(/^品类：海贼王/);
  await expect(languages).toHaveText(/^语言：全部/);
  // The full count proves that the Japanese filter is really gone: had it stayed active, this game
  // would show no rows.
  await expect(rows).toHaveCount(opt.length);
  await expect(page.locator('[data-testid^="spu-spec-"]').first()).toHaveText(/^海贼王 /);
  await languages.click();
  await expect(menuRows()).toHaveText([
    '全部',
    ...sorted(opt.map((e) => e.language_code)).map((c) => LANGUAGE_NAMES[c]!),
  ]);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/offer-filter-menu.png' });
  // Dismissing the menu changes nothing.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(languages).toHaveText(/^语言：全部/);
  await expect(rows).toHaveCount(opt.length);

  // The chosen entry's card carries the same two lines and clears back to the list.
  const first = opt[0]!;
  await page.getByTestId(`spu-name-${first.id}`).click();
  const chosen = page.getByTestId('offer-chosen-product');
  // Relies on the game's first catalogue entry being a Simplified Chinese one, since the expected
  // line names that edition.
  await expect(chosen.getByTestId(`spu-spec-${first.id}`)).toHaveText(/^海贼王 简中/);
  await page.screenshot({ path: 'test-results/offer-chosen-product.png' });
  await chosen.getByRole('button', { name: '清除所选商品' }).click();
  await expect(rows).toHaveCount(opt.length);
  // The way to declare a series is offered only when the search finds nothing.
  await expect(page.getByTestId('offer-declare-row')).toHaveCount(0);
  await page.getByTestId('offer-product-search').fill('没有这个系列');
  await expect(page.getByText('未找到相关商品')).toBeVisible();
  await page.getByTestId('offer-declare-row').click();
  await expect(page).toHaveURL(/\/offers\/declare$/);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // Half the width and height at twice the pixel ratio, so the layout has only 195 CSS pixels
  // across while the device draws 390.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the publish road stays visible, tappable and unsqueezed', async ({ page }) => {
    await signInByCode(page, SELLER);
    await page.goto(`${API}/offers/create`);
    await pickProduct(page);
    await page.getByRole('button', { name: '修改', exact: true }).click();
    const sheet = page.getByTestId('ship-from-sheet');
    await expect(sheet.getByRole('radio')).toHaveCount(3);
    await expectTextInside(sheet);
    await expectNoCrushedText(page, 'ship-from sheet');
    await sheet.getByRole('radio').nth(1).click();
    await expect(sheet).toHaveCount(0);
    // Same oversized amounts as in the shortfall test, so the road ends in that dialog and not in
    // a published offer.
    await page.getByTestId('offer-price').fill('99999');
    await page.getByTestId('offer-stock').fill('100');
    for (const id of ['offer-spec-case', 'offer-price', 'offer-stock', 'offer-submit']) {
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      await expect(page.getByTestId(id)).toBeVisible();
    }
    await expectNoCrushedText(page, 'publish form');
    await page.getByTestId('offer-submit').click();
    const dialog = page.getByTestId('publish-confirm-dialog');
    await expect(dialog).toBeVisible();
    // Positions are measured next, and a dialog still sliding in would give wrong ones.
    await settleAnimations(page);
    await page.screenshot({ path: 'test-results/offer-publish-confirm-zoomed.png' });
    await expectTextInside(dialog);
    await dialog.getByLabel('我已确认发货地址无误').check();
    await dialog.getByRole('button', { name: '立即上架' }).click();
    const shortfall = page.getByTestId('deposit-shortfall-dialog');
    await expect(shortfall).toBeVisible();
    await expectTextInside(shortfall);
    await expectNoCrushedText(page, 'shortfall dialog');
    await expectAccessible(page);
    await shortfall.getByRole('button', { name: '取消' }).click();
  });

  test('the product filter row and its menu stay whole', async ({ page }) => {
    await signInByCode(page, SELLER);
    await page.goto(`${API}/offers/create`);
    const row = page.getByTestId('offer-product-filters');
    // The layout check below reads the page once without retrying, so the products have to be
    // there before it runs.
    await expect(page.getByTestId('offer-product-results').getByRole('button').first()).toBeVisible();
    expect(await reflowFaults(page)).toEqual([]);
    await expectNoCrushedText(page, 'product filter row');
    await row.getByTestId('offer-language-filter').scrollIntoViewIfNeeded();
    await row.getByTestId('offer-language-filter').click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: 'test-results/offer-filter-menu-zoomed.png' });
    await expectTextInside(menu);
    await expectAccessible(page);
    // Row 0 is the entry for all languages; row 1 is the first real language, so the list is
    // actually narrowed before its first row is measured.
    await menu.getByRole('menuitemradio').nth(1).click();
    await expect(menu).toHaveCount(0);
    await expectTextInside(page.getByTestId('offer-product-results').getByRole('button').first());
  });
});
