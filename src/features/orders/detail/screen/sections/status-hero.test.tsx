// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../../../core/ui/test-support/jsdom-shims';
import { renderUi } from '../../../../../core/ui/test-support/render';
import { OrderStatus } from '../../../../../data/orders/order-status';
import { orderOf } from '../order-fixture';
import { nextTwentyPastMark } from '../order-texts';
import { OrderProgressStepper, type StepperInput } from './OrderProgressStepper';
import { AfterSaleReplyCountdown, OrderStatusHeader, type OrderStatusHeaderProps } from './OrderStatusHeader';

afterEach(() => {
  // Unmounting comes first, so timers that a component started on the fake clock are cleared while
  // that clock is still installed.
  cleanup();
  vi.useRealTimers();
});

/** The drawn steps: label, dot state, and the two connector halves ("-" blank, "o" reached, "." not). */
function drawnSteps(root: HTMLElement = document.body) {
  const dots = within(root).queryAllByTestId('order-progress-dot');
  // The attribute selector can match more than labels, so the class name narrows it. This relies
  // on the CSS module class still containing "stepLabel".
  const labels = [...root.querySelectorAll('[data-current], [data-contrast="design"]')].filter((el) =>
    el.className.includes('stepLabel'),
  );
  const cells = [...root.querySelectorAll('[class*="connectorCell"]')];
  // Dots, labels and connector cells are matched by index, so all three must appear in the same
  // step order in the document.
  return dots.map((dot, i) => {
    const halves = [...(cells[i]?.children ?? [])].map((h) => {
      // React writes a boolean data attribute as the text "true" or "false". A null here means the
      // attribute is absent, which is the blank half outside the first or last step.
      const reached = h.getAttribute('data-reached');
      return reached === null ? '-' : reached === 'true' ? 'o' : '.';
    });
    // A missing label or state becomes an empty string, so a mismatch shows up in the compared
    // text instead of throwing.
    return `${labels[i]?.textContent ?? ''}:${dot.dataset.state ?? ''}:${halves.join('')}`;
  });
}

