/*
 * Drives the address book, address recognition and the change of an order's delivery address over
 * HTTP, with a buyer, a seller and an unrelated user. Replies are often parsed by the client's own
 * readers, so the tests also hold the two sides to one format. The order tests each place and pay
 * a fresh order, then bend its stored row by SQL where a case needs it. All tests share one server
 * and database and run in order: some build on addresses that earlier ones left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAddressChangePayResult, readAddressChangeQuote } from '../../src/data/addresses/address-change';
import { readAddressRecognition } from '../../src/data/addresses/address-recognition';
import { readUserAddress, sortAddresses } from '../../src/data/addresses/user-address';
import { readOrder } from '../../src/data/orders/order';
import { buildServer } from '../app';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';
import { addressChangeJson } from '../domain/address-change';
import { MAX_ADDRESSES, REFUND_SHIPPED_BEFORE_APPLY } from '../domain/addresses/routes';
import { reread } from '../domain/orders';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let seller: string;
let stranger: string;
// The roles hang on the seed's order: the buyer needs seeded addresses, the second user sells the
// offers ordered below, and the stranger must start with an empty address book for the limit test
// to count right.
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
  seller = await signInAs(server, SEED_USERS[1]!.phone);
  stranger = await signInAs(server, SEED_USERS[2]!.phone);
});
afterAll(() => server.close());

/**
 * The body is parsed whatever the status, so refusals can be checked by error code; a reply
 * without JSON would make this throw.
 */
async function call(path: string, token: string, method = 'GET', body?: unknown) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * A valid address in the request's own field names. An override set to undefined disappears when
 * the body is turned into JSON, which is how a missing field is tested.
 */
const addressBody = (over: Json = {}): Json => ({
  receiver_name: '周一',
  phone: '13700137000',
  province: '广西壮族自治区',
  city: '南宁市',
  district: '青秀区',
  detail: '民族大道 100 号',
  ...over,
});

const listOf = async (token: string) =>
  ((await call('/user/addresses', token)).json.items as unknown[]).map(readUserAddress);

describe('address book', () => {
  it('lists the seeded addresses default first, then newest first, as the client sorts them', async () => {
    const list = await listOf(buyer);
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list[0]!.isDefault).toBe(true);
    // The server's order must equal what the client's sort makes of the same list, or rows would
    // jump once the client sorts them.
    expect(list.map((a) => a.id)).toEqual(sortAddresses(list).map((a) => a.id));
  });

  it('refuses a bad phone or an unknown region with a detail list, and keeps ten addresses at most', async () => {
    // The number has ten digits and starts with 2; the refusal has to point at the phone field so
    // that a form can mark it.
    const badPhone = await call('/user/addresses', stranger, 'POST', addressBody({ phone: '2370013700' }));
    expect(badPhone.status).toBe(422);
    expect(badPhone.json.detail).toEqual([expect.objectContaining({ loc: ['body', 'phone'] })]);
    const badRegion = await call('/user/addresses', stranger, 'POST', addressBody({ district: '不存在区' }));
    expect(badRegion.status).toBe(422);

    const first = await call('/user/addresses', stranger, 'POST', addressBody());
    expect(first.status, JSON.stringify(first.json)).toBe(200);
    // Nothing in the request asks for it: the first address of an empty book becomes the default.
    expect(readUserAddress(first.json).isDefault).toBe(true);
    // Counting starts at 1 because one address is already saved; with a limit of ten, nine more
    // fill the book.
    for (let i = 1; i < MAX_ADDRESSES; i++) {
      expect(
        (await call('/user/addresses', stranger, 'POST', addressBody({ detail: `${i} 号` }))).status,
      ).toBe(200);
    }
    // The body is as valid as the first one, so only the limit can be the reason for the refusal.
    const over = await call('/user/addresses', stranger, 'POST', addressBody());
    expect([over.status, over.json.error_code]).toEqual([409, 'ADDRESS_LIMIT_REACHED']);
  });

  it('moves the default, hands it to the newest address when the default is deleted, and hides others\u2019 addresses', async () => {
    // Works on the full book that the previous test left. The last entry is not the default, since
    // the default sorts first, so choosing it really moves the mark.
    const list = await listOf(stranger);
    const target = list[list.length - 1]!;
    const set = await call(`/user/addresses/${target.id}/default`, stranger, 'PUT');
    expect(readUserAddress(set.json).isDefault).toBe(true);
    expect((await listOf(stranger)).filter((a) => a.isDefault).map((a) => a.id)).toEqual([target.id]);

    // The buyer tries the stranger's address in three ways and gets the same 404 as for an id that
    // does not exist, so the reply does not reveal that the address is there.
    for (const [method, path] of [
      ['PUT', `/user/addresses/${target.id}/default`],
      ['DELETE', `/user/addresses/${target.id}`],
      ['PUT', `/user/addresses/${target.id}`],
    ] as const) {
      // Only the edit carries a body; setting the default and deleting are sent without one.
      const r = await call(
        path,
        buyer,
        method,
        method === 'PUT' && !path.endsWith('default') ? addressBody() : undefined,
      );
      expect([r.status, r.json.error_code]).toEqual([404, 'ADDRESS_NOT_FOUND']);
    }

    // The target is the default at this point, so its removal must pass the mark on: one address
    // fewer, and still exactly one default, at the top.
    expect((await call(`/user/addresses/${target.id}`, stranger, 'DELETE')).status).toBe(200);
    const after = await listOf(stranger);
    expect(after).toHaveLength(list.length - 1);
    expect(after[0]!.isDefault).toBe(true);
    expect(after.filter((a) => a.isDefault)).toHaveLength(1);
  });
});

