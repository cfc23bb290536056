/*
 * Exercises the address readers, the order address change call, the list controller and the
 * address book actions. The readers get plain objects, while the change call and the list run real
 * repositories against msw handlers. A handler passed to `net.use` later takes precedence over an
 * earlier one for the same route, which is how a test changes the back-end's answer halfway. The
 * actions run against a stubbed host and list instead.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../core/l10n';
import { Container } from '../../core/state';
import { mockApi } from '../../test/api';
import { FormatError } from '../../core/json/read';
import {
  AddressChangeRepository,
  readAddressChangePayResult,
  readAddressChangeQuote,
} from './address-change';
import { onDeleteAddress, onSetDefaultAddress, type AddressScreenHost } from './address-book-actions';
import { AddressListController, addressListProvider, SHARED_READ_MS } from './address-list-controller';
import { readAddressRecognition } from './address-recognition';
import { AddressRepository } from './address-repository';
import { addressLine, readUserAddress, sortAddresses, type UserAddress } from './user-address';

const { net, api } = mockApi();

/**
 * `over` is spread last, so it can replace a base field or add one. Without it the record has
 * neither `is_default` nor `created_at`, which makes it a plain, undated address in the sorting
 * tests.
 */
const addressJson = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  receiver_name: '林小栖',
  phone: '13800138001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 90 号',
  ...over,
});

/**
 * Goes through the real reader, so these fixtures have the same shape as addresses that come from
 * the back-end.
 */
const address = (id: string, over: Record<string, unknown> = {}): UserAddress =>
  readUserAddress(addressJson(id, over));

describe('address records', () => {
  // Only an exact match of province and city drops the city. The third row guards against a prefix
  // comparison: 上海市 and 上海 differ, so both are printed.
  it.each([
    ['a municipality names its city once', '上海市', '上海市', '上海市浦东新区世纪大道 1 号'],
    ['a province keeps its city', '浙江省', '杭州市', '浙江省杭州市浦东新区世纪大道 1 号'],
    ['a city only starting like the province stays', '上海市', '上海', '上海市上海浦东新区世纪大道 1 号'],
  ])('the address line: %s', (_, province, city, line) => {
    expect(addressLine({ province, city, district: '浦东新区', detail: '世纪大道 1 号' })).toBe(line);
  });

  it('sorts the default first, then dated addresses newest first, then undated ones', () => {
    const list = [
      address('old', { created_at: '2025-01-01T00:00:00Z' }),
      address('undated', { created_at: '' }),
      address('new', { created_at: '2025-06-01T00:00:00Z' }),
      address('default', { is_default: true }),
      address('bad-date', { created_at: 'yesterday' }),
    ];
    // An empty and an unreadable date both rank as undated, and the two keep their input order.
    // The default has no date either, yet its flag puts it first.
    expect(sortAddresses(list).map((a) => a.id)).toEqual(['default', 'new', 'old', 'undated', 'bad-date']);
    expect(list[1]!.isDefault).toBe(false);
  });

  // In the first row the difference is 1000 - 1500 = -500, so it is built from the fee that won,
  // not from 1200. In the last row no old fee is sent, which reads as 0; the computed difference
  // would be -900, but the sent 5 replaces it, just as the sent `false` overrides what the branch
  // implies.
  it.each([
    [
      'old_shipping_fee_fen wins over old_fee_fen',
      { old_shipping_fee_fen: 1000, old_fee_fen: 1200, new_fee_fen: 1500 },
      { oldFeeFen: 1000, diffFen: -500 },
    ],
    [
      'no diff_fen: old minus new, the top-up when the branch is "increase"',
      { old_fee_fen: 1200, new_fee_fen: 1500, branch: 'increase' },
      { oldFeeFen: 1200, newFeeFen: 1500, diffFen: -300, requiresPayment: true },
    ],
    [
      'an explicit diff_fen and requires_payment win',
      { new_shipping_fee_fen: 900, diff_fen: 5, requires_payment: false, branch: 'increase' },
      { oldFeeFen: 0, newFeeFen: 900, diffFen: 5, requiresPayment: false },
    ],
  ])('reads a quote: %s', (_, json, expected) => {
    expect(readAddressChangeQuote(json)).toMatchObject(expected);
  });

  it('fails a quote or a payment reply whose checked keys have the wrong type', () => {
    // `eta_days` does not appear in the resulting quote, but it is still type-checked, so a string
    // there rejects the whole reply.
    expect(() => readAddressChangeQuote({ eta_days: '3' })).toThrow(FormatError);
    // These three keys are required even though the result keeps none of them; `launch_url` and
    // `already_applied` may be absent.
    const pay = { status: 'pending', delta_fen: 300, new_fee_fen: 1500 };
    expect(readAddressChangePayResult({ ...pay, launch_url: 'https://x' })).toEqual({
      launchUrl: 'https://x',
      alreadyApplied: false,
    });
    // Overriding with undefined stands for a missing required key. `idempotent` in the next check
    // is optional, but has to be a boolean once present.
    expect(() => readAddressChangePayResult({ ...pay, delta_fen: undefined })).toThrow(FormatError);
    expect(() => readAddressChangePayResult({ ...pay, idempotent: 'yes' })).toThrow(FormatError);
  });

  // Unlike the quote reader, this one does not throw on a wrong type: the number in
  // `province_name` becomes undefined, like the empty phone. Keys it does not know, such as
  // `province_code`, are ignored.
  it('keeps only non-empty recognized texts, trimmed', () => {
    expect(
      readAddressRecognition({
        name: ' 张三 ',
        phone: '',
        province_name: 3,
        city_name: '南宁市',
        province_code: '45',
      }),
    ).toEqual({
      receiverName: '张三',
      phone: undefined,
      provinceName: undefined,
      cityName: '南宁市',
      districtName: undefined,
      detail: undefined,
    });
  });
});

