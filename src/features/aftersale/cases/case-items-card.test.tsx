// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type Router } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { readAfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { readBoxVerifyReport, verifyReportByOrder } from '../../../data/aftersale/verify-report';
import { readOrder, type Order } from '../../../data/orders/order';
import { orderSummaryProvider } from '../../orders';
import { CaseItemsCard } from './CaseItemsCard';

/**
 * Shared between mount, which assigns it, and the tests, which read its location after a tap. The
 * tree is unmounted before the router is disposed, so no mounted view is left on a disposed
 * router, and clearing the variable keeps one test from reading another's location.
 */
let router: Router | undefined;
afterEach(() => {
  cleanup();
  router?.dispose();
  router = undefined;
});

/**
 * One report for all tests, with a score per item position. The 104.3 lies above 100 on purpose to
 * show the clamp, and 72 belongs to the item that has no match. The second argument, 'carton', is
 * what later appears in the compare path.
 */
const REPORT = readBoxVerifyReport(
  {
    session_id: 's9',
    results: [
      { buyer_idx: 0, final_score: 104.3, registration_images: ['https://img.test/r0.jpg'] },
      { buyer_idx: 1, final_score: 88 },
      { buyer_idx: 2, final_score: 72 },
    ],
  },
  'carton',
);

/**
 * The amounts agree with each other: 3 × 12345.5 = 37036.5. The series name differs from the
 * product name of the case, so a test can tell the order summary's text from the card's own.
 */
const ORDER = async (id: string) =>
  readOrder({
    id,
    order_no: 'QM0001',
    buyer_id: 'u1',
    quantity: 3,
    unit_price: 12345.5,
    subtotal: 37036.5,
    total_amount: 37036.5,
    status: 'after_sale',
    snapshot_product: { series_name_zh: '星海系列补充包' },
    created_at: '2026-04-01T01:00:00Z',
    updated_at: '2026-04-01T01:00:00Z',
  });

/**
 * Three shapes of a result: no buyer_idx, which falls back to the first position; an index with a
 * box uid; and an index with no matched box at all.
 */
const RESULTS = [
  { matched_box_archive_no: 'AR-0' },
  { buyer_idx: 1, matched_box_uid: 'UID-1' },
  { buyer_idx: 2 },
];

/**
 * Builds a case from raw JSON, overrides the two providers so nothing is fetched, and renders the
 * card at /case inside a real router. It resolves only after the providers have settled, so
 * callers must await it before they query the screen.
 */
async function mount(
  extra: Record<string, unknown>,
  options: {
    pillOnlyWhenMatched?: boolean;
    report?: typeof REPORT | undefined;
    showOrderCard?: boolean;
    order?: (id: string) => Promise<Order>;
  } = {},
) {
  // `extra` is spread last, so a key in it wins over the default even when its value is undefined.
  // That is how a test removes the snapshot, the metadata or the order number.
  const c = readAfterSaleCase({
    id: 'c1',
    order_id: 'o1',
    buyer_id: 'u1',
    status: 'pending_platform',
    created_at: '2026-04-01T01:00:00Z',
    updated_at: '2026-04-01T01:00:00Z',
    metadata: { verify_evidence: { results: RESULTS } },
    product_snapshot: { name: '星海补充包', image: 'https://img.test/p.jpg', quantity: 3 },
    order_no: 'QM0001',
    ...extra,
  });
  // The `in` check tells "no report given" from "report given as undefined". A plain `??` would
  // turn the second into REPORT, and the unreadable report could not be tested.
  const report = 'report' in options ? options.report : REPORT;
  const container = new Container([
    verifyReportByOrder.overrideWith(async () => report),
    orderSummaryProvider.overrideWith(async (_ref, id) => (options.order ?? ORDER)(id)),
  ]);
  // The compare-session route renders an empty div, since the tests look only at the location it
  // leads to.
  router = createRouter({
    routes: [
      {
        path: '/case',
        build: () => (
          <CaseItemsCard
            afterSaleCase={c}
            pillOnlyWhenMatched={options.pillOnlyWhenMatched}
            showOrderCard={options.showOrderCard}
          />
        ),
      },
      { path: '/order/:orderId/verify/:entityType/compare-session', build: () => <div /> },
    ],
    initialLocation: '/case',
  });
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
      </L10nProvider>
    </ContainerProvider>,
  );
  // A zero timeout runs after the pending promise callbacks, so the async overrides have resolved
  // by then, and `act` applies the state updates they cause before the first assertion.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const card = () => screen.getByTestId('as_buyer_product_items_card');

