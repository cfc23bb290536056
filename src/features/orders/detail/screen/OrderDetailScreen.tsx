/*
 * Shows one order to its buyer or its seller, from the detail state kept in the container for the
 * order id. Each render works out the viewer's role first; role, order and current time then
 * decide the view and the bottom area, and that area decides the column's bottom padding. Pulling,
 * retrying and the periodic reload all run through readOrderPage. Views that return to the top
 * after a refresh share one ScrollBack, which reaches the scroller through an activity attached
 * when the column mounts.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useBackHandler, useNavigator } from '../../../../core/navigation';
import { sessionProvider } from '../../../../data/session/session';
import { useContainer, useProvider } from '../../../../core/state';
import { ErrorOutlineIcon } from '../../../../core/ui/controls/icons';
import { BackIcon, TopBar } from '../../../../core/ui/controls/PageChrome';
import type { Order } from '../../../../data/orders/order';
import { OrderStatus } from '../../../../data/orders/order-status';
import { PullToRefresh } from '../../../../core/ui/controls/PullToRefresh';
import { ORDER_DETAIL_SCOPES, orderDetailProvider, orderMovesOnItsOwn } from '../order-detail-controller';
import { LIVE_PROCESS_READ_MS, useLive, useScopeReloader } from '../../../shared/tickers';
import { ReceiptShareButton } from './sections/ReceiptShareButton';
import { viewerRoleOf } from '../order-role';
import { SellerBottomArea, useAfterSaleRecord } from '../panel';
import {
  bottomAreaOf,
  bottomInsetOf,
  orderDetailViewOf,
  scrollsBackAfterRefresh,
} from './order-detail-layout';
import { orderProductId } from '../../../../data/orders/order-product';
import { readOrderPage, refreshOrderDetail } from './refresh-order-detail';
import { refreshAndScrollBack, ScrollActivity, ScrollBack } from './scroll-back';
import { BuyAgainBar } from './sections/ClosedOrderSections';
import { useTexts } from '../../../../core/l10n';
import type { ViewContext } from './view-context';
import { viewBody } from './Views';
import styles from './OrderDetailScreen.module.css';

export interface OrderDetailScreenProps {
  /** The route's "id"; empty when missing. */
  orderId: string;
}

/**
 * Serves both as the test id given to PullToRefresh and as the selector by which the column finds
 * its scroller. If the two differed, no ScrollActivity would be made and the return to the top
 * would do nothing.
 */
const SCROLLER_ID = 'order-detail-scroll';

