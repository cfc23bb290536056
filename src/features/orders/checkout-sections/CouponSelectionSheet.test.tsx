// @vitest-environment jsdom
import '../../../core/ui/test-support/jsdom-shims';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import type { CouponEligibility } from '../../../data/coupons/coupon-records';
import { mockApi } from '../../../test/api';
import { openCouponPicker, type CouponPickerInput } from './CouponSelectionSheet';
import { couponJson as coupon } from './testing';

const { net, api } = mockApi();

// Each test leaves its sheet in the shared overlay store, so the store is emptied before the tree
// is unmounted.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * A coupon of the kind that may be combined with others of its kind; plain coupon() calls make
 * ones that stand alone.
 */
const comp = (id: string, deduction: number) => coupon(id, deduction, {}, 'seller_compensation');

/** Serves `reply` (or a 500 for an Error) and records the request bodies. */
function serve(...replies: (unknown[] | Error)[]) {
  // Filled as requests arrive, so a test may hold on to the array and read it once the sheet has
  // loaded.
  const bodies: unknown[] = [];
  let i = 0;
  net.use(
    http.post(`${api}/coupons/eligibility`, async ({ request }) => {
      bodies.push(await request.json());
      // The index stops at the last reply, which then repeats. With two replies the third request
      // gets the second one again, and a single reply serves every load of a test.
      const reply = replies[Math.min(i++, replies.length - 1)];
      return reply instanceof Error
        ? HttpResponse.json({ message: 'down' }, { status: 500 })
        : HttpResponse.json(reply);
    }),
  );
  return bodies;
}

/**
 * Hands back the picker's promise without waiting for it, because it settles only when the sheet
 * closes. The test first works the sheet and then awaits the answer.
 */
function open(input: Partial<CouponPickerInput> = {}) {
  renderUi(<div />);
  let result!: Promise<readonly CouponEligibility[] | undefined>;
  act(() => {
    result = openCouponPicker({ autoChoiceAllowed: false, offerIds: [], orderAmount: 100, ...input });
  });
  return result;
}

/**
 * Keeps undefined as it is, so a closed sheet stays distinct from an empty choice.
 */
const ids = (list: readonly CouponEligibility[] | undefined) => list?.map((c) => c.userCouponId);
const tap = (id: string) =>
  fireEvent.click(within(screen.getByTestId(`coupon-option-${id}`)).getByTestId('coupon-card'));
/**
 * Usable coupons carry the text true or false here; unusable ones have no such attribute and would
 * give null.
 */
const selected = (id: string) => screen.getByTestId(`coupon-option-${id}`).getAttribute('data-selected');
/**
 * Joins count and saving, so one comparison covers both.
 */
const footer = () =>
  `${screen.getByTestId('coupon-sheet-count').textContent} ${screen.getByTestId('coupon-sheet-saving').textContent}`;

