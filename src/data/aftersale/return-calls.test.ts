/*
 * Runs the after-sale and return repositories against fake API clients and checks what they send,
 * what they read and which data they mark as changed. The fakes record calls in fresh arrays per
 * test and answer with replies the repositories can parse, so a test fails on the request rather
 * than on the reply. The change counters are the one state shared between tests, which is why the
 * write tests compare them with values taken beforehand instead of fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/net/api-client';
import { changeCounterOf, DataScope } from '../../core/state';
import { AfterSaleRepository } from './aftersale-repository';
import { fetchMyAfterSales } from './list-repository';
import { readReturnPickupOptions, readReturnTracking, ReturnPickupRepository } from './return-pickup';

/**
 * Stands as the reply to the writes. It has to read as a case, because postReturnPickupRequest
 * passes its reply to readAfterSaleCase and would reject otherwise.
 */
const caseJson = {
  id: '9',
  order_id: '7',
  buyer_id: '1',
  status: 'return_pending',
  created_at: '2026-05-01T00:00:00Z',
  updated_at: '2026-05-01T00:00:00Z',
};

/**
 * Only postJson exists on this client, so a method that made a GET would throw instead of passing
 * unnoticed.
 */
function fakeApi() {
  const posts: { path: string; body: unknown; timeoutMs: unknown }[] = [];
  const api = {
    postJson: vi.fn((path: string, body?: unknown, _q?: unknown, opts?: { timeoutMs?: number }) => {
      // The timeout comes from the fourth argument; a call made without options is recorded with
      // undefined.
      posts.push({ path, body, timeoutMs: opts?.timeoutMs });
      return Promise.resolve({ data: caseJson });
    }),
  } as unknown as ApiClient;
  return { api, posts };
}

/**
 * The keys are already the ones sent to the server, since the repository copies a typed address
 * into the body without renaming.
 */
const address = {
  receiver_name: '林',
  phone: '13800138001',
  province: '上海市',
  city: '上海市',
  district: '徐汇区',
  detail: '1 号',
};

describe('return and evidence request bodies', () => {
  // The last row gives both an address and a saved id: returnPickupRequestBody tests the address
  // first and takes the id only in the else branch, so address_id must be absent from the body.
  it.each([
    ['a pickup request with nothing', (r: ReturnPickupRepository) => r.postReturnPickupRequest('9', {}), {}],
    [
      'a pickup request with a saved address',
      (r: ReturnPickupRepository) =>
        r.postReturnPickupRequest('9', { addressId: '12', sendStartTm: 'a', sendEndTm: 'b' }),
      { address_id: '12', send_start_tm: 'a', send_end_tm: 'b' },
    ],
    [
      'a pickup request with a typed address, which wins over the saved one',
      (r: ReturnPickupRepository) =>
        r.postReturnPickupRequest('9', {
          addressId: '12',
          pickupAddress: address,
          sendStartTm: 'a',
          sendEndTm: 'b',
        }),
      { pickup_address: address, send_start_tm: 'a', send_end_tm: 'b' },
    ],
  ])('%s', async (_name, call, body) => {
    const { api, posts } = fakeApi();
    // The repository takes a function that returns the client, not the client itself, and calls it
    // for each request.
    await call(new ReturnPickupRepository(() => api));
    // Comparing the whole array also proves that exactly one post was made. A booking waits up to
    // 60,000 ms, one minute.
    expect(posts).toEqual([{ path: '/after-sales/9/request-return-pickup', body, timeoutMs: 60_000 }]);
  });

  // The rows cover optional members: ' 看 ' is expected as '看', an empty note is given but not
  // listed in the body, and a dispute without photos lists no images.
  it.each([
    [
      'evidence with an empty note',
      (r: AfterSaleRepository) => r.submitCaseEvidence('9', ['u1'], ''),
      'evidence',
      { images: ['u1'] },
    ],
    [
      'evidence with a note',
      (r: AfterSaleRepository) => r.submitCaseEvidence('9', ['u1'], ' 看 '),
      'evidence',
      { images: ['u1'], note: '看' },
    ],
    [
      'a dispute without photos',
      (r: AfterSaleRepository) => r.submitReturnDispute('9', '十个字的退货问题说明', []),
      'return-dispute',
      { appeal_reason: '十个字的退货问题说明' },
    ],
    [
      'a dispute with photos',
      (r: AfterSaleRepository) => r.submitReturnDispute('9', '十个字的退货问题说明', ['p']),
      'return-dispute',
      { appeal_reason: '十个字的退货问题说明', images: ['p'] },
    ],
  ])('%s', async (_name, call, suffix, body) => {
    const { api, posts } = fakeApi();
    await call(new AfterSaleRepository(api));
    expect(posts[0]).toMatchObject({ path: `/after-sales/9/${suffix}`, body, timeoutMs: 60_000 });
  });
});

