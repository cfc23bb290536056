// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Container } from '../../../core/state';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { mountOnPage } from '../../../test/page-mount';
import { buildShippingDetailsView, shippingDetailsViewProvider } from './shipping-details-view';
import { shippingOrder, shippingSources } from './shipping-fixtures';
import { ShippingDetailsScreen } from './ShippingDetailsScreen';

// Overlays go first, while the tree is still mounted, and inside act so that the resulting updates
// are flushed before cleanup removes it. An overlay left open could otherwise leak into the next
// test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Without an uploaded video the action would lead to recording first, so tests about the final
 * step start from this.
 */
const VIDEO = { shipment_video_uploaded_at: '2026-03-05T02:00:00Z' };

/**
 * Replaces the provider's loader, so no network is involved. The function runs again on each load,
 * which lets a test change the outcome between a failure and a retry.
 */
function mount(load: () => Promise<ReturnType<typeof buildShippingDetailsView>>) {
  const container = new Container([shippingDetailsViewProvider.overrideWith(() => load())]);
  mountOnPage(() => <ShippingDetailsScreen orderId="7" />, { container });
}

/**
 * Goes from raw order fields through the real view builder, so the tests cover that mapping as
 * well. Passing false removes the seller's default sending address.
 */
const viewOf = (over: Record<string, unknown>, withShipFrom = true) =>
  buildShippingDetailsView(
    shippingSources(shippingOrder(over), withShipFrom ? {} : { defaultShipFrom: undefined }),
  );

/**
 * A function and not a stored element, so each assertion looks at the button as currently
 * rendered.
 */
const mainButton = () => within(screen.getByTestId('shipping-details-action')).getByRole('button');

describe('ShippingDetailsScreen', () => {
  // Pay mode "collect" is what turns the order into a waybill. The last column says whether the
  // pickup parts are expected, and the drop-off card must be its exact opposite.
  it.each([
    ['pickup', { ...VIDEO }, '预约上门取件', true],
    ['waybill', { ...VIDEO, shipping_pay_mode: 'collect' }, '填写顺丰运单号', false],
  ] as const)('in %s mode heads and labels the action alike', async (_, over, label, pickup) => {
    mount(async () => viewOf(over));
    expect(await screen.findByRole('heading', { name: label })).toBeTruthy();
    expect(mainButton().textContent).toBe(label);
    expect(screen.queryByTestId('door-pickup-card') !== null).toBe(pickup);
    expect(screen.queryByTestId('drop-off-card') !== null).toBe(!pickup);
    expect(screen.queryByText('以顺丰实际揽收时间为准') !== null).toBe(pickup);
  });

  it('emphasises the deadline and disables the action while the buyer can still cancel', async () => {
    // 90 seconds are 1.5 minutes, and the note below expects 2, so a started minute counts as a
    // whole one.
    const soon = new Date(Date.now() + 90_000).toISOString();
    const deadline = '2026-03-06T02:00:00Z';
    mount(async () => viewOf({ ship_cooling_deadline_at: soon, ship_deadline_at: deadline }));
    const line = await screen.findByTestId('shipping-deadline');
    const accent = line.querySelector('span');
    expect(line.textContent).toBe(`请于 ${accent?.textContent ?? '?'} 前揽收快递`);
    // The hour is left open and only the date and the full hour are pinned.
    expect(accent?.textContent).toMatch(/^3月6日 \d{2}:00$/);
    expect((mainButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('shipping-cooling-off').textContent).toBe(
      '买家冷静期内暂不可发货 · 还需 2 分钟',
    );
  });

  it('disables a pickup without an address but not a waybill', async () => {
    mount(async () => viewOf(VIDEO, false));
    await screen.findByTestId('door-pickup-card');
    expect((mainButton() as HTMLButtonElement).disabled).toBe(true);
    // The first page must be gone before the second mount, or the lookups by test id would find
    // two buttons.
    cleanup();
    mount(async () => viewOf({ ...VIDEO, shipping_pay_mode: 'collect' }, false));
    await screen.findByTestId('drop-off-card');
    expect((mainButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('offers a reload after a failed load and shows the order once it loads', async () => {
    let fail = true;
    mount(async () => {
      if (fail) throw new Error('down');
      return viewOf(VIDEO);
    });
    const error = await screen.findByTestId('shipping-details-error');
    expect(error.textContent).toContain('订单信息加载失败');
    expect(error.textContent).toContain('请检查网络后重试');
    // Flipped before the click, because the retry calls the loader again and reads the flag then.
    fail = false;
    fireEvent.click(within(error).getByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('door-pickup-card')).toBeTruthy();
  });

  it.each([
    [
      'a sealed case, whose carton is registered with its photos',
      'case',
      '发货前需完成 · 5 张影像 + 1 段视频',
    ],
    ['a booster box (nothing to register)', 'box', '发货前需完成 · 1 段视频'],
  ] as const)('the guide entry of %s asks only what the order needs', async (_, kind, need) => {
    // Only the package kind differs between the rows: "case" asks for photos and video, "box" for
    // the video alone.
    mount(async () => viewOf({ ...VIDEO, snapshot_offer: { id: '3', package_kind: kind } }));
    expect((await screen.findByTestId('ship-prepare-need')).textContent).toBe(need);
  });
});
