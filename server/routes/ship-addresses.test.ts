/*
 * Drives the ship-from address routes as two sellers and a buyer against one seeded server. The
 * tests build on each other's data and must run in this order: the first expects the three seeded
 * rows, the second swaps the undated one for a new one, the third moves the default around and
 * deletes the new one, and the last reads the default that remains. Replies mostly pass through
 * the client's own readShipFromAddress, so its reading of them is checked too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readShipFromAddress } from '../../src/data/addresses/ship-from';
import { SHIP_ADDRESS_ORDER_NOS } from '../seed/ship-addresses';
import { callJson, orderIdByNo, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let seller: string;
let otherSeller: string;
let buyer: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ sellerA: seller, sellerB: otherSeller, buyer } = await signInOrderParties(server, '13700000961'));
});
afterAll(() => server.close());

const call = (path: string, token: string, method = 'GET', body?: unknown) =>
  callJson(server, path, token, { method, ...(body === undefined ? {} : { body }) });

/**
 * The padded name and street and the prefixed, dashed phone let a successful add show the
 * clean-up: '+86 138-0013-8000' must come back as '13800138000'.
 */
const body = (over: Record<string, unknown> = {}) => ({
  sender_name: ' 新仓 ',
  phone: '+86 138-0013-8000',
  province: '江苏省',
  city: '南京市',
  district: '鼓楼区',
  detail: ' 中山路 1 号 ',
  is_default: false,
  ...over,
});

const list = async (token: string) =>
  ((await call('/seller/ship-addresses', token)).json.data as unknown[]).map(readShipFromAddress);

describe('ship-from addresses', () => {
  it('lists the seeded three, default first, then newest, the undated one last', async () => {
    // Read raw, not through list, because the snake_case keys and the null created_at are what is
    // checked here.
    const raw = (await call('/seller/ship-addresses', seller)).json.data as Record<string, unknown>[];
    expect(raw.map((a) => [a.is_default, a.offer_count, a.label, a.created_at === null])).toEqual([
      [true, 0, null, false],
      [false, 2, null, false],
      [false, 0, '门店', true],
    ]);
    expect(raw[2]!.phone).toBe('057188886666');
    expect(await list(buyer)).toEqual([]);
  });

  it('refuses a fourth and a bad phone, and adds one again after a delete with the phone normalised', async () => {
    const fourth = await call('/seller/ship-addresses', seller, 'POST', body());
    expect([fourth.status, fourth.json.error_code]).toEqual([409, 'SHIP_ADDRESS_LIMIT']);
    const undated = (await list(seller)).find((a) => a.createdAt === undefined);
    // Frees a slot, which the next two posts need: with three rows stored, the limit could refuse
    // them first.
    expect((await call(`/seller/ship-addresses/${undated!.id}`, seller, 'DELETE')).status).toBe(200);
    // Sent after the delete so that the phone is what gets refused. A 0086 prefix is not accepted,
    // although +86 is.
    const bad = await call('/seller/ship-addresses', seller, 'POST', body({ phone: '0086 13800138000' }));
    expect(bad.status).toBe(422);
    expect((bad.json.detail as { loc: string[] }[]).some((d) => d.loc.at(-1) === 'phone')).toBe(true);
    const made = await call('/seller/ship-addresses', seller, 'POST', body());
    expect(made.status).toBe(200);
    expect(readShipFromAddress(made.json.data)).toMatchObject({
      senderName: '新仓',
      phone: '13800138000',
      detail: '中山路 1 号',
      isDefault: false,
    });
    expect(readShipFromAddress(made.json.data).createdAt).toBeInstanceOf(Date);
    // The count went from 3 to 2 on the delete, stayed there through the 422 and rose to 3 with
    // the add, so this post meets the limit again.
    const again = await call('/seller/ship-addresses', seller, 'POST', body());
    expect([again.status, again.json.error_code]).toEqual([409, 'SHIP_ADDRESS_LIMIT']);
    expect(await list(seller)).toHaveLength(3);
  });

  it('keeps one default, refuses deleting an address in use, and hides another seller’s', async () => {
    // Rows are picked by their state and not by position: the default, the one that offers name,
    // and the one that is neither.
    const all = await list(seller);
    const first = all.find((a) => a.isDefault);
    const used = all.find((a) => a.offerCount > 0);
    const added = all.find((a) => !a.isDefault && a.offerCount === 0);
    // Making one address the default must take the flag from the old one, so the list is filtered
    // for every default and compared whole.
    const made = await call(`/seller/ship-addresses/${added!.id}/default`, seller, 'PUT');
    expect(readShipFromAddress(made.json.data).isDefault).toBe(true);
    expect((await list(seller)).filter((a) => a.isDefault).map((a) => a.id)).toEqual([added!.id]);
    // The default can also be moved by an edit. This gives it back to the original address, which
    // leaves `added` free to be deleted below.
    const edited = await call(
      `/seller/ship-addresses/${first!.id}`,
      seller,
      'PUT',
      body({ is_default: true }),
    );
    expect(readShipFromAddress(edited.json.data).isDefault).toBe(true);
    expect((await list(seller)).filter((a) => a.isDefault).map((a) => a.id)).toEqual([first!.id]);

    const inUse = await call(`/seller/ship-addresses/${used!.id}`, seller, 'DELETE');
    expect([inUse.status, inUse.json.error_code, inUse.json.detail]).toEqual([
      409,
      'SHIP_ADDRESS_IN_USE',
      { offer_count: 2 },
    ]);
    // Another seller's address gets the same 404 as an id that does not exist, so the reply does
    // not give away that the address is there.
    for (const [path, method] of [
      [`/seller/ship-addresses/${first!.id}`, 'DELETE'],
      [`/seller/ship-addresses/${first!.id}/default`, 'PUT'],
      ['/seller/ship-addresses/999999', 'DELETE'],
    ] as const) {
      const r = await call(path, otherSeller, method);
      expect([r.status, r.json.error_code]).toEqual([404, 'SHIP_ADDRESS_NOT_FOUND']);
    }
    expect((await call(`/seller/ship-addresses/${added!.id}`, seller, 'DELETE')).status).toBe(200);
    expect(await list(seller)).toHaveLength(2);
  });

  it('seeds the changeable order of the demo buyer and the seller’s order to ship', async () => {
    const changeable = orderIdByNo(server, SHIP_ADDRESS_ORDER_NOS.changeable);
    const quote = await call(`/orders/${changeable}/address-change/quote`, buyer, 'POST', {
      receiver_name: '林间',
      phone: '13800138001',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      detail: '漕溪北路 1 号',
    });
    expect(quote.json).toMatchObject({ branch: 'decrease', requires_payment: false });
    const toShip = orderIdByNo(server, SHIP_ADDRESS_ORDER_NOS.toShip);
    // The courier collects from the seller's default ship-from address.
    const [main] = await list(seller);
    // `main` is the default because the list puts it first, and the third test ended with the
    // original default back in place.
    const pickup = await call(`/orders/${toShip}/pickup-address`, seller);
    expect(pickup.json).toMatchObject({ name: main!.senderName, detail_address: main!.detail });
  });
});
