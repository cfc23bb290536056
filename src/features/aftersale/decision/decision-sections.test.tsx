// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRouter, type Router } from '../../../core/navigation';
import { renderUi } from '../../../core/ui/test-support/render';
import { readAfterSaleCase, type CaseSide } from '../../../data/aftersale/aftersale-record';
import { ReturnEntry } from '../returns';
import {
  CaseRefundAmountCard,
  ConfirmationStatusCard,
  CouponReturnCard,
  DecisionSummarySection,
} from './DecisionSections';

/**
 * Renders the decision cards in jsdom from case JSON and checks what the viewer can read in them.
 * Extra fields passed to a helper are laid over a minimal case, parsed by the real reader and
 * handed to the component, so parsing and the decision rules run together with the markup. Tests
 * of the return entry also need a navigator, which is kept in this shared variable so that the
 * teardown can dispose of it after the tree is unmounted. Tests that pass no return entry render
 * directly and leave it undefined.
 */
let router: Router | undefined;
afterEach(() => {
  cleanup();
  router?.dispose();
  router = undefined;
});

/**
 * The spread comes last and is shallow, so an `adjudication_summary` in `extra` replaces the whole
 * default summary, fault party included.
 */
const read = (extra: Record<string, unknown>) =>
  readAfterSaleCase({
    id: 'c1',
    order_id: 'o1',
    buyer_id: 'u1',
    status: 'review_window',
    created_at: '2026-04-01T01:00:00Z',
    updated_at: '2026-04-01T01:00:00Z',
    adjudication_summary: { fault_party: 'seller', actions: [] },
    ...extra,
  });

/** The card as the decision block mounts it, over a navigator that knows the return pages. */
const card = (extra: Record<string, unknown>, side: CaseSide = 'buyer', onReturned = () => {}) => {
  // Starting on /home leaves a page beneath the pickup page, so that a later `pop` has somewhere
  // to return to.
  router = createRouter({
    routes: [
      { path: '/home', build: () => <div /> },
      { path: '/after-sales/:id/return-pickup', build: () => <div /> },
    ],
    initialLocation: '/home',
  });
  const c = read(extra);
  renderUi(
    <ConfirmationStatusCard
      afterSaleCase={c}
      returnEntry={<ReturnEntry afterSaleCase={c} side={side} onReturned={onReturned} />}
    />,
  );
};

describe('ConfirmationStatusCard', () => {
  // `side` is passed to the return entry separately from the case's viewer role, so the entry
  // still appears while no row can be marked as the viewer's own.
  it('marks nobody and shows plain statuses without a viewer role', () => {
    card({ metadata: { can_request_return_pickup: true } });
    expect(screen.queryByText(/（您）/)).toBeNull();
    expect(screen.getByTestId('confirmation-status-buyer').tagName).toBe('SPAN');
    expect(screen.getByTestId('confirmation-status-buyer').className).not.toMatch(/pill/);
    expect(screen.getByTestId('return-pickup-entry').textContent).toBe('平台申请顺丰上门取件');
  });

  it('opens the pickup page from its entry and reloads the case once that page closes', async () => {
    const reload = vi.fn();
    card({ metadata: { can_request_return_pickup: true } }, 'buyer', reload);
    fireEvent.click(screen.getByTestId('return-pickup-entry'));
    expect(router!.location).toBe('/after-sales/c1/return-pickup');
    expect(reload).not.toHaveBeenCalled();
    // The async `act` lets the work that follows the closing of the page settle before the reload
    // is counted.
    await act(async () => router!.pop());
    expect(reload).toHaveBeenCalledOnce();
  });

  it('marks the buyer’s own row and shows both statuses as pills to the buyer', () => {
    // Only the seller has accepted and the decision is still preliminary, so `partyStatusText`
    // gives 已接受 for one row and 待确认 for the other.
    card({ viewer_role: 'buyer', adjudication_accepted_roles: ['seller'] });
    expect(screen.getByText('买家（您）')).toBeTruthy();
    expect(screen.getByTestId('confirmation-status-seller').textContent).toBe('已接受');
    expect(screen.getByTestId('confirmation-status-seller').className).toMatch(/pill/);
    expect(screen.getByTestId('confirmation-status-buyer').textContent).toBe('待确认');
  });

  it('keeps the hairline above an empty return entry of a closed case', () => {
    // The entry renders nothing here, yet both dividers must remain: the card draws them without
    // depending on the entry's content.
    card({ status: 'closed', viewer_role: 'seller', metadata: { can_view_return_progress: true } }, 'seller');
    expect(screen.queryByTestId('return-progress-entry')).toBeNull();
    expect(screen.getAllByTestId('section-divider')).toHaveLength(2);
  });
});

