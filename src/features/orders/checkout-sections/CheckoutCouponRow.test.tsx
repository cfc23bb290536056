// @vitest-environment jsdom
import '../../../core/ui/test-support/jsdom-shims';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocaleName } from '../../../core/l10n';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { renderUi } from '../../../core/ui/test-support/render';
import { readCouponEligibility, type CouponEligibility } from '../../../data/coupons/coupon-records';
import { CouponRepository } from '../../../data/coupons/coupon-repository';
import { mockApi } from '../../../test/api';
import { CheckoutCouponRow, type CheckoutCouponRowProps } from './CheckoutCouponRow';
import { couponJson as json } from './testing';

/**
 * Renders the coupon row in jsdom against a mocked coupon API and checks the text it shows for a
 * given choice, the checks it runs when the order changes, and what a tap hands back. The row does
 * not own the choice, so a small stateful host feeds each reported list back as a prop and writes
 * the reports into one log. In the self-loading tests the replies are held until released, which
 * lets a test look at the row during a check and answer two requests out of order.
 */
const { net, api } = mockApi();

afterEach(() => {
  // Overlays are kept in a store, so unmounting alone is not relied on to close an open sheet. act
  // flushes the updates that closing causes before the tree goes.
  act(() => closeAllOverlays());
  cleanup();
});

const coupon = (id: string, deduction: number) => readCouponEligibility(json(id, deduction));

/** Eligibility requests wait until the test answers them, in any order. */
function heldEligibility() {
  const waiting: { body: Record<string, unknown>; answer(list: unknown[]): void }[] = [];
  net.use(
    http.post(`${api}/coupons/eligibility`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // The answer function is the promise's own resolve, so the response hangs until a test calls
      // it. An entry appears only after the body has been read, which is why tests wait for the
      // list's length before touching an entry.
      const list = await new Promise<unknown[]>((answer) => waiting.push({ body, answer }));
      return HttpResponse.json(list);
    }),
  );
  return waiting;
}

/**
 * With selfLoading off the row starts no check of its own, so the text cases below need no reply
 * from the server.
 */
const base: Omit<CheckoutCouponRowProps, 'chosen' | 'onChosenChange' | 'onLoadingChange'> = {
  selfLoading: false,
  orderAmount: 100,
  offerIds: ['o1'],
  look: 'row',
  autoChoiceAllowed: false,
};

const value = () => screen.getByTestId('checkout-coupon-value').textContent;

describe('checkout coupon row texts', () => {
  // The coupons 30 and 25 add up to 55 but may save no more than the order of 40, hence ¥40.
  // Expected texts are the whole value element, so in the card the count and the saving run
  // together without a space. An undefined count invites a choice, while 0 says that none is
  // usable.
  it.each<[string, Partial<CheckoutCouponRowProps>, CouponEligibility[], string, LocaleName?]>([
    [
      'two coupons capped at the item total, card',
      { look: 'card', orderAmount: 40 },
      [coupon('a', 30), coupon('b', 25)],
      '已选2张-¥40',
    ],
    [
      'two coupons capped at the item total, row',
      { orderAmount: 40 },
      [coupon('a', 30), coupon('b', 25)],
      '-¥40',
    ],
    ['one coupon in the card shows no count', { look: 'card' }, [coupon('a', 12.5)], '-¥12.50'],
    ['card without coupons', { look: 'card' }, [], '去选择'],
    ['card with none usable, as the row says it', { look: 'card', availableCount: 0 }, [], '暂无可用'],
    ['card with one usable, as the row says it', { look: 'card', availableCount: 1 }, [], '未使用 · 1张可用'],
    ['row with one usable', { availableCount: 1 }, [], '未使用 · 1张可用'],
    ['row without a count', {}, [], '去选择'],
    ['row with no usable coupon', { availableCount: 0 }, [], '暂无可用'],
    ['row with usable coupons', { availableCount: 3 }, [], '未使用 · 3张可用'],
    ['English row with usable coupons', { availableCount: 3 }, [], 'Not used · 3 available', 'en'],
    [
      'English card with two coupons',
      { look: 'card' },
      [coupon('a', 1), coupon('b', 2)],
      '2 selected-¥3',
      'en',
    ],
  ])('%s', (_, over, chosen, text, lang = 'zh') => {
    renderUi(
      <CheckoutCouponRow
        {...base}
        {...over}
        chosen={chosen}
        onChosenChange={() => {}}
        onLoadingChange={() => {}}
      />,
      lang,
    );
    expect(value()).toBe(text);
  });
});

/** A host screen that keeps the row's choice and loading flag, as the checkout does. */
function Host(props: Partial<CheckoutCouponRowProps> & { log: unknown[]; initial?: CouponEligibility[] }) {
  const { log, initial = [], ...over } = props;
  // The initial list counts on the first mount only. A later rerender may leave it out and the
  // host still keeps its current choice.
  const [chosen, setChosen] = useState<readonly CouponEligibility[]>(initial);
  const [loading, setLoading] = useState(false);
  return (
    <>
      <CheckoutCouponRow
        {...base}
        {...over}
        chosen={chosen}
        onChosenChange={(list) => {
          // Ids and loading flags go into the same array, so an expected log also fixes the order
          // in which the two callbacks fire.
          log.push(list.map((c) => c.userCouponId));
          setChosen(list);
        }}
        onLoadingChange={(v) => {
          log.push(v);
          setLoading(v);
        }}
      />
      <span data-testid="host-loading">{String(loading)}</span>
    </>
  );
}

