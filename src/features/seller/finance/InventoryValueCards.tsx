/*
 * Presents a seller's stock valuation as a summary card and as one row per holding, with a shared
 * label for percentage changes. The figures arrive ready through props and nothing is added up
 * here; the code only chooses which figure to show and what to show in place of an absent one. The
 * card and the row both leave the change label out when its percentage is undefined, so an unknown
 * change is never drawn as a flat one.
 */
import { priceAsSent } from '../../../core/money';
import { textFor, useL10n } from '../../../core/l10n';
import { changeTextOf } from '../../../core/ui';
import type { ValuationItem, ValuationSummary } from '../../../data/seller/seller-records';
import { ProductThumbnail } from '../../shared/controls/ProductThumbnail';
import styles from './stock-valuation.module.css';

/**
 * A percentage with its arrow and sign, the built change text ("↑ +3.2%", "↓ -1.5%", "— 0.0%"),
 * in rise, fall and grey shades that keep their contrast at small sizes, also on the dark card.
 */
export function PercentChangeLabel({
  value,
  fontSize = 12,
  onDark = false,
}: {
  readonly value: number;
  readonly fontSize?: number;
  readonly onDark?: boolean;
}) {
  // Decided from the raw number, not from the displayed text: 3.2 is a rise, -1.5 a fall, and
  // exactly 0 is flat. NaN fails both comparisons and so counts as flat too.
  const trend = value > 0 ? 'rise' : value < 0 ? 'fall' : 'flat';
  // `onDark || undefined` drops the attribute when the flag is false. React would write a false
  // data attribute out as "false", and a style rule that tests only for its presence would then
  // match.
  return (
    <span
      className={styles.percent}
      data-trend={trend}
      data-on-dark={onDark || undefined}
      style={{ fontSize }}
      data-testid="percent-change"
    >
      {changeTextOf(value)}
    </span>
  );
}

/** The valuation's summary: the market total (the cost when there is none), cost, P&L and variety. */
export function InventoryValueCard({ valuation }: { readonly valuation: ValuationSummary }) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Each entry is a key, a caption and a finished text. The key also ends the test id, so 'pnl' is
  // found as "inventory-value-pnl"; renaming a key changes that id.
  const figures: [string, string, string][] = [
    ['cost', t('持仓成本', 'Holding cost'), priceAsSent(valuation.totalCostValue)],
    ['pnl', t('未实现盈亏', 'Unrealized P&L'), priceAsSent(valuation.totalUnrealizedPnl, '--')],
    ['count', t('持仓品种', 'Holdings variety'), String(valuation.itemCount)],
  ];
  // `??` falls back to the cost only when the market total is null or undefined, so a market total
  // of zero is still shown as the market total.
  return (
    <section className={styles.valueCard} data-testid="inventory-value-card">
      <div className={styles.valueCaption}>{t('库存总市值', 'Inventory total value')}</div>
      <div className={styles.headline}>
        <span data-testid="inventory-value-headline">
          {priceAsSent(valuation.totalMarketValue ?? valuation.totalCostValue)}
        </span>
        {valuation.totalPnlPercent !== undefined && (
          <PercentChangeLabel value={valuation.totalPnlPercent} fontSize={13} onDark />
        )}
      </div>
      <div className={styles.figures}>
        {figures.map(([key, caption, value]) => (
          <div key={key} className={styles.figure}>
            <span className={styles.figureCaption}>{caption}</span>
            <span className={styles.figureValue} data-testid={`inventory-value-${key}`}>
              {value}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}

/** One holding: stock and cost, and its market value or that it had no recent trades. */
export function InventoryHoldingRow({
  holding,
  onTap,
}: {
  readonly holding: ValuationItem;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  // The right side has three forms. Without a market value it shows the no-trades text and does
  // not look at the percentage, even if one is set; with a market value alone it shows the price;
  // with both it adds the change label. The name falls back to the product id, so a row always has
  // something to identify it.
  return (
    <button type="button" className={styles.holding} data-testid="inventory-holding-row" onClick={onTap}>
      <ProductThumbnail url={holding.imageUrl} width={48} height={48} />
      <span className={styles.holdingText}>
        <span className={styles.holdingName}>{holding.productName ?? holding.productId}</span>
        <span className={styles.holdingLine}>
          {holding.availableStock}
          {textFor(l10n, '件 · 成本¥', ' pcs · cost ¥')}
          {holding.avgCost}
        </span>
      </span>
      <span className={styles.holdingValue}>
        {holding.marketValue === undefined ? (
          <span className={styles.noTrades}>{textFor(l10n, '近期无成交记录', 'No recent trades')}</span>
        ) : (
          <>
            <span>{priceAsSent(holding.marketValue)}</span>
            {holding.pnlPercent !== undefined && <PercentChangeLabel value={holding.pnlPercent} />}
          </>
        )}
      </span>
    </button>
  );
}
