// @vitest-environment jsdom
import { formatPriceText } from '../../../core/money';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { asyncData } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { readPendingSettlement, type WalletRepository } from '../../../data/wallet';
import { commissionText, PendingSettlementBody, pendingStateLine } from './PendingSettlementScreen';
import { PendingSettlementNotifier } from './wallet-controllers';

// Unmounts what each test rendered, so that a text query can't match the page left by the test
// before it.
afterEach(cleanup);

describe('pending settlement texts', () => {
  // Commission is a deduction, so an amount gets a leading minus, but zero or an absent field
  // shows plain `¥0`. Decimals stay as sent: `12.30` keeps its last zero and `1234.5` isn't
  // padded.
  it.each([
    [undefined, '¥0'],
    ['0.00', '¥0'],
    ['12.30', '-¥12.30'],
    ['1234.5', '-¥1,234.5'],
  ])('commission %j shows %j', (commission, text) => {
    const s = readPendingSettlement(commission === undefined ? {} : { commission_total: commission });
    expect(commissionText(s.commissionTotal)).toBe(text);
  });

  // A plain total drops `.00` but keeps other decimals, and its own minus stays behind the
  // currency sign, unlike the commission's.
  it.each([
    ['12345.5', '¥12,345.5'],
    ['12345.00', '¥12,345'],
    ['-50.10', '¥-50.10'],
  ])('total %j shows %j', (total, text) => expect(formatPriceText(total)).toBe(text));

  // A shipment hold wins over delivery when both are set. Delivery counts only as a real boolean:
  // the string `'true'` still reads as in transit.
  it.each([
    [{ shipment_hold: true, delivered: true }, '货款暂缓结算 · 平台核实中'],
    [{ delivered: true }, '已送达 · 等待买家确认收货'],
    [{ delivered: 'true' }, '运输中 · 待买家确认收货'],
  ])('%j reads %j', (entry, line) => {
    const order = readPendingSettlement({ orders: [entry] }).orders[0]!;
    expect(pendingStateLine(order, l10nFor('zh'))).toBe(line);
  });

  it('reads a reply without orders as none, and a blank picture as none', () => {
    expect(readPendingSettlement({})).toMatchObject({ orders: [], orderCount: 0, totalNet: '0' });
    expect(readPendingSettlement({ orders: [{ image_url: '   ' }] }).orders[0]!.imageUrl).toBeUndefined();
  });
});

describe('pending settlement page', () => {
  // The count and the list disagree on purpose, zero against one order, so the tests can tell
  // which of them the page follows.
  const reply = {
    total_net: '95',
    goods_total: '100',
    commission_total: '5',
    order_count: 0,
    orders: [{ title: '星穹远征', net_amount: '95' }],
  };

  it('decides the empty state by order_count, and shows the orders otherwise', () => {
    const { rerender } = renderUi(<PendingSettlementBody state={asyncData(readPendingSettlement(reply))} />);
    expect(screen.getByText('暂无待结算订单')).toBeTruthy();
    expect(screen.queryByText('星穹远征')).toBeNull();
    // The reverse case: a count of 3 with no rows still shows the total heading instead of the
    // empty text.
    rerender(
      <PendingSettlementBody
        state={asyncData(readPendingSettlement({ ...reply, order_count: 3, orders: [] }))}
      />,
    );
    expect(screen.getByText('待结算总额 · 3 单')).toBeTruthy();
    expect(screen.queryAllByTestId('pending-settlement-order')).toHaveLength(0);
  });

  it('shows the held share apart from the total, and the page while only held orders remain', () => {
    // The count is zero here as well, yet the page must appear, because the one held order is
    // counted in `dispute_hold_count`.
    const held = {
      ...reply,
      order_count: 0,
      dispute_hold_total: '142.5',
      dispute_hold_count: 1,
      orders: [{ title: '星穹远征', net_amount: '142.5', dispute_hold: true }],
    };
    const { rerender } = renderUi(<PendingSettlementBody state={asyncData(readPendingSettlement(held))} />);
    expect(screen.getByTestId('pending-settlement-hold').textContent).toBe('争议处理中 ¥142.5 · 1 单');
    expect(screen.getByText('星穹远征')).toBeTruthy();
    rerender(<PendingSettlementBody state={asyncData(readPendingSettlement({ ...reply, order_count: 2 }))} />);
    expect(screen.queryByTestId('pending-settlement-hold')).toBeNull();
  });

  it('a failed load shows the pull hint, and a reload goes through loading to the data', async () => {
    // The first call fails and the second succeeds, so the order of the two reloads below matters.
    const fetchPendingSettlement = vi
      .fn()
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValueOnce(readPendingSettlement({ ...reply, order_count: 1 }));
    const n = new PendingSettlementNotifier({ fetchPendingSettlement } as unknown as WalletRepository);
    void n.reload();
    await vi.waitFor(() => expect(n.state.status).toBe('error'));
    // The body gets the state as a prop and doesn't follow the notifier, hence the explicit
    // `rerender` after the second reload.
    const { rerender } = renderUi(<PendingSettlementBody state={n.state} />);
    expect(screen.getByText('加载失败，请下拉重试')).toBeTruthy();
    const reloading = n.reload();
    // Checked before awaiting, since the loading state is gone once the reload ends.
    expect(n.state.loading).toBe(true);
    await reloading;
    rerender(<PendingSettlementBody state={n.state} />);
    expect(screen.getByText('待结算总额 · 1 单')).toBeTruthy();
    n.dispose();
  });
});
