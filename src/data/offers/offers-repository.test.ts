/*
 * Runs a real OffersRepository over a fake API client that records requests and settles calls with
 * one canned reply or error. The assertions look at the recorded path, query and body, at the
 * value parsed from the reply, and at how often the change counter of DataScope.offers fired. That
 * counter lives outside the repository and is shared, so a test that listens to it subscribes
 * before its writes and detaches afterwards. The record readers and the draft writer are also
 * called directly, without a client.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/net/api-error';
import type { ApiClient } from '../../core/net/api-client';
import { changeCounterOf, DataScope } from '../../core/state/data-scope';
import { readOffer, writeOfferDraft } from './offer-records';
import { OffersRepository } from './offers-repository';

interface Sent {
  method: string;
  path: string;
  /** The query map exactly as passed; undefined when none was passed at all. */
  query: unknown;
  /**
   * Tells a GET with no query argument (1) from one that passes a map (2). The other verbs store
   * 0, so the number means nothing for them.
   */
  argCount: number;
  body?: unknown;
}

/**
 * Each verb records its request before answering, so a failing call still leaves an entry in
 * `sent`. With `fail` set, `reply` is ignored.
 */
function fakeApi(reply: unknown, fail?: Error) {
  const sent: Sent[] = [];
  // A function rather than one prepared promise: the rejection arises only when a call is made and
  // awaited, so an unused one can't surface as an unhandled rejection.
  const answer = () => (fail ? Promise.reject(fail) : Promise.resolve({ data: reply }));
  const api = {
    getJson: vi.fn((path: string, ...rest: unknown[]) => {
      sent.push({ method: 'GET', path, query: rest[0], argCount: 1 + rest.length });
      return answer();
    }),
    postJson: vi.fn((path: string, body?: unknown) => {
      sent.push({ method: 'POST', path, query: undefined, argCount: 0, body });
      return answer();
    }),
    putJson: vi.fn((path: string, body?: unknown) => {
      sent.push({ method: 'PUT', path, query: undefined, argCount: 0, body });
      return answer();
    }),
    deleteJson: vi.fn((path: string) => {
      sent.push({ method: 'DELETE', path, query: undefined, argCount: 0 });
      return answer();
    }),
  };
  // The repository takes a getter for its client. The cast is needed because the fake has just
  // these four methods; a repository call that used another one would fail at run time.
  return { repo: new OffersRepository(() => api as unknown as ApiClient), sent };
}

/**
 * Counts announcements from the moment of subscribing. `count` is a function because `n` keeps
 * changing; a plain property would freeze it at 0.
 */
const offersBumps = () => {
  let n = 0;
  const stop = changeCounterOf(DataScope.offers).addListener(() => n++);
  return { count: () => n, stop };
};

/**
 * Leaves out package_kind and ship_within_hours on purpose, so that the reader's defaults show.
 */
const offerJson = { id: 9, product_id: '7', unit_price: 128, stock: 2, status: 'active' };