describe('coupon selection sheet', () => {
  it('stacks seller compensations, lets any other coupon stand alone, and confirms the choice', async () => {
    // Deliberately not sorted by kind: one coupon that stands alone and three compensations worth
    // 120 together, more than the order amount of 100.
    const bodies = serve([coupon('n60', 60), comp('c50', 50), comp('c30', 30), comp('c40', 40)]);
    const result = open({
      offerIds: ['o2', 'o1'],
      offerAmounts: { o1: '60.00', o2: '40.00' },
      cartItemIds: ['l1', 'l2'],
    });
    await screen.findByText('券n60');
    // The offer ids must go out in the order given, o2 before o1, and the amounts as the strings
    // they came in.
    expect(bodies).toEqual([
      {
        order_amount: 100,
        offer_ids: ['o2', 'o1'],
        offer_amounts: { o1: '60.00', o2: '40.00' },
        cart_item_ids: ['l1', 'l2'],
      },
    ]);
    expect(screen.getByTestId('coupon-sheet-summary').textContent).toBe('本单商品金额 ¥100，4 张券可用');

    tap('c50');
    tap('c30');
    expect(footer()).toBe('已选 2 张 · 立减 -¥80');
    // 50 + 30 + 40 is above 100.
    tap('c40');
    expect(selected('c40')).toBe('false');
    // A coupon that stands alone pushes out both compensations. The tap on c50 below does the
    // reverse and drops n60, leaving a saving of 50.
    tap('n60');
    expect([selected('n60'), selected('c50'), selected('c30')]).toEqual(['true', 'false', 'false']);
    tap('c50');
    expect(footer()).toBe('已选 1 张 · 立减 -¥50');

    fireEvent.click(screen.getByTestId('coupon-sheet-confirm'));
    expect(ids(await result)).toEqual(['c50']);
  });

  it('trims the preselection on load, and picks the best only when allowed and nothing is left', async () => {
    serve([
      coupon('a', 70),
      coupon('b', 40),
      comp('c', 40),
      comp('d', 35),
      coupon('x', 5, { is_available: false }),
    ]);
    // Within the order amount of 100, c and b take 80; adding d would make 115. Automatic choice
    // is off here, so only the given ids can end up selected.
    let result = open({ chosenIds: ['c', 'd', 'b', 'x'] });
    await screen.findByText('券a');
    // Walking largest first: c (40) and b (40) fit, d (35) no longer does; x is unusable.
    expect(['a', 'b', 'c', 'd'].map(selected)).toEqual(['false', 'true', 'true', 'false']);
    fireEvent.click(screen.getByTestId('coupon-sheet-close'));
    expect(await result).toBeUndefined();
    // Removes the first sheet completely, so that the second half of the test finds only its own
    // coupons by test id.
    act(() => closeAllOverlays());
    cleanup();

    // The only preselected coupon is unusable, so trimming leaves nothing and the automatic choice
    // steps in.
    result = open({ autoChoiceAllowed: true, chosenIds: ['x'] });
    await screen.findByText('券a');
    // Compensations 40 + 35 = 75 beat the single 70.
    expect(['a', 'c', 'd'].map(selected)).toEqual(['false', 'true', 'true']);
    fireEvent.click(screen.getByTestId('coupon-sheet-none'));
    expect(footer()).toBe('已选 0 张 · 立减 ¥0');
    fireEvent.click(screen.getByTestId('coupon-sheet-confirm'));
    // Confirming without a coupon answers an empty list, whereas the close icon above answered
    // undefined. Callers can tell "use none" from "leave as it was".
    expect(await result).toEqual([]);
  });

  it('shows the failed placeholder with a disabled OK, and reloads on request', async () => {
    // The first load fails with status 500 and the reload gets one expired coupon, so the sheet
    // passes through loading, failure and a list with nothing usable.
    serve(new Error('down'), [coupon('a', 10, { is_available: false, unavailable_reason: 'expired' })]);
    const result = open();
    // Read without waiting: the loading placeholder has to be there from the first render.
    expect(screen.getByText('优惠券加载中...')).toBeTruthy();
    await screen.findByText('加载失败，请重试');
    expect(screen.getByText('优惠券暂时加载失败')).toBeTruthy();
    expect((screen.getByTestId('coupon-sheet-confirm') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByTestId('coupon-sheet-reload'));
    await screen.findByText('已过期');
    expect(screen.getByTestId('coupon-sheet-summary').textContent).toBe('本单商品金额 ¥100，暂无可用优惠券');
    fireEvent.click(screen.getByTestId('coupon-sheet-close'));
    expect(await result).toBeUndefined();
  });

  it('with no coupons at all offers only "don\'t use" and closes with an empty list', async () => {
    serve([]);
    // An amount with a fraction is written with two decimals and a thousands separator, while the
    // whole 100 of the other tests shows as ¥100.
    const result = open({ orderAmount: 1234.5 });
    await screen.findByTestId('coupon-sheet-summary');
    expect(screen.getByTestId('coupon-sheet-summary').textContent).toBe(
      '本单商品金额 ¥1,234.50，账户暂无优惠券',
    );
    expect(screen.queryAllByTestId('coupon-card')).toHaveLength(0);
    expect(footer()).toBe('已选 0 张 · 立减 ¥0');
    // OK stays enabled with nothing selected, unlike in the failed state.
    fireEvent.click(screen.getByTestId('coupon-sheet-confirm'));
    expect(await result).toEqual([]);
  });
});