/** One order, to its buyer or its seller. */
export function OrderDetailScreen({ orderId }: OrderDetailScreenProps) {
  const t = useTexts();
  const navigator = useNavigator();
  const container = useContainer();
  const detail = useProvider(orderDetailProvider(orderId));
  const user = useProvider(sessionProvider).state.user;
  const state = detail.state;

  // Holds the last order seen, so that a state without an order, as after a refresh that starts a
  // new state, keeps the page drawn and doesn't blank it.
  const lastOrder = useRef<Order | undefined>(undefined);
  if (state.order !== undefined) lastOrder.current = state.order;
  const order = state.order ?? lastOrder.current;
  const role = viewerRoleOf(order, user);
  // Taken once per render, so the bottom area and the view judge a deadline at the same instant
  // and can't disagree about an expired order.
  const now = new Date();
  const bottomArea = bottomAreaOf(order, role, now);
  const inset = bottomInsetOf(bottomArea);
  const afterSale = useAfterSaleRecord(order);

  const isShown = useLive();
  // Both parties' page, the order with its case: read again when shown, and at a period while the
  // order moves on its own (a case, a pickup, a payment window).
  useScopeReloader(ORDER_DETAIL_SCOPES, () => readOrderPage(container, orderId), {
    of: orderId,
    everyMs: orderMovesOnItsOwn(order) ? LIVE_PROCESS_READ_MS : undefined,
  });

  // Null while no column is attached; the calls below then yield undefined or do nothing.
  const activity = useRef<ScrollActivity | null>(null);
  // The lazy initialiser creates a single ScrollBack for the life of the screen. Its callbacks
  // read activity.current when called, so they follow a scroller that was replaced during a
  // reload.
  const [scrollBack] = useState(
    () =>
      new ScrollBack({
        isShown: () => isShown(),
        position: () => activity.current?.position,
        requestFrame: (fn) => void requestAnimationFrame(() => fn()),
        animateToStart: (ms) => activity.current?.animateToStart(ms),
      }),
  );
  // React calls this with the node on mount and with null on unmount, and the old activity is
  // disposed either way. It must keep its identity between renders: a new function each time would
  // detach and attach the activity on every render.
  const column = useCallback(
    (node: HTMLDivElement | null) => {
      activity.current?.dispose();
      activity.current = null;
      const scroller = node?.closest<HTMLElement>(`[data-testid="${SCROLLER_ID}"]`);
      if (scroller) activity.current = new ScrollActivity(scroller, () => scrollBack.scrollBackToStart());
    },
    [scrollBack],
  );

  // Pops when a page lies below; a deep-linked order has none and goes to the order list.
  const goBack = useCallback(() => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/orders');
  }, [navigator]);
  // The system back takes the same path as the button: false leaves the pop to the router, true
  // says the press was handled here.
  useBackHandler(() => {
    if (navigator.canPop()) return false;
    navigator.go('/orders');
    return true;
  });

  // Looked up at the moment of the call and not taken from the render, since a refresh may have
  // put a new state in its place.
  const currentDetail = () => container.read(orderDetailProvider(orderId));
  const reload = () => void readOrderPage(container, orderId, () => currentDetail().loadOrderDetail());

  const buyerAfterSale = role === 'buyer' && order?.status === OrderStatus.afterSale;
  let body: ReactNode = null;
  // Without an order there are three outcomes: blank while loading, an alert with a retry after an
  // error, and "not found" when the read ended without either. With an order held, an error
  // doesn't replace the page.
  if (order === undefined) {
    if (!state.loading && state.error !== undefined) {
      body = (
        <div className={styles.centre} role="alert">
          <ErrorOutlineIcon size={64} color="var(--scheme-secondary)" />
          <div className={styles.failed}>{t('加载失败', 'Failed to load')}</div>
          <button type="button" className={styles.retry} data-testid="order-detail-retry" onClick={reload}>
            {t('重试', 'Retry')}
          </button>
        </div>
      );
    } else if (!state.loading) {
      body = <div className={styles.centre}>{t('订单不存在', 'Order not found')}</div>;
    }
  } else {
    const view = orderDetailViewOf(order, role, now);
    const scrolls = scrollsBackAfterRefresh(view, role);
    // Returns the promise, so the pull indicator and the scroll back can wait for the end of the
    // read.
    const action = () =>
      readOrderPage(container, orderId, () =>
        view === 7 ? refreshOrderDetail(container, orderId) : currentDetail().loadOrderDetail(),
      );
    // Where the view scrolls back, the return to the top comes after the reload, also after a
    // failed one; elsewhere the user's position is left alone.
    const onRefresh = scrolls ? () => refreshAndScrollBack(action, scrollBack, isShown) : action;
    const ctx: ViewContext = {
      orderId,
      order,
      role,
      state,
      reload,
      afterSale,
    };
    body = (
      <PullToRefresh onRefresh={onRefresh} testId={SCROLLER_ID}>
        <div
          ref={scrolls ? column : undefined}
          className={styles.column}
          style={{ paddingBottom: inset }}
          data-testid={`order-detail-view-${view}`}
        >
          {viewBody(view, ctx)}
        </div>
      </PullToRefresh>
    );
  }

  // An undefined or empty id leaves the bar without a tap handler, which disables its button;
  // otherwise the id is encoded, so a "/" in it can't add a path segment.
  const productId = order === undefined ? undefined : orderProductId(order);
  return (
    <div className={styles.page} data-testid="order-detail-screen">
      <div className={styles.bar} data-grey={buyerAfterSale || undefined}>
        <TopBar
          title={t('订单详情', 'Order Details')}
          style={{ background: 'transparent' }}
          actions={order?.status === OrderStatus.refunded ? <ReceiptShareButton order={order} /> : undefined}
          leading={
            <button
              type="button"
              className={styles.back}
              aria-label={t('返回', 'Back')}
              data-testid="order-detail-back"
              onClick={goBack}
            >
              <BackIcon size={24} />
            </button>
          }
        />
      </div>
      <div className={styles.frame}>
        <div className={styles.body}>{body}</div>
        {order !== undefined && bottomArea !== 'none' && (
          <div className={styles.bottom} data-testid="order-detail-bottom">
            {bottomArea === 'buyAgain' ? (
              <BuyAgainBar
                onTap={
                  productId
                    ? () => void navigator.push(`/product/${encodeURIComponent(productId)}`)
                    : undefined
                }
              />
            ) : (
              <SellerBottomArea orderId={orderId} order={order} />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
