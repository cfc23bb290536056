// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../../../../core/ui/test-support/jsdom-shims';
import { createRouter, type RouteState } from '../../../../core/navigation';
import { Container } from '../../../../core/state';
import { afterSaleRepositoryProvider } from '../../../../data/aftersale/aftersale-providers';
import { readAfterSaleCase } from '../../../../data/aftersale/aftersale-record';
import type { AfterSaleRepository } from '../../../../data/aftersale/aftersale-repository';
import { verifyReportByOrder } from '../../../../data/aftersale/verify-report';
import { readOrder } from '../../../../data/orders/order';
import { renderOrderPages } from '../detail-fixtures';
import type { OrderRole } from '../order-role';
import { AfterSaleDetailCards } from './AfterSaleDetailCards';
import { AfterSaleLead } from './AfterSaleLead';
import {
  OrderCaseSectionsContext,
  type OrderCaseSections,
  type OrderEvidenceSectionProps,
} from './case-sections';

afterEach(cleanup);

/**
 * Only the after-sale status varies between orders. The after-sale id `as1` equals the id of the
 * case built in `mount`, and one unit at 12345.5 is what the buyer test later reads on screen as
 * "¥ 12,345.50".
 */
const order = (afterSaleStatus: string) =>
  readOrder({
    id: 'o1',
    order_no: 'QM1',
    buyer_id: '1',
    quantity: 1,
    unit_price: 12345.5,
    subtotal: 12345.5,
    total_amount: 12345.5,
    status: 'after_sale',
    after_sale_id: 'as1',
    after_sale_status: afterSaleStatus,
    created_at: '2026-01-02T03:04:05Z',
    updated_at: '2026-01-02T03:04:05Z',
  });

const SECTIONS: OrderCaseSections = {
  EvidenceRequestSection: () => null,
  SellerEvidenceForm: ({ afterSaleCase }) => (
    <div data-testid="handed-in-seller-form" data-case={afterSaleCase.id} />
  ),
};

/**
 * Renders the lead and the detail cards together under one context, as both belong to the same
 * order page. The status goes into the order and the case alike, so the two agree unless `over`
 * replaces it on the case.
 */
async function mount(
  role: OrderRole,
  afterSaleStatus: string,
  over: Record<string, unknown> = {},
  sections: OrderCaseSections = SECTIONS,
) {
  // The defaults carry two edge cases: a reason made only of blanks, and an image list whose first
  // address comes back in third place. `over` is spread last, so a test can replace any of these
  // fields.
  const record = readAfterSaleCase({
    id: 'as1',
    order_id: 'o1',
    buyer_id: '1',
    status: afterSaleStatus,
    reason: '  ',
    images: [
      'https://img.test/a.jpg',
      'https://img.test/b.jpg',
      'https://img.test/a.jpg',
      'https://img.test/c.jpg',
    ],
    created_at: '2026-01-02T03:04:05Z',
    updated_at: '2026-01-02T03:04:05Z',
    ...over,
  });
  // The repository has just the one method that loads the case. The cast hides this from the type
  // checker, so a component that calls another method here fails with a TypeError. The verify
  // report resolves to nothing.
  const container = new Container([
    afterSaleRepositoryProvider.overrideWithValue({
      fetchAfterSaleCase: async () => record,
    } as unknown as AfterSaleRepository),
    verifyReportByOrder.overrideWith(async () => undefined),
  ]);
  // Built once outside the route's `build`, so repeated builds hand the same order object to both
  // components.
  const o = order(afterSaleStatus);
  const router = createRouter({
    routes: [
      {
        path: '/order/:id',
        build: (_s: RouteState) => (
          <OrderCaseSectionsContext.Provider value={sections}>
            <AfterSaleLead
              order={o}
              role={role}
              itemsCard={<div data-testid="view-items-card" />}
              renderEmbeddedItems={() => <div data-testid="embedded-items" />}
            />
            <AfterSaleDetailCards order={o} role={role} />
          </OrderCaseSectionsContext.Provider>
        ),
      },
    ],
    initialLocation: '/order/o1',
  });
  renderOrderPages(container, router);
  // A zero timeout lets the promises of the overridden loaders settle first. Doing this inside
  // `act` flushes the state updates they cause, so the tests can assert right after `mount`
  // without waiting.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return router;
}

