import { formatChinaTime } from '../../../../core/ui/format/china-time';
import type { Order } from '../../../../data/orders/order';
import { groupThousands } from '../../../shared/display-texts';

/** What the seller's order details block lists. */
export interface OrderDetailsOptions {
  readonly statusText: string;
  /** Without a seller net amount, the expected income is estimated from the goods amount. */
  readonly estimateIncome: boolean;
}

export interface DetailRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly numeric: boolean;
  readonly total?: boolean;
}

/** Share of the goods amount the seller is expected to receive when the order does not say. */
export const ESTIMATED_INCOME_RATE = 0.984;

/** "¥" and the amount fixed to two decimals, grouped, a zero fraction dropped. */
export function yuanText(yuan: number): string {
  const text = groupThousands(Math.abs(yuan).toFixed(2));
  return yuan < 0 ? `-¥${text}` : `¥${text}`;
}

const timeText = (at: Date) => formatChinaTime(at, 'yyyy-MM-dd HH:mm:ss');

function packUnit(order: Pick<Order, 'snapshotOffer'>, zh: boolean): string {
  const kind = order.snapshotOffer?.package_kind;
  if (kind === 'case') return zh ? '箱' : ' case(s)';
  if (kind === 'box') return zh ? '盒' : ' box(es)';
  return '';
}

/** The order info rows after the order number; the shipped time is left out. */
export function infoRows(order: Order, o: OrderDetailsOptions, zh: boolean): DetailRow[] {
  const pick = (c: string, e: string) => (zh ? c : e);
  const rows: DetailRow[] = [
    { key: 'status', label: pick('订单状态', 'Status'), value: o.statusText, numeric: false },
    {
      key: 'quantity',
      label: pick('商品数量', 'Quantity'),
      value: `${order.quantity}${packUnit(order, zh)}`,
      numeric: true,
    },
    {
      key: 'created',
      label: pick('创建时间', 'Created at'),
      value: timeText(order.createdAt),
      numeric: true,
    },
  ];
  if (order.paidAt !== undefined) {
    rows.push({
      key: 'paid',
      label: pick('付款时间', 'Paid at'),
      value: timeText(order.paidAt),
      numeric: true,
    });
  }
  return rows;
}

/** The seller's amount rows: goods amount, expected income, payment channel. */
export function amountRows(order: Order, o: OrderDetailsOptions, zh: boolean): DetailRow[] {
  const pick = (c: string, e: string) => (zh ? c : e);
  const rows: DetailRow[] = [
    { key: 'goods', label: pick('商品金额', 'Goods amount'), value: yuanText(order.subtotal), numeric: true },
  ];
  const income =
    order.sellerNetAmount ??
    (o.estimateIncome ? Math.round(order.subtotal * ESTIMATED_INCOME_RATE * 100) / 100 : undefined);
  if (income !== undefined) {
    rows.push({
      key: 'income',
      label: pick('预计收入', 'Expected income'),
      value: yuanText(income),
      numeric: true,
      total: true,
    });
  }
  const channel = order.paymentMethod;
  if (channel !== undefined) {
    rows.push({
      key: 'channel',
      label: pick('支付方式', 'Payment method'),
      value: zh ? channel.label : channel.englishLabel,
      numeric: false,
    });
  }
  return rows;
}
