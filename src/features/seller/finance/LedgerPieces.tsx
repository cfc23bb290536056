/*
 * Draws the building blocks of the seller's finance lists: chips, a stock row, a sale card, the
 * two paging rows and a strip of order figures. The stock row and the sale card pass their
 * transaction to the helpers of ledger-texts and lay out what comes back, so the rules for wording
 * and profit stay in one place. The paging rows know no controller: one calls its callback by
 * itself, the other waits for a tap, and the list that draws them chooses between the two.
 */
import { useEffect } from 'react';
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { nextAnimationFrame } from '../../../core/screen-state';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import type { FinanceTransaction } from '../../../data/wallet';
import {
  ledgerBadge,
  ledgerProfit,
  ledgerTime,
  ledgerTitle,
  ledgerUnitPrice,
  saleProfitView,
} from './ledger-texts';
import styles from './erp.module.css';

/** A near-black chip when selected, light grey otherwise. */
export function DarkChoiceChip(p: { label: string; selected: boolean; onTap: () => void; testId?: string }) {
  // The class is the same in both states, so `aria-pressed` does double duty: it tells assistive
  // technology about the choice and is the one thing by which the style sheet can recognise a
  // selected chip.
  return (
    <button
      type="button"
      className={styles.darkChip}
      aria-pressed={p.selected}
      onClick={p.onTap}
      data-testid={p.testId}
    >
      {p.label}
    </button>
  );
}

export function LedgerStatusChip({ label }: { label: string }) {
  return <span className={styles.statusChip}>{label}</span>;
}

/** One record of the stock ledger: badge, title, time, quantity and price, and the signed profit. */
export function StockLedgerRow({ entry }: { entry: FinanceTransaction }) {
  const t = useTexts();
  // A pair of texts in the order `t` expects, Chinese and then English, which is why it is spread
  // into the call below.
  const badge = ledgerBadge(entry.type);
  // Text and gain come separately: the text is printed as it is, and the gain goes only into
  // `data-gain` for the styling.
  const profit = ledgerProfit(entry.profit);
  return (
    <div className={styles.ledgerRow} data-testid="stock-ledger-row">
      <span className={styles.badge} data-testid="stock-ledger-badge">
        {t(...badge)}
      </span>
      <div className={styles.ledgerMiddle}>
        <span className={styles.ledgerTitle}>{ledgerTitle(entry)}</span>
        <span className={styles.figures}>{ledgerTime(entry.createdAt)}</span>
        <span className={styles.ledgerQuantity}>
          {entry.quantity}
          {t('件 · ', ' pcs · ')}¥{ledgerUnitPrice(entry.sellPrice)}
          {t('/件', '/pc')}
        </span>
      </div>
      <div className={styles.ledgerRight}>
        <LedgerStatusChip label={t('交易完成', 'Completed')} />
        <span className={styles.ledgerProfit} data-gain={profit.gain} data-testid="stock-ledger-profit">
          {profit.text}
        </span>
      </div>
    </div>
  );
}

/** A spinner row that asks for the next page after every frame in which it is drawn. */
export function LoadMoreRow({ onLoadMore }: { onLoadMore: () => void }) {
  // The effect below has no dependency list, so it runs after each render and not just on
  // mounting. A row that is redrawn while still on screen asks again, so `onLoadMore` must cope
  // with being called while a page is already on its way.
  const l10n = useL10n();
  // The effect's clean-up cancels the frame: nothing asks once the row has gone.
  useEffect(() => nextAnimationFrame(() => void onLoadMore()));
  return (
    <div className={styles.moreRow} data-testid="load-more-row">
      <span className={styles.smallSpinner} role="status" aria-label={textFor(l10n, '加载中', 'Loading')} />
    </div>
  );
}

