/*
 * Checks what saving a buyer address sends to the server and how a refused phone number is
 * recognised afterwards. Mock handlers stand in for the network: one pair records the method, path
 * and body of each request and answers with a stored address, the other answers 422 with a chosen
 * detail. The repository is called for real, so its field names, its path building and its change
 * counter are all under test.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { changeCounterOf, DataScope } from '../../../core/state';
import { AddressRepository } from '../../../data/addresses/address-repository';
import { mockApi } from '../../../test/api';
import { isPhoneRejection } from './AddressEditScreen';

const { net, api } = mockApi();

const fields = {
  receiverName: '张三',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园 1 栋',
  postalCode: undefined,
  label: undefined,
  isDefault: false,
};
const reply = {
  id: 'a1',
  receiver_name: '张三',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园 1 栋',
};

describe('buyer address save', () => {
  it('creates with POST and edits with PUT on the address\u2019s own path, nine keys in order, each bumping the lists', async () => {
    const seen: { method: string; path: string; body: Record<string, unknown> }[] = [];
    const record = async ({ request }: { request: Request }) => {
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname,
        body: (await request.json()) as Record<string, unknown>,
      });
      return HttpResponse.json(reply);
    };
    net.use(http.post(`${api}/user/addresses`, record), http.put(`${api}/user/addresses/:id`, record));
    const repo = new AddressRepository();
    // Read first because only the difference counts: one create and one update must add exactly 2,
    // whatever the counter held before.
    const before = changeCounterOf(DataScope.buyerAddresses).value;
    await repo.createAddress(fields);
    // The space in the id is deliberate: it has to arrive as "%20" in the path.
    await repo.updateAddress('a 1', { ...fields, label: '公司' });
    expect(changeCounterOf(DataScope.buyerAddresses).value).toBe(before + 2);
    expect(seen.map((s) => [s.method, s.path])).toEqual([
      ['POST', '/api/v1/user/addresses'],
      ['PUT', '/api/v1/user/addresses/a%201'],
    ]);
    // Object.keys follows the order in the JSON text, so a moved key fails here as well as a lost
    // one.
    expect(Object.keys(seen[0]!.body)).toEqual([
      'receiver_name',
      'phone',
      'province',
      'city',
      'district',
      'detail',
      'postal_code',
      'label',
      'is_default',
    ]);
    // JSON drops undefined values, so the unset postal code and label must be turned into null to
    // be sent.
    expect(seen[0]!.body).toMatchObject({ postal_code: null, label: null, is_default: false });
    expect(seen[1]!.body).toMatchObject({ label: '公司' });
  });

  it.each([
    ['"loc" ending in "phone"', [{ loc: ['body', 'phone'], msg: 'bad' }], true],
    ['"phone" not last', [{ loc: ['phone', 'body'], msg: 'bad' }], false],
    ['"loc" not a list', [{ loc: 'phone', msg: 'bad' }], false],
    ['an item that is no map', ['phone'], false],
    ['"detail" not a list', { loc: ['body', 'phone'], msg: 'bad' }, false],
  ])('a 422 with %s maps to the phone field: $2', async (_name, detail, phone) => {
    net.use(http.post(`${api}/user/addresses`, () => HttpResponse.json({ detail }, { status: 422 })));
    // The rejection is caught into a plain value so that isPhoneRejection can judge it.
    const failure = await new AddressRepository().createAddress(fields).catch((e: unknown) => e);
    expect(isPhoneRejection(failure)).toBe(phone);
  });
});
