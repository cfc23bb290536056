import { isChinese, textFor, type AppLocalizations } from '../../../../core/l10n';
import { heldByCase } from '../../../../data/aftersale/case-state';
import { formatChinaTime, formatMonthDayTime } from '../../../../core/ui/format/china-time';
import type { PaymentChannel } from '../../../../core/payment/payment-channel';
import { runningCaseId, type Order } from '../../../../data/orders/order';
import { OrderStatus } from '../../../../data/orders/order-status';
import type { UserProfile } from '../../../../data/user/user-profile';
import type { OrderDetailPageState } from '../order-detail-actions';
import type { OrderDetailState } from '../order-detail-controller';
import { viewerRoleOf, type OrderRole } from '../order-role';
import { coolingOffRemaining, registeredCounts, requiredEntityCounts, verificationOf } from './entity-counts';

/** What the action bar draws, rebuilt from the order detail and the panel state on every redraw. */
export interface OrderActionPanelModel {
  readonly order: Order;
  readonly viewerRole: OrderRole;
  readonly cartonsRequired: number;
  readonly boxesRequired: number;
  readonly cartonsRegistered: number;
  readonly boxesRegistered: number;
  readonly cartonVerifySkipped: boolean;
  readonly boxVerifySkipped: boolean;
  readonly cartonVerifyDone: boolean;
  readonly boxVerifyDone: boolean;
  readonly receiveVideoUploaded: boolean;
  readonly confirming: boolean;
  readonly reminded: boolean;
  readonly nextRemindAt: Date | undefined;
  readonly channel: PaymentChannel;
  readonly afterSaleHidden: boolean;
}

/** The model, or undefined while the state has no order. */
export function buildActionPanelModel(
  detail: OrderDetailState,
  panel: OrderDetailPageState,
  user: Pick<UserProfile, 'id' | 'isSeller'> | null | undefined,
): OrderActionPanelModel | undefined {
  const order = detail.order;
  if (order === undefined) return undefined;
  const required = requiredEntityCounts(order);
  const registered = registeredCounts(detail);
  const verification = verificationOf(detail);
  return {
    order,
    viewerRole: viewerRoleOf(order, user),
    cartonsRequired: required.cartons,
    boxesRequired: required.boxes,
    cartonsRegistered: registered.cartons,
    boxesRegistered: registered.boxes,
    cartonVerifySkipped: detail.cartonSkipped,
    boxVerifySkipped: detail.boxSkipped,
    cartonVerifyDone: verification.carton.finished,
    boxVerifyDone: verification.box.finished,
    receiveVideoUploaded: order.receiveVideoUploadedAt !== undefined,
    confirming: panel.confirming,
    reminded: panel.reminded,
    nextRemindAt: panel.nextRemindAt,
    channel: panel.channel,
    afterSaleHidden: panel.hideCompletedAfterSale || order.status === OrderStatus.completed,
  };
}

/** Which bar the model gives. */
export type ActionBarLayout = 'none' | 'pay' | 'remind' | 'afterSale' | 'delivered' | 'ship';

/** The layout for the order's status and the viewer's role, at `now`. */
export function actionBarLayout(model: OrderActionPanelModel, now: Date): ActionBarLayout {
  const { order } = model;
  if (order.fullyRefunded) return 'none';
  if (model.viewerRole === 'buyer') {
    if (order.status === OrderStatus.pendingPayment) return 'pay';
    if (order.status === OrderStatus.paid || order.status === OrderStatus.paidAwaitDeposit) {
      const deadline = order.shipDeadlineAt;
      const overdue = deadline !== undefined && deadline.getTime() < now.getTime();
      return overdue && afterSaleOffered(model) ? 'afterSale' : 'remind';
    }
    // A delivered order an open case holds keeps its bar: the case to open, the receipt held.
    const onItsWay = order.status === OrderStatus.shipped || heldByCase(order);
    if (onItsWay && order.deliveredAt !== undefined) return 'delivered';
    return 'none';
  }
  return order.status === OrderStatus.paid ? 'ship' : 'none';
}

/** "申请售后" has an action: never while the order is in after-sale, nor when hidden. */
export function afterSaleOffered(model: OrderActionPanelModel): boolean {
  return (
    model.order.status !== OrderStatus.afterSale && !model.afterSaleHidden && openCaseId(model) === undefined
  );
}

export const openCaseId = (model: Pick<OrderActionPanelModel, 'order'>): string | undefined =>
  runningCaseId(model.order);

/** The expiry of an unpaid order is reached. */
export function isPaymentExpired(order: Pick<Order, 'expiresAt'>, now: Date): boolean {
  return order.expiresAt !== undefined && now.getTime() >= order.expiresAt.getTime();
}

/** The receipt control of a delivered order. */
export type ReceiptControl = 'recordVideoFirst' | 'confirm' | 'verifyFirst' | 'heldByCase';

export function receiptControlOf(model: OrderActionPanelModel): ReceiptControl {
  if (heldByCase(model.order)) return 'heldByCase';
  if (!model.receiveVideoUploaded) return 'recordVideoFirst';
  const cartonOutstanding =
    model.cartonsRegistered >= 1 && !model.cartonVerifySkipped && !model.cartonVerifyDone;
  const boxOutstanding = model.boxesRegistered >= 1 && !model.boxVerifySkipped && !model.boxVerifyDone;
  return cartonOutstanding || boxOutstanding ? 'verifyFirst' : 'confirm';
}

/** The seller may ship: cooling-off over, registration complete, packing video uploaded. */
export function shipEnabled(model: OrderActionPanelModel, now: Date): boolean {
  const registrationComplete = !(
    (model.cartonsRequired > 0 && model.cartonsRegistered < model.cartonsRequired) ||
    (model.boxesRequired > 0 && model.boxesRegistered < model.boxesRequired)
  );
  return (
    coolingOffRemaining(model.order, now) === undefined &&
    registrationComplete &&
    model.order.shipmentVideoUploadedAt !== undefined
  );
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The next allowed reminder in China time: "今日 09:05" on today's date, "明日 09:05" on the
 * next one, any other day "3月5日 09:05".
 */
export function reminderTimeLabel(l10n: AppLocalizations, at: Date, now: Date): string {
  const day = formatChinaTime(at, 'yyyy-MM-dd');
  const time = formatChinaTime(at, 'HH:mm');
  if (day === formatChinaTime(now, 'yyyy-MM-dd')) return textFor(l10n, `今日 ${time}`, `today ${time}`);
  if (day === formatChinaTime(new Date(now.getTime() + DAY_MS), 'yyyy-MM-dd')) {
    return textFor(l10n, `明日 ${time}`, `tomorrow ${time}`);
  }
  return formatMonthDayTime(at, isChinese(l10n));
}
