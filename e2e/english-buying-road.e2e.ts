// The buyer's road in English: the market tab, product pages with their market block, the cart and
// the order pages show no Chinese of their own. Names the back-end keeps in one language only (a
// product, a brand, a shop, a carrier, a person, an address) and what people or the carrier wrote
// (an after-sale's reason and reply, a parcel's trace) are the only Chinese allowed. A fresh buyer
// in English meets the system's own texts (notices, support, the checkout's 到付 date, the
// agreement, the default nickname, coupons) in English, in English without slips.
import { expect, test, type Locator } from '@playwright/test';
import { placeUnpaidOrder } from './api';
import { EnglishWalk, Names } from './english-walk';
import { BUYER } from './every-screen-rows';
import { apiAs, presetConsent, signInByCode } from './support';
import { limit } from '../scripts/test-load';

interface OfferJson {
  readonly id: string;
  readonly is_own: boolean;
  readonly stock: number;
}

test.use({ locale: 'en-US' });

test('the market tab, product pages, the cart and the order pages read in English, names aside', async ({
  page,
}) => {
  test.setTimeout(limit(240_000));
  // Read before the browser signs in: the second device's sign-in would end the browser's session.
  const api = await apiAs(BUYER);
  const orders: string[] = [];
  const onTheWay: string[] = [];
  for (const status of ['pending_payment', 'paid', 'shipped', 'completed', 'cancelled', 'refunded']) {
    const list = await api.get<readonly { readonly id: string }[]>(`/orders?status=${status}&page_size=3`);
    if (list[0] !== undefined) orders.push(list[0].id);
    if (list[0] !== undefined && (status === 'shipped' || status === 'completed')) onTheWay.push(list[0].id);
  }
  expect(orders.length, 'the seed has orders in most statuses').toBeGreaterThanOrEqual(4);
  // The seeded cart is shared with the checkout tests of this worker's back-end, which may have
  // checked it out: the cart gets a line of its own when it holds none.
  const cart = await api.get<{ readonly groups: readonly { readonly items: readonly unknown[] }[] }>('/cart');
  if (cart.groups.every((g) => g.items.length === 0)) {
    const { offers } = await api.get<{ readonly offers: readonly OfferJson[] }>('/products/3');
    const offer = offers.filter((o) => !o.is_own && o.stock > 0).sort((a, b) => b.stock - a.stock)[0];
    if (offer === undefined) throw new Error('product 3 has no offer of another seller on sale');
    await api.post('/cart/items', { offer_id: offer.id, quantity: 1 });
  }

  const names = new Names();
  page.on('response', names.keep);
  // Parts marked as Chinese count too: such a mark is no excuse on these screens.
  const walk = new EnglishWalk(page, names);
  // The sign-in screen, the first an English user meets.
  await presetConsent(page);
  await walk.open('/login', 'login-screen');
  await walk.read('/login');
  await signInByCode(page, BUYER);

  // Each screen with a part that shows it was read whole: the market block below the fold, the lines.
  const locations: [string, string][] = [
    ['/market', 'ranking-caption'],
    // A category named by the catalogue's English name.
    ['/market/category/MYR?lang=JP', 'market-category-screen'],
    ['/product/7', 'market-data-panel'],
    ['/product/203?pkg=box', 'product-info'],
    ['/cart', 'cart-line'],
    ['/orders', 'order-card-price'],
    ...orders.map((id): [string, string] => [`/order/${id}`, 'order-detail-screen']),
    // The after-sale request of each order: its issue types, or why none can be filed yet.
    ...orders.map((id): [string, string] => [`/after-sales/new/${id}`, 'after-sale-request-screen']),
    // The parcel's scans: the development courier's own lines in English.
    ...onTheWay.map((id): [string, string] => [`/order/${id}/logistics`, 'tracking-address-card']),
    ['/me/devices', 'my-devices-page'],
  ];
  for (const [location, part] of locations) {
    await walk.open(location, part);
    await walk.read(location);
    // The games are named in English, from the catalogue's English names, though names are allowed.
    if (location === '/market')
      await expect(page.getByTestId(/^category-card-/).filter({ hasText: 'Echo Era' })).not.toHaveCount(0);
    if (location.startsWith('/market/category/'))
      await expect(page.getByTestId('market-category-screen')).toContainText('Myriad Tales');
  }
});

/** A number the seed does not know: the buyer who registers in English. */
const FRESH_BUYER = '13600137233';