/** After a failed next page: one tap asks again. */
export function RetryMoreRow({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  // Has no effect of its own, unlike LoadMoreRow: a request that has failed is repeated only when
  // the user asks for it.
  return (
    <div className={styles.moreRow}>
      <button type="button" className={styles.retryMore} onClick={onRetry} data-testid="load-more-retry">
        {textFor(l10n, '加载失败，点击重试', 'Failed to load. Tap to retry.')}
      </button>
    </div>
  );
}

/** One sale with its price, fee, cost and profit, every amount as sent. */
export function SaleProfitCard({ sale }: { sale: FinanceTransaction }) {
  const t = useTexts();
  // `costGiven` steers two places that must agree: the cost line and the caption of the result.
  // Without a cost the line disappears and the caption reads "Revenue", since the figure cannot be
  // called a net profit while the cost is unknown.
  const v = saleProfitView(sale);
  // The minus signs of fee and cost belong to the labels: a fee of 5.00 reads "Commission -¥5.00".
  // A value that already carried a sign would show two.
  return (
    <div className={styles.saleCard} data-testid="sale-profit-card">
      {v.orderLine !== undefined && (
        <span className={styles.saleOrder}>
          {t('订单 #', 'Order #')}
          {v.orderLine}
        </span>
      )}
      <span className={styles.saleTitle}>
        {sale.productName ?? t('未知商品', 'Unknown product')} x {sale.quantity}
      </span>
      <div className={styles.saleBottom}>
        <div className={styles.saleAmounts}>
          <span className={styles.saleItem}>
            {t('售价 ¥', 'Price ¥')}
            {sale.sellPrice}
          </span>
          <span className={styles.saleItem}>
            {t('佣金 -¥', 'Commission -¥')}
            {sale.platformFee}
          </span>
          {v.costGiven && (
            <span className={styles.saleItem} data-testid="sale-cost">
              {t('成本 -¥', 'Cost -¥')}
              {sale.cost}
            </span>
          )}
        </div>
        <div className={styles.saleResult}>
          <span className={styles.saleResultLabel}>
            {v.costGiven ? t('净利润', 'Net profit') : t('收入', 'Revenue')}
          </span>
          <span className={styles.saleProfit} data-gain={v.gain} data-testid="sale-profit">
            {v.profitText}
          </span>
        </div>
      </div>
    </div>
  );
}

/** One figure of the summary strip; only a cell with an action is a button. */
function SummaryStatCell(p: {
  label: string;
  value: string;
  unit?: string;
  /**
   * Has an effect only when `money` is not set; a money cell has a style of its own.
   */
  prominent?: boolean;
  money?: boolean;
  /**
   * Its presence alone turns the cell into a button and adds the chevron after the label.
   */
  onTap?: () => void;
  /**
   * Marks the cell, and with "-value" added also the figure inside it, as in
   * "summary-to-ship-value".
   */
  testId: string;
}) {
  // Built once and wrapped below, so the tappable and the plain form cannot drift apart in
  // content.
  const body = (
    <>
      <span className={styles.cellLabel}>
        {p.label}
        {p.onTap && <ChevronRightIcon size={14} />}
      </span>
      <span className={styles.cellValueLine}>
        {p.money ? (
          <span className={styles.cellMoney} data-testid={`${p.testId}-value`}>
            <b>¥</b>
            {p.value}
          </span>
        ) : (
          <span
            className={p.prominent ? styles.cellValueStrong : styles.cellValue}
            data-testid={`${p.testId}-value`}
          >
            {p.value}
          </span>
        )}
        {p.unit !== undefined && <span className={styles.cellUnit}>{p.unit}</span>}
      </span>
    </>
  );
  // A figure without an action stays a div, so it takes no keyboard focus and is not announced as
  // a button.
  return p.onTap ? (
    <button type="button" className={styles.cell} onClick={p.onTap} data-testid={p.testId}>
      {body}
    </button>
  ) : (
    <div className={styles.cell} data-testid={p.testId}>
      {body}
    </div>
  );
}

function StatDivider() {
  return <span className={styles.statDivider} aria-hidden="true" />;
}

/** To ship (the only tappable figure), in delivery, and today's takings as sent. */
export function OrderSummaryStrip(p: {
  toShip: number;
  shipped: number;
  /**
   * Given without a currency sign, because the money cell puts "¥" in front: "1280.50" is shown as
   * "¥1280.50".
   */
  todayRevenue: string;
  onToShip: () => void;
}) {
  const t = useTexts();
  return (
    <div className={styles.strip} data-testid="order-summary-strip">
      <SummaryStatCell
        label={t('待发货', 'To ship')}
        value={String(p.toShip)}
        unit={t('单', 'orders')}
        prominent
        onTap={p.onToShip}
        testId="summary-to-ship"
      />
      <StatDivider />
      <SummaryStatCell
        label={t('配送中', 'In delivery')}
        value={String(p.shipped)}
        unit={t('单', 'orders')}
        testId="summary-shipped"
      />
      <StatDivider />
      <SummaryStatCell
        label={t('今日已收款', "Today's revenue")}
        value={p.todayRevenue}
        money
        testId="summary-revenue"
      />
    </div>
  );
}