describe('the address book form rules', () => {
  let token: string;
  // A user of its own keeps these saves apart from the full book of the stranger and from the
  // buyer's addresses.
  beforeAll(async () => {
    token = await signInAs(server, SEED_USERS[3]!.phone);
  });

  // Each limit is tried at its last accepted and first refused length where both matter. The emoji
  // takes two UTF-16 units, so 50 of them have a string length of 100 and pass only if code points
  // are counted.
  it.each([
    ['a 50 code point name', { receiver_name: '😀'.repeat(50) }, 200],
    ['a 51 character name', { receiver_name: '张'.repeat(51) }, 422],
    ['a phone with blanks and +86', { phone: '+86 137-0013 7000' }, 200],
    ['a phone starting 12', { phone: '12700137000' }, 422],
    ['a 200 character street', { detail: '路'.repeat(200) }, 200],
    ['a 201 character street', { detail: '路'.repeat(201) }, 422],
    ['a 21 character district', { district: '区'.repeat(21) }, 422],
  ])('%s → %s', async (_, over, status) => {
    const r = await call('/user/addresses', token, 'POST', addressBody(over));
    expect(r.status, JSON.stringify(r.json)).toBe(status);
    if (status === 200) {
      // Blanks, the hyphen and +86 are stripped before storing, so all accepted rows end up with
      // the same eleven digits.
      expect(r.json.phone).toBe('13700137000');
      // Saved addresses are deleted again so that the rows do not pile up towards the limit.
      await call(`/user/addresses/${r.json.id as string}`, token, 'DELETE');
    }
  });

  it('refuses the next save for its phone when the test switch is armed, then saves again', async () => {
    const before = (await listOf(token)).length;
    // The switch works for one save only: the next valid address is refused as if its phone were
    // bad, and the same body passes right after.
    expect(
      (await fetch(`${server.origin}/__test/addresses/refuse-next-phone`, { method: 'POST' })).status,
    ).toBe(200);
    const refused = await call('/user/addresses', token, 'POST', addressBody());
    expect(refused.status).toBe(422);
    expect(refused.json.detail).toEqual([expect.objectContaining({ loc: ['body', 'phone'] })]);
    // A refused save must leave no row behind.
    expect(await listOf(token)).toHaveLength(before);
    expect((await call('/user/addresses', token, 'POST', addressBody())).status).toBe(200);
    expect(await listOf(token)).toHaveLength(before + 1);
  });
});

