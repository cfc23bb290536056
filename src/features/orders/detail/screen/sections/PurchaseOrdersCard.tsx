/*
 * Shows which orders were bought together and what paying now costs. The card and the amount read
 * the same purchase from parentOrderProvider by its parent payment id, and both use
 * isPendingPayment to pick what is still due. Each exported component checks for a parent id first
 * and only then renders an inner one that calls the provider hook, so an order without a parent
 * never asks for a purchase.
 */
import { countOf, useL10n, useTexts } from '../../../../../core/l10n';
import { fenOrZero, formatPriceShort } from '../../../../../core/money';
import { useProvider } from '../../../../../core/state';
import type { Order } from '../../../../../data/orders/order';
import { isPendingPayment } from '../../../../../data/orders/parent-payment';
import { subOrderStatusLabel } from '../../../payment/order-payment';
import { parentOrderProvider } from '../../../payment/parent-order-controller';
import { SectionCard } from '../../../../shared/panels';
import { InfoRow, NumericValue, SectionTitleRow, TextValue } from './SectionPieces';

/** Every order of the purchase this order belongs to, each with its status and amount. */
function PurchaseOrders({ parentPaymentId, orderId }: { parentPaymentId: string; orderId: string }) {
  const t = useTexts();
  const l10n = useL10n();
  const parent = useProvider(parentOrderProvider(parentPaymentId)).value;
  // Draws nothing until the purchase has a value, and nothing for a purchase of one order, which
  // has no others to list.
  if (parent === undefined || parent.subOrders.length < 2) return null;
  const others = parent.subOrders.length - 1;
  const unpaid = parent.subOrders.filter(isPendingPayment);
  // Sums in fen and formats once at the end. With three orders, two of them unpaid at 1200 and 800
  // fen, others is 2 and due stands for 2000 fen. With fewer than two unpaid, the note gives only
  // the number of orders and due is not used.
  const due = formatPriceShort(unpaid.reduce((n, o) => n + fenOrZero(o.totalAmount), 0));
  const note =
    unpaid.length >= 2
      ? t(
          `本次购买还有 ${others} 笔订单，付款时 ${unpaid.length} 笔一并支付，共 ${due}`,
          `This purchase holds ${countOf(others, 'more order')}; paying pays all ${unpaid.length} unpaid orders together, ${due} in all`,
        )
      : t(
          `本次购买共 ${parent.subOrders.length} 笔订单，一并支付`,
          `This purchase holds ${parent.subOrders.length} orders, paid together`,
        );
  return (
    <SectionCard testId="order-purchase-card">
      <SectionTitleRow title={t('同一次购买', 'Same purchase')} />
      <p data-testid="order-purchase-note">
        <TextValue>{note}</TextValue>
      </p>
      {parent.subOrders.map((o) => (
        <InfoRow
          key={o.orderId}
          testId={`order-purchase-${o.orderId}`}
          label={o.orderId === orderId ? t('本单', 'This order') : o.sellerName}
          value={<NumericValue>{o.orderNo}</NumericValue>}
          caption={`${subOrderStatusLabel(l10n, o.status)} · ${formatPriceShort(fenOrZero(o.totalAmount))}`}
        />
      ))}
    </SectionCard>
  );
}

/** Shown on an order placed in one purchase with others: they are paid together. */
export function PurchaseOrdersCard({ order }: { order: Order }) {
  if (order.parentPaymentId === undefined) return null;
  return <PurchaseOrders parentPaymentId={order.parentPaymentId} orderId={order.id} />;
}

function PurchaseDue({ parentPaymentId, fallbackFen }: { parentPaymentId: string; fallbackFen: number }) {
  const parent = useProvider(parentOrderProvider(parentPaymentId)).value;
  const unpaid = parent?.subOrders.filter(isPendingPayment) ?? [];
  // An empty list means that the purchase has no value yet or that none of its orders is pending.
  // Both cases show the order's own amount instead of a sum of 0.
  const fen = unpaid.length === 0 ? fallbackFen : unpaid.reduce((n, o) => n + fenOrZero(o.totalAmount), 0);
  return <>{formatPriceShort(fen)}</>;
}

/** What "立即付款" pays: the order's amount, or every unpaid order of its purchase. */
export function PayNowAmount({ order }: { order: Order }) {
  const own = fenOrZero(order.totalAmount);
  if (order.parentPaymentId === undefined) return <>{formatPriceShort(own)}</>;
  return <PurchaseDue parentPaymentId={order.parentPaymentId} fallbackFen={own} />;
}
