/*
 * Shows a seller the income still waiting for buyers to confirm receipt. The screen owns a
 * notifier and has it reload on a pull or when the wallet, orders or after-sale scope asks for it;
 * the body turns the notifier's async state into a spinner, an error, an empty note, or a summary
 * with order rows. Totals and counts are displayed as they come in the data and are not added up
 * from the rows here. The exported text helpers work out the commission, state and dispute lines
 * from their arguments alone.
 */
import { formatAmountText, formatPriceText } from '../../../core/money';
import { textFor, useL10n, type AppLocalizations, countOf } from '../../../core/l10n';
import { DataScope, useController, type AsyncValue } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { type PendingSettlement, type PendingSettlementOrder } from '../../../data/wallet';
import { FlatCard } from '../kit';
import styles from './wallet.module.css';
import payout from './payout.module.css';
import { PendingSettlementNotifier } from './wallet-controllers';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import { AUTO_CONFIRM_DAYS } from '../../../../shared/order-deadlines';
import { useScopeReloader } from '../../shared/tickers';

/** The commission as a deduction: "¥0" when it is nothing, else "-¥12.30". */
export function commissionText(amount: string): string {
  // The checks below run on the formatted text, not on a number, so they depend on the exact forms
  // this formatter returns.
  const grouped = formatAmountText(amount);
  // Stripping a leading minus first means that 12.30 and -12.30 both come out as a single
  // deduction, "-¥12.30", and never with two signs. The zero forms are caught beforehand,
  // otherwise a free order would read "-¥0".
  return grouped === '0' || grouped === '-0' || grouped === '—' ? '¥0' : `-¥${grouped.replace(/^-/, '')}`;
}

/** The state line of an order; a dispute, then a held shipment come first. */
export function pendingStateLine(o: PendingSettlementOrder, l10n: AppLocalizations): string {
  // The order of these tests is the rule: flags can be set together and the first match wins. An
  // order that is both delivered and under dispute gets the dispute line, since the dispute is
  // what keeps the money back.
  if (o.disputeHold)
    return textFor(l10n, '争议处理中 · 货款冻结至售后结束', 'Under dispute · held until the case ends');
  // Tested before delivery, so a delivered order on hold does not claim to be waiting for the
  // buyer alone.
  if (o.shipmentHold)
    return textFor(l10n, '货款暂缓结算 · 平台核实中', 'Settlement on hold · under platform review');
  if (o.delivered)
    return textFor(l10n, '已送达 · 等待买家确认收货', 'Delivered · awaiting buyer confirmation');
  // The fallback when none of the three flags is set; it does not check separately that the parcel
  // is moving.
  return textFor(l10n, '运输中 · 待买家确认收货', 'In transit · awaiting buyer confirmation');
}

/** The share open cases hold, outside the total: "争议处理中 ¥142.50 · 1 单". */
export function disputeHoldLine(data: PendingSettlement, l10n: AppLocalizations): string {
  const amount = formatPriceText(data.disputeHoldTotal);
  // Chinese needs only the bare number before its measure word, while English goes through countOf
  // to join the number and the noun.
  return textFor(
    l10n,
    `争议处理中 ${amount} · ${data.disputeHoldCount} 单`,
    `Under dispute ${amount} · ${countOf(data.disputeHoldCount, 'order')}`,
  );
}

/** "待结算": shipped orders the buyers have not confirmed yet, with their expected income. */
export function PendingSettlementScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // The component starts reads in two ways only, through the scope reloader below and through the
  // pull gesture, and both call the same reload.
  const holder = useController(() => new PendingSettlementNotifier());
  // The buyers' receipts and the cases' holds move it without a write here.
  useScopeReloader([DataScope.wallet, DataScope.orders, DataScope.aftersale], () => holder.reload());

  // The pull gesture wraps the body in every state, the error included; the failure text tells the
  // seller to pull down, so moving the wrapper into the success branch would leave no way to
  // retry.
  return (
    <main className={styles.page} data-testid="pending-settlement-screen">
      <TopBar title={t('待结算', 'Pending settlement')} leading={<AppBackButton fallbackPath="/home" />} />
      <PullToRefresh onRefresh={() => holder.reload()} testId="pending-settlement-scroll">
        <PendingSettlementBody state={holder.state} />
      </PullToRefresh>
    </main>
  );
}