describe('making an address the default', () => {
  it('answers the updated address, leaves exactly one default of the caller and touches no one else', async () => {
    const buyerDefault = (await listOf(buyer)).find((a) => a.isDefault)!;
    // Two saves make sure that the seller has at least one address that is not the default, even
    // from an empty book.
    for (const detail of ['1 号', '2 号'])
      await call('/user/addresses', seller, 'POST', addressBody({ detail }));
    const target = (await listOf(seller)).find((a) => !a.isDefault)!;
    const set = await call(`/user/addresses/${target.id}/default`, seller, 'PUT');
    expect(set.status).toBe(200);
    // Compares the whole address, so nothing but the default mark may have changed.
    expect(readUserAddress(set.json)).toEqual({ ...target, isDefault: true });
    expect((await listOf(seller)).filter((a) => a.isDefault).map((a) => a.id)).toEqual([target.id]);

    // Someone else's address, an id that is no number and an unknown id all get one answer.
    for (const id of [target.id, 'not-a-number', '999999']) {
      const refused = await call(`/user/addresses/${id}/default`, buyer, 'PUT');
      expect([refused.status, refused.json.error_code]).toEqual([404, 'ADDRESS_NOT_FOUND']);
    }
    // After the refusals both books are read again: a default cleared before the ownership check
    // would show up here.
    expect((await listOf(buyer)).filter((a) => a.isDefault).map((a) => a.id)).toEqual([buyerDefault.id]);
    expect((await listOf(seller)).filter((a) => a.isDefault).map((a) => a.id)).toEqual([target.id]);
  });
});

describe('address recognition', () => {
  // The second text names Beijing without 市 and gives no separate city, so the same name has to
  // fill both province and city. In the third nothing looks like a phone or region, and the whole
  // text becomes the name.
  it.each([
    [
      '收货人：张三 13912345678 广西壮族自治区南宁市青秀区民族大道 100 号',
      {
        receiverName: '张三',
        phone: '13912345678',
        provinceName: '广西壮族自治区',
        cityName: '南宁市',
        districtName: '青秀区',
        detail: '民族大道 100 号',
      },
    ],
    [
      '北京朝阳区建国路 1 号，李四，13800001111',
      {
        receiverName: '李四',
        phone: '13800001111',
        provinceName: '北京市',
        cityName: '北京市',
        districtName: '朝阳区',
        detail: '建国路 1 号',
      },
    ],
    [
      '随便写点什么',
      { receiverName: '随便写点什么', phone: undefined, provinceName: undefined, detail: undefined },
    ],
  ])('reads %s', async (text, expected) => {
    const r = await call('/address/recognize', buyer, 'POST', { text });
    expect(r.status).toBe(200);
    expect(readAddressRecognition(r.json)).toMatchObject(expected);
  });

  it('refuses text with several addresses with ADDRESS_MULTI', async () => {
    // Two complete entries on two lines, each with its own phone.
    const r = await call('/address/recognize', buyer, 'POST', {
      text: '张三 13912345678 浙江省杭州市西湖区 1 号\n李四 13812345678 上海市徐汇区 2 号',
    });
    expect([r.status, r.json.error_code]).toEqual([422, 'ADDRESS_MULTI']);
  });

  it('refuses two addresses with one phone, and does not take a street named after a province for one', async () => {
    // There is only one phone here, so the second address must be noticed by its region alone.
    const two = await call('/address/recognize', buyer, 'POST', {
      text: '张三 13912345678 浙江省杭州市西湖区文三路 1 号 广东省深圳市南山区科技园路 2 号',
    });
    expect([two.status, two.json.error_code]).toEqual([422, 'ADDRESS_MULTI']);
    // The street is called after Beijing, but it follows a full region and has to stay in the
    // detail.
    const one = await call('/address/recognize', buyer, 'POST', {
      text: '张三 13912345678 广东省深圳市南山区 北京路 1 号',
    });
    expect(one.status).toBe(200);
    expect(readAddressRecognition(one.json)).toMatchObject({ districtName: '南山区', detail: '北京路 1 号' });
  });
});

/**
 * Goes up by one with each paidOrder call and serves as the OFFSET, so successive orders ask for
 * successive offers instead of using up the stock of one.
 */
let offersTaken = 0;