describe('offer calls', () => {
  it.each([
    [
      'counts with blanks send no query map at all',
      (r: OffersRepository) => r.fetchSellerOfferCounts('  '),
      { a: 1 },
      { path: '/seller/offers/counts', argCount: 1, query: undefined },
    ],
    [
      'counts with " abc " send q=abc',
      (r: OffersRepository) => r.fetchSellerOfferCounts(' abc '),
      { a: 1 },
      { path: '/seller/offers/counts', query: { q: 'abc' } },
    ],
    [
      'the second page of delisted offers',
      (r: OffersRepository) => r.fetchSellerOffers(2, undefined, 'inactive'),
      [],
      { path: '/seller/offers', query: { page: 2, page_size: 50, status: 'inactive' } },
    ],
    [
      'a search of blanks sends no q',
      (r: OffersRepository) => r.fetchSellerOffers(1, '   ', 'active'),
      [],
      { path: '/seller/offers', query: { page: 1, page_size: 50, status: 'active' } },
    ],
    [
      'the fee preview',
      (r: OffersRepository) => r.fetchServiceFeePreview('1200'),
      { estimated_service_fee: '60.00', estimated_net: '1140.00', commission_rate: '0.05' },
      { path: '/offers/service-fee-preview', query: { price: '1200' } },
    ],
    [
      'my offers with an empty query map',
      (r: OffersRepository) => r.fetchMyOffers(),
      [],
      { path: '/offers/my', query: {} },
    ],
    [
      'an id with a slash stays one segment',
      (r: OffersRepository) => r.toggleOffer('a/b'),
      {},
      { method: 'POST', path: '/offers/a%2Fb/toggle' },
    ],
  ] as const)('%s', async (_name, call, reply, expected) => {
    const { repo, sent } = fakeApi(reply);
    await call(repo);
    // Fixes one request per repository call, which also makes `sent[0]!` below sound.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject(expected);
    // The toggle row has no `query` key, hence the `in` test first. Only the blank counts row gets
    // this far.
    if ('query' in expected && expected.query === undefined) expect(sent[0]!.query).toBeUndefined();
  });

  it('reads counts as whole numbers and offers with their defaults', async () => {
    const { repo } = fakeApi({ active: 3.0, inactive: 12 });
    expect(await repo.fetchSellerOfferCounts()).toEqual(
      new Map([
        ['active', 3],
        ['inactive', 12],
      ]),
    );
    // The numeric id 9 becomes the text "9", and 128 yuan become 128 × 100 = 12800 fen.
    expect(readOffer(offerJson)).toMatchObject({
      id: '9',
      packageKind: 'box',
      shipWithinHours: 48,
      unitPriceFen: 12800,
    });
    expect(readOffer({ ...offerJson, package_kind: 'case', ship_within_hours: 24 })).toMatchObject({
      packageKind: 'case',
      shipWithinHours: 24,
    });
    // A bare text is not taken as a list of one image; the whole offer is refused.
    expect(() => readOffer({ ...offerJson, images: 'a.jpg' })).toThrow();
  });

  it('announces offer changes only after success, create and update before reading the reply', async () => {
    const bumps = offersBumps();
    try {
      // The rejected request must reach the caller and leave the counter at 0, so listeners don't
      // reload for a change that never happened.
      const failing = fakeApi(null, new ApiError(404, '报价不存在'));
      await expect(failing.repo.deleteOffer('1')).rejects.toThrow();
      await expect(failing.repo.toggleOffer('1')).rejects.toThrow();
      expect(bumps.count()).toBe(0);
      const ok = fakeApi({});
      await ok.repo.deleteOffer('1');
      await ok.repo.toggleOffer('1');
      // One announcement per successful write: delete and toggle make 2.
      expect(bumps.count()).toBe(2);
      // A reply that cannot be read still leaves the change announced.
      const unreadable = fakeApi('not an object');
      await expect(unreadable.repo.updateOffer('1', { stock: 1 })).rejects.toThrow();
      await expect(
        unreadable.repo.createOffer({
          productId: '7',
          packageKind: 'box',
          unitPrice: 1,
          stock: 1,
          moq: 1,
          shippingType: 'free',
          shipWithinHours: 48,
          images: [],
          boxTextureEnabled: false,
        }),
      ).rejects.toThrow();
      // The update and the create each announced once before their reader threw, so 2 + 2 = 4.
      expect(bumps.count()).toBe(4);
    } finally {
      // In `finally`, so a failed assertion doesn't leave the listener on the shared counter.
      bumps.stop();
    }
  });

  it('writes a draft in the documented key order, optional keys only when set', () => {
    const base = {
      productId: '7',
      packageKind: 'box',
      unitPrice: 128,
      stock: 2,
      moq: 1,
      shippingType: 'fixed',
      shipWithinHours: 48,
      images: ['a.jpg'],
      boxTextureEnabled: true,
    };
    // Object.keys yields text keys in insertion order, so this checks the order as well as the
    // set. ship_from and seal_images appear although the draft sets neither.
    expect(Object.keys(writeOfferDraft(base))).toEqual([
      'product_id',
      'package_kind',
      'unit_price',
      'stock',
      'moq',
      'shipping_type',
      'ship_from',
      'ship_within_hours',
      'images',
      'seal_images',
      'box_texture_enabled',
    ]);
    // The five optional keys take their own places between the fixed ones instead of being
    // appended at the end.
    expect(
      Object.keys(
        writeOfferDraft({
          ...base,
          description: 'd',
          shippingFee: 10,
          shipFromAddressId: '3',
          commitments: ['x'],
          boxIdentityId: 'b',
        }),
      ),
    ).toEqual([
      'product_id',
      'package_kind',
      'description',
      'unit_price',
      'stock',
      'moq',
      'shipping_type',
      'shipping_fee',
      'ship_from',
      'ship_from_address_id',
      'ship_within_hours',
      'images',
      'seal_images',
      'commitments',
      'box_texture_enabled',
      'box_identity_id',
    ]);
  });
});

describe('batch listing', () => {
  it('posts one case body per product, without address, fee or commitments, and announces the change', async () => {
    const bumps = offersBumps();
    const { repo, sent } = fakeApi({
      created_count: 1.0,
      items: [{ product_id: 7, created: true, offer_id: '31' }, { product_id: 'B' }],
    });
    const result = await repo.createBatch([
      { productId: '7', unitPrice: 120, stock: 0, shipWithinHours: 12, images: ['https://x/a.jpg'] },
    ]);
    bumps.stop();
    // The reply has no failed_count, which reads as 0, and its second item has no `created`, which
    // reads as false. The numeric product id 7 becomes text, and offer_id is not carried over.
    expect(result).toEqual({
      createdCount: 1,
      failedCount: 0,
      items: [
        { productId: '7', created: true },
        { productId: 'B', created: false },
      ],
    });
    expect(bumps.count()).toBe(1);
    expect(sent).toMatchObject([{ method: 'POST', path: '/offers/batch' }]);
    const body = sent[0]!.body as { items: Record<string, unknown>[] };
    // Comparing entries fixes order and values together. Stock 0 is sent as it is, and the unset
    // shipping keys go out as explicit nulls.
    expect(Object.entries(body.items[0]!)).toEqual([
      ['product_id', '7'],
      ['package_kind', 'case'],
      ['unit_price', 120],
      ['stock', 0],
      ['moq', 1],
      ['shipping_type', null],
      ['ship_from', null],
      ['ship_within_hours', 12],
      ['images', ['https://x/a.jpg']],
      ['seal_images', []],
      ['box_texture_enabled', false],
    ]);
  });

  it.each([
    ['an item without product id', { items: [{ created: true }] }],
    ['items that are no list', { items: 'all' }],
    ['a reply that is no object', []],
  ])('refuses %s', async (_name, reply) => {
    const { repo } = fakeApi(reply);
    // An empty batch is still posted, so the rejection comes from reading the reply.
    await expect(repo.createBatch([])).rejects.toThrow();
  });
});