describe('order progress stepper', () => {
  // The base is a paid order in the five-step form, and each case overrides only what it is about.
  const input = (over: Partial<StepperInput>): StepperInput => ({
    status: OrderStatus.paid,
    fiveSteps: true,
    delivered: false,
    closedPreview: false,
    ...over,
  });

  // Each string reads label:state:halves. The right half of one step and the left half of the next
  // form one line, so they carry the same mark: in "待付款:done:-o" followed by "待商家发货:done:oo", the
  // joining halves are both "o". The refunded case keeps fiveSteps true from the base and still
  // draws four steps, so the status outweighs the form there.
  it.each<[string, Partial<StepperInput>, string[]]>([
    [
      'closed preview of a cancelled order',
      { status: OrderStatus.cancelled, closedPreview: true },
      [
        '待付款:current:-.',
        '待商家发货:pending:..',
        '运输中:pending:..',
        '待签收:pending:..',
        '交易完成:pending:.-',
      ],
    ],
    [
      'buyer, in transit',
      { status: OrderStatus.shipped },
      [
        '待付款:done:-o',
        '待商家发货:done:oo',
        '运输中:current:o.',
        '待签收:pending:..',
        '交易完成:pending:.-',
      ],
    ],
    [
      'buyer, delivered',
      { status: OrderStatus.shipped, delivered: true },
      ['待付款:done:-o', '待商家发货:done:oo', '运输中:done:oo', '待签收:current:o.', '交易完成:pending:.-'],
    ],
    [
      'buyer, completed',
      { status: OrderStatus.completed },
      ['待付款:done:-o', '待商家发货:done:oo', '运输中:done:oo', '待签收:done:oo', '交易完成:current:o-'],
    ],
    [
      'buyer, awaiting the seller deposit: payment done',
      { status: OrderStatus.paidAwaitDeposit },
      [
        '待付款:done:-o',
        '待商家发货:current:o.',
        '运输中:pending:..',
        '待签收:pending:..',
        '交易完成:pending:.-',
      ],
    ],
    [
      'seller, awaiting deposit: nothing current',
      { status: OrderStatus.paidAwaitDeposit, fiveSteps: false },
      ['待付款:pending:-.', '已付款:pending:..', '已发货:pending:..', '已完成:pending:.-'],
    ],
    [
      'refunded',
      { status: OrderStatus.refunded },
      ['待付款:done:-o', '已付款:done:oo', '争议处理中:done:oo', '已退款:current:o-'],
    ],
    [
      'after-sale',
      { status: OrderStatus.afterSale, fiveSteps: false },
      ['待付款:done:-o', '已付款:done:oo', '争议处理中:current:o-'],
    ],
  ])('%s', (_name, over, steps) => {
    renderUi(<OrderProgressStepper {...input(over)} />);
    expect(drawnSteps()).toEqual(steps);
    // This matters most for the closed preview, where a cancelled order must draw its steps
    // instead of the cancelled mark.
    expect(screen.queryByTestId('order-progress-cancelled')).toBeNull();
    // The index is -1 when no step is current, as for the seller awaiting a deposit, and then no
    // element may carry aria-current. Otherwise exactly one does, and its text is the part before
    // the first colon, such as 待签收 from "待签收:current:o.".
    const current = steps.findIndex((s) => s.includes(':current:'));
    const marked = [...document.querySelectorAll('[aria-current="step"]')].map((el) => el.textContent);
    expect(marked).toEqual(current < 0 ? [] : [steps[current]!.split(':')[0]]);
  });

  it('draws the cancelled mark and no steps for a cancelled order', () => {
    renderUi(<OrderProgressStepper {...input({ status: OrderStatus.cancelled })} />);
    expect(screen.getByTestId('order-progress-cancelled').textContent).toBe('已取消');
    expect(drawnSteps()).toEqual([]);
  });
});