describe('address change calls', () => {
  it('patches the six keys, with postal code and label only when given, and reads the order', async () => {
    const bodies: unknown[] = [];
    net.use(
      http.patch(`${api}/orders/:id/address`, async ({ request }) => {
        // The bodies are collected here and compared after both calls, since the reply does not
        // depend on what was sent.
        bodies.push(await request.json());
        return HttpResponse.json({
          id: '7',
          order_no: 'QM7',
          buyer_id: '1',
          quantity: 1,
          unit_price: 1,
          subtotal: 1,
          total_amount: 1,
          status: 'paid',
          address_changed_at: '2026-03-01T00:00:00Z',
          created_at: '2026-01-01T00:00:00Z',
          updated_at: '2026-03-01T00:00:00Z',
        });
      }),
    );
    const repo = new AddressChangeRepository();
    const to = {
      receiverName: '周一',
      phone: '13700137000',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      detail: '1 号',
    };
    const order = await repo.changeOrderAddress('7', to);
    await repo.changeOrderAddress('7', to, '200030', '公司');
    expect(order.addressChangedAt).toBeInstanceOf(Date);
    // The comparison covers key order as well: the two optional keys come last because they are
    // assigned to the body after the six address keys are in place.
    expect(bodies.map((b) => Object.keys(b as object))).toEqual([
      ['receiver_name', 'phone', 'province', 'city', 'district', 'detail'],
      ['receiver_name', 'phone', 'province', 'city', 'district', 'detail', 'postal_code', 'label'],
    ]);
  });
});