describe('return readers', () => {
  const slots = [
    { start_tm: '2026-05-02 09:00:00', end_tm: '2026-05-02 11:00:00', label: '05-02 09:00-11:00' },
  ];

  it('fails a load whose slot lacks a label, and reads "can_book" only as the boolean true', () => {
    // The slot has both times but no label, and readPickupSlot requires all three texts.
    expect(() => readReturnPickupOptions({ slots: [{ start_tm: 'a', end_tm: 'b' }] })).toThrow();
    // The slots are valid here, so the failure comes from the address: a text is neither an object
    // nor missing.
    expect(() => readReturnPickupOptions({ slots, pickup_address: 'here' })).toThrow();
    // The text 'true' is not the boolean, so the strict comparison gives false without failing the
    // load.
    expect(readReturnPickupOptions({ slots, can_book: 'true' }).canBook).toBe(false);
    expect(readReturnPickupOptions({ slots, can_book: true }).canBook).toBe(true);
  });

  it('reads the tracking with any carrier value as text and only map tracks', () => {
    // The number 7 goes through JSON.stringify and comes out as '7', while texts are kept without
    // added quotes.
    const t = readReturnTracking({
      carrier: 7,
      tracking_number: 'SF1',
      case_status: 'rejected',
      stage: 'in_transit',
      tracks: [{ info: 'a' }, 'b', null],
    });
    expect(t).toMatchObject({
      carrier: '7',
      trackingNumber: 'SF1',
      caseStatus: 'rejected',
      stage: 'in_transit',
    });
    // The text 'b' and null are filtered out; the remaining track is kept as sent, with no keys
    // required of it.
    expect(t.tracks).toEqual([{ info: 'a' }]);
    // A missing receiver address reads as undefined and does not fail the tracking.
    expect(t.receiverAddress).toBeUndefined();
  });
});

describe('query and body of the case calls', () => {
  const optionsJson = {
    slots: [{ start_tm: '2026-05-02 09:00:00', end_tm: '2026-05-02 11:00:00', label: '05-02 09:00-11:00' }],
  };
  // Serves both GET and POST, and picks the reply by path because the readers need different
  // shapes: a list for the case list, slots for the pickup options, and a case for the rest. The
  // options path answers alike for both methods, as fetchOptions and postAddress read the same
  // reply.
  function recordingApi() {
    const calls: { method: string; path: string; query?: unknown; body?: unknown }[] = [];
    const reply = (path: string) =>
      Promise.resolve({
        data:
          path === '/after-sales/mine'
            ? []
            : path.endsWith('/return-pickup-options')
              ? optionsJson
              : caseJson,
      });
    const api = {
      getJson: vi.fn(
        (path: string, query?: unknown) => (calls.push({ method: 'GET', path, query }), reply(path)),
      ),
      postJson: vi.fn(
        (path: string, body?: unknown) => (calls.push({ method: 'POST', path, body }), reply(path)),
      ),
    } as unknown as ApiClient;
    return { api, calls };
  }

  const typed = { ...address, detail: '2 号' };
  // Each row holds a name, a call that receives the client, and the one request it must make. In
  // the last row the id 'a/b?c' must arrive as 'a%2Fb%3Fc'; unescaped, its slash and question mark
  // would change the path and start a query.
  it.each<
    [
      string,
      (api: ApiClient) => Promise<unknown>,
      { method: string; path: string; query?: unknown; body?: unknown },
    ]
  >([
    [
      'the first buyer page asks page, page_size 20 and role only',
      (api) => fetchMyAfterSales(1, 'buyer', undefined, api),
      { method: 'GET', path: '/after-sales/mine', query: { page: '1', page_size: '20', role: 'buyer' } },
    ],
    [
      'an empty status filter is not sent',
      (api) => fetchMyAfterSales(2, 'seller', '', api),
      { method: 'GET', path: '/after-sales/mine', query: { page: '2', page_size: '20', role: 'seller' } },
    ],
    [
      'a status filter is sent as given',
      (api) => fetchMyAfterSales(1, 'seller', 'resolved,closed', api),
      {
        method: 'GET',
        path: '/after-sales/mine',
        query: { page: '1', page_size: '20', role: 'seller', status: 'resolved,closed' },
      },
    ],
    [
      'a reply without images sends the text only',
      (api) => new AfterSaleRepository(api).submitSellerReply('9', '好', []),
      { method: 'POST', path: '/after-sales/9/reply', body: { seller_reply: '好' } },
    ],
    [
      'a reply with images sends them after the text',
      (api) => new AfterSaleRepository(api).submitSellerReply('9', '好', ['p1', 'p2']),
      { method: 'POST', path: '/after-sales/9/reply', body: { seller_reply: '好', images: ['p1', 'p2'] } },
    ],
    [
      'an appeal without images sends the reason only',
      (api) => new AfterSaleRepository(api).submitSellerAppeal('9', '一二三四五六七八九十', []),
      {
        method: 'POST',
        path: '/after-sales/9/seller-appeal',
        body: { appeal_reason: '一二三四五六七八九十' },
      },
    ],
    [
      'pickup options without an address make a GET without query',
      (api) => new ReturnPickupRepository(() => api).fetchOptions('9'),
      { method: 'GET', path: '/after-sales/9/return-pickup-options', query: undefined },
    ],
    [
      'pickup options for a saved address send its id',
      (api) => new ReturnPickupRepository(() => api).fetchOptions('9', '12'),
      { method: 'GET', path: '/after-sales/9/return-pickup-options', query: { address_id: '12' } },
    ],
    [
      'pickup options for a typed address are a POST of "pickup_address"',
      (api) => new ReturnPickupRepository(() => api).postAddress('9', typed),
      { method: 'POST', path: '/after-sales/9/return-pickup-options', body: { pickup_address: typed } },
    ],
    [
      'the seller’s receipt confirmation posts {}',
      (api) => new AfterSaleRepository(api).sellerConfirmReturnReceived('9'),
      { method: 'POST', path: '/after-sales/9/seller-confirm-received', body: {} },
    ],
    [
      'an id is sent as one path segment',
      (api) => new AfterSaleRepository(api).submitSellerReply('a/b?c', '好', []),
      { method: 'POST', path: '/after-sales/a%2Fb%3Fc/reply', body: { seller_reply: '好' } },
    ],
  ])('%s', async (_name, call, expected) => {
    const { api, calls } = recordingApi();
    await call(api);
    // toEqual treats a key holding undefined like an absent one, so a GET without a query matches
    // whether or not the key is listed.
    expect(calls).toEqual([expected]);
  });
});

