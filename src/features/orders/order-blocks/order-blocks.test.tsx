// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { createRouter, type Router } from '../../../core/navigation';
import { closeAllOverlays } from '../../../core/ui';
import { renderUi } from '../../../core/ui/test-support/render';
import { orderOf } from '../detail/screen/order-fixture';
import { GradientSubmitButton, NumberProtectionRow, OrderItemsBlock, TradeEvidenceBlock } from '.';

/**
 * Made anew for each test, so a location reached in one test does not carry over to the next.
 */
let router: Router;
beforeEach(() => {
  // Holds just the start page and the product page that a tapped order line should lead to.
  router = createRouter({
    routes: [
      { path: '/home', build: () => <div /> },
      { path: '/product/:id', build: () => <div /> },
    ],
    initialLocation: '/home',
  });
});
// Overlays are closed inside act so that React applies the updates before cleanup unmounts the
// tree; the router goes last, once nothing on screen uses it.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  router.dispose();
});

describe('items block', () => {
  it('opens the product of a line that has one; a line without is no tap target', () => {
    // Line B has no product_id, the one difference that matters to the tap.
    const cart = {
      detail: {
        cart_items: [
          { product_name: 'A', unit_price: '10', quantity: 1, product_id: 'pa' },
          { product_name: 'B', unit_price: '20', quantity: 1 },
        ],
      },
    };
    renderUi(<OrderItemsBlock order={orderOf(cart)} />);
    // Matches come in document order, so a is product A and b is product B.
    const [a, b] = screen.getAllByTestId('order-item-line');
    expect(b!.getAttribute('role')).toBeNull();
    // B is tapped first, while the location is still "/home"; after the tap on A the check would
    // prove nothing.
    fireEvent.click(b!);
    expect(router.location).toBe('/home');
    fireEvent.click(a!);
    expect(router.location).toBe('/product/pa');
  });

  it('leaves the price out of the compact layout only when asked', () => {
    renderUi(<OrderItemsBlock order={orderOf()} compactLayout hidePriceInCompact />);
    expect(screen.queryByTestId('price-text')).toBeNull();
    // Unmounts the first card, so that the query below can only find the second one's price.
    cleanup();
    // Without compactLayout the hide flag has no effect, so the price stays.
    renderUi(<OrderItemsBlock order={orderOf()} hidePriceInCompact />);
    expect(screen.getByTestId('price-text').textContent).toBe('¥1,234.50');
  });
});

describe('trade evidence block', () => {
  it('shows only "查看" without a replay action, and both with one', () => {
    const view = vi.fn();
    // 02:05 UTC is 10:05 in China, eight hours ahead, whatever zone the test machine runs in.
    renderUi(<TradeEvidenceBlock uploadedAt={new Date('2026-03-01T02:05:00Z')} viewAction={view} />);
    expect(screen.queryByText('回放')).toBeNull();
    expect(screen.getByTestId('trade-evidence-uploaded').textContent).toBe('2026-03-01 10:05 已上传');
    fireEvent.click(screen.getByText('查看'));
    expect(view).toHaveBeenCalledOnce();
    cleanup();
    const replay = vi.fn();
    // The second render covers the opposite case on both counts: a replay action is given and the
    // upload time is missing.
    renderUi(<TradeEvidenceBlock uploadedAt={undefined} replayAction={replay} viewAction={view} />);
    fireEvent.click(screen.getByText('回放'));
    expect(replay).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('trade-evidence-uploaded')).toBeNull();
  });
});

describe('number protection row', () => {
  const first = '商家与快递员将看到你的真实手机号。';
  const collect = '本单选择到付，需快递员上门收款，无法开启号码保护。';
  // Columns are the protected flag, the pay mode, the status text and the whole explanation. The
  // first row shows that cash on delivery alone brings up no box while the number is protected.
  it.each([
    [true, 'collect', '已对商家隐藏真实手机号', undefined],
    [false, 'collect', '已对商家展示真实手机号', `${first}${collect}`],
    [false, 'prepaid', '已对商家展示真实手机号', first],
    [false, undefined, '已对商家展示真实手机号', first],
  ])('protected %s, pay mode %s', (on, mode, status, explanation) => {
    renderUi(<NumberProtectionRow order={{ shippingPayMode: mode }} protected={on} />);
    expect(screen.getByText(status)).toBeTruthy();
    // A missing box gives undefined through the optional chain, which matches the first row.
    // textContent joins the plain and the bold sentence, hence the concatenated value for
    // "collect".
    expect(screen.queryByTestId('number-protection-explanation')?.textContent).toBe(explanation);
  });

  it('keeps the switch off when tapped and opens the notice for the pay mode', async () => {
    renderUi(<NumberProtectionRow order={{ shippingPayMode: 'collect' }} protected={false} />);
    const row = screen.getByRole('switch');
    fireEvent.click(row);
    // The dialog appears asynchronously, so the title is awaited before the body text is read.
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    expect(screen.getByText(/到付暂不支持使用号码保护/)).toBeTruthy();
    expect(row.getAttribute('aria-checked')).toBe('false');
  });
});

describe('gradient submit button', () => {
  it('runs its action only while enabled', () => {
    const tap = vi.fn();
    const { rerender } = renderUi(
      <GradientSubmitButton testId="addr-change-submit" enabled={false} onTap={tap} label="确认地址" />,
    );
    // The click does reach the handler, since the button is only aria-disabled; this checks the
    // guard inside it.
    fireEvent.click(screen.getByTestId('addr-change-submit'));
    expect(tap).not.toHaveBeenCalled();
    rerender(<GradientSubmitButton testId="addr-change-submit" enabled onTap={tap} label="确认地址" />);
    fireEvent.click(screen.getByTestId('addr-change-submit'));
    expect(tap).toHaveBeenCalledOnce();
  });
});
