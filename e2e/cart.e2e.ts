/*
 * Drives the cart and the address book in a browser, with each test signed in as a different
 * account. The first test relies on fixed counts of the seeded cart, while the second takes its
 * expected values from the JSON of the cart request and compares the cards with them. The third
 * fills the book over the API and only looks at the result in the browser. Both cart tests end by
 * deleting a line, so they need the account's cart in its starting state.
 */
import { expect, test, type Locator } from '@playwright/test';
import { API, apiAs, settleAnimations, signInByCode } from './support';
import { expectAccessible } from './axe';

/** The seeded account whose cart holds two sellers' lines: one above its stock, one of an account without a shop. */
const SHOPPER = '13900139002';
/** A fresh account of this test only. */
const ADDRESS_KEEPER = '13700021021';
/** The unnamed buyer: lines at the minimum, at the stock, above the stock, and with blank offer pictures. */
const CARD_CART_OWNER = '13700005678';

/**
 * Image paths hold characters such as the dot, which a RegExp would read as a wildcard. Each
 * special character gets a backslash in front, so the path matches literally.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Turns a shown price into whole hundredths so that amounts compare exactly: "¥1,234.50" becomes
 * 1234.50 and then 123450. Rounding is needed because 19.99 * 100 gives 1998.9999999999998. The
 * locator must hold a single amount; text without digits yields 0.
 */
const fen = async (l: Locator) => Math.round(Number((await l.innerText()).replace(/[^\d.]/g, '')) * 100);

test('the cart ticks the available lines, changes a quantity at once and deletes the chosen lines', async ({
  page,
}) => {
  await signInByCode(page, SHOPPER);
  await page.goto(`${API}/cart`);

  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible();
  await expect(page.getByTestId('cart-group')).toHaveCount(2);
  const lines = page.getByTestId('cart-line');
  await expect(lines).toHaveCount(3);
  const available = page.locator('[data-testid="cart-line"][data-available="true"]');
  await expect(available).toHaveCount(1);
  const unavailable = page.locator('[data-testid="cart-line"][data-available="false"]');
  await expect(unavailable).toHaveCount(2);
  // The demo buyer keeps no shop: its offer is not on sale.
  await expect(unavailable.filter({ hasText: '商品已下架' })).toHaveCount(1);
  // all() does not wait for elements, so the count checks above must come first. On a page still
  // loading, the loop would run over nothing and pass.
  for (const check of await unavailable.getByTestId('cart-line-check').all())
    await expect(check).not.toBeChecked();
  for (const check of await available.getByTestId('cart-line-check').all()) await expect(check).toBeChecked();
  // Select-all reads as ticked although two lines are not, so unavailable lines must not count
  // against it.
  await expect(page.getByTestId('cart-select-all')).toBeChecked();
  await expect(page.getByTestId('cart-checkout')).toHaveText('去结算(1)');
  await expectAccessible(page);

  const lineFen = async (l: Locator) =>
    (await fen(l.getByTestId('cart-line-price'))) *
    Number(await l.getByTestId('cart-line-quantity').innerText());
  // One line is the whole total here, because exactly one available line was counted above. With a
  // second available line this would have to add them up.
  const sum = async () => lineFen(available.nth(0));
  expect(await fen(page.getByTestId('cart-total'))).toBe(await sum());

  const first = available.first();
  const before = await lineFen(first);
  await first.getByTestId('cart-line-plus').click();
  await expect(first.getByTestId('cart-line-quantity')).toHaveText('2');
  // The line starts at quantity 1, since one press must show 2, so its amount has to double.
  await expect.poll(() => lineFen(first)).toBe(before * 2);
  // Both amounts are read afresh on each try, as the line and the total may not change at the same
  // moment.
  await expect.poll(async () => (await fen(page.getByTestId('cart-total'))) === (await sum())).toBe(true);

  // Only the ticked line goes. The two unavailable lines stay, which leaves nothing to check out.
  await page.getByTestId('cart-clear-selected').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('确认删除已选中的 1 件商品？');
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('已删除 1 件商品')).toBeVisible();
  await expect(lines).toHaveCount(2);
  await expect(page.getByTestId('cart-checkout')).toHaveText('去结算(0)');
  await expect(page.getByTestId('cart-checkout')).toBeDisabled();
});

