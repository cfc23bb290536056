// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../../../core/navigation';
import '../../../core/ui/test-support/jsdom-shims';
import { LayoutReportingObserver } from '../../../core/ui/test-support/layout-observer';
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
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => {
      widthReads += 1;
      return laidOutWidth;
    },
  });
  vi.stubGlobal('ResizeObserver', LayoutReportingObserver);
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
    LayoutReportingObserver.layoutRuns();
    expect(columnsSum()).toBeCloseTo(300);
    expect(screen.getAllByRole('row')).toHaveLength(3);
  });
});