describe('after-sale writes and the data they change', () => {
  // Each write takes its client as an argument, so the same call can run once against a working
  // client and once against a failing one.
  const writes: [string, (api: ApiClient) => Promise<unknown>][] = [
    ['a seller reply', (api) => new AfterSaleRepository(api).submitSellerReply('9', '好', [])],
    [
      'a seller appeal',
      (api) => new AfterSaleRepository(api).submitSellerAppeal('9', '一二三四五六七八九十', []),
    ],
    ['a receipt confirmation', (api) => new AfterSaleRepository(api).sellerConfirmReturnReceived('9')],
    ['a reshipment', (api) => new AfterSaleRepository(api).submitReshipment('9', '顺丰速运', 'SF1')],
    ['evidence', (api) => new AfterSaleRepository(api).submitCaseEvidence('9', ['u1'], '   ')],
    ['an escalation', (api) => new AfterSaleRepository(api).escalateCase('9')],
    ['a resolved confirmation', (api) => new AfterSaleRepository(api).confirmResolved('9')],
    ['a pickup booking', (api) => new ReturnPickupRepository(() => api).postReturnPickupRequest('9', {})],
  ];
  // Reads the two counters in a fixed order, after-sales then orders, so the arrays can be
  // compared by position.
  const counts = () => [DataScope.aftersale, DataScope.orders].map((s) => changeCounterOf(s).value);

  it.each(writes)(
    '%s raises after-sales and orders once it succeeds, and nothing when it fails',
    async (_n, call) => {
      // Earlier tests may already have raised the counters. If they stand at 3 and 5, success must
      // give 4 and 6.
      const before = counts();
      await call(fakeApi().api);
      expect(counts()).toEqual(before.map((v) => v + 1));
      const failing = { postJson: vi.fn(() => Promise.reject(new Error('offline'))) } as unknown as ApiClient;
      // The original error has to reach the caller, so a write may not swallow it while skipping
      // the counters.
      await expect(call(failing)).rejects.toThrow('offline');
      // Still one above the start, not two: the increase belongs to the earlier success, and the
      // failed call added nothing.
      expect(counts()).toEqual(before.map((v) => v + 1));
    },
  );

  it('sends a note of spaces as no note', async () => {
    const { api, posts } = fakeApi();
    // The text mixes plain spaces with U+3000, the full-width space of Chinese input, which
    // JavaScript's trim also removes.
    await new AfterSaleRepository(api).submitCaseEvidence('9', ['u1'], ' \u3000 ');
    expect(posts[0]!.body).toEqual({ images: ['u1'] });
  });
});
