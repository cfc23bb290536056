/*
 * Connects one order's detail state, the session's user and a set of order actions to a bar of
 * buttons. On each redraw the three states go through buildActionPanelModel, and the model goes to
 * OrderActionBar with callbacks that hand each tap back to the actions object. The same actions
 * hook also serves usePaidOrderCancel, which asks for it without the lifecycle and support
 * loading.
 */
import { useEffect } from 'react';
import { useScopeReloader } from '../../../shared/tickers';
import { useNavigator } from '../../../../core/navigation';
import { path } from '../../../../core/net/path';
import { sessionProvider } from '../../../../data/session/session';
import { useContainer, useController, useProvider } from '../../../../core/state';
import { orderDetailProvider } from '../order-detail-controller';
import type { OrderDetailActions } from '../order-detail-actions';
import { buildActionPanelModel, openCaseId } from './action-panel-model';
import { OrderActionBar, type OrderActionBarCallbacks } from './OrderActionBar';
import { createOrderDetailActions, useOrderPageHost } from './panel-host';

export interface OrderActionPanelProps {
  readonly orderId: string;
}

/**
 * The panel's actions, owned by the calling component; with `follow` it observes the lifecycle
 * and reads the support configuration once.
 */
function useOrderDetailActions(orderId: string, follow: boolean): OrderDetailActions {
  const container = useContainer();
  const host = useOrderPageHost();
  const actions = useController(() => createOrderDetailActions(container, orderId, host));
  useEffect(() => {
    if (follow) actions.followLifecycle();
  }, [actions, follow]);
  useScopeReloader([], () => (follow ? actions.loadSupportConfig() : undefined), { once: true });
  return actions;
}

/**
 * The free-cancel action of a paid order's banner, with the refund check,
 * the eligibility and the reason dialog.
 */
export function usePaidOrderCancel(orderId: string): () => Promise<void> {
  const actions = useOrderDetailActions(orderId, false);
  return () => actions.cancelPaidOrder();
}

/** The action panel of one order: nothing while the order is not loaded. */
export function OrderActionPanel({ orderId }: OrderActionPanelProps) {
  const detail = useProvider(orderDetailProvider(orderId));
  const session = useProvider(sessionProvider);
  const actions = useOrderDetailActions(orderId, true);
  const navigator = useNavigator();
  const order = detail.state.order;

  // The order may arrive after the first render, so both calls wait for it. They run again
  // whenever the detail state holds a different order object.
  useEffect(() => {
    if (order === undefined) return;
    actions.initReminderState();
    actions.followOrderChannel();
  }, [actions, order]);

  const model = buildActionPanelModel(detail.state, actions.state, session.state.user);
  // The hooks stand above this return because React needs the same hooks in the same order on
  // renders with and without an order.
  if (model === undefined) return null;

  const callbacks: OrderActionBarCallbacks = {
    cancelOrder: () => void actions.onCancelTap(),
    payNow: () => void actions.onPayTap(),
    switchPaymentMethod: () => void actions.chooseChannel(),
    payAgain: () => void actions.payAgain(),
    confirmReceipt: () => void actions.confirmReceipt(),
    requestAfterSale: () => void actions.applyForAfterSale(),
    // The id comes from the model of this render; without a running case the tap does nothing.
    openCase: () => {
      const id = openCaseId(model);
      if (id !== undefined) void navigator.push(path`/after-sales/${id}`);
    },
    contactSupport: () => void actions.openOrderSupport(),
    remindSeller: () => void actions.remind(),
    ship: () => void actions.ship(),
  };
  // The bar receives the time of this render, so the value passed here moves on only with a
  // redraw.
  return <OrderActionBar model={model} callbacks={callbacks} now={new Date()} />;
}