test('a fresh buyer in English: notices, the order page, support, the 到付 checkout, rankings, the agreement, Me and coupons', async ({
  page,
}) => {
  test.setTimeout(limit(300_000));
  // Set up before the browser signs in: a second device's sign-in would end the browser's session.
  const api = await apiAs(FRESH_BUYER);
  const { certify_id } = await api.post<{ certify_id: string }>('/identity/init', {
    real_name: '王五',
    id_card_no: '11010519491231002X',
    meta_info: 'meta',
  });
  await api.post('/identity/result', { real_name: '王五', id_card_no: '11010519491231002X', certify_id });
  // An order placed and cancelled: its notice is the system's own text.
  const cancelled = await placeUnpaidOrder(api, FRESH_BUYER);
  await api.post(`/orders/${cancelled}/cancel`, { reason: '不想要了' });

  const names = new Names();
  page.on('response', names.keep);
  await signInByCode(page, FRESH_BUYER);
  // "Language / 语言" names the language setting in both languages, marked so, on purpose.
  const walk = new EnglishWalk(page, names, false);

  // The nickname the system gave is a name of the system's, in English.
  await walk.open('/me', 'me-name');
  await expect(page.getByTestId('me-name')).toContainText(`User${FRESH_BUYER.slice(-4)}`);
  for (const [location, part] of [
    ['/notifications', 'notice-centre'],
    [`/order/${cancelled}`, 'order-detail-screen'],
    ['/market', 'ranking-caption'],
    ['/user-agreement', 'legal-document'],
    ['/about/agreements', 'agreements-rules-page'],
    ['/me', 'me-name'],
    ['/coupons', 'my-coupons-screen'],
    ['/announcements', 'announcement-list-view'],
  ] as const) {
    await walk.open(location, part);
    await walk.read(location);
  }
  // Every tab of the notice centre.
  await walk.open('/notifications', 'notice-centre');
  const tabs = page.getByTestId('notification-tab-bar').getByRole('tab');
  let centre = '';
  for (let i = 0; i < (await tabs.count()); i++) {
    await tabs.nth(i).click();
    await walk.settle();
    await walk.read(`/notifications tab ${i}`);
    centre += await page.getByTestId('notice-centre').innerText();
  }
  // The walk read the notice of the cancelled order, in English.
  expect(centre).toContain('Order cancelled');

  // The support chat: its greeting, its questions and the answer to each.
  await walk.open('/support', 'support-chat-screen');
  await expect(page.getByTestId('chat-greeting')).toBeVisible();
  await walk.read('/support');
  const chips = page.getByTestId('popular-chip');
  const asked = await chips.count();
  expect(asked, 'support offers its questions').toBeGreaterThan(0);
  for (let i = 0; i < asked; i++) {
    const chip = page.getByTestId('popular-chip').nth(i);
    if (!(await chip.isVisible())) break;
    await chip.click();
    await walk.settle();
  }
  await walk.read('/support answers');

  // The checkout with 到付: its delivery date in English, still China time.
  await walk.open('/product/2', 'pdp-buy-now');
  await page.getByTestId('pdp-buy-now').click();
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet.getByTestId('match-buy-now')).toBeEnabled({ timeout: limit(15_000) });
  await walk.read('/product/2 sheet');
  await sheet.getByTestId('match-buy-now').click();
  const checkout = page.getByTestId('product-checkout-screen');
  await expect(checkout).toBeVisible();
  const mode: Locator = checkout.getByTestId('confirm-choice-Choose a Delivery Payment');
  await mode.click();
  await page.getByTestId('confirm-menu-Choose a Delivery Payment-1').click();
  await expect(checkout.getByTestId('product-checkout-shipping')).toContainText('Freight Collect');
  await walk.settle();
  await walk.read('/product/2/checkout 到付');
  // The outer box bought: the option and its fee line call the service by one name.
  const outerBox = 'Outer box reinforcement service';
  await checkout.getByTestId(`confirm-choice-${outerBox}`).click();
  await page.getByTestId(`confirm-menu-${outerBox}-0`).click();
  await expect(checkout.getByText(outerBox, { exact: true })).toHaveCount(2);
  await expect(checkout.getByText(/outer-box/i)).toHaveCount(0);
  await walk.read('/product/2/checkout with the outer box');

  // The 到付 order placed: its page says what freight collect means in English brackets.
  await checkout.getByTestId('product-checkout-submit').click();
  await expect(page).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  const shipping = page.getByTestId('order-amount-shipping');
  await expect(shipping).toContainText('(Pay courier on delivery)');
  await expect(shipping).not.toContainText(/[（）]/);
  await walk.read('/order 到付');
});
