// The buyer's road in English: the market tab, product pages with their market block, the cart and
// the order pages show no Chinese of their own. Names the back-end keeps in one language only (a
// product, a brand, a shop, a carrier, a person, an address) and what people or the carrier wrote
// (an after-sale's reason and reply, a parcel's trace) are the only Chinese allowed.
import { expect, test, type Page, type Response } from '@playwright/test';
import { CJK, CJK_RUNS, cjkTexts } from './every-screen-english';
import { BUYER } from './every-screen-rows';
import { apiAs, signInByCode } from './support';
import { limit } from '../scripts/test-load';

/** Reply keys whose texts are names or address parts: shown as the back-end keeps them. */
const NAME_KEY =
  /(^|_)(name|name_zh|nickname|series_name_zh|receiver|province|city|district|street|detail|address|full_address|express_company)$/;
/** Reply keys whose texts people typed or a carrier reported, in their own language. */
const WRITTEN_KEY = /^(reason|seller_reply|description|info)$/;

interface OfferJson {
  readonly id: string;
  readonly is_own: boolean;
  readonly stock: number;
}

/** The names in the back-end's replies, gathered as they arrive. */
class Names {
  readonly #names = new Set<string>();
  readonly #pending: Promise<void>[] = [];

  readonly keep = (r: Response): void => {
    if (!(r.headers()['content-type'] ?? '').includes('json')) return;
    this.#pending.push(
      r.json().then(
        (body: unknown) => this.#gather(body, ''),
        () => undefined,
      ),
    );
  };

  #gather(value: unknown, key: string): void {
    if (typeof value === 'string') {
      if ((NAME_KEY.test(key) || WRITTEN_KEY.test(key)) && CJK.test(value)) this.#names.add(value);
    } else if (Array.isArray(value)) {
      for (const v of value) this.#gather(v, key);
    } else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) this.#gather(v, k);
    }
  }

  async read(): Promise<void> {
    await Promise.all(this.#pending);
  }

  /** Whether a text is part of a name the back-end sent. */
  #within(text: string): boolean {
    for (const name of this.#names) if (name.includes(text)) return true;
    return false;
  }

  /**
   * Whether a run of Chinese is the back-end's: part of one name, or parts of names of two
   * characters or more put together (an address from its province, city and street).
   */
  covers(run: string): boolean {
    if (this.#within(run)) return true;
    const joins = new Array<boolean>(run.length + 1).fill(false);
    joins[0] = true;
    for (let end = 2; end <= run.length; end++)
      for (let start = end - 2; start >= 0 && !joins[end]; start--)
        joins[end] = joins[start]! && this.#within(run.slice(start, end));
    return joins[run.length]!;
  }
}

/** Scrolls every scrolling box of the page to its end and back, so that blocks shown on scroll are built. */
async function scrollThrough(page: Page): Promise<void> {
  for (let step = 0; step < 12; step++) {
    const moved = await page.evaluate(() => {
      let any = false;
      for (const el of document.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(el);
        if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 2) continue;
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.8;
        if (el.scrollTop !== before) any = true;
      }
      return any;
    });
    await page.waitForTimeout(350);
    if (!moved) break;
  }
}

test.use({ locale: 'en-US' });

test('the market tab, product pages, the cart and the order pages read in English, names aside', async ({
  page,
}) => {
  test.setTimeout(limit(240_000));
  // Read before the browser signs in: the second device's sign-in would end the browser's session.
  const api = await apiAs(BUYER);
  const orders: string[] = [];
  for (const status of ['pending_payment', 'paid', 'shipped', 'completed', 'cancelled', 'refunded']) {
    const list = await api.get<readonly { readonly id: string }[]>(`/orders?status=${status}&page_size=3`);
    if (list[0] !== undefined) orders.push(list[0].id);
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
  await signInByCode(page, BUYER);

  const found = new Map<string, string[]>();
  // Each screen with a part that shows it was read whole: the market block below the fold, the lines.
  const locations: [string, string][] = [
    ['/market', 'ranking-caption'],
    ['/product/7', 'market-data-panel'],
    ['/product/203?pkg=box', 'product-info'],
    ['/cart', 'cart-line'],
    ['/orders', 'order-card-price'],
    ...orders.map((id): [string, string] => [`/order/${id}`, 'order-detail-screen']),
  ];
  for (const [location, part] of locations) {
    await page.goto(location);
    // The start-up screen shows the wordmark first; the screen itself comes after it.
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: limit(15_000) });
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page
      .waitForFunction(() => document.querySelector('[aria-busy="true"]') === null, null, {
        timeout: limit(5_000),
      })
      .catch(() => undefined);
    await scrollThrough(page);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await expect(page.getByTestId(part).first(), `${location} shows its ${part}`).toBeAttached();
    // Parts marked as Chinese count too: such a mark is no excuse on these screens.
    const texts = await cjkTexts(page, true);
    await names.read();
    const own = texts.filter((text) =>
      (text.match(CJK_RUNS) ?? []).some((run) => CJK.test(run) && !names.covers(run)),
    );
    if (own.length > 0) found.set(location, [...new Set(own)]);
  }
  expect(Object.fromEntries(found), 'Chinese of their own on the screens in English').toEqual({});
});