/**
 * The query gives null for a missing id but throws when several elements share it, so repeated ids
 * such as the image ones need `getAllByTestId`.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;

describe('after-sale block of the order detail', () => {
  it('gives a buyer waiting for the seller the product row, the issue and the escalation, no hand-off', async () => {
    await mount('buyer', 'pending_seller');
    expect(has('as_buyer_product_items_card')).toBe(true);
    expect(has('embedded-items')).toBe(false);
    expect(screen.getByText('¥ 12,345.50')).toBeTruthy();
    expect(screen.getByText('问题说明')).toBeTruthy();
    // The reason of two blanks counts as no reason and shows the dash.
    expect(screen.getByTestId('after_sale_reason_text').textContent).toBe('—');
    expect(has('aftersale_escalate_countdown_button')).toBe(true);
    expect(has('aftersale_handoff_button')).toBe(false);
    // The same address twice keeps the key of its first place.
    expect(screen.getAllByTestId('after_sale_image_0')).toHaveLength(2);
  });

  it('embeds the order items for a buyer once the seller answered', async () => {
    await mount('buyer', 'seller_replied', { seller_reply: '已补发' });
    expect(has('embedded-items')).toBe(true);
    expect(has('aftersale_confirm_resolved_inline_button')).toBe(true);
  });

  it('gives the seller the items card and the reply form in place of the hand-off', async () => {
    await mount('seller', 'pending_seller');
    expect(has('as_buyer_product_items_card')).toBe(false);
    expect(has('view-items-card')).toBe(true);
    // The value `as1` proves that the loaded case, not just the order, was passed to the form.
    expect(screen.getByTestId('handed-in-seller-form').dataset.case).toBe('as1');
    expect(has('aftersale_handoff_button')).toBe(false);
  });

  // The last column holds the props the section must receive, and `undefined` there means that the
  // section must not be rendered at all. The two seller rows differ only in
  // `evidence_pending_actor`: awaiting the buyer shows the section, awaiting the seller does not.
  it.each<[string, OrderRole, Record<string, unknown>, Partial<OrderEvidenceSectionProps> | undefined]>([
    ['buyer, no seller reply', 'buyer', {}, { viewerIsSeller: false, showSubmitted: true }],
    ['buyer, seller replied', 'buyer', { seller_reply: '已发货' }, { showSubmitted: false }],
    [
      'seller, buyer awaited',
      'seller',
      { evidence_pending_actor: 'buyer' },
      { viewerIsSeller: true, showSubmitted: false },
    ],
    ['seller, seller awaited', 'seller', { evidence_pending_actor: 'seller' }, undefined],
  ])('hands the platform-handled case to the evidence section: %s', async (_name, role, over, props) => {
    const seen: OrderEvidenceSectionProps[] = [];
    await mount(role, 'pending_platform', over, {
      ...SECTIONS,
      // This replacement records its props on every render, so they can be checked as values and
      // not through markup.
      EvidenceRequestSection: (p) => {
        seen.push(p);
        return <div data-testid="handed-in-section" />;
      },
    });
    if (props === undefined) {
      expect(has('handed-in-section')).toBe(false);
      return;
    }
    expect(has('handed-in-section')).toBe(true);
    // The last render counts, since earlier ones may have had other props. `toMatchObject`
    // compares just the listed keys, so the row with a seller reply leaves `viewerIsSeller`
    // unchecked.
    expect(seen.at(-1)).toMatchObject({ ...props, afterSaleCase: expect.objectContaining({ id: 'as1' }) });
  });
});
