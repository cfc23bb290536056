import Big from 'big.js';
import { fenOrZero, formatPriceShort } from '../../../../core/money';
import type { Texts } from '../../../../core/l10n';
import type { Order } from '../../../../data/orders/order';
import { formatDateTimeSeconds } from '../screen/order-texts';
import { SELLER_ORDER_AMOUNT_LABEL, sellerOrderAmountFen } from '../../../shared/seller-order-amount';
import { FREIGHT_COLLECT_TEXT, isFreightCollect } from '../../../shared/display-texts';
import { knownPackKind } from '../../../../../shared/pack-kind';

/** How a host page shows the order details block. */
export interface OrderDetailsOptions {
  /** Drawn flat in a parent list, values wrap without limit. */
  readonly embedded?: boolean;
  /** The status row's value; "已关闭" when absent. */
  readonly statusText?: string;
  /** The info rows end with the paid and shipped times, else with the closing time. */
  readonly paidFlow?: boolean;
  readonly hideShippedAt?: boolean;
  /** The amount rows are the seller's. */
  readonly sellerAmounts?: boolean;
  readonly rowDividers?: boolean;
  readonly strongLook?: boolean;
  /** The flat look of the order detail page; also compact. */
  readonly plainLook?: boolean;
  /** Without a seller net amount, the expected income is estimated from the goods amount. */
  readonly estimateIncome?: boolean;
}

export interface DetailRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly numeric: boolean;
  readonly total?: boolean;
  /** The coupon's orange. */
  readonly accent?: boolean;
}

/** Share of the goods amount the seller is expected to receive, in thousandths. */
export const ESTIMATED_INCOME_PER_MILLE = 984;

export const isCompact = (o: OrderDetailsOptions) => o.strongLook === true || o.plainLook === true;
export const rulesApply = (o: OrderDetailsOptions) => o.rowDividers === true || isCompact(o);

/** The estimated income in fen: 98.4 % of the goods amount, halves away from zero. */
export function estimatedIncomeFen(subtotalYuan: number): number {
  const fen = fenOrZero(subtotalYuan);
  return new Big(fen).times(ESTIMATED_INCOME_PER_MILLE).div(1000).round(0, Big.roundHalfUp).toNumber();
}

function packUnit(order: Pick<Order, 'snapshotOffer'>, t: Texts): string {
  const sent = order.snapshotOffer?.package_kind;
  const kind = typeof sent === 'string' ? knownPackKind(sent) : undefined;
  if (kind === 'case') return t('箱', ' case(s)');
  if (kind === 'box') return t('盒', ' box(es)');
  return '';
}

/** The order info rows after the order number. */
export function infoRows(order: Order, o: OrderDetailsOptions, t: Texts): DetailRow[] {
  const time = (key: string, label: string, at: Date): DetailRow => ({
    key,
    label,
    value: formatDateTimeSeconds(at),
    numeric: true,
  });
  const rows: DetailRow[] = [
    {
      key: 'status',
      label: t('订单状态', 'Status'),
      value: o.statusText ?? t('已关闭', 'Closed'),
      numeric: false,
    },
    {
      key: 'quantity',
      label: t('商品数量', 'Quantity'),
      value: `${order.quantity}${packUnit(order, t)}`,
      numeric: true,
    },
    time('created', t('创建时间', 'Created at'), order.createdAt),
  ];
  if (o.paidFlow !== true) {
    if (order.cancelledAt !== undefined)
      rows.push(time('closed', t('关闭时间', 'Closed at'), order.cancelledAt));
    return rows;
  }
  if (order.paidAt !== undefined) rows.push(time('paid', t('付款时间', 'Paid at'), order.paidAt));
  if (o.hideShippedAt !== true && order.shippedAt !== undefined) {
    rows.push(time('shipped', t('发货时间', 'Shipped at'), order.shippedAt));
  }
  return rows;
}

function channelRow(order: Order, t: Texts): DetailRow[] {
  const channel = order.paymentMethod;
  if (channel === undefined) return [];
  return [
    {
      key: 'channel',
      label: t('支付方式', 'Payment method'),
      value: t(channel.label, channel.englishLabel),
      numeric: false,
    },
  ];
}

/** The amount rows: the buyer's money or the seller's income. */
export function amountRows(order: Order, o: OrderDetailsOptions, t: Texts): DetailRow[] {
  const goods: DetailRow = {
    key: 'goods',
    label: t(...SELLER_ORDER_AMOUNT_LABEL),
    value: formatPriceShort(sellerOrderAmountFen(order)),
    numeric: true,
  };
  if (o.sellerAmounts === true) {
    const rows = [goods];
    // The seller learns who pays the freight where the buyer's page shows it.
    if (isFreightCollect(order)) {
      rows.push({
        key: 'shipping',
        label: t('运费', 'Shipping'),
        value: t(...FREIGHT_COLLECT_TEXT),
        numeric: false,
      });
    }
    const incomeText =
      order.sellerNetAmount !== undefined
        ? formatPriceShort(fenOrZero(order.sellerNetAmount))
        : o.estimateIncome === true
          ? formatPriceShort(estimatedIncomeFen(order.subtotal))
          : undefined;
    if (incomeText !== undefined) {
      rows.push({
        key: 'income',
        label: t('预计收入', 'Expected income'),
        value: incomeText,
        numeric: true,
        total: true,
      });
    }
    return [...rows, ...channelRow(order, t)];
  }
  const rows = [goods];
  const positive = (v: number | undefined): v is number => v !== undefined && fenOrZero(v) > 0;
  if (positive(order.overBoxFee)) {
    rows.push({
      key: 'overBox',
      label: t('外箱加固服务', 'Outer box reinforcement service'),
      value: formatPriceShort(fenOrZero(order.overBoxFee)),
      numeric: true,
    });
  }
  if (positive(order.shippingFee)) {
    rows.push({
      key: 'shipping',
      label: t('运费', 'Shipping'),
      value: formatPriceShort(fenOrZero(order.shippingFee)),
      numeric: true,
    });
  }
  if (positive(order.discountAmount)) {
    rows.push({
      key: 'coupon',
      label: t('优惠券', 'Coupon'),
      value: `-${formatPriceShort(fenOrZero(order.discountAmount))}`,
      numeric: true,
      accent: true,
    });
  }
  rows.push({
    key: 'total',
    label: order.paidAt === undefined ? t('应付金额', 'Amount Payable') : t('实付金额', 'Amount paid'),
    value: formatPriceShort(fenOrZero(order.totalAmount)),
    numeric: true,
    total: true,
  });
  return [...rows, ...channelRow(order, t)];
}

/** Half the width and height around the copy icon that still counts as a tap on it. */
export const COPY_HIT = { left: 38, right: 10, halfHeight: 22 } as const;

export interface IconBox {
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Whether a tap at (x, y) falls in the copy icon's hit area: from 38 left of
 * its right edge to 10 right of it, 22 above and below its centre. An icon
 * that is not laid out is never hit.
 */
export function hitsCopyIcon(icon: IconBox | undefined, x: number, y: number): boolean {
  if (icon === undefined || (icon.width === 0 && icon.height === 0)) return false;
  const centre = (icon.top + icon.bottom) / 2;
  return (
    x >= icon.right - COPY_HIT.left &&
    x <= icon.right + COPY_HIT.right &&
    y >= centre - COPY_HIT.halfHeight &&
    y <= centre + COPY_HIT.halfHeight
  );
}
