/*
 * Checks the share card from its text inputs to the finished share. The first tests call
 * marketShareCardInputs directly; the others run MarketShareAction with a fake host and service,
 * so nothing is really rendered or shared. The host's fixed clock and screen size make the file
 * name and origin predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import {
  MarketShareAction,
  marketShareCardInputs,
  type MarketShareHost,
  type MarketShareService,
} from './market-share';

/**
 * The lower price comes second, so taking the first offer would fail.
 */
const product = { id: 'p-9', offers: [{ unit_price: 720 }, { unit_price: 688 }] };

function host(over: Partial<MarketShareHost> = {}): MarketShareHost {
  return {
    mounted: () => true,
    l10n: l10nFor('zh'),
    // No control box, which forces the fallback to the screen centre.
    anchorRect: () => null,
    screenSize: () => ({ width: 400, height: 800 }),
    showErrorToast: vi.fn(),
    now: () => 1_741_600_000_123,
    ...over,
  };
}

describe('market share card', () => {
  it('uses the id as title without a series name, and the lowest listing without a current price', () => {
    const inputs = marketShareCardInputs(product, undefined, l10nFor('zh'));
    expect(inputs).toMatchObject({
      title: 'p-9',
      price: '¥688.00',
      updated: undefined,
      priceLabel: '在售最低价',
    });
  });

  it('dates the card by the newest day of the history, in both languages', () => {
    // Midnight in China on 9 March is still 8 March in UTC, so the expected date also proves the
    // time zone.
    const figures = {
      currentPrice: 700.5,
      priceHistory: [
        { snapshotDate: new Date('2025-03-01T00:00:00+08:00') },
        { snapshotDate: new Date('2025-03-09T00:00:00+08:00') },
      ],
    };
    const zh = marketShareCardInputs({ ...product, series_name: 'S' }, figures, l10nFor('zh'));
    // The current price of 700.5 wins over the lower offer of 688.
    expect(zh).toMatchObject({ title: 'S', price: '¥700.50', updated: '更新于 2025 年 03 月 09 日' });
    const en = marketShareCardInputs(product, figures, l10nFor('en'));
    expect(en).toMatchObject({ updated: 'Updated 2025-03-09', brandLine: 'Quillmark' });
  });

  it('shares one PNG named by the start time from the screen centre, and one share at a time', async () => {
    // Holds the resolver of the share sheet's promise, keeping the first share open until the test
    // ends it.
    let finish!: () => void;
    const service: MarketShareService = {
      renderCard: vi.fn(async () => new Blob(['png'])),
      openShareSheet: vi.fn(() => new Promise<void>((r) => (finish = r))),
    };
    const action = new MarketShareAction(host(), service);
    const first = action.shareMarketCard(product, undefined);
    // The sharing mark is set before the first await, so this call returns at once.
    await action.shareMarketCard(product, undefined);
    await vi.waitFor(() => expect(service.openShareSheet).toHaveBeenCalledTimes(1));
    const [files, subject, origin] = vi.mocked(service.openShareSheet).mock.calls[0]!;
    expect(files[0]!.fileName).toBe('quillmark-market-1741600000123.png');
    // The fake blob has no type, so the action wraps it as PNG.
    expect(files[0]!.blob.type).toBe('image/png');
    expect(subject).toBe('p-9');
    // 400 / 2 - 0.5 and 800 / 2 - 0.5 centre the 1 × 1 square.
    expect(origin).toEqual({ left: 199.5, top: 399.5, width: 1, height: 1 });
    expect(vi.mocked(service.renderCard).mock.calls[0]![1]).toBe(3);
    finish();
    await first;
    expect(action.sharing).toBe(false);
  });

  it('shows the failure and clears the sharing mark', async () => {
    const h = host();
    const failure = new Error('render failed');
    const action = new MarketShareAction(h, {
      renderCard: async () => Promise.reject(failure),
      openShareSheet: vi.fn(),
    });
    await action.shareMarketCard(product, undefined);
    expect(h.showErrorToast).toHaveBeenCalledWith(failure);
    expect(action.sharing).toBe(false);
  });
});