describe('address list', () => {
  // Calling this again within a test replaces the list that the next request gets.
  const serveList = (...items: ReturnType<typeof addressJson>[]) =>
    net.use(http.get(`${api}/user/addresses`, () => HttpResponse.json({ items })));

  // The second case shows that the flag outranks the date: the plain address is the newest of all
  // and still comes last, while dates decide only between the two defaults.
  it.each([
    [
      'B (newer), A (default, older), C (undated)',
      [
        addressJson('B', { created_at: '2025-06-01T00:00:00Z' }),
        addressJson('A', { is_default: true, created_at: '2025-01-01T00:00:00Z' }),
        addressJson('C'),
      ],
      ['A', 'B', 'C'],
    ],
    [
      'two defaults, both first, newest first',
      [
        addressJson('plain', { created_at: '2025-09-01T00:00:00Z' }),
        addressJson('old-default', { is_default: true, created_at: '2025-01-01T00:00:00Z' }),
        addressJson('new-default', { is_default: true, created_at: '2025-03-01T00:00:00Z' }),
      ],
      ['new-default', 'old-default', 'plain'],
    ],
  ])('keeps the loaded list in order: %s', async (_, items, order) => {
    serveList(...items);
    const list = new AddressListController(new AddressRepository());
    await list.load();
    expect(list.state.items.map((a) => a.id)).toEqual(order);
  });

  it('keeps the items with "addressLoadFailed" after a failed load; the next good load clears it', async () => {
    serveList(addressJson('a', { is_default: true }), addressJson('b'));
    const list = new AddressListController(new AddressRepository());
    await list.load();
    net.use(http.get(`${api}/user/addresses`, () => HttpResponse.json({}, { status: 503 })));
    // Left unawaited so that the state during the load can be checked: loading is on and both old
    // items are still shown.
    const failing = list.load();
    expect(list.state).toMatchObject({ loading: true, error: undefined });
    expect(list.state.items).toHaveLength(2);
    await failing;
    expect(list.state).toMatchObject({ loading: false, error: 'addressLoadFailed' });
    expect(list.state.items.map((a) => a.id)).toEqual(['a', 'b']);
    serveList(addressJson('c'));
    await list.load();
    expect(list.state).toMatchObject({ loading: false, error: undefined });
    // A successful load replaces the items instead of merging them, so the two earlier addresses
    // are gone.
    expect(list.state.items.map((a) => a.id)).toEqual(['c']);
  });

  it('shows only the newest of two overlapping loads', async () => {
    let first = true;
    net.use(
      http.get(`${api}/user/addresses`, async () => {
        // The first request answers 30 ms late with the outdated list, so it finishes after the
        // second one.
        if (first) {
          first = false;
          await new Promise((r) => setTimeout(r, 30));
          return HttpResponse.json({ items: [addressJson('stale')] });
        }
        return HttpResponse.json({ items: [addressJson('fresh')] });
      }),
    );
    const list = new AddressListController(new AddressRepository());
    const older = list.load();
    // `true` is essential here: a plain `load()` would join the pending request, and there would
    // be no overlap to test.
    await list.load(true);
    // Waits for the slow answer too, so that it has had its chance to overwrite the newer list
    // before the check.
    await older;
    expect(list.state.items.map((a) => a.id)).toEqual(['fresh']);
  });

  it('serves the readers of one moment with one request, and a change with a new one', async () => {
    let requests = 0;
    net.use(
      http.get(`${api}/user/addresses`, async () => {
        requests += 1;
        await new Promise((r) => setTimeout(r, 10));
        // The id carries the request number, so an item tells which request it came from.
        return HttpResponse.json({ items: [addressJson(`a${requests}`)] });
      }),
    );
    // The controller reads this variable as its clock, so the sharing window can be crossed
    // without real waiting.
    let now = 1_000;
    const list = new AddressListController(new AddressRepository(), () => now);
    // The three calls start together; the first one to fetch opens the request and the others join
    // it while it is under way.
    const [, read] = await Promise.all([list.load(), list.readList(), list.load()]);
    expect(requests).toBe(1);
    expect(read.map((a) => a.id)).toEqual(['a1']);
    // A block that loads a moment later in the same visit takes the answered list.
    now += SHARED_READ_MS - 1;
    // The list was answered at 1000 and the clock now shows 5999. An age of 4999 is still below
    // the 5000 limit.
    await list.loadShared();
    expect(requests).toBe(1);
    // A plain load and a change ask again, and so does a shared load after the visit's moment.
    await list.load();
    await list.load(true);
    expect(requests).toBe(3);
    // The third answer was stamped 5999 and the clock moves to 10999. An age of exactly 5000 fails
    // the strict `<`, so the next shared load sends a request.
    now += SHARED_READ_MS;
    await list.loadShared();
    expect(requests).toBe(4);
    expect(list.state.items.map((a) => a.id)).toEqual(['a4']);
  });

  it('leaves exactly one default the moment the change is answered; the shared list then reloads', async () => {
    let lists = 0;
    net.use(
      http.get(`${api}/user/addresses`, () => {
        lists++;
        // Two defaults at once, as the list may hold for a moment.
        return HttpResponse.json({
          items: [
            addressJson('a', { is_default: true }),
            addressJson('b', { is_default: true }),
            addressJson('c'),
          ],
        });
      }),
      // A reply that leaves out the flag still names the new default.
      http.put(`${api}/user/addresses/:id/default`, ({ params }) =>
        HttpResponse.json(addressJson(String(params.id))),
      ),
    );
    const container = new Container();
    // Taken from the provider because the reload after a change comes from its `watchScopes`; a
    // controller built by hand would not reload.
    const list = container.read(addressListProvider);
    const stop = container.listen(addressListProvider, () => undefined);
    await list.load();
    const seen: string[][] = [];
    // Records the default ids at every published state, so the moment with `c` as sole default
    // stays provable after a reload brings back the server's two defaults.
    list.subscribe(() => seen.push(list.state.items.filter((a) => a.isDefault).map((a) => a.id)));
    expect(await list.setDefault('c')).toBe(true);
    expect(list.state.items.filter((a) => a.isDefault).map((a) => a.id)).toEqual(['c']);
    expect(list.state.items[0]!.id).toBe('c');
    expect(seen).toContainEqual(['c']);
    // `setDefault` does not wait for the reload, so the second list request has to be polled for.
    await vi.waitFor(() => expect(lists).toBe(2));
    stop();
    container.dispose();
  });

  it('merges a new default locally and keeps the list when a load fails', async () => {
    const calls: string[] = [];
    net.use(
      http.get(`${api}/user/addresses`, () =>
        HttpResponse.json({ items: [addressJson('a', { is_default: true }), addressJson('b')] }),
      ),
      http.put(`${api}/user/addresses/:id/default`, ({ params }) => {
        calls.push(`default ${String(params.id)}`);
        return HttpResponse.json(addressJson(String(params.id), { is_default: true, detail: '新' }));
      }),
    );
    // Built without the provider, so no reload follows the change and the state checked below is
    // purely the local merge.
    const list = new AddressListController(new AddressRepository());
    await list.load();
    expect(await list.setDefault('b')).toBe(true);
    // `b` takes over the whole reply, including its new detail, while `a` loses only its flag.
    expect(list.state.items.map((a) => [a.id, a.isDefault, a.detail])).toEqual([
      ['b', true, '新'],
      ['a', false, '文三路 90 号'],
    ]);
    net.use(http.get(`${api}/user/addresses`, () => HttpResponse.json({}, { status: 500 })));
    await list.load();
    expect(list.state).toMatchObject({ loading: false, error: 'addressLoadFailed' });
    expect(list.state.items).toHaveLength(2);
    expect(calls).toEqual(['default b']);
  });

  it('sends nothing for the default address, deletes only after the confirmation, and tells the outcome', async () => {
    const notices: [string, string][] = [];
    const confirm = vi.fn<AddressScreenHost['confirm']>();
    const host: AddressScreenHost = {
      mounted: true,
      l10n: l10nFor('zh'),
      showNotice: (text, type) => void notices.push([text, type]),
      confirm,
      push: async () => undefined,
    };
    // `remove` resolves to false, which is how the controller reports a failed delete, so the
    // confirmed deletion below must end in the error notice.
    const list = { setDefault: vi.fn(async () => true), remove: vi.fn(async () => false) };
    await onSetDefaultAddress(host, list, address('a', { is_default: true }));
    expect(list.setDefault).not.toHaveBeenCalled();

    // Only the next `confirm` call gets this answer, so the declined and the accepted deletion can
    // share one stub.
    confirm.mockResolvedValueOnce(false);
    await onDeleteAddress(host, list, address('a'));
    expect(list.remove).not.toHaveBeenCalled();
    confirm.mockResolvedValueOnce(true);
    await onDeleteAddress(host, list, address('a'));
    expect(confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '删除', message: '确定删除该地址吗？', destructive: true }),
    );
    // One notice in total: neither the skipped default change nor the declined deletion says
    // anything.
    expect(notices).toEqual([['删除失败', 'error']]);
  });
});
