import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../../core/l10n';
import type { Order } from '../../../../data/orders/order';
import {
  confirmAndSkipVerification,
  openStepRegistration,
  openVerificationResults,
  startBoxVerification,
  type StepsHost,
  type StepsOrder,
} from './step-actions';

function fakeHost(changes: Partial<StepsHost> = {}) {
  const calls: string[] = [];
  let shown = true;
  const host: StepsHost = {
    get shown() {
      return shown;
    },
    l10n: l10nFor('zh'),
    showMessage: vi.fn((text: string) => void calls.push(`message ${text}`)),
    showError: vi.fn((text: string) => void calls.push(`error ${text}`)),
    push: vi.fn(async (location: string) => {
      calls.push(`push ${location}`);
      return undefined;
    }),
    pushWith: vi.fn(async (location: string) => {
      calls.push(`push ${location}`);
      return undefined;
    }),
    reload: vi.fn(async () => void calls.push('reload')),
    reloadVerification: vi.fn(async () => void calls.push('reload')),
    refreshCounts: vi.fn(async () => void calls.push('counts')),
    showNotice: vi.fn(async (title: string) => void calls.push(`notice ${title}`)),
    now: () => new Date('2026-03-01T00:00:00Z'),
    confirmUnboxingFirst: vi.fn(async () => false),
    confirmSkip: vi.fn(async () => true),
    sessionReport: vi.fn(async () => ({ sessionId: 'S1', results: [] })),
    skipVerification: vi.fn(async (_id: string, entity: string) => void calls.push(`skip ${entity}`)),
    playVideo: vi.fn(async () => undefined),
    receiveVideoUrl: vi.fn(async () => 'https://x'),
    shipmentVideoUrl: vi.fn(async () => 'https://x'),
    ...changes,
  };
  return { host, calls, close: () => (shown = false) };
}

const order = (changes: Partial<Order> = {}): StepsOrder =>
  ({
    id: 'o/1',
    receiveVideoUploadedAt: undefined,
    snapshotProduct: { name: '原箱', image_url: 'https://img/p.png' },
    snapshotOffer: undefined,
    shipCoolingDeadlineAt: undefined,
    shippingPayMode: undefined,
    ...changes,
  }) as StepsOrder;

describe('startBoxVerification', () => {
  it('asks for the unboxing video first; "取消" opens nothing', async () => {
    const { host, calls } = fakeHost();
    await startBoxVerification(host, 'o/1', order(), 'carton');
    expect(host.confirmUnboxingFirst).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
  });

  it('"开始拍摄" opens the unboxing capture with the id as one segment, then reloads', async () => {
    const { host, calls } = fakeHost({ confirmUnboxingFirst: vi.fn(async () => true) });
    await startBoxVerification(host, 'o/1', order(), 'box');
    expect(calls).toEqual(['push /order/o%2F1/receive-video/capture', 'reload']);
  });

  it.each([
    ['with the video', order({ receiveVideoUploadedAt: new Date() })],
    ['before the order is known', undefined],
  ])('opens the verification %s and reloads after it closes', async (_name, o) => {
    const { host, calls } = fakeHost();
    await startBoxVerification(host, 'o/1', o, 'carton');
    expect(host.confirmUnboxingFirst).not.toHaveBeenCalled();
    expect(calls).toEqual(['push /order/o%2F1/verify/carton', 'reload']);
  });

  it('does not reload once the page is gone', async () => {
    const f = fakeHost();
    f.host.push = vi.fn(async () => {
      f.close();
      return undefined;
    });
    await startBoxVerification(f.host, 'o/1', undefined, 'carton');
    expect(f.host.reloadVerification).not.toHaveBeenCalled();
  });
});

describe('confirmAndSkipVerification', () => {
  it('skips the boxes, refreshes the counts and tells so', async () => {
    const { host, calls } = fakeHost();
    await confirmAndSkipVerification(host, 'o/1');
    expect(host.confirmSkip).toHaveBeenCalledWith('盒纹');
    expect(calls).toEqual(['skip box', 'counts', 'message 已跳过盒纹核验']);
  });

  it('"返回核验" sends nothing', async () => {
    const { host, calls } = fakeHost({ confirmSkip: vi.fn(async () => false) });
    await confirmAndSkipVerification(host, 'o/1');
    expect(calls).toEqual([]);
  });

  it('a failure shows the fallback text and no toast', async () => {
    const { host, calls } = fakeHost({
      skipVerification: vi.fn(async () => {
        throw new Error('boom');
      }),
    });
    await confirmAndSkipVerification(host, 'o/1');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(/^error /);
  });
});

describe('openVerificationResults', () => {
  it('opens the read-only comparison with the report and the product', async () => {
    const results = [{ buyerIdx: 0 }, { buyerIdx: 1 }] as never;
    const { host } = fakeHost({ sessionReport: vi.fn(async () => ({ sessionId: 'S9', results })) });
    await openVerificationResults(host, 'o/1', order(), 'box');
    expect(host.pushWith).toHaveBeenCalledWith('/order/o%2F1/verify/box/compare-session', {
      sessionId: 'S9',
      results,
      heldCount: 2,
      productName: '原箱',
      productImageUrl: 'https://img/p.png',
      readOnly: true,
    });
  });

  it('leaves the product out without an order, and shows a failed report as an error', async () => {
    const { host } = fakeHost();
    await openVerificationResults(host, 'o/1', undefined, 'carton');
    expect(host.pushWith).toHaveBeenCalledWith('/order/o%2F1/verify/carton/compare-session', {
      sessionId: 'S1',
      results: [],
      heldCount: 0,
      readOnly: true,
    });
    const failing = fakeHost({
      sessionReport: vi.fn(async () => {
        throw new Error('gone');
      }),
    });
    await openVerificationResults(failing.host, 'o/1', order(), 'carton');
    expect(failing.host.pushWith).not.toHaveBeenCalled();
    expect(failing.host.showError).toHaveBeenCalledOnce();
  });
});

describe('openStepRegistration', () => {
  it('is stopped by the cooling-off window', async () => {
    const { host, calls } = fakeHost();
    const o = { ...order(), shipCoolingDeadlineAt: new Date('2026-03-01T00:05:00Z') } as Order;
    await openStepRegistration(host, o, 'carton');
    expect(calls).toEqual([
      expect.stringMatching(/^message 买家冷静期结束后才可登记箱纹、拍摄发货视频 · 还需 05:00$/),
    ]);
  });

  it('registers, reads the counts again and tells a freight-collect order to ship by SF', async () => {
    const { host, calls } = fakeHost({ push: vi.fn(async () => true as never) });
    const o = { ...order(), shippingPayMode: 'collect' } as Order;
    await openStepRegistration(host, o, 'box');
    expect(host.push).toHaveBeenCalledWith('/boxes/register/o%2F1/box');
    expect(calls).toEqual(['counts', 'notice 仅支持顺丰快递']);
  });
});