/** A new paid order of one cheap line from the seller in Shanghai, charged the standard shipping of 12.00. */
async function paidOrder(): Promise<string> {
  // Cheap means under 50000 fen, that is 500 yuan. The id breaks ties in price, so the offset
  // steps through a fixed order.
  const offer = server.ctx.db
    .prepare<[number, number], { id: number }>(
      `SELECT id FROM catalogue_offers WHERE seller_id = ? AND status = 'active' AND stock > 0
         AND unit_price_fen < 50000 ORDER BY unit_price_fen, id LIMIT 1 OFFSET ?`,
    )
    .get(DEMO_SELLER_IDS[0], offersTaken++)!;
  const line = await call('/cart/items', buyer, 'POST', { offer_id: String(offer.id), quantity: 1 });
  // The list puts the default address first, so the order goes to the buyer's default.
  const [home] = await listOf(buyer);
  const placed = await call('/cart/checkout', buyer, 'POST', {
    selected_item_ids: [line.json.id],
    address_id: home!.id,
    payment_method: 'alipay',
    phone_protected: true,
  });
  expect(placed.status, JSON.stringify(placed.json)).toBe(200);
  const orderId = (placed.json.sub_orders as Json[])[0]!.order_id as string;
  // A cart checkout charges no shipping; these orders ship at the standard fee.
  server.ctx.db.prepare('UPDATE orders SET shipping_fee_fen = 1200 WHERE id = ?').run(Number(orderId));
  // The order has to be paid before the tests go on, and the fee is set beforehand so that it is
  // already in place at payment.
  expect((await call(`/payments/mock-pay/${orderId}`, buyer, 'POST')).status).toBe(200);
  return orderId;
}

/**
 * Picks one of the buyer's seeded addresses by province and turns it back into request fields. It
 * fails if the seed has none there, and it drops any label.
 */
const addressIn = async (province: string) => {
  const a = (await listOf(buyer)).find((x) => x.province === province)!;
  return {
    receiver_name: a.receiverName,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
  };
};

/**
 * Reads the order's row directly, so the state of a change can be checked without another request.
 */
const changeOf = (orderId: string) => addressChangeJson(reread(server.ctx, Number(orderId)));
/** Replaces keys of the order's stored address (an undefined key is removed); null stores none. */
const storeAddress = (orderId: string, over: Json | null) => {
  // The base is the sample address, not the one the order was placed with, so an empty override
  // stores a complete and usable address.
  const address = over === null ? null : JSON.stringify({ ...addressBody(), ...over });
  server.ctx.db.prepare('UPDATE orders SET snapshot_address = ? WHERE id = ?').run(address, Number(orderId));
};
/**
 * Returns a number rather than a yes or no, so a test can tell one new notice from none or two.
 */
const noticesOf = (orderId: string) =>
  (
    server.ctx.db
      .prepare(
        "SELECT COUNT(*) AS n FROM notifications WHERE type = 'order_address_assisted' AND link_id = ?",
      )
      .get(orderId) as { n: number }
  ).n;

