/*
 * Runs `openStepRegistration` against a fake order page that writes its calls to one list, so the
 * tests can check their order as well as their presence. One test stops at the cooling-off window,
 * the other goes through registration, the counts and the notice.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../../core/l10n';
import type { Order } from '../../../../data/orders/order';
import { openStepRegistration, type StepsHost } from './step-actions';

/**
 * `changes` is spread last, so a replaced method no longer writes to `calls` unless it does so
 * itself.
 */
function fakeHost(changes: Partial<StepsHost> = {}) {
  const calls: string[] = [];
  let shown = true;
  const host: StepsHost = {
    get shown() {
      return shown;
    },
    l10n: l10nFor('zh'),
    showMessage: vi.fn((text: string) => void calls.push(`message ${text}`)),
    push: vi.fn(async (location: string) => {
      calls.push(`push ${location}`);
      return undefined;
    }),
    reload: vi.fn(async () => void calls.push('reload')),
    reloadVerification: vi.fn(async () => void calls.push('reload')),
    refreshCounts: vi.fn(async () => void calls.push('counts')),
    showNotice: vi.fn(async (title: string) => void calls.push(`notice ${title}`)),
    now: () => new Date('2026-03-01T00:00:00Z'),
    ...changes,
  };
  return { host, calls, close: () => (shown = false) };
}

const order = (changes: Partial<Order> = {}): Order =>
  ({
    id: 'o/1',
    shipCoolingDeadlineAt: undefined,
    shippingPayMode: undefined,
    ...changes,
  }) as Order;

describe('openStepRegistration', () => {
  it('is stopped by the cooling-off window', async () => {
    const { host, calls } = fakeHost();
    // The deadline lies five minutes after the fake clock, hence the 05:00 in the message. The
    // exact list also shows that no page was pushed.
    const o = { ...order(), shipCoolingDeadlineAt: new Date('2026-03-01T00:05:00Z') } as Order;
    await openStepRegistration(host, o, 'carton');
    expect(calls).toEqual([
      expect.stringMatching(/^message 买家冷静期结束后才可登记箱纹、拍摄发货视频 · 还需 05:00$/),
    ]);
  });

  it('registers, reads the counts again and tells a freight-collect order to ship by SF', async () => {
    // The registration page answers true here, and the counts and the notice follow. This `push`
    // does not log, so it is checked on its own below.
    const { host, calls } = fakeHost({ push: vi.fn(async () => true as never) });
    const o = { ...order(), shippingPayMode: 'collect' } as Order;
    await openStepRegistration(host, o, 'box');
    // The slash in the id `o/1` must be encoded, or it would split the path into one segment more.
    expect(host.push).toHaveBeenCalledWith('/boxes/register/o%2F1/box');
    expect(calls).toEqual(['counts', 'notice 仅支持顺丰快递']);
  });
});
