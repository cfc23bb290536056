// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, type Router } from '../../../core/navigation';
import { renderUi } from '../../../core/ui/test-support/render';
import { readAfterSaleCase } from '../../../data/aftersale/aftersale-record';
import type { Order } from '../../../data/orders/order';
import {
  ReturnItemCard,
  ReturnPrimaryButton,
  showPickupBookingDialog,
  TrackingNumberRow,
} from './ReturnParts';
import { SellerReturnDisputeView } from './SellerReturnDisputeView';

/**
 * Held outside the tests so that afterEach can dispose of a router made by the test that just ran.
 */
let router: Router | undefined;
afterEach(() => {
  // Views are unmounted first, while the router they read still exists. Clearing the variable
  // afterwards keeps a later test without a router from disposing of the same one again.
  cleanup();
  router?.dispose();
  router = undefined;
});

/** The view's back button reads the app's navigator. */
const withNavigator = () =>
  void (router = createRouter({
    routes: [{ path: '/home', build: () => <div /> }],
    initialLocation: '/home',
  }));

/**
 * The defaults carry no order number, snapshot or metadata, so a view given this case alone has to
 * fall back to its placeholders.
 */
const aCase = (fields: Record<string, unknown> = {}) =>
  readAfterSaleCase({
    id: '9',
    order_id: '7',
    buyer_id: '1',
    status: 'pending_platform',
    created_at: '2026-05-01T00:00:00Z',
    updated_at: '2026-05-01T00:00:00Z',
    ...fields,
  });

describe('the return item card', () => {
  // With neither source present, the title, quantity and order number each show a dash instead of
  // an empty space or a zero.
  it('shows dashes and no image without a snapshot or an order', () => {
    renderUi(<ReturnItemCard afterSaleCase={aCase()} order={undefined} compact />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('return-item-title').textContent).toBe('—');
    expect(screen.getByTestId('return-item-quantity').textContent).toBe('数量 —');
    expect(screen.getByTestId('return-order-number').textContent).toBe('订单: —');
  });

  // The two sources rank differently by field: the quantity is the snapshot's 2, not the order's
  // 3, while the title is the order's series name, not the snapshot's name.
  it('takes the snapshot’s quantity over the order’s', () => {
    // Only the fields this test needs are given, hence the cast through unknown.
    const order = {
      quantity: 3,
      snapshotProduct: { series_name: '星辰补充包' },
      snapshotOffer: undefined,
    } as unknown as Order;
    renderUi(
      <ReturnItemCard
        afterSaleCase={aCase({ order_no: 'QM1', product_snapshot: { name: '快照', quantity: 2 } })}
        order={order}
        compact={false}
      />,
    );
    expect(screen.getByTestId('return-item-quantity').textContent).toBe('×2');
    expect(screen.getByTestId('return-item-title').textContent).toBe('星辰补充包');
  });
});

describe('return buttons and rows', () => {
  // A button without a handler is disabled. The gradient shows when there is a handler or when
  // fixedGradient is set, so the third row is disabled and still coloured.
  it.each([
    ['an enabled button', () => {}, false, true],
    ['a disabled button', undefined, false, false],
    ['a disabled fixed-gradient button', undefined, true, true],
  ])('%s shows the gradient: %s', (_name, onTap, fixed, gradient) => {
    renderUi(<ReturnPrimaryButton label="确认" onTap={onTap} fixedGradient={fixed} testId="b" />);
    expect(screen.queryByTestId('return-primary-gradient') !== null).toBe(gradient);
    expect((screen.getByTestId('b') as HTMLButtonElement).disabled).toBe(onTap === undefined);
  });

  // Only an empty or undefined waybill hides the copy button. Three spaces count as a number,
  // since the text is not trimmed first.
  it.each([
    ['   ', true],
    ['', false],
    [undefined, false],
  ])('a waybill of %j shows the copy button: %s', (number, shown) => {
    renderUi(<TrackingNumberRow carrier={undefined} trackingNumber={number} />);
    expect(screen.queryByTestId('return-copy-tracking') !== null).toBe(shown);
  });

  it('opens the booking dialog with the platform texts when given none', async () => {
    renderUi(<div />);
    let answer: Promise<boolean | undefined> | undefined;
    // The void makes the callback return nothing. Handing the dialog's promise to act would make
    // it wait for an answer that comes only with the click below.
    act(() => void (answer = showPickupBookingDialog()));
    const card = await screen.findByTestId('return_pickup_dialog_card');
    expect(card.textContent).toContain('平台代叫顺丰取件');
    expect(card.textContent).toContain('确认预约后，平台将代为预约顺丰上门取件');
    fireEvent.click(screen.getByTestId('return_pickup_confirm_action'));
    // The promise stays open until a button is pressed; confirming settles it with true.
    await expect(answer).resolves.toBe(true);
  });
});

describe('the seller’s return dispute view', () => {
  // The report time 'soon' cannot be parsed and the reason is absent, so both fall back to a dash.
  it('shows dashes for a missing reason and an unreadable report time, and ends with the current row', () => {
    withNavigator();
    renderUi(
      <SellerReturnDisputeView
        afterSaleCase={aCase({
          metadata: { seller_return_dispute: true, seller_return_dispute_submitted_at: 'soon' },
        })}
        order={undefined}
        onBack={() => {}}
      />,
    );
    expect(screen.getByTestId('return-dispute-reason-text').textContent).toBe('—');
    expect(screen.getByTestId('return-dispute-submitted-at').textContent).toBe('—');
    const rows = screen.getAllByTestId('status-timeline-row');
    // Just the submission and the current state: without times for delivery or acceptance, those
    // rows are left out.
    expect(rows).toHaveLength(2);
    // The row's text runs title and time together, so the dash after the title is the unreadable
    // time.
    expect(rows[0]!.textContent).toContain('卖家已提交退回商品问题—');
    expect(rows[1]!.textContent).toContain('当前状态');
  });

  // Times marked Z move eight hours ahead, so 03:00 shows as 11:00 and 01:00 as 09:00. The
  // acceptance time has no zone, is taken as China time already and stays 12:30.
  it('lists delivery and acceptance when known, in China time', () => {
    withNavigator();
    renderUi(
      <SellerReturnDisputeView
        afterSaleCase={aCase({
          metadata: {
            seller_return_dispute_reason: '塑封已拆',
            seller_return_dispute_submitted_at: '2026-05-02T03:00:00Z',
            seller_return_dispute_accepted_at: '2026-05-02 12:30:00',
            return_delivered_at: '2026-05-02T01:00:00Z',
          },
        })}
        order={undefined}
        onBack={() => {}}
      />,
    );
    expect(screen.getByTestId('return-dispute-submitted-at').textContent).toBe('05-02 11:00');
    // Delivery comes first although the metadata names it last, and the closing row carries the
    // current-state label in place of a time.
    expect(screen.getAllByTestId('status-timeline-row').map((r) => r.textContent)).toEqual([
      '退货待卖家签收05-02 09:00',
      '卖家已提交退回商品问题05-02 11:00',
      '平台客服已受理退货异议05-02 12:30',
      '等待平台核实退货异议当前状态',
    ]);
  });
});