test('the line cards keep the stepper within the minimum and the stock, and explain an unavailable line', async ({
  page,
}) => {
  await signInByCode(page, CARD_CART_OWNER);
  // The wait starts before the navigation, or the reply could arrive unseen. Comparing the exact
  // path keeps out requests to longer paths under the cart.
  const cartReply = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/v1/cart',
  );
  await page.goto(`${API}/cart`);
  type Line = {
    id: string;
    quantity: number;
    is_available: boolean;
    unavailable_reason: string | null;
    offer: { moq: number; stock: number; images: string[] };
    product: { name_zh: string; images: string[] };
  };
  const { groups } = (await (await cartReply).json()) as { groups: { seller_name: string; items: Line[] }[] };
  const lines = groups.flatMap((g) => g.items);
  // Finds a card by its product name as contained text, so no other card may include that name;
  // two matches would fail the actions and checks that expect one element.
  const lineOf = (l: Line) => page.locator('[data-testid="cart-line"]', { hasText: l.product.name_zh });

  for (const g of groups) {
    // The badge adds up quantities and not lines: two lines of 2 and 3 pieces read 5件. Unavailable
    // lines count too.
    await expect(
      page.locator('[data-testid="cart-group"]', { hasText: g.seller_name }).getByTestId('cart-group-count'),
    ).toHaveText(`${g.items.reduce((n, l) => n + l.quantity, 0)}件`);
  }
  // A minimum above 1 shows that the minus button stops at the offer's own minimum and not merely
  // at 1. If the cart has no such line, the test fails when lineOf reads the missing product.
  const atMoq = lines.find((l) => l.offer.moq > 1 && l.quantity === l.offer.moq)!;
  await expect(lineOf(atMoq).getByTestId('cart-line-minus')).toBeDisabled();
  await expect(lineOf(atMoq).getByTestId('cart-line-plus')).toBeEnabled();
  // The line must be available, because an unavailable one has no plus button to check.
  const atStock = lines.find((l) => l.is_available && l.quantity === l.offer.stock)!;
  await expect(lineOf(atStock).getByTestId('cart-line-plus')).toBeDisabled();

  const gone = lines.find((l) => !l.is_available)!;
  await expect(lineOf(gone).getByTestId('cart-line-check')).toBeDisabled();
  await expect(lineOf(gone).getByTestId('cart-line-quantity')).toHaveText(`×${gone.quantity}`);
  await expect(lineOf(gone).getByTestId('cart-line-unavailable')).toHaveText(gone.unavailable_reason!);
  await expect(lineOf(gone).getByTestId('cart-line-plus')).toHaveCount(0);

  // The image list is not empty, but its first entry is only white space, so a check of the length
  // alone would accept it. The card has to fall back to the product's first image. The pattern is
  // tied to the start only, so the address may carry a suffix.
  const blank = lines.find((l) => l.offer.images.length > 0 && l.offer.images[0]!.trim() === '')!;
  await expect(lineOf(blank).locator('img')).toHaveAttribute(
    'src',
    new RegExp(`^${escape(blank.product.images[0]!)}`),
  );
  await settleAnimations(page);
  await page.screenshot({ path: test.info().outputPath('cart-cards.png') });

  // The unavailable line can still be removed.
  await lineOf(gone).getByTestId('cart-line-remove').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('确定从购物车移除吗？');
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '移除' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(lines.length - 1);
});

test('a book of ten addresses greys out the add button', async ({ page }) => {
  // Fill the book through the API first: signing in there ends the session of any other device.
  const api = await apiAs(ADDRESS_KEEPER);
  // Ten is the limit named in the button's text, and the account must start without addresses for
  // the count below to hold. Each request is awaited, so the default address is created first.
  for (let i = 1; i <= 10; i++) {
    await api.post('/user/addresses', {
      receiver_name: '收件人',
      phone: '13700137000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: `文三路 ${i} 号`,
      is_default: i === 1,
    });
  }
  await signInByCode(page, ADDRESS_KEEPER);
  await page.goto(`${API}/addresses`);
  await expect(page.getByRole('heading', { name: '收货地址' })).toBeVisible();
  await expect(page.getByTestId('address-card')).toHaveCount(10);
  await expect(page.getByTestId('address-card').first()).toHaveAttribute('data-default', 'true');
  const add = page.getByTestId('receiving-address-add-button');
  await expect(add).toHaveText(/最多保存 10 个收货地址/);
  await expect(add).toBeDisabled();
  await expectAccessible(page);
});
