// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../../../core/navigation';
import '../../../core/ui/test-support/jsdom-shims';
import { renderUi } from '../../../core/ui/test-support/render';
import type { MarketTrade } from '../../../data/market/market-trade';
import { RecentTradesTable } from './RecentTradesTable';

const trade = (id: string, price: number): MarketTrade => ({
  id,
  buyerLabel: '王**',
  tradeDate: new Date('2026-12-30T16:00:00Z'),
  tradeTime: 3600,
  price,
  quantity: 2,
  source: 'platform',
  createdAt: new Date('2026-12-30T17:00:00Z'),
  succeededAt: undefined,
  hasSucceededAt: false,
});

let laidOutWidth = 0;
let widthReads = 0;
const savedWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
class FakeResizeObserver {
  readonly targets: Element[] = [];
  constructor(callback: ResizeObserverCallback) {
    observers.push({ callback, targets: this.targets });
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve(target: Element) {
    this.targets.splice(this.targets.indexOf(target), 1);
  }
  disconnect() {
    this.targets.length = 0;
  }
}

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => {
      widthReads += 1;
      return laidOutWidth;
    },
  });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  (rootNavigatorKey as { current: unknown }).current = { push: vi.fn() };
});
afterAll(() => {
  if (savedWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', savedWidth);
  vi.unstubAllGlobals();
  (rootNavigatorKey as { current: unknown }).current = null;
});
afterEach(cleanup);

const columnsSum = () =>
  screen
    .getByRole('row', { name: /用户名/ })
    .style.gridTemplateColumns.split(' ')
    .reduce((sum, w) => sum + Number.parseFloat(w), 0);

describe('RecentTradesTable', () => {
  it('lays its columns out at the design width, then at the width layout gives, without forcing a layout', () => {
    laidOutWidth = 300;
    widthReads = 0;
    renderUi(
      <RecentTradesTable productId="p1" packageKind="case" trades={[trade('t1', 1280), trade('t2', 990)]} />,
    );
    expect(widthReads).toBe(0);
    expect(columnsSum()).toBeCloseTo(343);
    act(() => {
      for (const o of observers) {
        const entries = o.targets.map((target) => ({ target }) as unknown as ResizeObserverEntry);
        if (entries.length > 0) o.callback(entries, o as unknown as ResizeObserver);
      }
    });
    expect(columnsSum()).toBeCloseTo(300);
    expect(screen.getAllByRole('row')).toHaveLength(3);
  });
});