/** The page body by state: spinner, failure, empty (by "order_count"), or summary and orders. */
export function PendingSettlementBody({ state: s }: { state: AsyncValue<PendingSettlement> }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Taken only under the 'data' status, so a value carried along with another status is not drawn.
  // Testing for undefined in the error branch also lets the branches after it read the data
  // without further checks.
  const data = s.status === 'data' ? s.value : undefined;
  // The empty note needs both counts at zero. With no pending orders but one order under dispute,
  // the summary still appears, because its hold line is where the seller learns about that money.
  // Row keys join the order number with the position, so a repeated order number does not produce
  // duplicate keys. The footnote takes its number of days from the shared constant, so its text
  // follows the rule when that changes.
  return (
    <>
      {s.status === 'loading' ? (
        <div className={styles.centre} role="status" aria-label={t('加载中', 'Loading')}>
          <span className={styles.spinner} />
        </div>
      ) : s.status === 'error' || data === undefined ? (
        <p className={styles.centre} role="alert">
          {t('加载失败，请下拉重试', 'Failed to load. Pull down to retry.')}
        </p>
      ) : data.orderCount === 0 && data.disputeHoldCount === 0 ? (
        <div className={styles.centre} data-testid="pending-settlement-empty">
          <span className={payout.stack}>
            <b className={payout.emptyTitle}>{t('暂无待结算订单', 'No pending settlement orders')}</b>
            <span className={payout.hint}>
              {t(
                '已发货、买家尚未确认收货的订单会显示在这里',
                'Shipped orders not yet confirmed by buyers will appear here',
              )}
            </span>
          </span>
        </div>
      ) : (
        <>
          <FlatCard
            as="section"
            inset="24px 16px"
            className={payout.summary}
            testId="pending-settlement-summary"
          >
            <p className={payout.summaryLabel}>
              {t(`待结算总额 · ${data.orderCount} 单`, `Pending · ${countOf(data.orderCount, 'order')}`)}
            </p>
            <p className={payout.total} data-testid="pending-settlement-total">
              {formatPriceText(data.totalNet)}
            </p>
            <p className={payout.hint}>
              {t(
                '买家确认签收后立即转入可提现余额',
                'Funds become available as soon as the buyer confirms delivery',
              )}
            </p>
            {data.disputeHoldCount > 0 && (
              <p className={[payout.hint, payout.held].join(' ')} data-testid="pending-settlement-hold">
                {disputeHoldLine(data, l10n)}
              </p>
            )}
            <div className={payout.breakdown}>
              <div className={payout.breakRow}>
                <span>{t('货款合计', 'Goods subtotal')}</span>
                <b data-testid="pending-settlement-goods">{formatPriceText(data.goodsTotal)}</b>
              </div>
              <div className={payout.breakRow}>
                <span>
                  {t('平台佣金', 'Platform commission')} <span aria-hidden="true">ⓘ</span>
                </span>
                <b data-testid="pending-settlement-commission">{commissionText(data.commissionTotal)}</b>
              </div>
            </div>
            <p className={payout.small}>
              {t(
                '佣金按成交金额计取，费率以入驻协议为准',
                'Commission is charged on the transaction amount; the rate follows your merchant agreement.',
              )}
            </p>
          </FlatCard>
          <FlatCard
            as="ul"
            inset="0 10px"
            className={payout.orders}
            label={t('待结算订单', 'Pending orders')}
          >
            {data.orders.map((o, i) => (
              <PendingOrderRow key={`${o.orderNo}-${i}`} order={o} l10n={l10n} />
            ))}
          </FlatCard>
          <p className={payout.footnote}>
            {t(
              `金额为已扣佣后的预计收入；买家超时未签收的，按 ${AUTO_CONFIRM_DAYS} 天自动签收规则结算`,
              `Amounts are after fees; unconfirmed orders settle under the ${AUTO_CONFIRM_DAYS}-day auto-confirm rule`,
            )}
          </p>
        </>
      )}
    </>
  );
}

/**
 * One order with its net amount, which the page's footnote describes as income after commission.
 */
function PendingOrderRow({ order, l10n }: { order: PendingSettlementOrder; l10n: AppLocalizations }) {
  // The held style is applied for the same two flags that pendingStateLine tests first, so wording
  // and colour agree; a new kind of hold has to be added in both places. The missing-picture span
  // reuses the picture's class and so takes the same styling in the row.
  return (
    <li className={payout.order} data-testid="pending-settlement-order">
      <NetworkImage
        className={payout.picture}
        src={order.imageUrl}
        fallback={
          <span className={payout.picture} aria-hidden="true" data-testid="pending-settlement-no-picture" />
        }
      />
      <span className={payout.orderText}>
        <span className={payout.orderTitle}>{order.title}</span>
        <span
          className={[payout.stateLine, order.shipmentHold || order.disputeHold ? payout.held : ''].join(' ')}
          data-testid="pending-state-line"
        >
          {pendingStateLine(order, l10n)}
        </span>
        <span className={payout.small}>
          {textFor(l10n, `订单号 ${order.orderNo}`, `Order ${order.orderNo}`)}
        </span>
      </span>
      <span className={payout.net}>{formatPriceText(order.netAmount)}</span>
    </li>
  );
}