describe('address change', () => {
  it('quotes a far address as a top-up, pays it once (idempotently) and applies it on the simulated payment', async () => {
    const orderId = await paidOrder();
    const far = await addressIn('新疆维吾尔自治区');
    const quote = readAddressChangeQuote(
      (await call(`/orders/${orderId}/address-change/quote`, buyer, 'POST', far)).json,
    );
    // The difference is the old fee minus the new one: 1200 - 2500 = -1300, so a negative value
    // means that the buyer owes money.
    expect(quote).toMatchObject({
      branch: 'increase',
      oldFeeFen: 1200,
      newFeeFen: 2500,
      diffFen: -1300,
      requiresPayment: true,
    });

    // The amount to pay is sent as a positive number, 1300 here. Sending 1000 stands for a client
    // with an outdated quote, which is refused instead of charged at another price.
    const wrong = await call(`/orders/${orderId}/address-change/pay`, buyer, 'POST', {
      ...far,
      expected_delta_fen: 1000,
    });
    expect([wrong.status, wrong.json.error_code]).toEqual([409, 'ADDRESS_CHANGE_FEE_CHANGED']);
    // A dearer address cannot slip in through the plain change route; it has to be paid for first.
    const notPaid = await call(`/orders/${orderId}/address`, buyer, 'PATCH', far);
    expect(notPaid.status).toBe(409);

    const pay = await call(`/orders/${orderId}/address-change/pay`, buyer, 'POST', {
      ...far,
      expected_delta_fen: 1300,
    });
    expect(pay.status, JSON.stringify(pay.json)).toBe(200);
    expect(readAddressChangePayResult(pay.json)).toEqual({ launchUrl: undefined, alreadyApplied: false });
    // A repeated tap on pay must return the intent already open, shown by the same intent_id, and
    // not start a second payment.
    const again = await call(`/orders/${orderId}/address-change/pay`, buyer, 'POST', {
      ...far,
      expected_delta_fen: 1300,
    });
    expect([again.json.idempotent, again.json.intent_id]).toEqual([true, pay.json.intent_id]);
    expect(changeOf(orderId).address_change).toMatchObject({ pending: { delta_fen: 1300 } });

    // Tried while the payment is pending, so a stranger who got through would apply the change and
    // spoil the steps below.
    expect((await call(`/orders/${orderId}/address-change/simulate-pay`, stranger, 'POST')).status).toBe(404);
    const done = await call(`/orders/${orderId}/address-change/simulate-pay`, buyer, 'POST');
    expect(done.json.status).toBe('applied');
    expect(changeOf(orderId).address_changed_at).toEqual(expect.any(String));
    // The new fee reaches the order only with the confirmed payment.
    expect(reread(server.ctx, Number(orderId)).shipping_fee_fen).toBe(2500);

    // The same request after the change has been applied reports it as done instead of asking for
    // money again.
    const repeat = await call(`/orders/${orderId}/address-change/pay`, buyer, 'POST', {
      ...far,
      expected_delta_fen: 1300,
    });
    expect(readAddressChangePayResult(repeat.json).alreadyApplied).toBe(true);
    // One change per order is the limit, so even another seeded address is refused now.
    const second = await call(`/orders/${orderId}/address`, buyer, 'PATCH', await addressIn('浙江省'));
    expect([second.status, second.json.error_code]).toEqual([409, 'ORDER_ADDRESS_CHANGE_LIMIT']);
  });

  it('applies a cheaper address at once and answers the updated order', async () => {
    const orderId = await paidOrder();
    const near = await addressIn('上海市');
    const quote = readAddressChangeQuote(
      (await call(`/orders/${orderId}/address-change/quote`, buyer, 'POST', near)).json,
    );
    // 1200 - 800 = 400 fen less, so no payment is needed and the change can apply straight away.
    expect(quote).toMatchObject({ branch: 'decrease', diffFen: 400, requiresPayment: false });
    const r = await call(`/orders/${orderId}/address`, buyer, 'PATCH', { ...near, label: '公司' });
    expect(r.status, JSON.stringify(r.json)).toBe(200);
    const order = readOrder(r.json);
    expect(order.addressChangedAt).toBeInstanceOf(Date);
    expect(order.snapshotAddress).toMatchObject({ province: '上海市', label: '公司' });
    // The client model holds yuan: 800 fen are read as 8.
    expect(order.shippingFee).toBe(8);
    // Someone who is neither buyer nor seller of the order learns nothing of it.
    expect((await call(`/orders/${orderId}/address`, stranger, 'PATCH', near)).status).toBe(404);
  });

  it("takes the seller's assisted fill once, without postal code or label, and refuses a second", async () => {
    const orderId = await paidOrder();
    // A masked phone makes the stored address unusable, which is what opens the seller's fill.
    storeAddress(orderId, { phone: '138****8000' });
    const body = addressBody({ phone: '13800138000' });
    const first = await call(`/orders/${orderId}/address`, seller, 'PATCH', body);
    expect(first.status, JSON.stringify(first.json)).toBe(200);
    expect(first.json.assisted_address_at).toEqual(expect.any(String));
    const order = (await call(`/orders/${orderId}`, buyer)).json;
    const stored = readOrder(order).snapshotAddress;
    expect(stored).toMatchObject({ phone: '13800138000', detail: '民族大道 100 号' });
    expect(stored).not.toHaveProperty('postal_code');
    expect(stored).not.toHaveProperty('label');
    // The buyer's order shows when the seller filled it in, and the buyer has a notice of it.
    expect(order.assisted_address_at).toBe(first.json.assisted_address_at);
    const notices = (await call('/notifications?tab_group=order', buyer)).json as unknown as Json[];
    // Matching on the order id as well as the type keeps notices of other orders out.
    const notice = notices.find((n) => n.type === 'order_address_assisted' && n.link_id === orderId);
    expect(notice?.content).toContain('广西壮族自治区南宁市青秀区民族大道 100 号');
    // The first fill made the address usable, yet the message shows that this refusal is about the
    // single use.
    const second = await call(`/orders/${orderId}/address`, seller, 'PATCH', addressBody({ detail: '别处' }));
    expect([second.status, second.json.message]).toEqual([409, '每单仅可代填一次收货地址']);
    // The buyer's own change keeps its rules.
    expect((await call(`/orders/${orderId}/address`, buyer, 'PATCH', addressBody())).status).toBe(200);
  });

  // Each row alters the sample address before the seller tries to fill it in. The empty override
  // leaves it usable, so that one is refused; a single unusable part is enough to allow the
  // others.
  it.each<[string, Json | null, number]>([
    ['a usable address', {}, 409],
    ['a masked phone', { phone: '138****8000' }, 200],
    ['a phone of ten digits', { phone: '1380013800' }, 200],
    ['no street', { detail: ' ' }, 200],
    ['no recipient', { receiver_name: undefined }, 200],
    ['no address at all', null, 200],
  ])("takes or refuses the seller's fill over %s", async (_name, stored, status) => {
    const orderId = await paidOrder();
    storeAddress(orderId, stored);
    const before = noticesOf(orderId);
    const r = await call(
      `/orders/${orderId}/address`,
      seller,
      'PATCH',
      addressBody({ phone: '13800138000' }),
    );
    expect(r.status, JSON.stringify(r.json)).toBe(status);
    if (status === 409) {
      expect(r.json.error_code).toBe('ORDER_ADDRESS_ASSIST_NOT_ALLOWED');
      // The sample phone ends in 7000 and the seller's in 8000, so this shows that the refused
      // fill did not overwrite anything.
      expect(readOrder((await call(`/orders/${orderId}`, buyer)).json).snapshotAddress).toMatchObject({
        phone: '13700137000',
      });
    }
    // A successful fill sends the buyer exactly one notice, a refused one sends none.
    expect(noticesOf(orderId)).toBe(before + (status === 200 ? 1 : 0));
  });

  it('locks the address once shipped, and refunds a top-up paid after the shipment', async () => {
    const orderId = await paidOrder();
    const far = await addressIn('新疆维吾尔自治区');
    // The top-up is opened before the parcel leaves, so it is still pending when the shipment
    // locks the address.
    await call(`/orders/${orderId}/address-change/pay`, buyer, 'POST', { ...far, expected_delta_fen: 1300 });
    const shipped = await call(`/orders/${orderId}/ship`, seller, 'POST', {
      express_company: '顺丰速运',
      tracking_number: 'SF123456789012',
    });
    expect(shipped.status, JSON.stringify(shipped.json)).toBe(200);
    const locked = await call(`/orders/${orderId}/address-change/quote`, buyer, 'POST', far);
    expect([locked.status, locked.json.error_code]).toEqual([409, 'ORDER_ADDRESS_LOCKED']);

    // The payment arrives too late to be applied, so the money goes back and the request itself
    // still succeeds.
    expect((await call(`/orders/${orderId}/address-change/simulate-pay`, buyer, 'POST')).json.status).toBe(
      'refunded',
    );
    // The refund clears the pending payment, and the change does not count as made: its time stays
    // null.
    expect(changeOf(orderId)).toMatchObject({
      address_changed_at: null,
      address_change: {
        pending: null,
        last_refund_reason: REFUND_SHIPPED_BEFORE_APPLY,
        last_refunded_at: expect.any(String),
      },
    });
  });

  it('without the development cashier hands out a payment-app link and has no simulate-pay route', async () => {
    const orderId = await paidOrder();
    const far = await addressIn('新疆维吾尔自治区');
    // A second server on the same database, differing only in the cashier setting, so the order
    // and the buyer's session made on the first one work here too.
    const plain = await buildServer({ ...server.ctx.settings, testCashier: false }, { db: server.ctx.db });
    // Port 0 lets the system pick a free port, which is why the address is read back afterwards.
    await plain.app.listen({ host: '127.0.0.1', port: 0 });
    const addr = plain.app.server.address();
    const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    try {
      // A copy of the test server's handle with another origin makes apiFetch talk to the second
      // server.
      const other = { ...server, origin };
      const pay = await apiFetch(other, `/orders/${orderId}/address-change/pay`, {
        token: buyer,
        body: { ...far, expected_delta_fen: 1300 },
      });
      expect(readAddressChangePayResult(await pay.json()).launchUrl).toMatch(/^https:\/\/qr\.alipay\.com\//);
      const simulate = await apiFetch(other, `/orders/${orderId}/address-change/simulate-pay`, {
        token: buyer,
        method: 'POST',
      });
      // The order exists and belongs to the caller, so the 404 comes from the route not being
      // registered.
      expect(simulate.status).toBe(404);
    } finally {
      // Only its listener: the plain server shares the test server's database.
      plain.app.server.close();
    }
  });
});
