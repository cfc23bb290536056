import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/net/api-client';
import { AfterSaleRepository } from './aftersale-repository';
import { readReturnPickupOptions, readReturnTracking, ReturnPickupRepository } from './return-pickup';

const caseJson = {
  id: '9',
  order_id: '7',
  buyer_id: '1',
  status: 'return_pending',
  created_at: '2026-05-01T00:00:00Z',
  updated_at: '2026-05-01T00:00:00Z',
};

function fakeApi() {
  const posts: { path: string; body: unknown; timeoutMs: unknown }[] = [];
  const api = {
    postJson: vi.fn((path: string, body?: unknown, _q?: unknown, opts?: { timeoutMs?: number }) => {
      posts.push({ path, body, timeoutMs: opts?.timeoutMs });
      return Promise.resolve({ data: caseJson });
    }),
  } as unknown as ApiClient;
  return { api, posts };
}

const address = {
  receiver_name: '林',
  phone: '13800138001',
  province: '上海市',
  city: '上海市',
  district: '徐汇区',
  detail: '1 号',
};

describe('return and evidence request bodies', () => {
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
    await call(new ReturnPickupRepository(() => api));
    expect(posts).toEqual([{ path: '/after-sales/9/request-return-pickup', body, timeoutMs: 60_000 }]);
  });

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
    expect(() => readReturnPickupOptions({ slots: [{ start_tm: 'a', end_tm: 'b' }] })).toThrow();
    expect(() => readReturnPickupOptions({ slots, pickup_address: 'here' })).toThrow();
    expect(readReturnPickupOptions({ slots, can_book: 'true' }).canBook).toBe(false);
    expect(readReturnPickupOptions({ slots, can_book: true }).canBook).toBe(true);
  });

  it('reads the tracking with any carrier value as text and only map tracks', () => {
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
    expect(t.tracks).toEqual([{ info: 'a' }]);
    expect(t.receiverAddress).toBeUndefined();
  });
});
