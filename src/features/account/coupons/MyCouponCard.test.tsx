// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import { readUserCoupon } from '../../../data/coupons/coupon-records';
import { CouponEmptyState, MyCouponCard, myCouponCardData, myCouponDetailText } from './MyCouponCard';

afterEach(cleanup);

/**
 * A fixed clock, noon in China, so that the expiry cases do not depend on when the tests run.
 */
const now = new Date('2026-06-01T04:00:00Z');
const zh = l10nFor('zh');
const en = l10nFor('en');

/**
 * Builds a coupon through the real record reader. The first argument overrides fields of the held
 * record and the second those of its template; passing null leaves the template out, as when it
 * could not be loaded.
 */
const held = (over: Record<string, unknown> = {}, template: Record<string, unknown> | null = {}) =>
  readUserCoupon({
    id: 'h1',
    coupon_id: 't1',
    user_id: 'u1',
    status: 'unused',
    created_at: '2026-01-01T00:00:00Z',
    ...(template === null
      ? {}
      : {
          coupon: {
            id: 't1',
            code: 'C',
            name: '满减券',
            coupon_type: 'amount',
            discount_value: 30,
            threshold_amount: 299,
            total_quantity: 1,
            created_at: '2026-01-01T00:00:00Z',
            ...template,
          },
        }),
    ...over,
  });

describe('my coupon card', () => {
  // Each row gives a name, the overridden fields, and the Chinese and English lines. Times go in
  // as UTC and come out eight hours later, so 02:03:04 reads 10:03:04. The two order ids fall on
  // either side of the six-character limit below which the id is not shown.
  it.each([
    [
      'used on an order with a 16-character id',
      { status: 'used', used_at: '2026-05-01T02:03:04Z', used_order_id: 'QM20260501ABC123' },
      '2026-05-01 10:03:04 用于订单 …ABC123',
      '2026-05-01 10:03:04 used on order …ABC123',
    ],
    [
      'used on an order with a 5-character id',
      { status: 'used', used_at: '2026-05-01T02:03:04Z', used_order_id: '10023' },
      '2026-05-01 10:03:04 已使用',
      '2026-05-01 10:03:04 used',
    ],
    ['used without a time', { status: 'used' }, '已使用', 'Used'],
    ['without an expiry', {}, '永久有效', 'Valid forever'],
    [
      'expired a minute ago',
      { expires_at: '2026-06-01T03:59:00Z' },
      '2026-06-01 11:59:00 已过期',
      '2026-06-01 11:59:00 expired',
    ],
    [
      'still running',
      { expires_at: '2026-06-02T00:00:00Z' },
      '2026-06-02 08:00:00 到期',
      'Expires 2026-06-02 08:00:00',
    ],
  ])('%s', (_, over, chinese, english) => {
    expect(myCouponDetailText(zh, held(over), now)).toBe(chinese);
    expect(myCouponDetailText(en, held(over), now)).toBe(english);
  });

  it('takes its face, threshold and scope from the coupon texts and tags only terminal cards', () => {
    const data = myCouponCardData(zh, held({ status: 'used' }), true, now)!;
    expect(data).toMatchObject({ figure: '30', showCurrency: true, condition: '满 299 可用', tag: '已使用' });
    expect(data.scope).toBe('全品类可用 · 不可抵运费');
    // A discount value of 0.85 is the share still to be paid, so English shows the 15% taken off.
    const discount = myCouponCardData(
      en,
      held({}, { coupon_type: 'discount', discount_value: 0.85 }),
      false,
      now,
    )!;
    expect(discount).toMatchObject({ figure: '15% off', tag: undefined });
    // The status alone picks this tag: the coupon has no expiry time, yet it is tagged as expired.
    expect(myCouponCardData(zh, held({ status: 'expired' }), true, now)?.tag).toBe('已过期');
  });

  it('offers "去使用" only on a live coupon that has not run out, and an error box without the template', () => {
    const { rerender } = renderUi(<MyCouponCard held={held()} terminal={false} now={now} onUse={() => {}} />);
    // The accessible name carries the coupon's title, so that the buttons of a list can be told
    // apart.
    expect(screen.getByRole('button', { name: '去使用 满减券' })).toBeTruthy();
    // One minute past its expiry but still on a live tab: the button must go by the clock as well
    // as by the tab.
    rerender(
      <MyCouponCard
        held={held({ expires_at: '2026-06-01T03:59:00Z' })}
        terminal={false}
        now={now}
        onUse={() => {}}
      />,
    );
    expect(screen.queryByRole('button', { name: /去使用/ })).toBeNull();
    rerender(<MyCouponCard held={held({}, null)} terminal={false} now={now} onUse={() => {}} />);
    // Checks for containment because the box's text also includes the exclamation mark of its
    // icon.
    expect(screen.getByTestId('my-coupon-error').textContent).toContain('券信息加载失败，请稍后重试');
  });

  it('draws the empty box above the message', () => {
    renderUi(<CouponEmptyState message="暂无已过期的优惠券" />);
    const state = screen.getByTestId('coupon-empty-state');
    // The pattern leaves room for anything the bundler puts between the file's name and its
    // extension.
    expect(state.querySelector('img')?.getAttribute('src')).toMatch(/coupon_box_empty.*\.png/);
    expect(state.textContent).toBe('暂无已过期的优惠券');
  });
});