describe('the decision window on the confirmation card', () => {
  // 04:00 UTC is 12:00 in China (UTC+8), which is the wall time expected in each row.
  const end = new Date('2026-05-04T04:00:00Z');
  // The end itself still counts as open: at offset 0 the plain time shows, and the 已于…截止 wording
  // starts one millisecond later.
  it.each<[string, number, string]>([
    ['a millisecond before', -1, '2026-05-04 12:00'],
    ['at', 0, '2026-05-04 12:00'],
    ['a millisecond after', 1, '已于 2026-05-04 12:00 截止'],
  ])('%s its end it reads %j in China time', (_, offset, text) => {
    const c = read({ review_deadline: end.toISOString(), viewer_role: 'seller' });
    renderUi(
      <ConfirmationStatusCard afterSaleCase={c} returnEntry={null} now={new Date(end.getTime() + offset)} />,
    );
    const row = screen.getByTestId('decision-window-end');
    expect(row.textContent).toBe(`接受判定或申请复核截止${text}`);
  });

  it('is gone once the decision is in effect, and nobody is left "待确认"', () => {
    const c = read({
      review_deadline: '2026-05-04T04:00:00Z',
      adjudication_status: 'effective',
      viewer_role: 'buyer',
    });
    // This clock is 20 hours past the deadline, so a row that survived would show its expired
    // wording. It is absent because an effective decision makes `decisionWindowEnd` return
    // undefined.
    renderUi(
      <ConfirmationStatusCard afterSaleCase={c} returnEntry={null} now={new Date('2026-05-05T00:00:00Z')} />,
    );
    expect(screen.queryByTestId('decision-window-end')).toBeNull();
    expect(screen.getByTestId('confirmation-status-buyer').textContent).toBe('已生效');
    expect(screen.getByTestId('confirmation-status-seller').textContent).toBe('已生效');
  });
});

describe('DecisionSummarySection', () => {
  it('shows only the fault and the issue type when every leg is skipped and the viewer is the buyer', () => {
    // `visibleLegs` drops the skipped refund, which leaves `penaltyRow` nothing to tell this
    // buyer. The issue type has no violation type to use, so it falls back to `dispute_type`, and
    // the unknown code is shown as it is.
    renderUi(
      <DecisionSummarySection
        afterSaleCase={read({
          viewer_role: 'buyer',
          dispute_type: 'mystery',
          adjudication_summary: {
            fault_party: 'seller',
            actions: [{ leg: 'refund', status: 'skipped', recipient: 'buyer' }],
          },
        })}
      />,
    );
    expect(screen.getByText('卖家责任')).toBeTruthy();
    expect(screen.getByText('mystery')).toBeTruthy();
    expect(screen.queryByTestId('decision-outcome')).toBeNull();
  });
});

describe('decision amounts on the case screen', () => {
  it('group the refund and the coupon card like every other amount', () => {
    renderUi(
      <>
        <CaseRefundAmountCard amount="4230" />
        <CouponReturnCard paidAmount="12345.5" couponDeduction="-160" status="returned" />
      </>,
    );
    expect(screen.getByTestId('as_resolved_amount_card').textContent).toContain('¥4,230.00');
    const coupon = screen.getByTestId('as_coupon_return_card').textContent ?? '';
    expect(coupon).toContain('¥12,345.50');
    // The minus sign goes before the currency sign, and whole amounts gain two decimals.
    expect(coupon).toContain('-¥160.00');
  });
});