describe('order status hero card', () => {
  // The first argument holds raw order fields for the fixture and the second holds header props.
  // The overrides are spread last, so they replace the defaults.
  const props = (json: Record<string, unknown>, over: Partial<OrderStatusHeaderProps> = {}) => ({
    order: orderOf(json),
    coolingDeadline: undefined,
    buyerForm: true,
    afterSaleResolved: false,
    faultParty: undefined,
    returnStatus: undefined,
    ...over,
  });

  it('reads the refund amount grouped, as the amount card writes it', () => {
    renderUi(<OrderStatusHeader {...props({ status: 'refunded', refund_amount: 1234.5 })} />);
    expect(screen.getByText('退款 ¥1,234.50 已原路退回')).toBeTruthy();
  });

  it.each([
    ['zh', '将于 3月8日 09:30 自动确认收货', '3月8日 09:30'],
    ['en', 'Auto-confirms on Mar 8 09:30', 'Mar 8 09:30'],
  ] as const)('draws the auto-confirm time in orange (%s)', (lang, line, at) => {
    renderUi(
      <OrderStatusHeader {...props({ status: 'shipped', delivered_at: '2025-03-01T01:30:00Z' })} />,
      lang,
    );
    // The time is matched as the whole text of its own element, and the parent holds the full
    // sentence. Delivery at 01:30 UTC on 1 March is 09:30 China time, and the expected
    // confirmation is seven days later, on 8 March at 09:30.
    const highlight = screen.getByText(at);
    expect(highlight.parentElement?.textContent).toBe(line);
    expect(highlight.className).toMatch(/highlight/);
  });

  it.each([
    ['10:05', '2025-03-01T10:05:00Z', '2025-03-01T10:20:00.000Z'],
    ['10:20:00', '2025-03-01T10:20:00Z', '2025-03-01T11:20:00.000Z'],
  ])('the mark after %s', (_name, at, mark) => {
    // The mark is strictly later than the given time: 10:05 gives 10:20, but 10:20:00 itself moves
    // on to 11:20.
    expect(nextTwentyPastMark(new Date(at)).toISOString()).toBe(mark);
  });

  it.each([
    ['on 3 March', '2025-03-03T01:00:00Z', '平台将在 10:20 自动介入'],
    ['on 1 March', '2025-03-01T03:00:00Z', '平台将在 3月3日 10:20 自动介入'],
  ])('a seller-replied case created 1 March 10:00 China time, seen %s', (_name, now, line) => {
    // The clock is fixed before rendering because the text depends on today's date. The expected
    // mark is 3 March 10:20 China time, 48 hours and 20 minutes after creation. Seen at 09:00 that
    // same day, only the time is shown; seen at 11:00 on 1 March, the date is added.
    vi.useFakeTimers({ now: new Date(now) });
    renderUi(
      <OrderStatusHeader
        {...props({
          status: 'after_sale',
          after_sale_status: 'seller_replied',
          after_sale_created_at: '2025-03-01T02:00:00Z',
        })}
      />,
    );
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the after-sale steps but the refund headline for a fully refunded after-sale order', () => {
    renderUi(<OrderStatusHeader {...props({ status: 'after_sale', fully_refunded: true })} />);
    // The stepper follows the after_sale status while the title follows the full refund, so the
    // middle step stays current under a finished headline.
    expect(drawnSteps()).toEqual(['申请售后:done:-o', '售后处理中:current:o.', '售后完成:pending:.-']);
    expect(screen.getByTestId('order-status-title').textContent).toBe('退款完成');
  });

  it('shows the seller of a shipped order the buyer delivery steps', () => {
    renderUi(<OrderStatusHeader {...props({ status: 'shipped' }, { buyerForm: false })} />);
    // Only the label and state are compared here; "待付款:done:-o" is cut to "待付款:done".
    expect(drawnSteps().map((s) => s.split(':').slice(0, 2).join(':'))).toEqual([
      '待付款:done',
      '待商家发货:done',
      '运输中:current',
      '待签收:pending',
      '交易完成:pending',
    ]);
  });

  it('shows no ship-deadline banner to the buyer of a paid order without a cooling-off deadline', () => {
    renderUi(<OrderStatusHeader {...props({ status: 'paid' })} />);
    expect(screen.queryByTestId('paid-order-banner')).toBeNull();
  });
});

describe('after-sale reply countdown', () => {
  it.each([
    ['zh', true, '等待商家处理 '],
    ['en', true, 'Waiting for seller '],
    ['zh', false, '平台介入倒计时 '],
    ['en', false, 'Platform steps in '],
  ] as const)(
    '%s, buyer %s: the prefix, then the clock down to 00:00:00 and no further',
    (lang, buyer, prefix) => {
      vi.useFakeTimers({ now: new Date('2025-03-01T02:00:00Z') });
      // This is 172,799 seconds, one second short of 48 hours, so the clock starts at 47:59:59.
      // The fake clock must already be set, since Date.now() reads it.
      const deadline = new Date(Date.now() + ((47 * 60 + 59) * 60 + 59) * 1000);
      renderUi(<AfterSaleReplyCountdown deadline={deadline} buyerView={buyer} />, lang);
      const line = screen.getByTestId('after-sale-reply-countdown');
      expect(line.textContent).toBe(`${prefix}47:59:59`);
      // act applies the state updates caused by the tick before the text is read, and void keeps
      // the callback from returning a value to act.
      act(() => void vi.advanceTimersByTime(1000));
      expect(line.textContent).toBe(`${prefix}47:59:58`);
      // Another 48 hours runs past the deadline, which shows that the clock stops at zero instead
      // of going negative.
      act(() => void vi.advanceTimersByTime(48 * 3_600_000));
      expect(line.textContent).toBe(`${prefix}00:00:00`);
    },
  );
});
