/*
 * Checks which address a seller ships from, against the database of a started test server. One
 * user registered in beforeAll has no address at first, and the cases build on that user in order:
 * the second case gives it a registered address and then a ship-from address, and the third needs
 * the registered one still in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SELLER_PICKUP_ADDRESSES } from '../seed/orders';
import { DEMO_SELLER_IDS } from '../seed/users';
import { registerAs, startTestServer, type TestServer } from '../testing';
import { sellerShipFrom, shopAddress, type ShipFromBase } from './ship-from';
import { writeShopAddresses } from '../seed/writers/ship-addresses';

let server: TestServer;
let freshId: number;
/**
 * A function, because `server` is unset until beforeAll has run.
 */
const db = () => server.ctx.db;

beforeAll(async () => {
  server = await startTestServer();
  await registerAs(server, '13700000187');
  freshId = (db().prepare('SELECT id FROM users WHERE phone = ?').get('13700000187') as { id: number }).id;
});
afterAll(() => server.close());

const registered: ShipFromBase = {
  name: '新店',
  phone: '13900139187',
  province: '江苏省',
  city: '苏州市',
  district: '姑苏区',
  detail_address: '人民路 1 号',
};

describe("a shop's registered address", () => {
  it('is recorded for each demo shop at start', () => {
    for (const id of DEMO_SELLER_IDS) expect(shopAddress(db(), id)).toEqual(SELLER_PICKUP_ADDRESSES[id]);
  });

  it('is where a seller without ship-from addresses ships from, until one is added; a shop without one has none', () => {
    expect([shopAddress(db(), freshId), sellerShipFrom(db(), freshId)]).toEqual([undefined, undefined]);
    writeShopAddresses({ db: db() }, { [freshId]: registered });
    expect(sellerShipFrom(db(), freshId)).toEqual(registered);
    // The row has is_default 0 and still wins over the registered address: sellerShipFrom sorts by
    // is_default but does not require it.
    db()
      .prepare(
        `INSERT INTO ship_from_addresses (seller_id, sender_name, phone, province, city, district, detail,
           is_default, created_at, updated_at) VALUES (?, '仓库', '13900139000', '浙江省', '杭州市', '西湖区', '文三路 2 号', 0, 1, 1)`,
      )
      .run(freshId);
    expect(sellerShipFrom(db(), freshId)?.province).toBe('浙江省');
    expect(shopAddress(db(), freshId)).toEqual(registered);
  });

  it('is kept when the seed runs again', () => {
    // Same seller, different city: the stored 苏州市 must survive the second write.
    writeShopAddresses({ db: db() }, { [freshId]: { ...registered, city: '无锡市' } });
    expect(shopAddress(db(), freshId)?.city).toBe('苏州市');
  });
});
