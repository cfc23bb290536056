// @vitest-environment jsdom
import '../../../core/ui/test-support/jsdom-shims';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, showDialog } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import {
  ExpiredCouponDialog,
  expiredCouponBody,
  expiredCouponLabelSize,
  expiredCouponLayout,
  showExpiredCouponDialog,
  type ExpiredCouponChoice,
} from './ExpiredCouponDialog';

// Dialogs sit in a store shared by the tests, so one left open would be found by the next.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('expired-coupon dialog', () => {
  // China time is eight hours ahead of UTC: 16:00 on 5 March becomes midnight on 6 March, so the
  // date moves too. Month and day have no leading zero, the time does.
  it.each([
    ['2026-03-05T16:00:00Z', '该券已于 2026年3月6日 00:00:00 到期。可更换其他优惠券，或直接下单。'],
    ['2026-11-20T01:02:03Z', '该券已于 2026年11月20日 09:02:03 到期。可更换其他优惠券，或直接下单。'],
    [undefined, '该优惠券已到期。可更换其他优惠券，或直接下单。'],
  ])('writes the expiry %s in China time', (at, text) => {
    expect(expiredCouponBody(at === undefined ? undefined : new Date(at))).toBe(text);
  });

  it('is compact at 320 wide and below, and shrinks both labels together only when a button is too narrow', () => {
    // The pair 320 and 321 pins the limit, with 320 itself still compact.
    expect(expiredCouponLayout(320)).toMatchObject({ compact: true, margin: 12, padding: 12, gap: 8 });
    expect(expiredCouponLayout(321)).toMatchObject({ compact: false, margin: 28, padding: 20, gap: 12 });
    // The longer label measuring 112 at 14: a 390 screen gives buttons of 141, a 200 one of 80.
    const measure = () => 112;
    // 390 less margins of 56, padding of 40 and a gap of 12 leaves 282, or 141 a button. Less 8
    // that is 133, enough for 112, so the size stays 14.
    expect(expiredCouponLabelSize(390, measure)).toBe(14);
    // At 200 a button gets 72, less 8 leaves 64, and 14 × 64 / 112 gives a size of 8.
    expect(expiredCouponLabelSize(200, measure)).toBeCloseTo((14 * ((200 - 24 - 24 - 8) / 2 - 8)) / 112, 9);
  });

  it('answers the first tap only', async () => {
    renderUi(<div />);
    // The spy does not close the dialog, so the second button is still there to be tapped.
    const onChoice = vi.fn<(c: ExpiredCouponChoice) => void>();
    act(() => {
      void showDialog(() => (
        <ExpiredCouponDialog expiresAt={undefined} screenWidth={390} onChoice={onChoice} />
      ));
    });
    await screen.findByTestId('expired-coupon-dialog');
    fireEvent.click(screen.getByTestId('expired-coupon-reselect'));
    fireEvent.click(screen.getByTestId('expired-coupon-withoutCoupon'));
    expect(onChoice.mock.calls).toEqual([['reselect']]);
  });

  it('closes only through its buttons', async () => {
    renderUi(<div />);
    let answer!: Promise<ExpiredCouponChoice | undefined>;
    act(() => {
      // The answer is kept and not awaited, because it settles only after a button is tapped.
      answer = showExpiredCouponDialog(undefined, 390);
    });
    const dialog = await screen.findByTestId('expired-coupon-dialog');
    // Escape and a press outside are common ways to dismiss a dialog; here both must leave it
    // open.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.pointerDown(document.body);
    expect(screen.getByTestId('expired-coupon-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('expired-coupon-withoutCoupon'));
    await expect(answer).resolves.toBe('withoutCoupon');
  });
});