describe('CaseItemsCard', () => {
  it('shows the product, the order number, the quantity and one row per verified box', async () => {
    await mount({});
    expect(card().textContent).toContain('星海补充包');
    expect(card().textContent).toContain('订单: QM0001');
    expect(card().textContent).toContain('数量 3');
    // An item without a position is the first one.
    expect(screen.getByTestId('as_item_row_0').textContent).toContain('第1件');
    expect(screen.getByTestId('as_item_row_0').textContent).toContain('箱纹档案编号AR-0');
    expect(screen.getByTestId('as_item_row_1').textContent).toContain('UID-1');
    expect(screen.getByTestId('as_item_row_2').textContent).toContain('未匹配');
  });

  // Scores 104.3, 88 and 72 give "100.0", "88.0" and "72.0". With pillOnlyWhenMatched set, the
  // third pill disappears because its result names no box, though the report holds a score for it.
  it.each([
    ['buyer', false, ['相似度 100.0', '相似度 88.0', '相似度 72.0']],
    ['seller', true, ['相似度 100.0', '相似度 88.0', undefined]],
  ] as const)('in the %s view the pills read the report, clamped', async (_side, onlyMatched, pills) => {
    await mount({}, { pillOnlyWhenMatched: onlyMatched });
    pills.forEach((pill, i) => {
      const node = screen.queryByTestId(`as_item_similarity_${i}`);
      if (pill === undefined) expect(node).toBeNull();
      else expect(node?.textContent).toBe(pill);
    });
  });

  // The view control is still there without a report, so the test taps it and checks that the
  // location has not moved.
  it('has no pills and no compare when the report cannot be read', async () => {
    await mount({ trigger_source: 'box_verify_fail' }, { report: undefined });
    expect(screen.queryByTestId('as_item_similarity_0')).toBeNull();
    fireEvent.click(screen.getByTestId('as_applied_item_view_0'));
    await act(async () => {});
    expect(router!.location).toBe('/case');
  });

  it('opens the read-only compare session of the tapped box on a box verification case', async () => {
    await mount({ trigger_source: 'box_verify_fail' });
    fireEvent.click(screen.getByTestId('as_applied_item_view_1'));
    // An empty async `act` lets the navigation started by the tap finish before the location is
    // read.
    await act(async () => {});
    expect(router!.location).toBe('/order/o1/verify/carton/compare-session');
  });

  it('offers no compare on other cases', async () => {
    await mount({});
    expect(screen.queryByTestId('as_applied_item_view_0')).toBeNull();
  });

  // An empty string counts as missing just as an absent snapshot does. The order number is removed
  // too, so the line falls back to the order id, o1.
  it.each([
    ['an empty name and image', { name: '', image: '' }],
    ['no snapshot at all', undefined],
  ])('falls back to "商品" and a plain block for %s', async (_label, snapshot) => {
    await mount({ product_snapshot: snapshot, order_no: undefined });
    expect(card().textContent).toContain('商品');
    expect(card().textContent).toContain('订单: o1');
    expect(screen.getByTestId('case-items-image-blank')).toBeTruthy();
  });

  // Malformed results are treated like absent ones: the card still renders, without rows and
  // without the divider that would set them apart.
  it.each([
    ['no metadata', undefined],
    ['results that are not a list', { verify_evidence: { results: 'x' } }],
  ])('has no rows and no divider with %s', async (_label, metadata) => {
    await mount({ metadata });
    expect(screen.queryByTestId('as_item_row_0')).toBeNull();
    expect(card().querySelector('hr')).toBeNull();
  });

  it('shows the case order below the boxes, read once, when asked', async () => {
    // Collects the id of each order read, so the exact list ['o1'] proves both which order was
    // asked for and that a second read did not happen.
    const reads: string[] = [];
    await mount(
      {},
      {
        showOrderCard: true,
        order: (id) => {
          reads.push(id);
          return ORDER(id);
        },
      },
    );
    const summary = screen.getByTestId('order-summary-card');
    expect(summary.textContent).toContain('星海系列补充包');
    expect(summary.textContent).toContain('12,345.50');
    expect(summary.textContent).not.toContain('售后中');
    expect(reads).toEqual(['o1']);
  });

  // A rejected order read must cost only the summary. The last assertion checks that the item rows
  // still show.
  it.each([
    ['not asked', false, ORDER],
    ['the order cannot be read', true, () => Promise.reject(new Error('404'))],
  ] as const)('shows no order when %s', async (_label, showOrderCard, order) => {
    await mount({}, { showOrderCard, order });
    expect(screen.queryByTestId('order-summary-card')).toBeNull();
    expect(card().textContent).toContain('第1件');
  });
});
