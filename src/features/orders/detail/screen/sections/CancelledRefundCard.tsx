import { fenOf, fenOrZero, formatPriceShort } from '../../../../../core/money';
import type { Order } from '../../../../../data/orders/order';
import { paymentChannelName } from '../order-texts';
import { SectionCard } from '../../../../shared/panels';
import { useTexts, type Texts } from '../../../../../core/l10n';
import { isFreightCollect } from '../../../../shared/display-texts';
import styles from './sections.module.css';

/** `text` with the first occurrence of `phrase` in bold. */
function HighlightPhrase({ text, phrase }: { text: string; phrase: string }) {
  const at = text.indexOf(phrase);
  if (at < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <strong className={styles.strong}>{phrase}</strong>
      {text.slice(at + phrase.length)}
    </>
  );
}

function RefundDetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.detailRow}>
      <span>{label}</span>
      <span className={styles.detailValue}>{value}</span>
    </div>
  );
}

/**
 * Whether the whole paid total comes back: the refund equals the total in fen,
 * or the order names no refund amount and the total is what is refunded.
 */
export function isFullRefund(order: Pick<Order, 'refundAmount' | 'totalAmount'>): boolean {
  if (order.refundAmount === undefined) return true;
  return fenOf(order.refundAmount) === fenOf(order.totalAmount);
}

/**
 * The full-refund note naming only what the buyer paid: the goods always, the carrier's shipping
 * when it was paid with the order (not collected on delivery, not free), the outer box when bought.
 */
export function fullRefundNote(
  order: Pick<Order, 'shippingFee' | 'overBoxFee' | 'shippingPayMode' | 'snapshotProduct' | 'snapshotOffer'>,
  t: Texts,
): string {
  const parts: [string, string][] = [['商品金额', 'item price']];
  if (!isFreightCollect(order) && (order.shippingFee ?? 0) > 0)
    parts.push(['物流承运商运费', 'carrier shipping']);
  if ((order.overBoxFee ?? 0) > 0) parts.push(['加装外箱费', 'outer-box fee']);
  const zh = parts.map(([z]) => z);
  const en = parts.map(([, e]) => e);
  const zhList = zh.length === 1 ? zh[0]! : `${zh.slice(0, -1).join('、')}与${zh.at(-1)!}`;
  const enList = en.length === 1 ? en[0]! : `${en.slice(0, -1).join(', ')} and ${en.at(-1)!}`;
  const verb = en.length === 1 ? 'is' : 'are';
  return t(
    `${zhList}全额退回，本次取消不计入违约。`,
    `The ${enList} ${verb} refunded in full. This cancellation is not counted as a breach.`,
  );
}

function UnpaidClosureNote() {
  const t = useTexts();
  return (
    <SectionCard testId="cancelled-refund-card">
      <div className={styles.refundTitle}>{t('无需退款', 'Nothing to refund')}</div>
      <p className={styles.refundText}>
        <HighlightPhrase
          text={t(
            '本单未完成支付，平台未收取任何费用。商品已恢复在售，可随时重新下单；本次关闭不计入违约记录。',
            'This order was never paid, so the platform charged nothing. The item is back on sale and you can order again any time; this closure is not recorded as a breach.',
          )}
          phrase={t('未收取任何费用', 'charged nothing')}
        />
      </p>
    </SectionCard>
  );
}

function CancelRefundBreakdown({ order }: { order: Order }) {
  const t = useTexts();
  const channel = order.paymentMethod === undefined ? undefined : paymentChannelName(t, order.paymentMethod);
  return (
    <SectionCard testId="cancelled-refund-card">
      <div className={styles.refundTitle}>{t('退款', 'Refund')}</div>
      <div className={styles.refundAmountRow}>
        <span>{t('退款金额', 'Refund amount')}</span>
        <span className={styles.refundAmount} data-testid="cancelled-refund-amount">
          {formatPriceShort(fenOrZero(order.refundAmount ?? order.totalAmount))}
        </span>
      </div>
      <RefundDetailRow
        label={t('退回方式', 'Refund method')}
        value={
          channel === undefined
            ? t('原路退回', 'Back to the original payment method')
            : t(`原路退回 · ${channel}`, `Original payment method · ${channel}`)
        }
      />
      <RefundDetailRow label={t('预计到账', 'Expected')} value={t('1-3 个工作日', '1-3 business days')} />
      {/* Claims a refund in full only when the whole total comes back. */}
      {isFullRefund(order) && (
        <>
          <div className={styles.divider} role="separator" />
          <p className={styles.refundText} data-testid="cancelled-refund-full">
            {fullRefundNote(order, t)}
          </p>
        </>
      )}
    </SectionCard>
  );
}

/** What becomes of the money of a cancelled order. */
export function CancelledRefundCard({ order }: { order: Order }) {
  return order.paidAt === undefined ? <UnpaidClosureNote /> : <CancelRefundBreakdown order={order} />;
}