describe('self-loading coupon card', () => {
  it('reports loading, keeps the chosen coupons still usable, and re-checks when the order changes', async () => {
    const waiting = heldEligibility();
    const log: unknown[] = [];
    const { rerender } = renderUi(
      <Host
        log={log}
        look="card"
        selfLoading
        cartItemIds={['l1']}
        initial={[coupon('a', 30), coupon('gone', 5)]}
      />,
    );
    // Busy from the start: no taps, the not-chosen text.
    expect(value()).toBe('去选择');
    await waitFor(() => expect(waiting).toHaveLength(1));
    // The exact match also shows that no order id or offer amounts are sent when the host gave
    // none.
    expect(waiting[0]!.body).toEqual({ order_amount: 100, offer_ids: ['o1'], cart_item_ids: ['l1'] });
    expect(screen.getByTestId('host-loading').textContent).toBe('true');
    // Of the two coupons chosen at the start, only "a" is still usable. "b" is usable and saves
    // more, but it was not chosen and automatic choice is off, so it stays out.
    act(() => waiting[0]!.answer([json('a', 30), json('b', 50), json('gone', 5, { is_available: false })]));
    await waitFor(() => expect(value()).toBe('-¥30'));
    expect(log).toEqual([true, [], ['a'], false]);

    // A new quantity: the choice empties at once and comes back once the server still takes it.
    log.length = 0;
    // Only the amount differs, from 100 to 60, and that is enough to start a new check. The log
    // was emptied in place because the host must go on writing to the same array.
    rerender(<Host log={log} look="card" selfLoading cartItemIds={['l1']} orderAmount={60} />);
    await waitFor(() => expect(waiting).toHaveLength(2));
    expect(value()).toBe('去选择');
    act(() => waiting[1]!.answer([json('a', 30)]));
    await waitFor(() => expect(value()).toBe('-¥30'));
    expect(log).toEqual([true, [], ['a'], false]);
    expect(screen.getByTestId('host-loading').textContent).toBe('false');
  });

  it('chooses the best coupons itself when automatic choice is allowed', async () => {
    const waiting = heldEligibility();
    const log: unknown[] = [];
    renderUi(<Host log={log} look="card" selfLoading autoChoiceAllowed orderAmount={50} />);
    await waitFor(() => expect(waiting).toHaveLength(1));
    // For an order of 50 the expected pick is the 45 coupon alone: neither the 80 one, which
    // exceeds the order, nor 45 and 20 together.
    act(() => waiting[0]!.answer([json('big', 80), json('fits', 45), json('small', 20)]));
    await waitFor(() => expect(value()).toBe('-¥45'));
    expect(log).toEqual([true, [], ['fits'], false]);
  });

  it('drops the reply of an order that changed meanwhile', async () => {
    const waiting = heldEligibility();
    // The spy still calls the real method. It is here to give the test the promise of each call to
    // wait on.
    const replies = vi.spyOn(CouponRepository.prototype, 'couponEligibility');
    const log: unknown[] = [];
    const { rerender } = renderUi(<Host log={log} look="card" selfLoading initial={[coupon('a', 10)]} />);
    await waitFor(() => expect(waiting).toHaveLength(1));
    rerender(<Host log={log} look="card" selfLoading orderAmount={200} />);
    await waitFor(() => expect(waiting).toHaveLength(2));
    expect(waiting[1]!.body).toMatchObject({ order_amount: 200 });

    act(() => waiting[1]!.answer([json('a', 20)]));
    await waitFor(() => expect(value()).toBe('-¥20'));
    // The two replies give the same coupon different amounts, 20 and 10, so the text tells which
    // of them the row took.
    act(() => waiting[0]!.answer([json('a', 10)]));
    // The stale reply has reached the row once its call settled.
    await act(() => replies.mock.results[0]!.value as Promise<unknown>);
    expect(value()).toBe('-¥20');
    replies.mockRestore();
    // The late reply adds no entry, neither a list nor a second false. The first check had already
    // emptied the choice when the second began, yet "a" comes back, so an interrupted check must
    // not lose what the buyer had chosen.
    expect(log).toEqual([true, [], true, [], ['a'], false]);
  });
});

describe('opening the coupon sheet', () => {
  it('passes a confirmed choice to the host; a dismissed sheet changes nothing', async () => {
    net.use(http.post(`${api}/coupons/eligibility`, () => HttpResponse.json([json('a', 30), json('b', 20)])));
    const log: unknown[] = [];
    // A count of 0 does not hide the saving, because a chosen coupon takes precedence over it. The
    // count shows again once the choice is empty, at the end of this test.
    renderUi(<Host log={log} availableCount={0} initial={[coupon('b', 20)]} />);
    expect(value()).toBe('-¥20');

    fireEvent.click(screen.getByTestId('checkout-coupon-row'));
    await screen.findByText('券a');
    fireEvent.click(screen.getByTestId('coupon-sheet-close'));
    // The sheet must be gone before the next tap, or the later lookups could find the old one.
    await waitFor(() => expect(screen.queryByTestId('coupon-sheet')).toBeNull());
    expect(log).toEqual([]);

    fireEvent.click(screen.getByTestId('checkout-coupon-row'));
    await screen.findByText('券a');
    // The sheet opens with the row's choice ticked.
    expect(screen.getByTestId('coupon-option-b').getAttribute('data-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('coupon-sheet-none'));
    fireEvent.click(screen.getByTestId('coupon-sheet-confirm'));
    await waitFor(() => expect(value()).toBe('暂无可用'));
    // One entry holding an empty list: confirming "none" is reported as a choice, unlike the
    // dismissal, and opening the sheet reports no loading to the host.
    expect(log).toEqual([[]]);
  });
});
