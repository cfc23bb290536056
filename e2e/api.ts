import { loadDotEnv } from '../server/settings';
import { signedFetch } from '../server/testing';
import { SEED_CART } from '../server/seed/cart';

loadDotEnv();

/** The key the built client signs with; the browser tests' servers read the same `.env`. */
const KEY = process.env.VITE_SIGNING_KEY ?? '';

/** Where a server's SMS codes are read: its test outbox or its log. */
export interface SmsCodes {
  /** The newest code sent to a phone. */
  read(phone: string): Promise<string>;
  /** Lets the phone ask for a code again inside the resend interval, where the server allows it. */
  clearCooldown?(phone: string): Promise<void>;
}

/** The codes of a server started with the test routes. */
export function outboxCodes(origin: string): SmsCodes {
  return {
    async read(phone) {
      const res = await fetch(`${origin}/__test/sms-code?phone=${phone}`);
      if (!res.ok) throw new Error(`no code for ${phone}: ${res.status}`);
      return ((await res.json()) as { code: string }).code;
    },
    async clearCooldown(phone) {
      await fetch(`${origin}/__test/sms-cooldown-clear?phone=${phone}`, { method: 'POST' });
    },
  };
}

/**
 * The local back-end's API as a second device of a user: seeds data and reads
 * it back through the same signed endpoints the app calls. Signing in here
 * ends the user's session on any other device, the browser's included.
 */
export class ApiSession {
  private token: string | undefined;

  constructor(
    readonly origin: string,
    private readonly codes: SmsCodes,
  ) {}

  /** Signs a phone in, registering it first when it is new. */
  async signIn(phone: string): Promise<this> {
    await this.codes.clearCooldown?.(phone);
    const known = await this.send('POST', '/auth/v2/sms-code', { phone, purpose: 'login' });
    const purpose = known.status === 404 ? 'register' : 'login';
    if (purpose === 'register') await this.call('POST', '/auth/v2/sms-code', { phone, purpose });
    else if (!known.ok) throw new Error(`sms-code for ${phone}: ${known.status} ${await known.text()}`);
    const code = await this.codes.read(phone);
    const reply = await this.call<{ access_token: string }>('POST', `/auth/v2/${purpose}`, {
      phone,
      code,
      device_id: `e2e-api-${phone}`,
      ...(purpose === 'register' ? { agreed_terms: true } : {}),
    });
    this.token = reply.access_token;
    return this;
  }

  /**
   * Acts with a session the user opened elsewhere (the bearer of its requests), as another tab of
   * that device would: a sign-in here would end that session.
   */
  sharing(authorization: string): this {
    this.token = authorization.replace(/^Bearer /, '');
    return this;
  }

  private send(method: string, path: string, body?: unknown): Promise<Response> {
    const headers: Record<string, string> = {};
    if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    return signedFetch(`${this.origin}/api/v1${path}`, {
      key: KEY,
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  }

  async call<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await this.send(method, path, body);
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return (text === '' ? {} : JSON.parse(text)) as T;
  }

  get<T = Record<string, unknown>>(path: string): Promise<T> {
    return this.call<T>('GET', path);
  }

  post<T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<T> {
    return this.call<T>('POST', path, body);
  }
}

/** A booster box with the two demo sellers' offers (3 and 5 boxes) in no seeded cart, which no test names. */
const UNPAID_ORDER_PRODUCT_ID = '13';

/**
 * An order of the signed-in buyer to pay, placed now (at a delivery address it adds when the buyer
 * has none): the seed's unpaid orders close 15 minutes after their back-end started, and another
 * test of the worker may have paid them. Answers its id.
 */
export async function placeUnpaidOrder(api: ApiSession, receiverPhone: string): Promise<string> {
  const addresses = () => api.get<{ items: { id: string; is_default?: boolean }[] }>('/user/addresses');
  let { items } = await addresses();
  if (items.length === 0) {
    await api.post('/user/addresses', {
      receiver_name: '林收货',
      phone: receiverPhone,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路 56 号',
      is_default: true,
    });
    ({ items } = await addresses());
  }
  const address = items.find((a) => a.is_default) ?? items[0]!;
  // A box no other test reads or buys: each order holds a unit of its stock, and the seed's carts
  // and the checkout tests need the stock of theirs.
  const body = {
    product_id: UNPAID_ORDER_PRODUCT_ID,
    package_kind: 'box',
    quantity: 1,
    address_id: address.id,
  };
  const quote = await api.post<{ subtotal: string; total: string }>('/orders/match/quote', body);
  const placed = await api.post<{ sub_orders: { id: string }[] }>('/orders/match', {
    ...body,
    payment_method: 'alipay',
    expect_subtotal: quote.subtotal,
    expect_total: quote.total,
  });
  return placed.sub_orders[0]!.id;
}

/**
 * Gives the signed-in user's cart the seed's lines of `userId` again, each on its seller's first
 * offer of the product, as the seed chose them: the tests of a worker share its back-end, and a
 * checkout of another test empties the cart or leaves other lines in it.
 */
export async function seededCart(api: ApiSession, userId: number): Promise<void> {
  const cart = await api.get<{ groups: readonly { items: readonly { id: string }[] }[] }>('/cart');
  for (const line of cart.groups.flatMap((g) => g.items)) await api.call('DELETE', `/cart/items/${line.id}`);
  for (const line of SEED_CART.filter((l) => l.userId === userId)) {
    const { offers } = await api.get<{ offers: readonly { id: string; seller_id: string }[] }>(
      `/products/${line.productId}`,
    );
    const offer = offers
      .filter((o) => o.seller_id === String(line.sellerId))
      .sort((a, b) => Number(a.id) - Number(b.id))[0];
    if (offer === undefined)
      throw new Error(`product ${line.productId} has no offer of seller ${line.sellerId}`);
    await api.post('/cart/items', { offer_id: offer.id, quantity: line.quantity });
  }
}
